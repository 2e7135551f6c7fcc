import { chinaDate, chinaDateLabel, chinaDayNumber, chinaMidnight, dayNumberMidnight, HOUR_MS } from '../../clock.ts'
import { isTradingDay } from '../calendar.ts'

// The days the generated information is laid out on, trading days by the market's calendar.

const CLOSE_HOUR = 15

export interface MarketDay {
  /** China calendar day number, the seed of that day's draws */
  number: number
  /** "YYYY-MM-DD" */
  label: string
  /** its start, 00:00 China time */
  midnight: Date
  /** 15:00 China time, the close */
  close: Date
  /** the moment its figures are read at: the close, or `at` while that day is still running */
  asOf: Date
}

function marketDay(midnight: Date, at: Date): MarketDay {
  const close = new Date(midnight.getTime() + CLOSE_HOUR * HOUR_MS)
  return {
    number: chinaDayNumber(midnight),
    label: chinaDateLabel(midnight),
    midnight,
    close,
    asOf: close < at ? close : at,
  }
}

/** The last `count` days up to `at` (today included), newest first; trading days only when asked. */
export function recentDays(at: Date, count: number, tradingOnly: boolean): MarketDay[] {
  const { year, month, day } = chinaDate(at)
  const days: MarketDay[] = []
  for (let back = 0; days.length < count; back++) {
    const midnight = chinaMidnight(year, month, day - back)
    if (tradingOnly && !isTradingDay(chinaDayNumber(midnight))) continue
    days.push(marketDay(midnight, at))
  }
  return days
}

/** The last `count` trading days up to `at`, newest first. */
export function recentTradingDays(at: Date, count: number): MarketDay[] {
  return recentDays(at, count, true)
}

/** Whether the day is over by `at`: its close has passed. */
export function isClosed(day: MarketDay, at: Date): boolean {
  return day.close <= at
}

/** The day of a China day number, read as of `at`. */
export function dayOfNumber(number: number, at: Date): MarketDay {
  return marketDay(new Date(dayNumberMidnight(number)), at)
}

export function isTrading(day: MarketDay): boolean {
  return isTradingDay(day.number)
}
