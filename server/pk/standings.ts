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
  /** to be called whenever a position opens or closes */
  positionsChanged(): void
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

function byUser(results: readonly UserResult[]): Map<number, UserResult> {
  return new Map(results.map((result) => [result.userId, result]))
}

/**
 * The rankings of the competition, cached per app. A finished period's ranking can no longer
 * change (positions open and close only at the present), so it is computed once; the running
 * boards are kept for the current price tick or until a position changes.
 */
export function createStandings(db: Database, market: Market, now: () => Date): Standings {
  const price = boundaryPrices(market)
  const finished = new Map<string, UserResult[]>()
  const running = new Map<BoardKind, { tick: number; rows: BoardRow[] }>()
  let honoursOf: { day: number; counts: Map<number, number[]> } | undefined

  function ranking(window: Window, positions?: readonly HeldPosition[]): UserResult[] {
    return rankResults(windowResults(positions ?? positionsHeldIn(db, window), window, price))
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

  function computeBoard(kind: BoardKind, at: Date): BoardRow[] {
    // The running window takes in the present moment itself: a position opened just now counts.
    const end = new Date(at.getTime() + 1)
    const current = ranking({ start: kind === 'all' ? null : periodOf(kind, at).start, end })
    const previous = kind === 'all' ? allTimeBefore(at) : periodRanking(previousPeriod(periodOf(kind, at)))
    const places = new Map(previous.map((result, index) => [result.userId, index + 1]))
    return current.map((result) => ({ ...result, previousRank: places.get(result.userId) ?? 0 }))
  }

  function board(kind: BoardKind): BoardRow[] {
    const at = now()
    const kept = running.get(kind)
    if (kept?.tick === tickOf(at)) return kept.rows
    const rows = computeBoard(kind, at)
    running.set(kind, { tick: tickOf(at), rows })
    return rows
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
    board,
    champion: (period) => championOf(period),
    honours(userId) {
      const at = now()
      // New titles are decided only when a period ends, and periods end at midnight.
      const day = periodOf('day', at).start.getTime()
      if (honoursOf?.day !== day) honoursOf = { day, counts: countTitles(new Date(day)) }
      return honoursOf.counts.get(userId) ?? PERIOD_KINDS.map(() => 0)
    },
    allTime() {
      const at = now()
      return { now: byUser(board('all')), before: byUser(allTimeBefore(at)) }
    },
    positionsChanged() {
      running.clear()
    },
    accountRemoved() {
      running.clear()
      finished.clear()
      honoursOf = undefined
    },
  }
}
