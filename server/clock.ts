/** The community lives on China time (UTC+8, no daylight saving): "today" is a day there. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

export interface DayRange {
  /** Inclusive start, as a UTC ISO text comparable with stored timestamps. */
  start: string
  /** Exclusive end. */
  end: string
}

export function chinaDay(now: Date): DayRange {
  const local = now.getTime() + CHINA_OFFSET_MS
  const start = local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - CHINA_OFFSET_MS
  return { start: new Date(start).toISOString(), end: new Date(start + DAY_MS).toISOString() }
}
