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

/**
 * Within one ranking every position of a security is priced at the same moments, the window's
 * start and end: ask the market once per security and moment rather than once per position.
 */
export function pricedOnce(price: PriceLookup): PriceLookup {
  // by moment, then by code: no key text to build for each of thousands of positions
  const asked = new Map<number, Map<string, number>>()
  return (code, at) => {
    let atMoment = asked.get(at.getTime())
    if (!atMoment) {
      atMoment = new Map()
      asked.set(at.getTime(), atMoment)
    }
    let known = atMoment.get(code)
    if (known === undefined) {
      known = price(code, at)
      atMoment.set(code, known)
    }
    return known
  }
}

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
export interface Bounds {
  window: Window
  startIso: string | null
  endIso: string
}

export function boundsOf(window: Window): Bounds {
  return { window, startIso: window.start?.toISOString() ?? null, endIso: window.end.toISOString() }
}

/** Whether a position's move is over by the window's end: it closed inside the window. */
export function closedBy(position: HeldPosition, { endIso }: Bounds): boolean {
  return position.closedAt !== null && position.closedAt < endIso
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
function factorIn(position: HeldPosition, bounds: Bounds, price: PriceLookup): number {
  const { window, startIso } = bounds
  const from =
    window.start !== null && startIso !== null && position.openedAt < startIso
      ? price(position.code, window.start)
      : position.buyAmount
  const to = closedBy(position, bounds) ? (position.sellAmount ?? Number.NaN) : price(position.code, window.end)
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
 * A user's result for a window: the compounded return of every position of theirs held at some
 * moment of it, (product of the positions' factors − 1) in percent, two decimals; none when the
 * user held nothing in the window.
 */
export function resultOf(
  userId: number,
  positions: readonly HeldPosition[],
  bounds: Bounds,
  price: PriceLookup,
): UserResult | undefined {
  let factor = 1
  let firstOpenedAt: string | undefined
  for (const position of positions) {
    if (!heldDuring(position, bounds)) continue
    factor *= factorIn(position, bounds, price)
    if (firstOpenedAt === undefined || position.openedAt < firstOpenedAt) firstOpenedAt = position.openedAt
  }
  return firstOpenedAt === undefined ? undefined : { userId, yield: round2((factor - 1) * 100), firstOpenedAt }
}

/** Every position's owner in the order first met, with the owner's positions in their order. */
export function byOwner(positions: readonly HeldPosition[]): Map<number, HeldPosition[]> {
  const owned = new Map<number, HeldPosition[]>()
  for (const position of positions) {
    const list = owned.get(position.userId)
    if (list) list.push(position)
    else owned.set(position.userId, [position])
  }
  return owned
}

/** Each user's result in a window (see resultOf), in the order the users' positions are first met. */
export function windowResults(positions: readonly HeldPosition[], window: Window, price: PriceLookup): UserResult[] {
  const bounds = boundsOf(window)
  const results: UserResult[] = []
  for (const [userId, owned] of byOwner(positions)) {
    const result = resultOf(userId, owned, bounds, price)
    if (result) results.push(result)
  }
  return results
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
