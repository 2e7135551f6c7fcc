import { pointInstant, POINT_TIMES, tradingMoment, type MarketClock } from './calendar.ts'
import { drawsFor, roundTo } from './random.ts'
import { ordinalOf, type DaySeries, type PriceModel } from './price-model.ts'
import type { DayQuote, MinuteTick, OrderBookLevels, OrderLevel } from './types.ts'
import type { Instrument } from './universe.ts'

// Quotes, minute points and order books of one instrument at one moment, read off its day series.

export interface DayState {
  series: DaySeries
  /** the last point formed so far */
  point: number
  ordinal: number
}

export function dayState(model: PriceModel, clock: MarketClock, instrument: Instrument, at: Date): DayState {
  const moment = tradingMoment(at, clock)
  const ordinal = ordinalOf(moment.day)
  return { series: model.series(instrument, ordinal), point: moment.point, ordinal }
}

export function quoteOf(instrument: Instrument, { series, point }: DayState): DayQuote {
  const price = series.prices[point]!
  const { preClose } = series
  return {
    price,
    preClose,
    open: series.prices[0]!,
    high: series.highs[point]!,
    low: series.lows[point]!,
    change: roundTo(price - preClose, instrument.decimals),
    pctChange: roundTo((price / preClose - 1) * 100, 2),
    volume: series.totalVolumes[point]!,
    amount: series.totalAmounts[point]!,
    upLimit: series.limits.up,
    downLimit: series.limits.down,
  }
}

/**
 * The day's average up to a point: volume-weighted for what trades; for an index, whose turnover
 * is that of its shares rather than its points, the mean of its points so far.
 */
function averagePrices(instrument: Instrument, series: DaySeries, last: number): number[] {
  let pointSum = 0
  return Array.from({ length: last + 1 }, (_, point) => {
    const price = series.prices[point]!
    pointSum += price
    const volume = series.totalVolumes[point]!
    const average =
      instrument.kind === 'index' ? pointSum / (point + 1) : volume > 0 ? series.totalAmounts[point]! / volume : price
    return roundTo(average, instrument.decimals + 1)
  })
}

export function ticksOf(instrument: Instrument, { series, point }: DayState): MinuteTick[] {
  const averages = averagePrices(instrument, series, point)
  return averages.map((avgPrice, index) => ({
    time: POINT_TIMES[index]!,
    price: series.prices[index]!,
    volume: series.volumes[index]!,
    amount: series.amounts[index]!,
    avgPrice,
    timestamp: pointInstant(series.day, index),
  }))
}

const BOOK_DEPTH = 5
const SHARES_PER_BOOK_LOT = 100

/** The best bid is the last price, the best ask a tick above; levels past the limits are left out. */
export function bookOf(seed: string, instrument: Instrument, { series, point, ordinal }: DayState): OrderBookLevels {
  if (instrument.kind === 'index' || instrument.suspended) return { bids: [], asks: [] }
  const tick = 10 ** -instrument.decimals
  const price = series.prices[point]!
  const { up, down } = series.limits
  const draws = drawsFor(`${seed}|book|${instrument.code}|${ordinal}|${point}`)
  const level = (at: number): OrderLevel => ({
    price: roundTo(at, instrument.decimals),
    // whole lots of 100 shares, the unit every market's book is read in
    volume: (1 + Math.floor(draws.uniform() * 800)) * SHARES_PER_BOOK_LOT,
  })
  const bids = Array.from({ length: BOOK_DEPTH }, (_, depth) => level(price - depth * tick))
  const asks = Array.from({ length: BOOK_DEPTH }, (_, depth) => level(price + (depth + 1) * tick))
  const limited = up > 0
  return {
    bids: bids.filter((bid) => bid.price > 0 && (!limited || bid.price >= down)),
    asks: asks.filter((ask) => !limited || ask.price <= up),
  }
}
