import type { ChartBar, MinutePoint, StockMinuteRecord } from '@/api/chartApi'
import { numberOf } from '@/utils/figures'

// Minute series as chart bars, each carrying the day's average price so far in `avg`.

export type MinuteBar = ChartBar & { avg: number }

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** The China calendar day of a moment, as a day count. */
export const chinaDay = (timestamp: number) => Math.floor((timestamp + CHINA_OFFSET_MS) / DAY_MS)

/** The moment of "HH:mm" on a "YYYY-MM-DD" day, China time. */
function momentOf(date: unknown, time: string): number | null {
  if (typeof date !== 'string') return null
  const moment = Date.parse(`${date}T${time}:00+08:00`)
  return Number.isFinite(moment) ? moment : null
}

/** One pushed or loaded minute point as a bar; null when it lacks a price or a moment. */
export function minuteBarOf(point: MinutePoint, previousClose: number | null, date: unknown): MinuteBar | null {
  const price = numberOf(point.price)
  if (price === null || typeof point.time !== 'string') return null
  const stamp = numberOf((point as { timestamp?: unknown }).timestamp) ?? momentOf(date, point.time)
  if (stamp === null) return null
  const open = previousClose ?? price
  return {
    timestamp: stamp,
    open,
    high: Math.max(open, price),
    low: Math.min(open, price),
    close: price,
    volume: numberOf(point.volume) ?? 0,
    turnover: numberOf((point as { amount?: unknown }).amount) ?? 0,
    avg: numberOf(point.avg_price) ?? price,
  }
}

/** The day's minute record as bars, its points that cannot be drawn left out. */
export function minuteRecordBars(record: StockMinuteRecord): MinuteBar[] {
  const bars: MinuteBar[] = []
  for (const point of Array.isArray(record.minute) ? record.minute : []) {
    const bar = minuteBarOf(point, bars.at(-1)?.close ?? null, record.date)
    if (bar) bars.push(bar)
  }
  return bars
}

/**
 * The average line of a multi-day minute series, started afresh each day: volume-weighted, or for
 * an index (whose turnover is that of its shares) the mean of its points so far.
 */
export function withDailyAverage(bars: readonly ChartBar[], meanOfPoints: boolean): MinuteBar[] {
  let day = -1
  let volume = 0
  let turnover = 0
  let sum = 0
  let count = 0
  return bars.map((bar) => {
    const barDay = chinaDay(bar.timestamp)
    if (barDay !== day) {
      day = barDay
      volume = turnover = sum = count = 0
    }
    volume += bar.volume
    turnover += bar.turnover
    sum += bar.close
    count += 1
    const avg = meanOfPoints || volume === 0 ? sum / count : turnover / volume
    return { ...bar, avg }
  })
}
