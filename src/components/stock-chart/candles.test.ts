/*
 * Runs `deriveCandles` over one seven-bar daily history for each span and compares the candles
 * with hand-worked rows of first trading day, open, high, low, close and volume. The bars must
 * stay in date order, because the grouping only compares a bar with the candle opened last. A
 * further case guards the input against mutation.
 */
import { describe, expect, it } from 'vitest'
import type { ChartBar } from '@/api/chartApi'
import { deriveCandles, type CandleSpan } from './candles'

/** A daily bar at China midnight of the date. */
function day(date: string, open: number, high: number, low: number, close: number, volume = 10): ChartBar {
  // The explicit +08:00 fixes the stamp whatever zone the tests run in: 2026-04-27 becomes 16:00
  // UTC on the 26th.
  return { timestamp: Date.parse(`${date}T00:00:00+08:00`), open, high, low, close, volume, turnover: volume * close }
}

// Thursday 2026-04-30 to Wednesday 2026-05-06: a week across a month end; then the May-day
// holiday leaves the next week with two trading days.
const daily = [
  day('2026-04-27', 10, 11, 9.5, 10.5),
  day('2026-04-30', 10.5, 12, 10, 11.8),
  day('2026-05-01', 11.8, 12.5, 11, 12),
  day('2026-05-07', 12, 12.2, 11.1, 11.2),
  day('2026-05-08', 11.2, 11.6, 10.8, 11.5),
  day('2026-12-31', 20, 21, 19, 20.5),
  day('2027-01-04', 20.5, 22, 20, 21.5),
]

describe('deriveCandles', () => {
  // The first week merges three bars: high max(11, 12, 12.5) = 12.5, low 9.5, last close 12,
  // volume 3 × 10 = 30.
  it.each<[CandleSpan, Array<[string, number, number, number, number, number]>]>([
    [
      'week',
      [
        ['2026-04-27', 10, 12.5, 9.5, 12, 30],
        ['2026-05-07', 12, 12.2, 10.8, 11.5, 20],
        ['2026-12-31', 20, 21, 19, 20.5, 10],
        ['2027-01-04', 20.5, 22, 20, 21.5, 10],
      ],
    ],
    [
      'month',
      [
        ['2026-04-27', 10, 12, 9.5, 11.8, 20],
        ['2026-05-01', 11.8, 12.5, 10.8, 11.5, 30],
        ['2026-12-31', 20, 21, 19, 20.5, 10],
        ['2027-01-04', 20.5, 22, 20, 21.5, 10],
      ],
    ],
    [
      'year',
      [
        ['2026-04-27', 10, 21, 9.5, 20.5, 60],
        ['2027-01-04', 20.5, 22, 20, 21.5, 10],
      ],
    ],
  ])('should form %s candles from the daily history', (span, expected) => {
    const candles = deriveCandles(daily, span)
    // Without the eight-hour shift, China midnight would print as the day before in UTC.
    expect(
      candles.map((candle) => [
        new Date(candle.timestamp + 8 * 3600 * 1000).toISOString().slice(0, 10),
        candle.open,
        candle.high,
        candle.low,
        candle.close,
        candle.volume,
      ]),
    ).toEqual(expected)
  })

  it('should leave the daily bars untouched', () => {
    // The year span merges six bars into one candle, so accumulating into the input's first bar
    // would show up against this copy.
    const copy = structuredClone(daily)
    deriveCandles(daily, 'year')
    expect(daily).toEqual(copy)
  })
})
