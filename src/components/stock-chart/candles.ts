import type { ChartBar } from '@/api/chartApi'

// Week, month and year candles, formed from the daily history on China's calendar.

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

export type CandleSpan = 'week' | 'month' | 'year'

/** The key of the span a day's bar falls in; weeks run Monday to Sunday. */
function spanKey(timestamp: number, span: CandleSpan): number {
  const local = new Date(timestamp + CHINA_OFFSET_MS)
  if (span === 'year') return local.getUTCFullYear()
  if (span === 'month') return local.getUTCFullYear() * 12 + local.getUTCMonth()
  const day = Math.floor((timestamp + CHINA_OFFSET_MS) / DAY_MS)
  // day 0 (1970-01-01) was a Thursday: shift so that weeks start on Monday
  return Math.floor((day + 3) / 7)
}

/** One candle per span that has trading days: the first open, the last close, the extremes, the sums. */
export function deriveCandles(daily: readonly ChartBar[], span: CandleSpan): ChartBar[] {
  const candles: ChartBar[] = []
  let key: number | null = null
  for (const bar of daily) {
    const barKey = spanKey(bar.timestamp, span)
    const open = candles.at(-1)
    if (open && barKey === key) {
      open.high = Math.max(open.high, bar.high)
      open.low = Math.min(open.low, bar.low)
      open.close = bar.close
      open.volume += bar.volume
      open.turnover += bar.turnover
    } else {
      candles.push({ ...bar })
      key = barKey
    }
  }
  return candles
}
