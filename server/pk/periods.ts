// Competition periods run on China time (UTC+8, no daylight saving): a day from 00:00 to 24:00,
// a week from Monday to Sunday, months, quarters and years by the calendar.

import { chinaDate, chinaMidnight, chinaMonday, DAY_MS } from '../clock.ts'

export type PeriodKind = 'day' | 'week' | 'month' | 'quarter' | 'year'

export const PERIOD_KINDS: readonly PeriodKind[] = ['day', 'week', 'month', 'quarter', 'year']

export interface Period {
  kind: PeriodKind
  /** inclusive */
  start: Date
  /** exclusive */
  end: Date
}

/** The period of a kind that holds a moment. */
export function periodOf(kind: PeriodKind, at: Date): Period {
  const { year, month, day } = chinaDate(at)
  switch (kind) {
    case 'day':
      return { kind, start: chinaMidnight(year, month, day), end: chinaMidnight(year, month, day + 1) }
    case 'week': {
      const monday = chinaMonday(at)
      return { kind, start: monday, end: new Date(monday.getTime() + 7 * DAY_MS) }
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
