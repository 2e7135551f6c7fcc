import type { Market } from '../types.ts'
import { between, seededRandom, type Random } from './seeded.ts'
import { recentTradingDays, type MarketDay } from './trading-days.ts'

// Capital flow by order size. Every trade has a buyer and a seller, so a day's turnover splits
// into active buying (inflow) and active selling (outflow); the split leans with the day's move,
// and the main force is the extra-large and large orders. Amounts are whole yuan.

const SIZES = ['SUPER', 'BIG', 'MID', 'SMALL'] as const
type Size = (typeof SIZES)[number]

type SizeFlows = Record<`${Size}INFLOW` | `${Size}OUTFLOW`, number>

export type CapitalFlowRecord = SizeFlows & {
  INFLOW: number
  OUTFLOW: number
  NETINFLOW: number
  NETFLOWINXL: number
  BIGNETINFLOW: number
  MIDNETINFLOW: number
  SMALLNETINFLOW: number
}

export interface CapitalHistoryRecord {
  /** oldest first, one entry per trading day, the last one today's */
  list: Array<{ time: string; NETINFLOW: number }>
  day_3: number
  day_5: number
  day_10: number
  day_20: number
}

const HISTORY_DAYS = 20

/** Share of each order size in one side's money, before a day's jitter. */
const SIZE_WEIGHTS: Record<Size, number> = { SUPER: 0.2, BIG: 0.24, MID: 0.27, SMALL: 0.29 }

/** Whole yuan of one side by order size, adding up to `total`. */
function split(total: number, random: Random): Record<Size, number> {
  const weights = SIZES.map((size) => SIZE_WEIGHTS[size] * between(random, 0.7, 1.3))
  const sum = weights.reduce((a, b) => a + b, 0)
  const parts = weights.map((weight) => Math.round((total * weight) / sum))
  // The small orders take the rounding rest.
  parts[3] = total - parts[0]! - parts[1]! - parts[2]!
  return { SUPER: parts[0]!, BIG: parts[1]!, MID: parts[2]!, SMALL: parts[3]! }
}

function dayFlow(market: Market, code: string, day: MarketDay): CapitalFlowRecord {
  const quote = market.dayQuote(code, day.asOf)
  const random = seededRandom('capital-flow', code, day.number)
  // Rising days see more active buying; a limit move is about 70/30.
  const buyShare = Math.min(0.7, Math.max(0.3, 0.5 + quote.pctChange / 50 + between(random, -0.05, 0.05)))
  const turnover = Math.round(Math.max(0, quote.amount))
  const bought = Math.round(turnover * buyShare)
  const inflow = split(bought, random)
  const outflow = split(turnover - bought, random)
  const sizes = Object.fromEntries(
    SIZES.flatMap((size) => [
      [`${size}INFLOW`, inflow[size]],
      [`${size}OUTFLOW`, outflow[size]],
    ]),
  ) as SizeFlows
  const INFLOW = inflow.SUPER + inflow.BIG
  const OUTFLOW = outflow.SUPER + outflow.BIG
  return {
    ...sizes,
    INFLOW,
    OUTFLOW,
    NETINFLOW: INFLOW - OUTFLOW,
    NETFLOWINXL: inflow.SUPER - outflow.SUPER,
    BIGNETINFLOW: inflow.BIG - outflow.BIG,
    MIDNETINFLOW: inflow.MID - outflow.MID,
    SMALLNETINFLOW: inflow.SMALL - outflow.SMALL,
  }
}

/** Today's flows (the last trading day's on a weekend), as of `at`. */
export function capitalFlow(market: Market, code: string, at: Date): CapitalFlowRecord {
  const [today] = recentTradingDays(at, 1)
  return dayFlow(market, code, today!)
}

/** The main-force net inflow of the last twenty trading days and its 3/5/10/20-day sums. */
export function capitalHistory(market: Market, code: string, at: Date): CapitalHistoryRecord {
  const days = recentTradingDays(at, HISTORY_DAYS)
  const nets = days.map((day) => dayFlow(market, code, day).NETINFLOW)
  const sum = (count: number) => nets.slice(0, count).reduce((a, b) => a + b, 0)
  return {
    list: days.map((day, index) => ({ time: day.label, NETINFLOW: nets[index]! })).reverse(),
    day_3: sum(3),
    day_5: sum(5),
    day_10: sum(10),
    day_20: sum(20),
  }
}
