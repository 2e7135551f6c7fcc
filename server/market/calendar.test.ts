/*
 * Checks the trading clock against fixed China times: first the names of the minute points, then
 * the day and point that tradingMoment gives on the live and the session clock. The helpers write
 * out the +08:00 offset, so the machine's own time zone does not matter.
 */
import { describe, expect, it } from 'vitest'
import { chinaDayNumber } from '../clock.ts'
import { LAST_POINT, POINT_TIMES, POINTS_PER_DAY, tradingMoment } from './calendar.ts'

/**
 * Only a weekend lies between these two dates, so the trading day before this Monday is FRIDAY.
 */
const MONDAY = '2026-03-02'
const FRIDAY = '2026-02-27'

function china(date: string, time: string): Date {
  return new Date(`${date}T${time}+08:00`)
}

const dayOf = (date: string) => chinaDayNumber(china(date, '12:00:00'))

describe('session points', () => {
  it('should name 241 points from the opening auction to the close', () => {
    expect(POINTS_PER_DAY).toBe(241)
    // Index 120 is 11:30 and index 121 is 13:01: 13:00 has no point of its own.
    expect([POINT_TIMES[0], POINT_TIMES[1], POINT_TIMES[120], POINT_TIMES[121], POINT_TIMES[LAST_POINT]]).toEqual([
      '09:30',
      '09:31',
      '11:30',
      '13:01',
      '15:00',
    ])
  })
})

describe('tradingMoment', () => {
  it.each([
    ['before the open: the previous day, closed', MONDAY, '09:29:59', FRIDAY, LAST_POINT],
    ['the first minute forms 09:31', MONDAY, '09:30:20', MONDAY, 1],
    ['the end of the morning', MONDAY, '11:29:59', MONDAY, 120],
    ['the lunch break holds 11:30', MONDAY, '12:00:00', MONDAY, 120],
    ['the afternoon opens with 13:01', MONDAY, '13:00:30', MONDAY, 121],
    ['the last minute', MONDAY, '14:59:59', MONDAY, LAST_POINT],
    ['after the close', MONDAY, '20:00:00', MONDAY, LAST_POINT],
    ['a Saturday shows Friday closed', '2026-02-28', '10:00:00', FRIDAY, LAST_POINT],
  ])('should map %s on the live clock', (_case, date, time, expectedDay, point) => {
    // At 13:00:30 the live clock gives 121 + 0 = 121, and at 14:59:59 it gives 121 + 119 = 240,
    // the last point.
    expect(tradingMoment(china(date, time), 'live')).toEqual({ day: dayOf(expectedDay), point })
  })

  it.each([
    ['at night', MONDAY, '03:00:00', MONDAY],
    ['on a Sunday', '2026-03-01', '22:15:00', FRIDAY],
  ])('should keep the demo clock in session %s', (_case, date, time, expectedDay) => {
    const moment = tradingMoment(china(date, time), 'session')
    expect(moment.day).toBe(dayOf(expectedDay))
    // The session clock never gives point 0. 03:00 is minute 180, so point 181; 22:15 is minute
    // 1335, and 1335 % 240 = 135 gives point 136.
    expect(moment.point).toBeGreaterThanOrEqual(1)
    expect(moment.point).toBeLessThanOrEqual(LAST_POINT)
  })

  it('should move the demo clock one point a minute', () => {
    // 21:10 gives point 71 and 21:11 gives 72. The pair must not straddle a restart of the replay,
    // such as 20:00, where the point drops from 240 to 1.
    const first = tradingMoment(china(MONDAY, '21:10:00'), 'session')
    const next = tradingMoment(china(MONDAY, '21:11:00'), 'session')
    expect(next.point - first.point).toBe(1)
  })
})
