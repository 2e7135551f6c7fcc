import { chinaDayNumber } from '../clock.ts'
import { round2 } from '../round2.ts'

/** A position as the return rules read it; times are ISO texts, comparable as text. */
export interface HeldPosition {
  userId: number
  code: string
  buyAmount: number
  openedAt: string
  sellAmount: number | null
  closedAt: string | null
}

/** The stretch of time a return is measured over; `start` null means since the beginning. */
export interface Window {
  start: Date | null
  /** exclusive; a running window ends just after the present */
  end: Date
}

/** The price of a security at a moment; NaN when the market cannot tell. */
export type PriceLookup = (code: string, at: Date) => number

/** Whether a price can be dealt at or measured from: the market told one, and it is above 0. */
export function usablePrice(price: number): boolean {
  return Number.isFinite(price) && price > 0
}

/** Percent change from one price to another, two decimals; 0 when either is unusable. */
export function percentChange(from: number, to: number): number {
  if (!(from > 0) || !Number.isFinite(to)) return 0
  return round2((to / from - 1) * 100)
}

/**
 * The holding period shown with a position: the China calendar days from the opening day to
 * today (open) or to the closing day (closed), both counted, so a position opened today shows "1天".
 */
export function holdingPeriod(openedAt: string, until: Date): string {
  const days = chinaDayNumber(until) - chinaDayNumber(new Date(openedAt)) + 1
  return `${Math.max(1, days)}天`
}

/** A window with its bounds as ISO texts, compared with the stored times. */
interface Bounds {
  window: Window
  startIso: string | null
  endIso: string
}

function heldDuring(position: HeldPosition, { startIso, endIso }: Bounds): boolean {
  if (position.openedAt >= endIso) return false
  return startIso === null || position.closedAt === null || position.closedAt > startIso
}

/**
 * How one position moved within a window, as a factor: from the opening price (opened inside
 * the window) or the price at the window's start, to the closing price (closed inside the
 * window) or the price at the window's end. A price the market cannot tell counts as no move.
 */
function factorIn(position: HeldPosition, { window, startIso, endIso }: Bounds, price: PriceLookup): number {
  const from =
    window.start !== null && startIso !== null && position.openedAt < startIso
      ? price(position.code, window.start)
      : position.buyAmount
  const closedInside = position.closedAt !== null && position.closedAt < endIso
  const to = closedInside ? (position.sellAmount ?? Number.NaN) : price(position.code, window.end)
  return usablePrice(from) && usablePrice(to) ? to / from : 1
}

/** One user's result in a window. */
export interface UserResult {
  userId: number
  /** percent, two decimals */
  yield: number
  /** the earliest opening among the positions counted, for breaking ties */
  firstOpenedAt: string
}

/**
 * A user's `yield` for a window: the compounded return of every position the user held at some
 * moment of it, (product of the positions' factors − 1) in percent, two decimals. Users who held
 * nothing in the window have no result.
 */
export function windowResults(positions: readonly HeldPosition[], window: Window, price: PriceLookup): UserResult[] {
  const bounds: Bounds = { window, startIso: window.start?.toISOString() ?? null, endIso: window.end.toISOString() }
  const byUser = new Map<number, { factor: number; firstOpenedAt: string }>()
  for (const position of positions) {
    if (!heldDuring(position, bounds)) continue
    const factor = factorIn(position, bounds, price)
    const seen = byUser.get(position.userId)
    if (!seen) byUser.set(position.userId, { factor, firstOpenedAt: position.openedAt })
    else {
      seen.factor *= factor
      if (position.openedAt < seen.firstOpenedAt) seen.firstOpenedAt = position.openedAt
    }
  }
  return [...byUser].map(([userId, { factor, firstOpenedAt }]) => ({
    userId,
    yield: round2((factor - 1) * 100),
    firstOpenedAt,
  }))
}

/**
 * Ranking order: the higher return first; on equal returns the user who opened a counted
 * position first (the earlier pick), then the lower user id.
 */
export function compareResults(a: UserResult, b: UserResult): number {
  return (
    b.yield - a.yield ||
    (a.firstOpenedAt < b.firstOpenedAt ? -1 : a.firstOpenedAt > b.firstOpenedAt ? 1 : 0) ||
    a.userId - b.userId
  )
}

export function rankResults(results: readonly UserResult[]): UserResult[] {
  return [...results].sort(compareResults)
}

/**
 * Where a result belongs in a ranking: the place of the first result that does not rank before it.
 * The order is total (the user id decides last), so a result already in the ranking is found at
 * exactly that place.
 */
export function placeInRanking(ranked: readonly UserResult[], result: UserResult): number {
  let low = 0
  let high = ranked.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (compareResults(ranked[middle]!, result) < 0) low = middle + 1
    else high = middle
  }
  return low
}
