import type { Database } from 'better-sqlite3'
import type { DayRange } from '../clock.ts'

/**
 * Books points for a user: one record and the total on the account move together, so the
 * profile's `integral` always equals the sum of the record.
 */
export function bookPoints(db: Database, userId: number, title: string, integral: number, at: Date): void {
  db.transaction(() => {
    db.prepare('INSERT INTO integral_records (user_id, title, integral, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      title,
      integral,
      at.toISOString(),
    )
    db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(integral, userId)
  })()
}

/** How many records with one of `titles` a user received within a day. */
export function recordsWithin(db: Database, userId: number, titles: readonly string[], day: DayRange): number {
  const marks = titles.map(() => '?').join(', ')
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM integral_records
       WHERE user_id = ? AND title IN (${marks}) AND created_at >= ? AND created_at < ?`,
    )
    .get(userId, ...titles, day.start, day.end) as { n: number }
  return row.n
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
