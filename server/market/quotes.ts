import { formingMinute, pointInstant, POINT_TIMES, tradingMoment, type FormingMinute, type MarketClock } from './calendar.ts'
import { formingPoint, type FormingPoint } from './forming.ts'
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
  /** the minute still forming at the moment read, or null when none is */
  forming: FormingMinute | null
  /** the last point as it stands while its minute forms; null when it is whole */
  formingPoint: FormingPoint | null
}

export function dayState(
  model: PriceModel,
  clock: MarketClock,
  seed: string,
  instrument: Instrument,
  at: Date,
): DayState {
  const moment = tradingMoment(at, clock)
  const ordinal = ordinalOf(moment.day)
  const series = model.series(instrument, ordinal)
  const forming = formingMinute(at, clock)
  // a suspended share forms nothing; the opening auction is whole from its first second
  const forms = forming !== null && !instrument.suspended && moment.point > 0
  return {
    series,
    point: moment.point,
    ordinal,
    forming,
    formingPoint: forms ? formingPoint(seed, instrument, series, moment.point, forming) : null,
  }
}

export function quoteOf(instrument: Instrument, { series, point, formingPoint: forming }: DayState): DayQuote {
  const price = forming?.price ?? series.prices[point]!
  const { preClose } = series
  const before = Math.max(0, point - 1)
  return {
    price,
    preClose,
    open: series.prices[0]!,
    high: forming ? Math.max(series.highs[before]!, price) : series.highs[point]!,
    low: forming ? Math.min(series.lows[before]!, price) : series.lows[point]!,
    change: roundTo(price - preClose, instrument.decimals),
    pctChange: roundTo((price / preClose - 1) * 100, 2),
    volume: forming ? series.totalVolumes[before]! + forming.volume : series.totalVolumes[point]!,
    amount: forming ? roundTo(series.totalAmounts[before]! + forming.amount, 2) : series.totalAmounts[point]!,
    upLimit: series.limits.up,
    downLimit: series.limits.down,
  }
}

/**
 * The day's average up to a point: volume-weighted for what trades; for an index, whose turnover
 * is that of its shares rather than its points, the mean of its points so far. The last point
 * may still be forming, with its own price, volume and turnover.
 */
function averagePrices(instrument: Instrument, series: DaySeries, last: number, forming: FormingPoint | null): number[] {
  let pointSum = 0
  return Array.from({ length: last + 1 }, (_, point) => {
    const formingHere = point === last ? forming : null
    const price = formingHere?.price ?? series.prices[point]!
    pointSum += price
    const before = point === 0 ? 0 : series.totalVolumes[point - 1]!
    const volume = formingHere ? before + formingHere.volume : series.totalVolumes[point]!
    const amount = formingHere ? (point === 0 ? 0 : series.totalAmounts[point - 1]!) + formingHere.amount : series.totalAmounts[point]!
    const average = instrument.kind === 'index' ? pointSum / (point + 1) : volume > 0 ? amount / volume : price
    return roundTo(average, instrument.decimals + 1)
  })
}

export function ticksOf(instrument: Instrument, state: DayState): MinuteTick[] {
  const { series, point, formingPoint: forming } = state
  const averages = averagePrices(instrument, series, point, forming)
  return averages.map((avgPrice, index) => {
    const formingHere = index === point ? forming : null
    return {
      time: POINT_TIMES[index]!,
      price: formingHere?.price ?? series.prices[index]!,
      volume: formingHere?.volume ?? series.volumes[index]!,
      amount: formingHere?.amount ?? series.amounts[index]!,
      avgPrice,
      timestamp: pointInstant(series.day, index),
    }
  })
}

const BOOK_DEPTH = 5
const SHARES_PER_BOOK_LOT = 100

/** The best bid is the last price, the best ask a tick above; levels past the limits are left out. */
export function bookOf(seed: string, instrument: Instrument, state: DayState): OrderBookLevels {
  if (instrument.kind === 'index' || instrument.suspended) return { bids: [], asks: [] }
  const { series, point, ordinal, forming } = state
  const tick = 10 ** -instrument.decimals
  // the book follows the forming price, and its queues change with every second of the minute
  const price = state.formingPoint?.price ?? series.prices[point]!
  const { up, down } = series.limits
  const draws = drawsFor(`${seed}|book|${instrument.code}|${ordinal}|${point}${forming ? `|${forming.second}` : ''}`)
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
