import type { AppContext } from '../context.ts'
import { refuse, type Envelope } from '../envelope.ts'
import { awardAction, PointsAction } from '../points/tasks.ts'
import { MAX_MARKUP_DEPTH, nestsTooDeep, plainText, sanitizeBody, visibleLength } from './html.ts'
import { WritingKind, writingRateRefusal } from './writing-rate.ts'

/** A body must hold more characters than this, blanks and pictures not counted. */
const BODY_MIN_EXCLUSIVE = 60

export interface ArticleInput {
  title: string
  content: string
  mentions: readonly number[]
  codes: readonly string[]
}

interface Citation {
  code: string
  name: string
}

function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)]
}

interface CitationCheck {
  /** in citing order, each with the name of the author's open position in it */
  held: Citation[]
  /** cited codes the author holds no open position in */
  missing: string[]
}

function checkCitations(ctx: AppContext, authorId: number, codes: readonly string[]): CitationCheck {
  const open = ctx.db
    .prepare('SELECT code, name FROM positions WHERE user_id = ? AND closed_at IS NULL')
    .all(authorId) as Citation[]
  const names = new Map(open.map((row) => [row.code, row.name]))
  return {
    held: codes.flatMap((code) => {
      const name = names.get(code)
      return name === undefined ? [] : [{ code, name }]
    }),
    missing: codes.filter((code) => !names.has(code)),
  }
}

/** Mentioned accounts that exist, the author left out. */
function mentionedUsers(ctx: AppContext, authorId: number, ids: readonly number[]): number[] {
  const exists = ctx.db.prepare('SELECT 1 FROM users WHERE id = ?')
  return ids.filter((id) => id !== authorId && exists.get(id) !== undefined)
}

/** Publishes a post of `authorId`, or refuses it with the reason. */
export function publishArticle(ctx: AppContext, authorId: number, input: ArticleInput): Envelope<null> | null {
  // A title is plain text, kept exactly as typed: screens show it as text, never as markup.
  const title = input.title.trim()
  if (title === '') return refuse(400, '请输入标题')
  const tooFast = writingRateRefusal(ctx, WritingKind.post, authorId)
  if (tooFast) return tooFast
  if (nestsTooDeep(input.content)) return refuse(400, `正文的格式嵌套超过${MAX_MARKUP_DEPTH}层，请简化后再发布`)
  const content = sanitizeBody(input.content, ctx.storageDir)
  const text = plainText(content)
  const length = visibleLength(text)
  if (length <= BODY_MIN_EXCLUSIVE) {
    return refuse(400, `正文须多于${BODY_MIN_EXCLUSIVE}字（不计空格和图片），当前${length}字`)
  }
  const citations = checkCitations(ctx, authorId, unique(input.codes))
  if (citations.missing.length > 0) {
    return refuse(400, `只能引用已建仓的股票，你未持有：${citations.missing.join('、')}`)
  }
  const mentions = mentionedUsers(ctx, authorId, unique(input.mentions))
  const now = ctx.now()
  const { db } = ctx
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO articles (user_id, title, content, text, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(authorId, title, content, text, now.toISOString())
    const articleId = Number(lastInsertRowid)
    const cite = db.prepare('INSERT INTO article_stocks (article_id, seq, code, name) VALUES (?, ?, ?, ?)')
    citations.held.forEach((entry, seq) => cite.run(articleId, seq, entry.code, entry.name))
    const mention = db.prepare('INSERT INTO article_mentions (article_id, user_id) VALUES (?, ?)')
    for (const userId of mentions) mention.run(articleId, userId)
    awardAction(db, authorId, PointsAction.post, now)
  })()
  return null
}
