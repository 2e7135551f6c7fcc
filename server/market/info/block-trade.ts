import { round2 } from '../../round2.ts'
import type { Market } from '../types.ts'
import { between, seededRandom, wholeBetween } from './seeded.ts'
import { isClosed, recentTradingDays } from './trading-days.ts'

// Block trades: now and then a large parcel changes hands after the close, mostly at a discount
// to that day's close. The latest one of the last month is shown; none is a record of zeros.

export interface BlockTradeRecord {
  time: string
  TRADPRICE: number
  /** shares */
  TRADVOL: number
  /** yuan */
  TRADVAL: number
  /** premium over the day's close, percent (negative for a discount) */
  TRADDCTRATES: number
}

const LOOKBACK_DAYS = 22
const TRADE_CHANCE = 0.12
const NO_TRADE: BlockTradeRecord = { time: '', TRADPRICE: 0, TRADVOL: 0, TRADVAL: 0, TRADDCTRATES: 0 }

export function latestBlockTrade(market: Market, code: string, at: Date): BlockTradeRecord {
  for (const day of recentTradingDays(at, LOOKBACK_DAYS)) {
    // Block trades are reported after the close: a day still trading has none yet.
    if (!isClosed(day, at)) continue
    const random = seededRandom('block-trade', code, day.number)
    if (random() >= TRADE_CHANCE) continue
    const close = market.dayQuote(code, day.asOf).price
    if (!(close > 0)) continue
    const price = round2(close * (1 + between(random, -0.09, 0.01)))
    const volume = wholeBetween(random, 5, 400) * 10_000
    return {
      time: day.label,
      TRADPRICE: price,
      TRADVOL: volume,
      TRADVAL: round2(price * volume),
      TRADDCTRATES: round2((price / close - 1) * 100),
    }
  }
  return NO_TRADE
}
