import type { Database } from 'better-sqlite3'
import { addDays, chinaDay, chinaWeek, chinaWeekday } from '../clock.ts'
import type { SignDay } from '../schemas/points.ts'
import { bookPoints } from './ledger.ts'

export const SIGN_IN_TITLE = '每日签到'
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
const WEEKDAY_POINTS = 5
const WEEKEND_POINTS = 10

/** Points for signing in on a weekday (0 Monday … 6 Sunday): more at the weekend. */
function signInPoints(weekday: number): number {
  return weekday >= 5 ? WEEKEND_POINTS : WEEKDAY_POINTS
}

/** Signs the user in for today's China day; null when they already have. */
export function signIn(db: Database, userId: number, now: Date): { integral: number } | null {
  const integral = signInPoints(chinaWeekday(now))
  return db.transaction(() => {
    const { changes } = db
      .prepare('INSERT OR IGNORE INTO signins (user_id, day, integral, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, chinaDay(now).start, integral, now.toISOString())
    if (changes === 0) return null
    bookPoints(db, userId, SIGN_IN_TITLE, integral, now)
    return { integral }
  })()
}

/** The seven days of the current China week, each signed or not and with its points. */
export function signInWeek(db: Database, userId: number, now: Date): SignDay[] {
  const week = chinaWeek(now)
  const signed = new Map(
    (
      db
        .prepare('SELECT day, integral FROM signins WHERE user_id = ? AND day >= ? AND day < ?')
        .all(userId, week.start, week.end) as Array<{ day: string; integral: number }>
    ).map((row) => [row.day, row.integral]),
  )
  return WEEKDAY_NAMES.map((time, weekday) => {
    const integral = signed.get(addDays(week.start, weekday))
    return { time, status: integral === undefined ? 0 : 1, integral: integral ?? signInPoints(weekday) }
  })
}
