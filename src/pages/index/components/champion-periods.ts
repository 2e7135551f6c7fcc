import { formatDay, getWeeksByMonth, parseDay, type WeekRecord } from '@/components/week-picker/week'
import { chinaTime } from '@/utils/figures'

// The champion board's periods. They run on the competition's own clock, China time, so a phone set
// to another zone asks for the same periods as one in China.

export interface QuarterChoice {
  year: number
  /** 1 to 4 */
  quarter: number
}

export interface ChampionDefaults {
  /** yesterday, "YYYY-MM-DD" */
  day: string
  /** the week of the date seven days ago */
  week: WeekRecord | undefined
  /** last month, "YYYY-MM" */
  month: string
  /** the quarter holding the date three months ago */
  quarter: QuarterChoice
  /** last year, "YYYY" */
  year: string
  /** this year, the last one the pickers offer */
  thisYear: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's date in China as year, month and day number. */
export function chinaToday(now: Date | number): { year: number; month: number; day: number } {
  const [year, month, day] = chinaTime(now, 'YYYY-MM-DD').split('-').map(Number) as [number, number, number]
  return { year, month, day }
}

/** The month `n` months before the given one. */
export function monthsBefore(year: number, month: number, n: number): { year: number; month: number } {
  const count = year * 12 + (month - 1) - n
  return { year: Math.floor(count / 12), month: (count % 12) + 1 }
}

export const quarterOf = (month: number) => Math.ceil(month / 3)

/** Before a choice the quarter reads "2024年1季度"; a choice in the picker names it "2024年第1季度". */
export const defaultQuarterLabel = (choice: QuarterChoice) => `${choice.year}年${choice.quarter}季度`

/** The week holding `reference`; before its month's first Monday it is the previous month's last week. */
export function weekHolding(reference: string): WeekRecord | undefined {
  const [year, month] = reference.split('-').map(Number) as [number, number]
  const own = getWeeksByMonth(year, month, reference)
  if (own.week) return own.week
  const previous = monthsBefore(year, month, 1)
  return getWeeksByMonth(previous.year, previous.month, reference).week
}

export function championDefaults(now: Date | number): ChampionDefaults {
  const today = chinaToday(now)
  const todayNumber = parseDay(`${today.year}-${pad(today.month)}-${pad(today.day)}`) ?? 0
  const lastMonth = monthsBefore(today.year, today.month, 1)
  const quarterMonth = monthsBefore(today.year, today.month, 3)
  return {
    day: formatDay(todayNumber - 1),
    week: weekHolding(formatDay(todayNumber - 7)),
    month: `${lastMonth.year}-${pad(lastMonth.month)}`,
    quarter: { year: quarterMonth.year, quarter: quarterOf(quarterMonth.month) },
    year: String(today.year - 1),
    thisYear: today.year,
  }
}
