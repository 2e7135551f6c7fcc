import type { FastifyRequest } from 'fastify'
import { displayTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { pageWindow } from '../paging.ts'
import { origin } from '../public-url.ts'
import type { MessageEntry, UnreadCounts } from '../schemas/article.ts'
import { publicUser, type UserColumns } from './authors.ts'
import { publicHtml } from './html.ts'

// What happens around the reader's posts: comments on them, posts that mention the reader, likes
// of them; the reader's own acts are never news to the reader. An entry is unread until the
// reader opens the first page of its kind's list, which marks every entry of that kind as read.

export const MessageKind = { comment: 1, mention: 2, click: 3 } as const
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

interface KindShape {
  /** the table whose rows are this kind's entries; their ids order them and mark them read */
  table: string
  /** FROM … WHERE, with `@reader`; the entry's id is `e.id` */
  from: string
  columns: string
}

const KINDS: Record<MessageKind, KindShape> = {
  [MessageKind.comment]: {
    table: 'comments',
    from: `comments e JOIN articles a ON a.id = e.article_id LEFT JOIN users u ON u.id = e.user_id
      WHERE a.user_id = @reader AND e.user_id IS NOT @reader`,
    columns: 'e.content AS comment, e.created_at, a.id AS article_id',
  },
  [MessageKind.mention]: {
    table: 'article_mentions',
    from: `article_mentions e JOIN articles a ON a.id = e.article_id LEFT JOIN users u ON u.id = a.user_id
      WHERE e.user_id = @reader AND a.user_id IS NOT @reader`,
    columns: 'a.created_at, a.id AS article_id',
  },
  [MessageKind.click]: {
    table: 'likes',
    from: `likes e JOIN articles a ON a.id = e.article_id LEFT JOIN users u ON u.id = e.user_id
      WHERE a.user_id = @reader AND e.user_id <> @reader`,
    columns: 'e.created_at, a.id AS article_id',
  },
}

interface EntryRow extends UserColumns {
  created_at: string
  article_id: number
  title: string
  content: string
  comment?: string
}

function readMark(ctx: AppContext, readerId: number, kind: MessageKind): number {
  const row = ctx.db
    .prepare('SELECT last_id FROM message_marks WHERE user_id = ? AND kind = ?')
    .get(readerId, kind) as { last_id: number } | undefined
  return row?.last_id ?? 0
}

function markRead(ctx: AppContext, readerId: number, kind: MessageKind): void {
  const { table } = KINDS[kind]
  ctx.db
    .prepare(
      `INSERT INTO message_marks (user_id, kind, last_id) VALUES (?, ?, (SELECT COALESCE(MAX(id), 0) FROM ${table}))
       ON CONFLICT (user_id, kind) DO UPDATE SET last_id = excluded.last_id`,
    )
    .run(readerId, kind)
}

function entryOf(request: FastifyRequest, kind: MessageKind, row: EntryRow): MessageEntry {
  const home = origin(request)
  const common = {
    ...publicUser(request, row),
    created_at: displayTime(row.created_at),
    title: row.title,
    content: publicHtml(row.content, home),
  }
  if (kind === MessageKind.mention) return { ...common, id: row.article_id }
  if (kind === MessageKind.comment) return { ...common, comment: publicHtml(row.comment ?? '', home), article_id: row.article_id }
  return { ...common, article_id: row.article_id }
}

/** One page of a kind's entries, newest first; the first page marks the kind as read. */
export function messagePage(
  ctx: AppContext,
  request: FastifyRequest,
  readerId: number,
  kind: MessageKind,
  page: number,
): MessageEntry[] {
  const shape = KINDS[kind]
  return ctx.db.transaction(() => {
    const rows = ctx.db
      .prepare(
        `SELECT ${shape.columns}, a.title, a.content, u.nickname, u.avatar FROM ${shape.from}
         ORDER BY e.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ reader: readerId, ...pageWindow(page) }) as EntryRow[]
    if (page === 1) markRead(ctx, readerId, kind)
    return rows.map((row) => entryOf(request, kind, row))
  })()
}

function unread(ctx: AppContext, readerId: number, kind: MessageKind): number {
  const row = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM ${KINDS[kind].from} AND e.id > @mark`)
    .get({ reader: readerId, mark: readMark(ctx, readerId, kind) }) as { n: number }
  return row.n
}

export function unreadCounts(ctx: AppContext, readerId: number): UnreadCounts {
  const comment = unread(ctx, readerId, MessageKind.comment)
  const mention = unread(ctx, readerId, MessageKind.mention)
  const click = unread(ctx, readerId, MessageKind.click)
  return { comment, mention, click, number: comment + mention + click }
}
