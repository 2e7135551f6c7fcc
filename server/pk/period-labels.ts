import { chinaDate, chinaMidnight, DAY_MS, twoDigits } from '../clock.ts'
import { periodOf, type Period, type PeriodKind } from './periods.ts'

// The labels the champion board sends for a period, one form per kind:
//   day      2024-05-20
//   week     2024年5月第3周(05-20|05-26)  — usually with one blank at the end
//   month    2024-04
//   quarter  2024年1季度, or 2024年第1季度 once chosen in the picker
//   year     2023
// A week belongs to the month of its Monday; its number counts the Mondays of that month.

const DAY_LABEL = /^(\d{4})-(\d{2})-(\d{2})$/
const WEEK_LABEL = /^(\d{4})年(\d{1,2})月第(\d{1,2})周\((\d{2})-(\d{2})\|(\d{2})-(\d{2})\)$/
const MONTH_LABEL = /^(\d{4})-(\d{2})$/
const QUARTER_LABEL = /^(\d{4})年第?([1-4])季度$/
const YEAR_LABEL = /^(\d{4})$/

/** Earlier years cannot hold a competition; it also keeps two-digit year quirks out. */
const FIRST_YEAR = 1900

function numbers(pattern: RegExp, label: string): number[] | undefined {
  const match = pattern.exec(label)
  return match ? match.slice(1).map(Number) : undefined
}

/** The period of a real calendar date, or undefined when the date does not exist (2024-02-30). */
function dayPeriod(year: number, month: number, day: number): Period | undefined {
  const start = chinaMidnight(year, month, day)
  const date = chinaDate(start)
  if (date.year !== year || date.month !== month || date.day !== day) return undefined
  return periodOf('day', start)
}

function monthDay(at: Date): string {
  const { month, day } = chinaDate(at)
  return `${twoDigits(month)}-${twoDigits(day)}`
}

function weekPeriod([year, month, index, ...range]: number[]): Period | undefined {
  if (year === undefined || month === undefined || index === undefined || index < 1) return undefined
  if (month < 1 || month > 12) return undefined
  const firstWeekday = chinaDate(chinaMidnight(year, month, 1)).weekday
  const firstMonday = 1 + ((8 - firstWeekday) % 7)
  const monday = chinaMidnight(year, month, firstMonday + 7 * (index - 1))
  if (chinaDate(monday).month !== month) return undefined
  const sunday = new Date(monday.getTime() + 6 * DAY_MS)
  // The dates in brackets must name that very week: a label that contradicts itself names none.
  const [fromMonth, fromDay, toMonth, toDay] = range.map(twoDigits)
  if (`${fromMonth}-${fromDay}` !== monthDay(monday) || `${toMonth}-${toDay}` !== monthDay(sunday)) return undefined
  return periodOf('week', monday)
}

function parse(kind: PeriodKind, label: string): Period | undefined {
  switch (kind) {
    case 'day': {
      const [year, month, day] = numbers(DAY_LABEL, label) ?? []
      return year === undefined || month === undefined || day === undefined ? undefined : dayPeriod(year, month, day)
    }
    case 'week': {
      const parts = numbers(WEEK_LABEL, label)
      return parts ? weekPeriod(parts) : undefined
    }
    case 'month': {
      const [year, month] = numbers(MONTH_LABEL, label) ?? []
      if (year === undefined || month === undefined || month < 1 || month > 12) return undefined
      return periodOf('month', chinaMidnight(year, month, 1))
    }
    case 'quarter': {
      const [year, quarter] = numbers(QUARTER_LABEL, label) ?? []
      if (year === undefined || quarter === undefined) return undefined
      return periodOf('quarter', chinaMidnight(year, 3 * quarter - 2, 1))
    }
    case 'year': {
      const [year] = numbers(YEAR_LABEL, label) ?? []
      return year === undefined ? undefined : periodOf('year', chinaMidnight(year, 1, 1))
    }
  }
}

/** The period a label names; undefined when the label is not one of its kind's forms. */
export function parsePeriodLabel(kind: PeriodKind, label: string): Period | undefined {
  // The week label ends in a blank; blanks around any label carry no meaning.
  const period = parse(kind, label.trim())
  return period && chinaDate(period.start).year >= FIRST_YEAR ? period : undefined
}
