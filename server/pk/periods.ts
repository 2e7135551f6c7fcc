// Competition periods run on China time (UTC+8, no daylight saving): a day from 00:00 to 24:00,
// a week from Monday to Sunday, months, quarters and years by the calendar.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
export const DAY_MS = 24 * 60 * 60 * 1000

export type PeriodKind = 'day' | 'week' | 'month' | 'quarter' | 'year'

export const PERIOD_KINDS: readonly PeriodKind[] = ['day', 'week', 'month', 'quarter', 'year']

export interface Period {
  kind: PeriodKind
  /** inclusive */
  start: Date
  /** exclusive */
  end: Date
}

export interface ChinaDate {
  year: number
  /** 1–12 */
  month: number
  day: number
  /** 0 Sunday … 6 Saturday */
  weekday: number
}

export function chinaDate(at: Date): ChinaDate {
  const local = new Date(at.getTime() + CHINA_OFFSET_MS)
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    weekday: local.getUTCDay(),
  }
}

/** Midnight in China of a calendar date; day and month may overflow into the next ones. */
export function chinaMidnight(year: number, month: number, day: number): Date {
  const utc = new Date(0)
  // setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
  utc.setUTCFullYear(year, month - 1, day)
  return new Date(utc.getTime() - CHINA_OFFSET_MS)
}

/** Whole China calendar days since 1970-01-01, for counting days between two moments. */
export function chinaDayNumber(at: Date): number {
  return Math.floor((at.getTime() + CHINA_OFFSET_MS) / DAY_MS)
}

/** The period of a kind that holds a moment. */
export function periodOf(kind: PeriodKind, at: Date): Period {
  const { year, month, day, weekday } = chinaDate(at)
  switch (kind) {
    case 'day':
      return { kind, start: chinaMidnight(year, month, day), end: chinaMidnight(year, month, day + 1) }
    case 'week': {
      const monday = day - ((weekday + 6) % 7)
      return { kind, start: chinaMidnight(year, month, monday), end: chinaMidnight(year, month, monday + 7) }
    }
    case 'month':
      return { kind, start: chinaMidnight(year, month, 1), end: chinaMidnight(year, month + 1, 1) }
    case 'quarter': {
      const first = month - ((month - 1) % 3)
      return { kind, start: chinaMidnight(year, first, 1), end: chinaMidnight(year, first + 3, 1) }
    }
    case 'year':
      return { kind, start: chinaMidnight(year, 1, 1), end: chinaMidnight(year + 1, 1, 1) }
  }
}

export function previousPeriod(period: Period): Period {
  return periodOf(period.kind, new Date(period.start.getTime() - 1))
}

export function nextPeriod(period: Period): Period {
  return periodOf(period.kind, period.end)
}

/** A stable name of a period, for cache keys. */
export function periodKey(period: Period): string {
  return `${period.kind}@${period.start.toISOString()}`
}
