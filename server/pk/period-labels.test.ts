/*
 * Pins how period labels are read and where periods begin in China time. Expected bounds are China
 * midnights with an explicit offset, so the results do not hang on the machine's time zone. Labels
 * that name no period must give undefined rather than throw. The period functions are also checked
 * directly, at a day and week boundary and across a year end.
 */
import { describe, expect, it } from 'vitest'
import { parsePeriodLabel } from './period-labels.ts'
import { periodOf, previousPeriod, type PeriodKind } from './periods.ts'

/** China midnight of a date, as the UTC text it is stored as. */
const midnight = (date: string) => new Date(`${date}T00:00:00+08:00`).toISOString()

describe('parsePeriodLabel', () => {
  // The second date is the day after the last one, since a period's end is exclusive: the week of
  // 2024-12-30 ends at 2025-01-06.
  it.each<[PeriodKind, string, string, string]>([
    ['day', '2024-05-20', '2024-05-20', '2024-05-21'],
    ['day', '2024-02-29', '2024-02-29', '2024-03-01'],
    ['week', '2024年5月第3周(05-20|05-26) ', '2024-05-20', '2024-05-27'],
    ['week', '2024年5月第3周(05-20|05-26)', '2024-05-20', '2024-05-27'],
    ['week', '2024年5月第2周(05-13|05-19) ', '2024-05-13', '2024-05-20'],
    ['week', '2024年4月第5周(04-29|05-05) ', '2024-04-29', '2024-05-06'],
    ['week', '2024年12月第5周(12-30|01-05) ', '2024-12-30', '2025-01-06'],
    ['week', '2024年7月第1周(07-01|07-07) ', '2024-07-01', '2024-07-08'],
    ['month', '2024-04', '2024-04-01', '2024-05-01'],
    ['month', '2024-12', '2024-12-01', '2025-01-01'],
    ['quarter', '2024年1季度', '2024-01-01', '2024-04-01'],
    ['quarter', '2024年第1季度', '2024-01-01', '2024-04-01'],
    ['quarter', '2023年第4季度', '2023-10-01', '2024-01-01'],
    ['year', '2023', '2023-01-01', '2024-01-01'],
  ])('should read the %s label %j as China days from %s to %s', (kind, label, start, end) => {
    const period = parsePeriodLabel(kind, label)
    expect(period).toEqual({ kind, start: new Date(midnight(start)), end: new Date(midnight(end)) })
  })

  // Well-formed labels fail too when they contradict the calendar. The Mondays of May 2024 are 6,
  // 13, 20 and 27, so 05-27 begins week 4, and a label calling it week 5 names nothing.
  it.each<[PeriodKind, string]>([
    ['day', ''],
    ['day', 'yesterday'],
    ['day', '2024-5-20'],
    ['day', '2024-02-30'],
    ['day', '2024-13-01'],
    ['day', '2024-05'],
    ['week', '2024年5月第3周(05-21|05-27) '],
    ['week', '2024年5月第5周(05-27|06-02) '],
    ['week', '2024年5月第6周(06-03|06-09) '],
    ['week', '2024年5月第0周(05-06|05-12) '],
    ['week', '2024年13月第1周(01-06|01-12) '],
    ['week', '2024-05-20'],
    ['month', '2024-13'],
    ['month', '2024-00'],
    ['month', '2024-4'],
    ['quarter', '2024年5季度'],
    ['quarter', '2024年第0季度'],
    ['quarter', '2024年第一季度'],
    ['quarter', '2024'],
    ['year', '24'],
    ['year', '0099'],
    ['year', '2024年'],
  ])('should name no %s period for %j', (kind, label) => {
    expect(parsePeriodLabel(kind, label)).toBeUndefined()
  })
})

describe('periodOf', () => {
  it('should run days and weeks on China time', () => {
    // Sunday 23:59 in China is still Sunday, and its week began on the Monday before.
    const lateSunday = new Date('2024-05-19T15:59:00.000Z')
    expect(periodOf('day', lateSunday).start.toISOString()).toBe(midnight('2024-05-19'))
    expect(periodOf('week', lateSunday).start.toISOString()).toBe(midnight('2024-05-13'))
    // One minute later it is Monday 00:00 in China, which already belongs to the new week.
    expect(periodOf('week', new Date('2024-05-19T16:00:00.000Z')).start.toISOString()).toBe(midnight('2024-05-20'))
  })

  it('should step back across a year end', () => {
    const first = periodOf('quarter', new Date(midnight('2024-02-10')))
    // February lies in the quarter that starts on 2024-01-01; the millisecond before that start
    // falls in the last quarter of 2023.
    expect(previousPeriod(first).start.toISOString()).toBe(midnight('2023-10-01'))
    expect(previousPeriod(periodOf('week', new Date(midnight('2025-01-01')))).start.toISOString()).toBe(
      midnight('2024-12-23'),
    )
  })
})
