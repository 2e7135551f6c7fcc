// The weeks of a month, Monday to Sunday; a week belongs to the month in which its Monday lies.
// Pure calendar arithmetic on day numbers, so no clock or time zone can shift a date.

export interface WeekRecord {
  /** "第3周(05-20|05-26)" */
  text: string
  year: number
  month: number
  /** the Monday, "YYYY-MM-DD" */
  val: string
  /** the Monday, "MM-DD(周一)" */
  start: string
  /** the Sunday, "MM-DD(周日)" */
  end: string
  /** the week's number within its month, from 1 */
  index: number
}

export interface WeeksOfMonth {
  arr: WeekRecord[]
  /** absent when the date lies before the month's first Monday */
  weekIndex?: number
  week?: WeekRecord
}

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')

/** Days since 1970-01-01 of a calendar date. */
const dayNumber = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / DAY_MS

function calendarOf(day: number): { year: number; month: number; day: number } {
  const date = new Date(day * DAY_MS)
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

const monthDay = (day: number) => {
  const date = calendarOf(day)
  return `${pad(date.month)}-${pad(date.day)}`
}

/** "YYYY-MM-DD" as a day number, or null when it is no such date. */
export function parseDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const number = dayNumber(year, month, day)
  const back = calendarOf(number)
  return back.month === month && back.day === day ? number : null
}

export function formatDay(day: number): string {
  const date = calendarOf(day)
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`
}

/** 1970-01-01 was a Thursday: day numbers 4, 11, … are Mondays. */
const isMonday = (day: number) => (((day - 4) % 7) + 7) % 7 === 0

/** The month's weeks, and the week holding `date` ("YYYY-MM-DD"). The format kind is not used. */
export function getWeeksByMonth(year: number, month: number, date: string, _format?: unknown): WeeksOfMonth {
  const first = dayNumber(year, month, 1)
  const next = dayNumber(year, month + 1, 1)
  const reference = parseDay(date)
  const result: WeeksOfMonth = { arr: [] }
  for (let monday = first; monday < next; monday++) {
    if (!isMonday(monday)) continue
    const sunday = monday + 6
    const index = result.arr.length + 1
    const week: WeekRecord = {
      text: `第${index}周(${monthDay(monday)}|${monthDay(sunday)})`,
      year,
      month,
      val: formatDay(monday),
      start: `${monthDay(monday)}(周一)`,
      end: `${monthDay(sunday)}(周日)`,
      index,
    }
    result.arr.push(week)
    if (reference !== null && reference >= monday && reference <= sunday) {
      result.weekIndex = index
      result.week = week
    }
  }
  return result
}

/** The label shown and sent for a week: "2024年5月第3周(05-20|05-26) " with its trailing blank. */
export const weekLabel = (week: WeekRecord): string => `${week.year}年${week.month}月${week.text} `
