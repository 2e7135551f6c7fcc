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
  pricedOnce,
  rankResults,
  windowResults,
  type HeldPosition,
  type PriceLookup,
  type UserResult,
  type Window,
} from './returns.ts'
import { createRunningRanking, type BoardRow, type RunningRanking } from './running-ranking.ts'

/** A leaderboard: all time, or the running period of a kind. */
export type BoardKind = 'all' | PeriodKind

export type { BoardRow }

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
  const kept = pricedOnce((code, at) => market.priceAt(code, at))
  return (code, at) => (isChinaMidnight(at) ? kept : market.priceAt)(code, at)
}

function byUser<T extends UserResult>(results: readonly T[]): Map<number, T> {
  return new Map(results.map((result) => [result.userId, result]))
}

/** A running board as kept for its price tick. */
interface RunningBoard {
  tick: number
  /** the running window's start, null for all time */
  start: Date | null
  /** the previous period's ranking, which the places are compared with */
  previous: readonly UserResult[]
  ranking: RunningRanking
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

  /**
   * The board of a new tick. While its period runs the kept ranking moves on to the new moment:
   * the positions held change only when one opens or closes, and the kept ranking is told of each.
   */
  function computeBoard(kind: BoardKind, at: Date, last: RunningBoard | undefined): RunningBoard {
    const start = kind === 'all' ? null : periodOf(kind, at).start
    const window = runningWindow(start, at)
    const previous = kind === 'all' ? allTimeBefore(at) : periodRanking(previousPeriod(periodOf(kind, at)))
    const tick = tickOf(at)
    // a clock set back (only ever in tests) is ranked afresh
    if (!last || last.start?.getTime() !== start?.getTime() || last.tick > tick) {
      return { tick, start, previous, ranking: createRunningRanking(positionsHeldIn(db, window), window, price, previous) }
    }
    last.ranking.advance(window)
    if (last.previous !== previous) last.ranking.compareWith(previous)
    return { tick, start, previous, ranking: last.ranking }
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
    board: (kind) => runningBoard(kind).ranking.rows,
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
      return { now: runningBoard('all').ranking.rowOf, before: results }
    },
    positionsChanged(userId) {
      const at = now()
      for (const kept of running.values()) {
        const window = runningWindow(kept.start, at)
        kept.ranking.replaceUser(userId, positionsHeldIn(db, window, userId), window)
      }
    },
    accountRemoved() {
      running.clear()
      finished.clear()
      honoursOf = undefined
    },
  }
}
