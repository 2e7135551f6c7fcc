import type { AppContext } from '../context.ts'
import { awardAction, PointsAction } from '../points/tasks.ts'

/** Likes a post; liking it again changes nothing. The first like ever of another's post earns points. */
export function like(ctx: AppContext, readerId: number, articleId: number, postAuthor: number | null): void {
  const now = ctx.now()
  ctx.db.transaction(() => {
    const { changes } = ctx.db
      .prepare('INSERT OR IGNORE INTO likes (article_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(articleId, readerId, now.toISOString())
    if (changes === 0 || readerId === postAuthor) return
    const first = ctx.db
      .prepare('INSERT OR IGNORE INTO like_rewards (article_id, user_id) VALUES (?, ?)')
      .run(articleId, readerId)
    if (first.changes > 0) awardAction(ctx.db, readerId, PointsAction.like, now)
  })()
}

/** Withdraws a like; withdrawing one that does not exist changes nothing. */
export function unlike(ctx: AppContext, readerId: number, articleId: number): void {
  ctx.db.prepare('DELETE FROM likes WHERE article_id = ? AND user_id = ?').run(articleId, readerId)
}
