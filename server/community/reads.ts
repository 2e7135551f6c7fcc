import type { AppContext } from '../context.ts'
import { awardAction, PointsAction } from '../points/tasks.ts'

/**
 * Notes that a reader opened a post, as the newest entry of their "最近阅读". The first time
 * another user opens a post, its author earns the points of sharing content.
 */
export function recordRead(ctx: AppContext, readerId: number, articleId: number, postAuthor: number | null): void {
  const now = ctx.now()
  ctx.db.transaction(() => {
    const earlier = ctx.db.prepare('DELETE FROM article_reads WHERE user_id = ? AND article_id = ?').run(readerId, articleId)
    ctx.db
      .prepare('INSERT INTO article_reads (user_id, article_id, read_at) VALUES (?, ?, ?)')
      .run(readerId, articleId, now.toISOString())
    if (earlier.changes === 0 && postAuthor !== null && readerId !== postAuthor) {
      awardAction(ctx.db, postAuthor, PointsAction.read, now)
    }
  })()
}
