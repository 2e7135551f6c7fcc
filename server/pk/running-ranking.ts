import {
  boundsOf,
  byOwner,
  closedBy,
  compareResults,
  placeInRanking,
  pricedOnce,
  resultOf,
  type Bounds,
  type HeldPosition,
  type PriceLookup,
  type UserResult,
  type Window,
} from './returns.ts'

export interface BoardRow extends UserResult {
  /** place in the previous ranking of the same board, 0 when the user was not in it */
  previousRank: number
}

/**
 * The ranking of a window that runs on to the present, kept from one price tick to the next: a
 * new tick measures again only the users holding a security whose price moved, and moves only
 * those whose yield changed. It is always the order a full ranking of the same positions gives.
 */
export interface RunningRanking {
  /** the users in ranking order */
  readonly rows: readonly BoardRow[]
  readonly rowOf: ReadonlyMap<number, BoardRow>
  /** the same window, ending at a later moment */
  advance(window: Window): void
  /** one user's positions held in the window, read anew after one opened or closed */
  replaceUser(userId: number, positions: readonly HeldPosition[], window: Window): void
  /** the ranking the previous places are read from, when it is another one (a new day) */
  compareWith(previous: readonly UserResult[]): void
}

/** Two rankings, each in order, as one. */
function merged(left: readonly BoardRow[], right: readonly BoardRow[]): BoardRow[] {
  const rows: BoardRow[] = []
  let l = 0
  let r = 0
  while (l < left.length && r < right.length) rows.push(compareResults(left[l]!, right[r]!) <= 0 ? left[l++]! : right[r++]!)
  for (; l < left.length; l++) rows.push(left[l]!)
  for (; r < right.length; r++) rows.push(right[r]!)
  return rows
}

export function createRunningRanking(
  positions: readonly HeldPosition[],
  window: Window,
  price: PriceLookup,
  previous: readonly UserResult[],
): RunningRanking {
  const held = byOwner(positions)
  let bounds: Bounds = boundsOf(window)
  let previousPlaces = new Map(previous.map((result, index) => [result.userId, index + 1]))
  /**
   * the users holding each security still priced at the window's end: the open positions, as
   * positions close only at the present, which a running window always takes in
   */
  const holdersOf = new Map<string, Set<number>>()
  /**
   * the users measured anew since the last tick, at the present rather than at the tick: the next
   * tick measures them again, whatever moved
   */
  const replaced = new Set<number>()
  /** each security's price at the window's end as last measured */
  const lastPrice = new Map<string, number>()
  let rows: BoardRow[] = []
  const rowOf = new Map<number, BoardRow>()

  function unindex(userId: number): void {
    for (const position of held.get(userId) ?? []) holdersOf.get(position.code)?.delete(userId)
  }

  function index(userId: number): void {
    for (const position of held.get(userId) ?? []) {
      if (closedBy(position, bounds)) continue
      const holders = holdersOf.get(position.code)
      if (holders) holders.add(userId)
      else holdersOf.set(position.code, new Set([userId]))
    }
  }

  function rowFor(userId: number, priced: PriceLookup): BoardRow | undefined {
    const result = resultOf(userId, held.get(userId) ?? [], bounds, priced)
    return result && { ...result, previousRank: previousPlaces.get(userId) ?? 0 }
  }

  /** Takes the users' new rows (none: left the ranking) out of order and puts them back in place. */
  function move(changed: ReadonlyMap<number, BoardRow | undefined>): void {
    if (changed.size === 0) return
    const kept = rows.filter((row) => !changed.has(row.userId))
    const moved: BoardRow[] = []
    for (const [userId, row] of changed) {
      if (row) {
        moved.push(row)
        rowOf.set(userId, row)
      } else rowOf.delete(userId)
    }
    rows = merged(kept, moved.sort(compareResults))
  }

  function measureAll(): void {
    const priced = pricedOnce(price)
    for (const userId of held.keys()) {
      index(userId)
      const row = rowFor(userId, priced)
      if (row) rowOf.set(userId, row)
    }
    for (const code of holdersOf.keys()) lastPrice.set(code, priced(code, bounds.window.end))
    rows = [...rowOf.values()].sort(compareResults)
  }

  measureAll()

  return {
    get rows() {
      return rows
    },
    rowOf,
    advance(next) {
      bounds = boundsOf(next)
      const priced = pricedOnce(price)
      const touched = new Set(replaced)
      replaced.clear()
      for (const [code, holders] of holdersOf) {
        const now = priced(code, next.end)
        // Object.is: an unpriceable security (NaN) that stays so has not moved
        if (Object.is(lastPrice.get(code), now)) continue
        lastPrice.set(code, now)
        for (const userId of holders) touched.add(userId)
      }
      const changed = new Map<number, BoardRow | undefined>()
      for (const userId of touched) {
        const row = rowFor(userId, priced)
        const old = rowOf.get(userId)
        if (row?.yield !== old?.yield) changed.set(userId, row)
      }
      move(changed)
    },
    replaceUser(userId, positions, at) {
      bounds = boundsOf(at)
      unindex(userId)
      if (positions.length) held.set(userId, [...positions])
      else held.delete(userId)
      index(userId)
      replaced.add(userId)
      const row = rowFor(userId, price)
      const old = rowOf.get(userId)
      if (old) rows.splice(placeInRanking(rows, old), 1)
      rowOf.delete(userId)
      if (!row) return
      rows.splice(placeInRanking(rows, row), 0, row)
      rowOf.set(userId, row)
    },
    compareWith(next) {
      previousPlaces = new Map(next.map((result, index) => [result.userId, index + 1]))
      rows = rows.map((row) => ({ ...row, previousRank: previousPlaces.get(row.userId) ?? 0 }))
      for (const row of rows) rowOf.set(row.userId, row)
    },
  }
}
