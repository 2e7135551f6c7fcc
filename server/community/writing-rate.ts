import type { AppContext } from '../context.ts'
import { refuse, type Envelope } from '../envelope.ts'

// How much one account may write per minute: a person posts a few times and comments a few dozen,
// a script thousands. Counted from what is stored, so it holds across restarts and for requests
// that arrive together (each is handled whole before the next).

const MINUTE_MS = 60_000

export const WritingKind = { post: 'post', comment: 'comment' } as const
export type WritingKind = (typeof WritingKind)[keyof typeof WritingKind]

// the n-th latest row of an author: when it is less than a minute old, n were written in the minute
const NTH_LATEST: Readonly<Record<WritingKind, string>> = {
  post: 'SELECT created_at FROM articles WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?',
  comment: 'SELECT created_at FROM comments WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?',
}

const TOO_FAST: Readonly<Record<WritingKind, (limit: number) => string>> = {
  post: (limit) => `发帖太频繁了，每分钟最多发布${limit}篇，请稍后再试`,
  comment: (limit) => `评论太频繁了，每分钟最多评论${limit}条，请稍后再试`,
}

function limitOf(ctx: AppContext, kind: WritingKind): number {
  const { postsPerMinute, commentsPerMinute } = ctx.settings.writingRate
  return kind === WritingKind.post ? postsPerMinute : commentsPerMinute
}

/** Refuses one more post or comment of `authorId` when the minute's limit is used up. */
export function writingRateRefusal(ctx: AppContext, kind: WritingKind, authorId: number): Envelope<null> | null {
  const limit = limitOf(ctx, kind)
  const row = ctx.db.prepare(NTH_LATEST[kind]).get(authorId, limit - 1) as { created_at: string } | undefined
  if (!row || ctx.now().getTime() - Date.parse(row.created_at) >= MINUTE_MS) return null
  return refuse(429, TOO_FAST[kind](limit))
}
