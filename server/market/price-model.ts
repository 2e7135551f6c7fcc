import { chinaDayNumber } from '../clock.ts'
import { LAST_POINT, POINTS_PER_DAY, type DayNumber } from './calendar.ts'
import { drawsFor, roundTo, type Draws } from './random.ts'
import { STOCK_TYPES } from './types.ts'
import type { Instrument, Region } from './universe.ts'

// The price model. Each instrument's close is a mean-reverting random walk over trading days
// (weekdays) from EPOCH_DAY, driven by its region's daily factor and its own noise, clipped to
// the daily limit. A day's minute path is a Brownian bridge from the open to that close, so the
// history never depends on when it was first asked for.

/** Monday 2020-01-06: the first simulated trading day. */
const EPOCH_DAY: DayNumber = 18267
/** The day (Monday 2025-12-01) from which the suspended securities keep their last close. */
const SUSPENDED_FROM: DayNumber = chinaDayNumber(new Date('2025-12-01T00:00:00+08:00'))

/** Trading days are counted by ordinal: 0 is EPOCH_DAY. Weekend days map to the Friday before. */
export function ordinalOf(day: DayNumber): number {
  const offset = Math.max(0, day - EPOCH_DAY)
  return Math.floor(offset / 7) * 5 + Math.min(offset % 7, 4)
}

function dayOf(ordinal: number): DayNumber {
  return EPOCH_DAY + Math.floor(ordinal / 5) * 7 + (ordinal % 5)
}

/** Pull towards the base level per day, so that years of history stay in a plausible range. */
const REVERSION = 0.01
const FACTOR_WEIGHT = 0.55
const OWN_WEIGHT = Math.sqrt(1 - FACTOR_WEIGHT ** 2)
/** now and then a day with news: four times the usual move */
const NEWS_CHANCE = 0.06
const NEWS_SCALE = 4
/** the average share price behind an index's turnover */
const INDEX_SHARE_VALUE = 12

/** The day's limit prices; both 0 for markets without a limit. */
export interface Limits {
  up: number
  down: number
}

function limitsOf(instrument: Instrument, preClose: number): Limits {
  if (instrument.limitRate === 0) return { up: 0, down: 0 }
  const { decimals, limitRate } = instrument
  return { up: roundTo(preClose * (1 + limitRate), decimals), down: roundTo(preClose * (1 - limitRate), decimals) }
}

function clamp(price: number, limits: Limits, floor: number): number {
  if (limits.up === 0) return Math.max(price, floor)
  return Math.min(limits.up, Math.max(limits.down, price))
}

/** One trading day of an instrument, minute by minute, with running totals for quotes. */
export interface DaySeries {
  day: DayNumber
  preClose: number
  limits: Limits
  prices: Float64Array
  volumes: Float64Array
  amounts: Float64Array
  highs: Float64Array
  lows: Float64Array
  totalVolumes: Float64Array
  totalAmounts: Float64Array
}

/** At most this many minute series are kept (a board needs one per instrument and day). */
const SERIES_CACHE_SIZE = 1500

export interface PriceModel {
  /** `keep` false for one-off walks over many days (the K-line history), which would flush the cache */
  series(instrument: Instrument, ordinal: number, keep?: boolean): DaySeries
}

interface Walk {
  draws: Draws
  closes: number[]
}

/** A-shares and funds trade in lots of 100 shares. */
export function lotOf(instrument: Instrument): number {
  return instrument.stockType === STOCK_TYPES.aShare || instrument.stockType === STOCK_TYPES.fund ? 100 : 1
}

function intradayWeight(point: number): number {
  // the opening auction, then the usual U shape of turnover over the day
  if (point === 0) return 4
  return 1 + 1.8 * Math.exp(-point / 25) + 0.9 * Math.exp(-(LAST_POINT - point) / 25)
}

/** The day's amounts, running highs and lows, and running totals, from its prices and volumes. */
function withTotals(
  ordinal: number,
  before: number,
  limits: Limits,
  prices: Float64Array,
  volumes: Float64Array,
  unitValue: (price: number) => number,
): DaySeries {
  const amounts = new Float64Array(POINTS_PER_DAY)
  const highs = new Float64Array(POINTS_PER_DAY)
  const lows = new Float64Array(POINTS_PER_DAY)
  const totalVolumes = new Float64Array(POINTS_PER_DAY)
  const totalAmounts = new Float64Array(POINTS_PER_DAY)
  for (let point = 0; point < POINTS_PER_DAY; point++) {
    const price = prices[point]!
    amounts[point] = roundTo(volumes[point]! * unitValue(price), 2)
    highs[point] = point === 0 ? price : Math.max(highs[point - 1]!, price)
    lows[point] = point === 0 ? price : Math.min(lows[point - 1]!, price)
    totalVolumes[point] = (point === 0 ? 0 : totalVolumes[point - 1]!) + volumes[point]!
    totalAmounts[point] = roundTo((point === 0 ? 0 : totalAmounts[point - 1]!) + amounts[point]!, 2)
  }
  return { day: dayOf(ordinal), preClose: before, limits, prices, volumes, amounts, highs, lows, totalVolumes, totalAmounts }
}

export function createPriceModel(seed: string): PriceModel {
  const walks = new Map<string, Walk>()
  const factors = new Map<Region, Walk>()
  const kept = new Map<string, DaySeries>()

  function factor(region: Region, ordinal: number): number {
    let walk = factors.get(region)
    if (!walk) factors.set(region, (walk = { draws: drawsFor(`${seed}|factor|${region}`), closes: [] }))
    while (walk.closes.length <= ordinal) walk.closes.push(walk.draws.normal())
    return walk.closes[ordinal]!
  }

  function close(instrument: Instrument, ordinal: number): number {
    let walk = walks.get(instrument.code)
    if (!walk) walks.set(instrument.code, (walk = { draws: drawsFor(`${seed}|walk|${instrument.code}`), closes: [] }))
    const { closes, draws } = walk
    const floor = 10 ** -instrument.decimals
    while (closes.length <= ordinal) {
      const at = closes.length
      const previous = closes[at - 1] ?? instrument.basePrice
      const own = draws.normal() * (draws.uniform() < NEWS_CHANCE ? NEWS_SCALE : 1)
      if (instrument.suspended && dayOf(at) >= SUSPENDED_FROM) {
        closes.push(previous)
        continue
      }
      const noise = FACTOR_WEIGHT * factor(instrument.region, at) + OWN_WEIGHT * own
      const drift = -REVERSION * Math.log(previous / instrument.basePrice)
      const next = roundTo(previous * Math.exp(drift + instrument.volatility * noise), instrument.decimals)
      closes.push(clamp(next, limitsOf(instrument, previous), floor))
    }
    return closes[ordinal]!
  }

  function preClose(instrument: Instrument, ordinal: number): number {
    return ordinal === 0 ? instrument.basePrice : close(instrument, ordinal - 1)
  }

  function build(instrument: Instrument, ordinal: number): DaySeries {
    const { decimals, volatility } = instrument
    const before = preClose(instrument, ordinal)
    const last = close(instrument, ordinal)
    const limits = limitsOf(instrument, before)
    const floor = 10 ** -decimals
    const prices = new Float64Array(POINTS_PER_DAY)
    const volumes = new Float64Array(POINTS_PER_DAY)
    const draws = drawsFor(`${seed}|day|${instrument.code}|${ordinal}`)
    if (instrument.suspended && dayOf(ordinal) >= SUSPENDED_FROM) {
      prices.fill(last)
    } else {
      const open = clamp(roundTo(before * Math.exp(0.3 * volatility * draws.normal()), decimals), limits, floor)
      const step = (0.7 * volatility) / Math.sqrt(LAST_POINT)
      const walk = new Float64Array(POINTS_PER_DAY)
      for (let point = 1; point < POINTS_PER_DAY; point++) walk[point] = walk[point - 1]! + step * draws.normal()
      const from = Math.log(open)
      const span = Math.log(last) - from
      for (let point = 0; point < POINTS_PER_DAY; point++) {
        const share = point / LAST_POINT
        const bridged = from + share * span + walk[point]! - share * walk[LAST_POINT]!
        prices[point] = clamp(roundTo(Math.exp(bridged), decimals), limits, floor)
      }
      prices[LAST_POINT] = last
      const dayVolume = instrument.baseVolume * Math.exp(0.25 * draws.normal()) * (1 + 10 * Math.abs(last / before - 1))
      const weights = Array.from({ length: POINTS_PER_DAY }, (_, point) => intradayWeight(point) * Math.exp(0.35 * draws.normal()))
      const total = weights.reduce((sum, weight) => sum + weight, 0)
      const lot = lotOf(instrument)
      weights.forEach((weight, point) => (volumes[point] = Math.round((dayVolume * weight) / total / lot) * lot))
    }
    // an index's turnover is that of its shares, not its points
    const unitValue = instrument.kind === 'index' ? () => INDEX_SHARE_VALUE : (price: number) => price
    return withTotals(ordinal, before, limits, prices, volumes, unitValue)
  }

  function series(instrument: Instrument, ordinal: number, keep = true): DaySeries {
    const key = `${instrument.code}|${ordinal}`
    let found = kept.get(key)
    if (!found) {
      found = build(instrument, ordinal)
      if (!keep) return found
      if (kept.size >= SERIES_CACHE_SIZE) kept.delete(kept.keys().next().value!)
      kept.set(key, found)
    }
    return found
  }

  return { series }
}
