import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { pageWindow } from '../paging.ts'
import { origin } from '../public-url.ts'
import type { DraftRecord } from '../schemas/article.ts'
import { publicHtml } from './html.ts'

export function draftPage(ctx: AppContext, request: FastifyRequest, readerId: number, page: number): DraftRecord[] {
  const { limit, offset } = pageWindow(page)
  const rows = ctx.db
    .prepare('SELECT id, title, content FROM drafts WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(readerId, limit, offset) as DraftRecord[]
  const home = origin(request)
  return rows.map((row) => ({ ...row, content: publicHtml(row.content, home) }))
}

/**
 * Deletes those of `ids` that are the reader's own drafts and answers how many went; the ids of
 * other readers' drafts, and of drafts already gone, are ignored.
 */
export function deleteDrafts(ctx: AppContext, readerId: number, ids: readonly number[]): number {
  const remove = ctx.db.prepare('DELETE FROM drafts WHERE id = ? AND user_id = ?')
  return ctx.db.transaction(() => ids.reduce((count, id) => count + remove.run(id, readerId).changes, 0))()
}
