// China time (UTC+8, no daylight saving), the one clock of the stand-in: the market's sessions,
// the competition's periods, the community's "today" and every time it shows are read on it.

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const CHINA_OFFSET_MS = 8 * HOUR_MS
export const DAY_MS = 24 * HOUR_MS
const WEEK_DAYS = 7

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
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

/** Midnight in China of the Monday that starts the week holding `at`. */
export function chinaMonday(at: Date): Date {
  const { year, month, day, weekday } = chinaDate(at)
  return chinaMidnight(year, month, day - ((weekday + 6) % WEEK_DAYS))
}

/** Whole China calendar days since 1970-01-01, for counting days between two moments. */
export function chinaDayNumber(at: Date): number {
  return Math.floor((at.getTime() + CHINA_OFFSET_MS) / DAY_MS)
}

/** Midnight in China of a day number, in UTC milliseconds. */
export function dayNumberMidnight(day: number): number {
  return day * DAY_MS - CHINA_OFFSET_MS
}

/** "YYYY-MM-DD" */
export function dateLabel(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}

/** The China date of a moment as "YYYY-MM-DD". */
export function chinaDateLabel(at: Date): string {
  const { year, month, day } = chinaDate(at)
  return dateLabel(year, month, day)
}

/** "HH:mm" of a number of minutes after midnight. */
export function clockTime(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`
}

/** A stored UTC moment as "YYYY-MM-DD HH:mm" in China. */
export function displayTime(iso: string): string {
  const at = new Date(iso)
  const local = new Date(at.getTime() + CHINA_OFFSET_MS)
  return `${chinaDateLabel(at)} ${clockTime(local.getUTCHours() * 60 + local.getUTCMinutes())}`
}

export interface DayRange {
  /** Inclusive start, as a UTC ISO text comparable with stored timestamps. */
  start: string
  /** Exclusive end. */
  end: string
}

/** The China day that holds `now`. */
export function chinaDay(now: Date): DayRange {
  const { year, month, day } = chinaDate(now)
  return { start: chinaMidnight(year, month, day).toISOString(), end: chinaMidnight(year, month, day + 1).toISOString() }
}

/** 0 for Monday … 6 for Sunday, in China. */
export function chinaWeekday(now: Date): number {
  return (chinaDate(now).weekday + 6) % WEEK_DAYS
}

/** The China week (Monday 00:00 to the next Monday 00:00) that holds `now`. */
export function chinaWeek(now: Date): DayRange {
  const start = chinaMonday(now).getTime()
  return { start: new Date(start).toISOString(), end: new Date(start + WEEK_DAYS * DAY_MS).toISOString() }
}

/** The moment `days` days after an ISO moment, as ISO. */
export function addDays(iso: string, days: number): string {
  return new Date(new Date(iso).getTime() + days * DAY_MS).toISOString()
}
