// The trading calendar: China time (UTC+8, no daylight saving), weekdays as trading days, and
// the A-share sessions 09:30–11:30 and 13:00–15:00 as 241 minute points. Every market of the
// stand-in keeps this one clock.

import { CHINA_OFFSET_MS, clockTime, DAY_MS, dayNumberMidnight, MINUTE_MS } from '../clock.ts'

const MORNING_OPEN = 9 * 60 + 30
const MORNING_CLOSE = 11 * 60 + 30
const AFTERNOON_OPEN = 13 * 60
const AFTERNOON_CLOSE = 15 * 60

/** 121 morning points (09:30 is the opening auction, then 09:31–11:30) and 120 afternoon points. */
const MORNING_POINTS = MORNING_CLOSE - MORNING_OPEN + 1
export const POINTS_PER_DAY = MORNING_POINTS + (AFTERNOON_CLOSE - AFTERNOON_OPEN)
export const LAST_POINT = POINTS_PER_DAY - 1

/** Minutes after China midnight of each point. */
const POINT_MINUTES: readonly number[] = Array.from({ length: POINTS_PER_DAY }, (_, index) =>
  index < MORNING_POINTS ? MORNING_OPEN + index : AFTERNOON_OPEN + index - MORNING_POINTS + 1,
)

export const POINT_TIMES: readonly string[] = POINT_MINUTES.map(clockTime)

/** A China calendar day, counted from 1970-01-01 (see chinaDayNumber). */
export type DayNumber = number

export function isTradingDay(day: DayNumber): boolean {
  // day 0 was a Thursday
  const weekday = (day + 4) % 7
  return weekday !== 0 && weekday !== 6
}

function previousTradingDay(day: DayNumber): DayNumber {
  let previous = day - 1
  while (!isTradingDay(previous)) previous--
  return previous
}

/** The moment of a point, as a UTC instant. */
export function pointInstant(day: DayNumber, point: number): number {
  return dayNumberMidnight(day) + (POINT_MINUTES[point] ?? 0) * MINUTE_MS
}

/** Where the market stands: a trading day and its last point so far (LAST_POINT once it closed). */
export interface TradingMoment {
  day: DayNumber
  point: number
}

export const MARKET_CLOCKS = ['live', 'session'] as const
/** live: the real sessions; session: every moment is mapped into a session, so quotes always move */
export type MarketClock = (typeof MARKET_CLOCKS)[number]

function liveMoment(day: DayNumber, minutes: number): TradingMoment {
  if (!isTradingDay(day) || minutes < MORNING_OPEN) return { day: previousTradingDay(day), point: LAST_POINT }
  // the point named after the next minute is the one forming (09:30:20 forms 09:31)
  if (minutes < MORNING_CLOSE) return { day, point: Math.floor(minutes - MORNING_OPEN) + 1 }
  if (minutes < AFTERNOON_OPEN) return { day, point: MORNING_POINTS - 1 }
  if (minutes < AFTERNOON_CLOSE) return { day, point: MORNING_POINTS + Math.floor(minutes - AFTERNOON_OPEN) }
  return { day, point: LAST_POINT }
}

/**
 * The demo clock replays the day's session every four hours (a point a minute), on weekends
 * Friday's: the minute chart grows and prices move at whatever hour the demo runs.
 */
function sessionMoment(day: DayNumber, minutes: number): TradingMoment {
  const tradingDay = isTradingDay(day) ? day : previousTradingDay(day)
  return { day: tradingDay, point: 1 + (Math.floor(minutes) % LAST_POINT) }
}

/** The minute being formed at a moment: how much of it has passed (0 to 1), and its second on the clock. */
export interface FormingMinute {
  progress: number
  /** whole seconds since the epoch: the forming point's draws are keyed by it */
  second: number
}

/** The forming minute, or null when none forms (outside the sessions and in the lunch break). */
export function formingMinute(at: Date, clock: MarketClock): FormingMinute | null {
  const local = at.getTime() + CHINA_OFFSET_MS
  const day = Math.floor(local / DAY_MS)
  const minutes = (local - day * DAY_MS) / MINUTE_MS
  const inSession =
    clock === 'session' ||
    (isTradingDay(day) &&
      ((minutes >= MORNING_OPEN && minutes < MORNING_CLOSE) || (minutes >= AFTERNOON_OPEN && minutes < AFTERNOON_CLOSE)))
  if (!inSession) return null
  return { progress: minutes - Math.floor(minutes), second: Math.floor(at.getTime() / 1000) }
}

export function tradingMoment(at: Date, clock: MarketClock): TradingMoment {
  const local = at.getTime() + CHINA_OFFSET_MS
  const day = Math.floor(local / DAY_MS)
  const minutes = (local - day * DAY_MS) / MINUTE_MS
  return clock === 'live' ? liveMoment(day, minutes) : sessionMoment(day, minutes)
}
