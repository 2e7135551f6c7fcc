/*
 * Puts the market together: one universe, one seeded price model, the charts and the search live
 * in a closure shared by the returned methods. A read for one code resolves it to its instrument,
 * derives the day's state at the asked moment and hands both to the function that shapes the
 * answer. Quotes, minutes and order books take their moment from the caller, while the board and
 * the charts read the clock in the options.
 */
import { createBoard, type LimitedLine } from './board.ts'
import { tradingMoment, type MarketClock } from './calendar.ts'
import { createCharts } from './charts.ts'
import { memo } from './memo.ts'
import { createPriceModel } from './price-model.ts'
import { bookOf, dayState, quoteOf, ticksOf } from './quotes.ts'
import { createSearch } from './search.ts'
import type { Market, MarketBoard, QuotedInfo, SecurityInfo } from './types.ts'
import { buildUniverse, type Instrument } from './universe.ts'

export interface MarketOptions {
  /** the clock the market runs on; the boards and charts read it */
  now: () => Date
  /** 'live' (the default): real sessions; 'session': every moment lies in a session (the demo) */
  clock?: MarketClock
  /** all prices follow from it: the same seed gives the same history, restart after restart */
  seed?: string
}

export const DEFAULT_MARKET_SEED = 'quorvi'

/**
 * `stockType` is asserted to be present, so this must be called only for instruments that have
 * one; the caller filters on kind 'security' first. Optional fields are left off instead of being
 * set to undefined.
 */
function securityInfo(instrument: Instrument): SecurityInfo {
  const { code, name, stockType, board, suspended, fundCategory, sectors } = instrument
  const info: SecurityInfo = { code, name, stockType: stockType!, suspended }
  if (board) info.board = board
  if (fundCategory !== undefined) info.fundCategory = fundCategory
  if (sectors.industry) info.industry = sectors.industry
  if (sectors.area) info.area = sectors.area
  return info
}

/**
 * Instruments without a stock type get no `stockType` key at all, so callers can test for its
 * presence.
 */
function quotedInfo({ code, name, kind, stockType }: Instrument): QuotedInfo {
  return stockType ? { code, name, kind, stockType } : { code, name, kind }
}

/**
 * The stand-in market. Building it is cheap: prices are walked per code only when first asked
 * for, and the boards are computed once per minute.
 */
export function createMarket(options: MarketOptions): Market {
  const universe = buildUniverse()
  const clock = options.clock ?? 'live'
  const seed = options.seed ?? DEFAULT_MARKET_SEED
  const model = createPriceModel(seed)
  const charts = createCharts(model)
  const securities = universe.all.filter((instrument) => instrument.kind === 'security')
  const infos = new Map(securities.map((instrument) => [instrument.code, securityInfo(instrument)]))
  const aShares = universe.aShares.map((instrument) => infos.get(instrument.code)!)
  const search = createSearch(securities)

  // Throws for a code outside the universe, which makes the price and chart methods reject unknown
  // codes, whereas `find` and `describe` answer undefined.
  function instrumentOf(code: string): Instrument {
    const instrument = universe.byCode.get(code)
    if (!instrument) throw new Error(`the market does not quote ${JSON.stringify(code)}`)
    return instrument
  }

  const stateOf = (code: string, at: Date) => dayState(model, clock, seed, instrumentOf(code), at)

  let current: { key: string; board: MarketBoard } | undefined
  function board(): MarketBoard {
    const at = options.now()
    const moment = tradingMoment(at, clock)
    // Day and point together name the minute: requests within it get the same board object, and
    // the first request after it builds a new one.
    const key = `${moment.day}|${moment.point}`
    if (current?.key !== key) {
      const lineOf = (code: string): LimitedLine => {
        const instrument = instrumentOf(code)
        // `at` stays the moment that opened this board, so a line worked out later in the same
        // minute still agrees with the others.
        const quote = quoteOf(instrument, dayState(model, clock, seed, instrument, at))
        const { price, change, pctChange, volume, amount, upLimit, downLimit } = quote
        return { code, name: instrument.name, price, change, pctChange, volume, amount, upLimit, downLimit }
      }
      current = { key, board: createBoard(universe, memo(lineOf)) }
    }
    return current.board
  }

  return {
    find: (code) => infos.get(code),
    isQuoted: (code) => universe.byCode.has(code),
    search: (content, limit) => search(content, limit).map((instrument) => infos.get(instrument.code)!),
    aShares: () => aShares,
    priceAt: (code, at) => quoteOf(instrumentOf(code), stateOf(code, at)).price,
    dayQuote: (code, at) => quoteOf(instrumentOf(code), stateOf(code, at)),
    minutes: (code, at) => ticksOf(instrumentOf(code), stateOf(code, at)),
    orderBook: (code, at) => bookOf(seed, instrumentOf(code), stateOf(code, at)),
    describe: (code) => {
      const instrument = universe.byCode.get(code)
      return instrument && quotedInfo(instrument)
    },
    board,
    dailyBars: (code) => charts.dailyBars(instrumentOf(code), stateOf(code, options.now())),
    minuteBars: (code, days) => charts.minuteBars(instrumentOf(code), stateOf(code, options.now()), days),
  }
}
