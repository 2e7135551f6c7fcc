import type { Database } from 'better-sqlite3'
import type { Market } from '../market/types.ts'
import { positionsHeldIn } from './positions.ts'
import { CHINA_OFFSET_MS, DAY_MS } from '../clock.ts'
import {
  nextPeriod,
  PERIOD_KINDS,
  periodKey,
  periodOf,
  previousPeriod,
  type Period,
  type PeriodKind,
} from './periods.ts'
import {
  placeInRanking,
  rankResults,
  windowResults,
  type HeldPosition,
  type PriceLookup,
  type UserResult,
  type Window,
} from './returns.ts'

/** A leaderboard: all time, or the running period of a kind. */
export type BoardKind = 'all' | PeriodKind

export interface BoardRow extends UserResult {
  /** place in the previous ranking of the same board, 0 when the user was not in it */
  previousRank: number
}

export type ChampionAnswer = { state: 'running' } | { state: 'none' } | { state: 'decided'; champion: UserResult }

export interface Standings {
  /** the users of a board in ranking order */
  board(kind: BoardKind): readonly BoardRow[]
  champion(period: Period): ChampionAnswer
  /** titles held per kind, in the order of PERIOD_KINDS */
  honours(userId: number): number[]
  /** each user's all-time result now and as of the start of today */
  allTime(): { now: ReadonlyMap<number, UserResult>; before: ReadonlyMap<number, UserResult> }
  /** to be called whenever one of the user's positions opens or closes */
  positionsChanged(userId: number): void
  /** to be called when an account (and its positions) is deleted: even finished periods rank anew */
  accountRemoved(): void
}

/**
 * The market moves its prices once a minute (a price is the current minute's), so a running board
 * is recomputed at most once per minute, and at once when a position opens or closes.
 */
const PRICE_TICK_MS = 60_000

function tickOf(at: Date): number {
  return Math.floor(at.getTime() / PRICE_TICK_MS)
}

function isChinaMidnight(at: Date): boolean {
  return (at.getTime() + CHINA_OFFSET_MS) % DAY_MS === 0
}

/**
 * Prices at period boundaries (China midnights, always in the past when asked) never change, and
 * every board asks for them again: keep them.
 */
function boundaryPrices(market: Market): PriceLookup {
  const kept = new Map<string, number>()
  return (code, at) => {
    if (!isChinaMidnight(at)) return market.priceAt(code, at)
    const key = `${code}@${at.getTime()}`
    let price = kept.get(key)
    if (price === undefined) {
      price = market.priceAt(code, at)
      kept.set(key, price)
    }
    return price
  }
}

/**
 * Within one ranking every position of a security is priced at the same moments, the window's
 * start and end: ask the market once per security and moment rather than once per position.
 */
function pricedOnce(price: PriceLookup): PriceLookup {
  const asked = new Map<string, number>()
  return (code, at) => {
    const key = `${code}@${at.getTime()}`
    let known = asked.get(key)
    if (known === undefined) {
      known = price(code, at)
      asked.set(key, known)
    }
    return known
  }
}

function byUser<T extends UserResult>(results: readonly T[]): Map<number, T> {
  return new Map(results.map((result) => [result.userId, result]))
}

/** A running board as kept for its price tick. */
interface RunningBoard {
  tick: number
  /** the running window's start, null for all time */
  start: Date | null
  /**
   * the positions held in the window, by user, in the order they were read: they change only
   * when a position opens or closes, so a new tick prices them again without reading them again
   */
  held: Map<number, HeldPosition[]>
  rows: BoardRow[]
  rowOf: Map<number, BoardRow>
  /** places in the previous period's ranking */
  previousPlaces: ReadonlyMap<number, number>
}

function byUserInOrder(positions: readonly HeldPosition[]): Map<number, HeldPosition[]> {
  const held = new Map<number, HeldPosition[]>()
  for (const position of positions) {
    const list = held.get(position.userId)
    if (list) list.push(position)
    else held.set(position.userId, [position])
  }
  return held
}

/**
 * The rankings of the competition, cached per app. A finished period's ranking can no longer
 * change (positions open and close only at the present), so it is computed once; the running
 * boards are kept for the current price tick or until a position changes.
 */
export function createStandings(db: Database, market: Market, now: () => Date): Standings {
  const price = boundaryPrices(market)
  const finished = new Map<string, UserResult[]>()
  const running = new Map<BoardKind, RunningBoard>()
  // the rankings by user, made once per finished ranking (which is kept until an account goes)
  const resultMaps = new WeakMap<readonly UserResult[], ReadonlyMap<number, UserResult>>()
  let honoursOf: { day: number; counts: Map<number, number[]> } | undefined

  function ranking(window: Window, positions?: readonly HeldPosition[]): UserResult[] {
    return rankResults(windowResults(positions ?? positionsHeldIn(db, window), window, pricedOnce(price)))
  }

  function finishedRanking(key: string, window: Window, positions?: readonly HeldPosition[]): UserResult[] {
    let ranked = finished.get(key)
    if (!ranked) {
      ranked = ranking(window, positions)
      finished.set(key, ranked)
    }
    return ranked
  }

  function periodRanking(period: Period, positions?: readonly HeldPosition[]): UserResult[] {
    return finishedRanking(periodKey(period), { start: period.start, end: period.end }, positions)
  }

  /** All time as of the start of today: what the all-time board is compared with. */
  function allTimeBefore(at: Date): UserResult[] {
    const today = periodOf('day', at)
    return finishedRanking(`all@${today.start.toISOString()}`, { start: null, end: today.start })
  }

  /** The running window takes in the present moment itself: a position opened just now counts. */
  function runningWindow(start: Date | null, at: Date): Window {
    return { start, end: new Date(at.getTime() + 1) }
  }

  /** The board of a new tick; the positions of the last one are reused while its period runs. */
  function computeBoard(kind: BoardKind, at: Date, last: RunningBoard | undefined): RunningBoard {
    const start = kind === 'all' ? null : periodOf(kind, at).start
    const window = runningWindow(start, at)
    const held = last && last.start?.getTime() === start?.getTime() ? last.held : byUserInOrder(positionsHeldIn(db, window))
    const current = ranking(window, [...held.values()].flat())
    const previous = kind === 'all' ? allTimeBefore(at) : periodRanking(previousPeriod(periodOf(kind, at)))
    const previousPlaces = new Map(previous.map((result, index) => [result.userId, index + 1]))
    const rows = current.map((result) => ({ ...result, previousRank: previousPlaces.get(result.userId) ?? 0 }))
    return { tick: tickOf(at), start, held, rows, rowOf: byUser(rows), previousPlaces }
  }

  function runningBoard(kind: BoardKind): RunningBoard {
    const at = now()
    let kept = running.get(kind)
    if (kept?.tick !== tickOf(at)) {
      kept = computeBoard(kind, at, kept)
      running.set(kind, kept)
    }
    return kept
  }

  /**
   * One user's positions changed within the tick: only that user's result can have moved (the
   * others keep this tick's prices), so it alone is measured again and moved to its new place.
   * The board's held positions already hold the user's new ones.
   */
  function rerank(kept: RunningBoard, userId: number, at: Date): void {
    const window = runningWindow(kept.start, at)
    const [result] = windowResults(kept.held.get(userId) ?? [], window, price)
    const old = kept.rowOf.get(userId)
    if (old) kept.rows.splice(placeInRanking(kept.rows, old), 1)
    kept.rowOf.delete(userId)
    if (!result) return
    const row: BoardRow = { ...result, previousRank: kept.previousPlaces.get(userId) ?? 0 }
    kept.rows.splice(placeInRanking(kept.rows, row), 0, row)
    kept.rowOf.set(userId, row)
  }

  /**
   * The champion of a finished period: the first of its ranking. A period in which nobody's
   * return moved (every result 0, as on a day without trading) has none.
   */
  function championOf(period: Period, positions?: readonly HeldPosition[]): ChampionAnswer {
    if (period.end.getTime() > now().getTime()) return { state: 'running' }
    const ranked = periodRanking(period, positions)
    const first = ranked[0]
    if (!first || ranked.every((result) => result.yield === 0)) return { state: 'none' }
    return { state: 'decided', champion: first }
  }

  /** Titles of every finished period since the first position, counted per user and kind. */
  function countTitles(at: Date): Map<number, number[]> {
    const positions = positionsHeldIn(db, { start: null, end: at })
    const counts = new Map<number, number[]>()
    const earliest = positions.reduce<string | undefined>(
      (first, position) => (first === undefined || position.openedAt < first ? position.openedAt : first),
      undefined,
    )
    if (earliest === undefined) return counts
    PERIOD_KINDS.forEach((kind, index) => {
      let period = periodOf(kind, new Date(earliest))
      for (; period.end.getTime() <= at.getTime(); period = nextPeriod(period)) {
        const answer = championOf(period, positions)
        if (answer.state !== 'decided') continue
        const titles = counts.get(answer.champion.userId) ?? PERIOD_KINDS.map(() => 0)
        titles[index] = (titles[index] ?? 0) + 1
        counts.set(answer.champion.userId, titles)
      }
    })
    return counts
  }

  return {
    board: (kind) => runningBoard(kind).rows,
    champion: (period) => championOf(period),
    honours(userId) {
      const at = now()
      // New titles are decided only when a period ends, and periods end at midnight.
      const day = periodOf('day', at).start.getTime()
      if (honoursOf?.day !== day) honoursOf = { day, counts: countTitles(new Date(day)) }
      return honoursOf.counts.get(userId) ?? PERIOD_KINDS.map(() => 0)
    },
    allTime() {
      const before = allTimeBefore(now())
      let results = resultMaps.get(before)
      if (!results) {
        results = byUser(before)
        resultMaps.set(before, results)
      }
      return { now: runningBoard('all').rowOf, before: results }
    },
    positionsChanged(userId) {
      const at = now()
      for (const kept of running.values()) {
        const positions = positionsHeldIn(db, runningWindow(kept.start, at), userId)
        if (positions.length) kept.held.set(userId, positions)
        else kept.held.delete(userId)
        // a board of an older tick is ranked anew when next asked for
        if (kept.tick === tickOf(at)) rerank(kept, userId, at)
      }
    },
    accountRemoved() {
      running.clear()
      finished.clear()
      honoursOf = undefined
    },
  }
}
