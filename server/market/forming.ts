import { LAST_POINT, type FormingMinute } from './calendar.ts'
import { lotOf, type DaySeries } from './price-model.ts'
import { drawsFor, roundTo } from './random.ts'
import type { Instrument } from './universe.ts'

// The point of the minute still forming. Like a real feed it does not hold the minute's final
// price from its first second: it drifts from the previous point towards that price, trembling
// less as the minute runs out, and its volume grows with the minute. Every draw is keyed by the
// seed, the code and the clock's second, so the same moment always reads the same.

export interface FormingPoint {
  price: number
  volume: number
  amount: number
}

/** How far a forming price may stray, as a share of the price per unit of daily volatility. */
const TREMBLE = 0.6

export function formingPoint(
  seed: string,
  instrument: Instrument,
  series: DaySeries,
  point: number,
  forming: FormingMinute,
): FormingPoint {
  const { decimals } = instrument
  const final = series.prices[point]!
  const previous = series.prices[Math.max(0, point - 1)]!
  const draws = drawsFor(`${seed}|forming|${instrument.code}|${series.day}|${point}|${forming.second}`)
  const tick = 10 ** -decimals
  const spread = Math.max(2 * tick, (TREMBLE * instrument.volatility * final) / Math.sqrt(LAST_POINT))
  const drifted = previous + (final - previous) * forming.progress
  let price = roundTo(drifted + draws.normal() * spread * (1 - forming.progress), decimals)
  const { up, down } = series.limits
  if (up > 0) price = Math.min(up, Math.max(down, price))
  price = Math.max(tick, price)
  const lot = lotOf(instrument)
  const volume = Math.round((series.volumes[point]! * forming.progress) / lot) * lot
  const unitValue = instrument.kind === 'index' ? series.amounts[point]! / Math.max(1, series.volumes[point]!) : price
  return { price, volume, amount: roundTo(volume * unitValue, 2) }
}
