import type { Database } from 'better-sqlite3'
import type { DayRange } from '../clock.ts'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  nickname: string
  avatar: string
  remark: string
  account: string
  balance_cents: number
  secondary_password_hash: string | null
  integral: number
  created_at: string
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** Points earned (not spent) within a day. */
export function integralEarned(db: Database, userId: number, day: DayRange): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(integral), 0) AS earned FROM integral_records
       WHERE user_id = ? AND integral > 0 AND created_at >= ? AND created_at < ?`,
    )
    .get(userId, day.start, day.end) as { earned: number }
  return row.earned
}
