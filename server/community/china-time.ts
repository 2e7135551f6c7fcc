import { chinaDay, type DayRange } from '../clock.ts'

// Times are shown as the community reads them: on China time (UTC+8, no daylight saving).
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
export const DAY_MS = 24 * 60 * 60 * 1000
const WEEK_DAYS = 7

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** A stored UTC moment as "YYYY-MM-DD HH:mm" in China. */
export function displayTime(iso: string): string {
  const local = new Date(new Date(iso).getTime() + CHINA_OFFSET_MS)
  const date = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`
  return `${date} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
}

/** 0 for Monday … 6 for Sunday, in China. */
export function chinaWeekday(now: Date): number {
  return (new Date(now.getTime() + CHINA_OFFSET_MS).getUTCDay() + 6) % WEEK_DAYS
}

/** The China week (Monday 00:00 to the next Monday 00:00) that holds `now`. */
export function chinaWeek(now: Date): DayRange {
  const start = new Date(chinaDay(now).start).getTime() - chinaWeekday(now) * DAY_MS
  return { start: new Date(start).toISOString(), end: new Date(start + WEEK_DAYS * DAY_MS).toISOString() }
}

/** The moment `days` days after an ISO moment, as ISO. */
export function addDays(iso: string, days: number): string {
  return new Date(new Date(iso).getTime() + days * DAY_MS).toISOString()
}
