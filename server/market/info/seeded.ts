import { drawsFor } from '../random.ts'

// Deterministic draws for the generated market information: the same code on the same day always
// reads the same, so a page looks alike on every visit and tests can rely on it.

export type Random = () => number

/** Uniform draws in [0, 1) seeded by the parts, e.g. seededRandom('flow', code, dayNumber). */
export function seededRandom(...parts: ReadonlyArray<string | number>): Random {
  return drawsFor(['info', ...parts].join('|')).uniform
}

export function between(random: Random, min: number, max: number): number {
  return min + random() * (max - min)
}

/** A whole number from min to max, both included. */
export function wholeBetween(random: Random, min: number, max: number): number {
  return Math.floor(between(random, min, max + 1))
}

export function pickOne<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)]
  if (item === undefined) throw new Error('nothing to pick from')
  return item
}
