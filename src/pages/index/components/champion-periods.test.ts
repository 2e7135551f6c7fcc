/*
 * Checks the champion board's default periods and the month's list of weeks they rest on. Moments
 * are fixed as China wall-clock time and passed in, so the results depend neither on today's date
 * nor on the zone of the machine. A week belongs to the month in which its Monday lies, and the
 * cases gather around the month, year and day borders where that rule or the day count could slip.
 */
import { describe, expect, it } from 'vitest'
import { getWeeksByMonth, weekLabel } from '@/components/week-picker/week'
import { championDefaults, defaultQuarterLabel } from './champion-periods'

// A moment given as China wall-clock time.
const inChina = (dateTime: string) => new Date(`${dateTime}+08:00`)

describe('championDefaults', () => {
  // From 05-10, seven days back is 05-03. May's first Monday is 05-06, so the day falls to April's
  // fifth week, which starts on 04-29.
  it.each([
    ['a Wednesday: the week of seven days ago', '2024-05-22T10:00:00', '2024年5月第2周(05-13|05-19) '],
    ['seven days ago lies before the month\'s first Monday', '2024-05-10T10:00:00', '2024年4月第5周(04-29|05-05) '],
    ['a January reference falls into December\'s last week', '2025-01-10T10:00:00', '2024年12月第5周(12-30|01-05) '],
    ['a month whose 1st is a Monday starts its first week on the 1st', '2024-07-08T10:00:00', '2024年7月第1周(07-01|07-07) '],
  ])('should take the default week when %s', (_case, now, label) => {
    const week = championDefaults(inChina(now)).week
    expect(week && weekLabel(week)).toBe(label)
  })

  // January 2025 less three months is 2025 * 12 + 0 - 3 = 24297, that is year 2024 and month 10,
  // hence quarter 4.
  it.each([
    ['in May, from February', '2024-05-22T10:00:00', { year: 2024, quarter: 1 }, '2024年1季度'],
    ['in January, from October of the year before', '2025-01-10T10:00:00', { year: 2024, quarter: 4 }, '2024年4季度'],
  ])('should take the default quarter %s', (_case, now, quarter, label) => {
    const defaults = championDefaults(inChina(now))
    expect(defaults.quarter).toEqual(quarter)
    expect(defaultQuarterLabel(defaults.quarter)).toBe(label)
  })

  it.each([
    ['mid-month', '2024-05-22T10:00:00', '2024-05-21', '2024-04', '2023'],
    ['New Year\'s Day', '2025-01-01T10:00:00', '2024-12-31', '2024-12', '2024'],
    ['the first of March in a leap year', '2024-03-01T09:00:00', '2024-02-29', '2024-02', '2023'],
  ])('should take yesterday, last month and last year on %s', (_case, now, day, month, year) => {
    expect(championDefaults(inChina(now))).toMatchObject({ day, month, year })
  })

  // 00:30 in China is 16:30 UTC on the day before; counting in UTC would give 12-30 and 2024-11
  // instead.
  it.each([
    ['00:30 in China, still the day before in UTC', '2025-01-01T00:30:00', '2024-12-31', '2024-12'],
    ['23:30 in China', '2024-12-31T23:30:00', '2024-12-30', '2024-11'],
  ])('should count the days in China time at %s', (_case, now, day, month) => {
    expect(championDefaults(inChina(now))).toMatchObject({ day, month })
  })
})

describe('getWeeksByMonth', () => {
  it('should list every week whose Monday lies in the month, the last one running into the next', () => {
    const { arr } = getWeeksByMonth(2024, 4, '2024-04-10')
    expect(arr.map((week) => week.text)).toEqual([
      '第1周(04-01|04-07)',
      '第2周(04-08|04-14)',
      '第3周(04-15|04-21)',
      '第4周(04-22|04-28)',
      '第5周(04-29|05-05)',
    ])
    // `val` holds the Monday with its year, while `start` and `end` show month and day only;
    // `index` counts from 1.
    expect(arr[4]).toEqual({
      text: '第5周(04-29|05-05)',
      year: 2024,
      month: 4,
      val: '2024-04-29',
      start: '04-29(周一)',
      end: '05-05(周日)',
      index: 5,
    })
  })

  it.each([
    ['a Monday', '2024-05-20', 3],
    ['a Sunday, the last day of its week', '2024-05-26', 3],
    ['a day of the next month in the last week', '2024-06-02', 4],
  ])('should find the week holding %s', (_case, date, index) => {
    const found = getWeeksByMonth(2024, 5, date)
    expect(found.weekIndex).toBe(index)
    // `toBe` asks for the very object from `arr`, not an equal copy.
    expect(found.week).toBe(found.arr[index - 1])
  })

  // The four weeks are still listed when none holds the date. `weekHolding` relies on the
  // undefined `week` to try the previous month.
  it.each([
    ['before the month\'s first Monday', '2024-05-03'],
    ['in another month altogether', '2024-08-14'],
    ['not a date', 'soon'],
  ])('should find no week for a date %s', (_case, date) => {
    const found = getWeeksByMonth(2024, 5, date)
    expect(found.arr).toHaveLength(4)
    expect(found.weekIndex).toBeUndefined()
    expect(found.week).toBeUndefined()
  })
})
