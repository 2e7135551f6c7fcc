/*
 * Reads and changes who follows whom in the `follows` table. Both list pages go through one query
 * that walks the table in either direction, then shape its rows into their own records. The other
 * two functions test, add or remove a single follower and followed pair.
 */
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { pageWindow } from '../paging.ts'
import { storageUrl } from '../public-url.ts'
import type { FanRecord, FollowRecord } from '../schemas/personal.ts'
import { containsPattern } from './search-pattern.ts'

/**
 * `followed` is the 0 or 1 that SQLite returns for EXISTS, not a boolean.
 */
interface UserListRow {
  user_id: number
  nickname: string
  avatar: string
  followed: number
}

export interface UserListQuery {
  /** whose follows or fans */
  owner: number
  /** who is looking: decides `status` (NULL follows nobody) */
  reader: number | null
  /**
   * Text to find in the listed nicknames; when empty, the pattern is NULL and the filter is off.
   */
  nickname: string
  page: number
}

/** `side` is the column of `follows` that holds the listed users; `other` the owner's. */
function listUsers(ctx: AppContext, side: 'followed_id' | 'follower_id', query: UserListQuery): UserListRow[] {
  // For `followed_id` the owner is matched on `follower_id`, which lists whom they follow; for
  // `follower_id` it is the reverse, which lists their fans.
  const other = side === 'followed_id' ? 'follower_id' : 'followed_id'
  // Column names cannot be bound as parameters, so `side` and `other` go into the text, limited by
  // the type to two literals. Ordering by user id after `created_at` keeps pages stable when times
  // are equal.
  return ctx.db
    .prepare(
      `SELECT u.id AS user_id, u.nickname, u.avatar,
         EXISTS (SELECT 1 FROM follows r WHERE r.follower_id = @reader AND r.followed_id = u.id) AS followed
       FROM follows f JOIN users u ON u.id = f.${side}
       WHERE f.${other} = @owner AND (@pattern IS NULL OR u.nickname LIKE @pattern ESCAPE '\\')
       ORDER BY f.created_at DESC, u.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      owner: query.owner,
      reader: query.reader,
      pattern: query.nickname ? containsPattern(query.nickname) : null,
      ...pageWindow(query.page),
    }) as UserListRow[]
}

/** The users `owner` follows; `status` is 1 when the reader follows the listed user. */
export function followsPage(ctx: AppContext, request: FastifyRequest, query: UserListQuery): FollowRecord[] {
  return listUsers(ctx, 'followed_id', query).map((row) => ({
    id: row.user_id,
    user_id: row.user_id,
    nickname: row.nickname,
    avatar: storageUrl(request, row.avatar),
    status: row.followed ? 1 : 0,
  }))
}

/**
 * The query still works out `followed` here, but fan records do not carry it.
 */
export function fansPage(ctx: AppContext, request: FastifyRequest, query: UserListQuery): FanRecord[] {
  return listUsers(ctx, 'follower_id', query).map((row) => ({
    user_id: row.user_id,
    nickname: row.nickname,
    avatar: storageUrl(request, row.avatar),
  }))
}

export function isFollowing(ctx: AppContext, follower: number | null, followed: number): boolean {
  if (follower === null) return false
  return ctx.db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(follower, followed) !== undefined
}

/** Follows or stops following; either is idempotent. The caller has ruled out following oneself. */
export function setFollowing(ctx: AppContext, follower: number, followed: number, following: boolean): void {
  // A repeated follow that hits a uniqueness constraint is ignored and keeps its first
  // `created_at`, so its place in the lists does not move.
  if (following) {
    ctx.db
      .prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
      .run(follower, followed, ctx.now().toISOString())
  } else {
    ctx.db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(follower, followed)
  }
}
