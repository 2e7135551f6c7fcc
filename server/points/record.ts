/*
 * Reads one page of a user's points records, newest first, and turns amounts and times into
 * display text.
 */
import type { Database } from 'better-sqlite3'
import { displayTime } from '../clock.ts'
import { pageWindow } from '../paging.ts'
import type { PointsEntry } from '../schemas/points.ts'

export function pointsPage(db: Database, userId: number, page: number): PointsEntry[] {
  const { limit, offset } = pageWindow(page)
  // The id settles the order of records with equal times, so page borders stay stable.
  const rows = db
    .prepare(
      `SELECT title, integral, created_at FROM integral_records WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as Array<{ title: string; integral: number; created_at: string }>
  // Negative amounts bring their own sign: -300 gives "-300", 10 gives "+10".
  return rows.map((row) => ({
    title: row.title,
    integral: row.integral < 0 ? String(row.integral) : `+${row.integral}`,
    created_at: displayTime(row.created_at),
  }))
}
