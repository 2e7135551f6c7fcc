import type { FastifyRequest } from 'fastify'
import { displayTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { refuse, type Envelope } from '../envelope.ts'
import { origin } from '../public-url.ts'
import { awardAction, PointsAction } from '../points/tasks.ts'
import type { CommentRecord } from '../schemas/article.ts'
import { displayName, publicUser, type UserColumns } from './authors.ts'
import { MAX_MARKUP_DEPTH, nestsTooDeep, plainText, publicHtml, sanitizeBody, visibleLength } from './html.ts'
import { WritingKind, writingRateRefusal } from './writing-rate.ts'

/** The longest comment, in characters of text. */
const COMMENT_MAX_LENGTH = 500

interface CommentRow extends UserColumns {
  id: number
  /** NULL once the writer's account is deleted */
  user_id: number | null
  parent_id: number | null
  /** the user answered: NULL for none, 0 for an account since deleted */
  reply_to_id: number | null
  content: string
  text: string
  created_at: string
  /** the answered user's nickname, NULL when the line answers nobody or the account is gone */
  reply_nickname: string | null
}

export interface CommentInput {
  articleId: number
  authorId: number
  content: string
  mentions: readonly number[]
}

/**
 * A comment joins a thread when it mentions someone who already commented on the post: it
 * becomes a reply line under that user's latest comment, answering them. The first such
 * mention decides; a comment mentioning no earlier commenter starts a thread of its own.
 */
function threadOf(ctx: AppContext, input: CommentInput): { parentId: number; replyTo: number } | null {
  const latest = ctx.db.prepare(
    `SELECT id FROM comments WHERE article_id = ? AND user_id = ? AND parent_id IS NULL ORDER BY id DESC LIMIT 1`,
  )
  for (const userId of input.mentions) {
    if (userId === input.authorId) continue
    const row = latest.get(input.articleId, userId) as { id: number } | undefined
    if (row) return { parentId: row.id, replyTo: userId }
  }
  return null
}

/** Writes a comment, or refuses it with the reason; `postAuthor` wrote the commented post. */
export function addComment(ctx: AppContext, input: CommentInput, postAuthor: number | null): Envelope<null> | null {
  const tooFast = writingRateRefusal(ctx, WritingKind.comment, input.authorId)
  if (tooFast) return tooFast
  if (nestsTooDeep(input.content)) return refuse(400, `评论的格式嵌套超过${MAX_MARKUP_DEPTH}层，请简化后再发表`)
  const content = sanitizeBody(input.content, ctx.storageDir)
  const text = plainText(content)
  const length = visibleLength(text)
  if (length === 0) return refuse(400, '请输入评论内容')
  if (length > COMMENT_MAX_LENGTH) return refuse(400, `评论不能超过${COMMENT_MAX_LENGTH}字，当前${length}字`)
  const now = ctx.now()
  const { db } = ctx
  db.transaction(() => {
    const thread = threadOf(ctx, input)
    db.prepare(
      `INSERT INTO comments (article_id, user_id, parent_id, reply_to_id, content, text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(input.articleId, input.authorId, thread?.parentId ?? null, thread?.replyTo ?? null, content, text.trim(), now.toISOString())
    if (input.authorId !== postAuthor) awardAction(db, input.authorId, PointsAction.comment, now)
  })()
  return null
}

function isPostAuthor(userId: number | null, postAuthor: number | null): boolean {
  return userId !== null && userId === postAuthor
}

/** Every comment of a post, newest thread first, each thread's reply lines in writing order. */
export function commentsOf(
  ctx: AppContext,
  request: FastifyRequest,
  articleId: number,
  postAuthor: number | null,
): CommentRecord[] {
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.user_id, c.parent_id, c.reply_to_id, c.content, c.text, c.created_at,
         u.nickname, u.avatar, r.nickname AS reply_nickname
       FROM comments c
       LEFT JOIN users u ON u.id = c.user_id
       LEFT JOIN users r ON r.id = c.reply_to_id
       WHERE c.article_id = ?
       ORDER BY c.id`,
    )
    .all(articleId) as CommentRow[]
  const threads = new Map<number, CommentRecord>()
  const home = origin(request)
  for (const row of rows) {
    if (row.parent_id === null) {
      threads.set(row.id, {
        ...publicUser(request, row),
        content: publicHtml(row.content, home),
        created_at: displayTime(row.created_at),
        reply: [],
      })
      continue
    }
    threads.get(row.parent_id)?.reply.push({
      nickname: displayName(row.nickname),
      author: isPostAuthor(row.user_id, postAuthor) ? 1 : 0,
      reply: row.reply_to_id === null ? 0 : 1,
      replyuser: row.reply_to_id === null ? '' : displayName(row.reply_nickname),
      rauthor: isPostAuthor(row.reply_to_id, postAuthor) ? 1 : 0,
      content: row.text,
    })
  }
  return [...threads.values()].reverse()
}
