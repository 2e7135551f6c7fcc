import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { readerOf } from '../auth.ts'
import { storageUrl } from '../public-url.ts'

// The users the competition's lists show.

export interface Person {
  nickname: string
  /** stored path */
  avatar: string
}

function userExists(db: Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined
}

/**
 * Whose records a per-user request asks for: `user_id`, else the reader (the route requires a
 * sign-in then); undefined when that user does not exist.
 */
export function subjectOf(
  db: Database,
  request: FastifyRequest<{ Querystring: { user_id?: number } }>,
): number | undefined {
  const userId = request.query.user_id ?? readerOf(request).userId
  return userExists(db, userId) ? userId : undefined
}

/** Nickname and avatar of each of the users who still exist. */
export function peopleByIds(db: Database, userIds: readonly number[]): Map<number, Person> {
  const select = db.prepare('SELECT nickname, avatar FROM users WHERE id = ?')
  const people = new Map<number, Person>()
  for (const userId of userIds) {
    const person = select.get(userId) as Person | undefined
    if (person) people.set(userId, person)
  }
  return people
}

export function followCounts(db: Database, userId: number): { follows: number; fans: number } {
  const count = (sql: string) => (db.prepare(sql).get(userId) as { n: number }).n
  return {
    follows: count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?'),
    fans: count('SELECT COUNT(*) AS n FROM follows WHERE followed_id = ?'),
  }
}

/** Rows with their stored avatar path turned into an address of this server. */
export function withAvatarUrls<T extends { avatar: string }>(request: FastifyRequest, rows: readonly T[]): T[] {
  return rows.map((row) => ({ ...row, avatar: storageUrl(request, row.avatar) }))
}
