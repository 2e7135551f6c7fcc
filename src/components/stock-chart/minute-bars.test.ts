/*
 * Checks the two ways minute bars are made: the running daily average added to a multi-day series,
 * and the bars built from a single day's record.
 */
import { describe, expect, it } from 'vitest'
import type { ChartBar } from '@/api/chartApi'
import { minuteRecordBars, withDailyAverage } from './minute-bars'

function bar(moment: string, close: number, volume: number): ChartBar {
  const timestamp = Date.parse(`${moment}:00+08:00`)
  return { timestamp, open: close, high: close, low: close, close, volume, turnover: close * volume }
}

/**
 * Day one ends at (1000 + 3600) / 400 = 11.5 by volume but (10 + 12) / 2 = 11 by points. Day two
 * has equal volumes, so both ways give 21.
 */
const twoDays = [
  bar('2026-03-02T09:30', 10, 100),
  bar('2026-03-02T15:00', 12, 300),
  bar('2026-03-03T09:30', 20, 100),
  bar('2026-03-03T09:31', 22, 100),
]

describe('withDailyAverage', () => {
  it.each([
    ['volume-weighted', false, [10, 11.5, 20, 21]],
    ['the mean of the points for an index', true, [10, 11, 20, 21]],
  ])('should start the average afresh each day, %s', (_, meanOfPoints, expected) => {
    expect(withDailyAverage(twoDays, meanOfPoints).map((b) => b.avg)).toEqual(expected)
  })
})

describe('minuteRecordBars', () => {
  it('should open each minute at the previous close and leave out points it cannot draw', () => {
    const bars = minuteRecordBars({
      date: '2026-03-02',
      minute: [
        { time: '09:30', price: 10, volume: 5, avg_price: 10 },
        { time: '09:31', price: null as unknown as number, volume: 5, avg_price: 10 },
        { time: '09:32', price: 9.5, volume: 7, avg_price: 9.8 },
      ],
    })
    // The point without a price yields no bar and leaves the previous close alone, so 09:32 opens
    // at 10.
    expect(bars.map((b) => [b.open, b.close, b.high, b.low, b.avg])).toEqual([
      [10, 10, 10, 10, 10],
      [10, 9.5, 10, 9.5, 9.8],
    ])
    // The bar keeps its own minute, not that of the skipped point.
    expect(bars[1]!.timestamp).toBe(Date.parse('2026-03-02T09:32:00+08:00'))
  })
})
