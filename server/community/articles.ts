import type { FastifyRequest } from 'fastify'
import { addDays, displayTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { pageWindow } from '../paging.ts'
import { origin } from '../public-url.ts'
import type { ArticleRecord } from '../schemas/article.ts'
import { publicUser, type UserColumns } from './authors.ts'
import { citedSecurity, NO_SECURITY } from './cited-security.ts'
import { publicHtml } from './html.ts'
import { containsPattern } from './search-pattern.ts'

/** An article as the row queries below deliver it. */
export interface ArticleRow extends UserColumns {
  id: number
  /** NULL once the author's account is deleted */
  user_id: number | null
  title: string
  content: string
  created_at: string
  /** the cited security shown (the first, or the one a list is about), NULL when none */
  code: string | null
  stock_name: string | null
  liked: number
}

/** The article columns every list shares; `@reader` decides `liked` (NULL likes nothing). */
const ARTICLE_COLUMNS = `
  a.id, a.user_id, a.title, a.content, a.created_at, u.nickname, u.avatar,
  s.code, s.name AS stock_name,
  EXISTS (SELECT 1 FROM likes l WHERE l.article_id = a.id AND l.user_id = @reader) AS liked`

/** The security shown is the first cited, or, in a security's discussion (`@code`), that one. */
const ARTICLE_JOINS = `
  LEFT JOIN users u ON u.id = a.user_id
  LEFT JOIN article_stocks s ON s.article_id = a.id AND ((@code IS NULL AND s.seq = 0) OR s.code = @code)`

/** Matches the search text in the title, the body's text, or a cited security's name or code. */
const SEARCH = `(@pattern IS NULL
  OR a.title LIKE @pattern ESCAPE '\\'
  OR a.text LIKE @pattern ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM article_stocks c WHERE c.article_id = a.id
    AND (c.name LIKE @pattern ESCAPE '\\' OR c.code LIKE @pattern ESCAPE '\\')))`

/** Posts count as recent, and so as candidates for the top of "推荐", for this many days. */
const RECOMMEND_DAYS = 7
/** "最近阅读" lists the posts read within this many days. */
const RECENT_READ_DAYS = 30

export const FeedKind = { author: 1, following: 2, recommended: 3 } as const
export type FeedKind = (typeof FeedKind)[keyof typeof FeedKind]

export const OperationKind = { commented: 1, liked: 2, read: 3 } as const
export type OperationKind = (typeof OperationKind)[keyof typeof OperationKind]

interface ListShape {
  /** joins beyond the article's own (activity tables) */
  join: string
  where: string
  order: string
}

const NEWEST = 'a.id DESC'

const FEEDS: Record<typeof FeedKind.author | typeof FeedKind.following, ListShape> = {
  [FeedKind.author]: { join: '', where: 'a.user_id = @author', order: NEWEST },
  [FeedKind.following]: {
    join: '',
    where: 'a.user_id IN (SELECT followed_id FROM follows WHERE follower_id = @reader)',
    order: NEWEST,
  },
}

/**
 * "推荐": the recent posts first, the most liked and discussed (a comment weighs two likes) on
 * top; then the older posts, newest first. Each part is cut to the rows up to the page asked
 * before the two are joined, so a page reads the recent posts and at most a page's reach of the
 * older ones, however long the history. The older part walks the posts newest first (the unary
 * `+` keeps SQLite from reading them through the date index and sorting them all instead).
 */
const RECOMMENDED = `
  WITH recent AS (
    SELECT a.id, (SELECT COUNT(*) FROM likes k WHERE k.article_id = a.id)
      + 2 * (SELECT COUNT(*) FROM comments m WHERE m.article_id = a.id) AS score
    FROM articles a WHERE a.created_at >= @since AND ${SEARCH}
    ORDER BY score DESC, a.id DESC LIMIT @reach),
  older AS (
    SELECT a.id FROM articles a WHERE +a.created_at < @since AND ${SEARCH}
    ORDER BY a.id DESC LIMIT @reach),
  ranked AS (SELECT id, 0 AS tier, score FROM recent UNION ALL SELECT id, 1 AS tier, 0 AS score FROM older)
  SELECT ${ARTICLE_COLUMNS} FROM ranked r JOIN articles a ON a.id = r.id ${ARTICLE_JOINS}
  ORDER BY r.tier, r.score DESC, a.id DESC LIMIT @limit OFFSET @offset`

function recommendedPage(ctx: AppContext, query: FeedQuery): ArticleRow[] {
  const window = pageWindow(query.page)
  return ctx.db.prepare(RECOMMENDED).all({
    reader: query.reader,
    code: null,
    since: daysBefore(ctx.now(), RECOMMEND_DAYS),
    pattern: query.search ? containsPattern(query.search) : null,
    reach: window.offset + window.limit,
    ...window,
  }) as ArticleRow[]
}

const OPERATIONS: Record<OperationKind, ListShape> = {
  [OperationKind.commented]: {
    join: `JOIN (SELECT article_id, MAX(id) AS mark FROM comments WHERE user_id = @reader GROUP BY article_id) act
      ON act.article_id = a.id`,
    where: '1',
    order: 'act.mark DESC',
  },
  [OperationKind.liked]: {
    join: 'JOIN likes act ON act.article_id = a.id AND act.user_id = @reader',
    where: '1',
    order: 'act.id DESC',
  },
  [OperationKind.read]: {
    join: 'JOIN article_reads act ON act.article_id = a.id AND act.user_id = @reader AND act.read_at >= @since',
    where: '1',
    order: 'act.id DESC',
  },
}

function listArticles(ctx: AppContext, shape: ListShape, params: Record<string, unknown>, page: number): ArticleRow[] {
  const sql = `SELECT ${ARTICLE_COLUMNS} FROM articles a ${shape.join} ${ARTICLE_JOINS}
    WHERE ${shape.where} AND ${SEARCH} ORDER BY ${shape.order} LIMIT @limit OFFSET @offset`
  return ctx.db.prepare(sql).all({ pattern: null, code: null, ...params, ...pageWindow(page) }) as ArticleRow[]
}

function daysBefore(now: Date, days: number): string {
  return addDays(now.toISOString(), -days)
}

export interface FeedQuery {
  kind: FeedKind
  page: number
  reader: number | null
  /** whose posts, for the author feed */
  author: number | null
  search: string
}

export function feedPage(ctx: AppContext, query: FeedQuery): ArticleRow[] {
  if (query.kind === FeedKind.recommended) return recommendedPage(ctx, query)
  return listArticles(
    ctx,
    FEEDS[query.kind],
    {
      reader: query.reader,
      author: query.author,
      since: daysBefore(ctx.now(), RECOMMEND_DAYS),
      pattern: query.search ? containsPattern(query.search) : null,
    },
    query.page,
  )
}

export function operationPage(ctx: AppContext, kind: OperationKind, reader: number, page: number): ArticleRow[] {
  return listArticles(ctx, OPERATIONS[kind], { reader, since: daysBefore(ctx.now(), RECENT_READ_DAYS) }, page)
}

const DISCUSSION: ListShape = { join: '', where: 's.code IS NOT NULL', order: NEWEST }

/** The posts that cite a security, newest first. */
export function discussionPage(ctx: AppContext, code: string, reader: number | null, page: number): ArticleRow[] {
  return listArticles(ctx, DISCUSSION, { reader, code }, page)
}

export function findArticle(ctx: AppContext, id: number, reader: number | null): ArticleRow | undefined {
  return ctx.db
    .prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles a ${ARTICLE_JOINS} WHERE a.id = @id`)
    .get({ id, reader, code: null }) as ArticleRow | undefined
}

export interface PostOwner {
  /** the author, NULL once their account is deleted */
  userId: number | null
}

/** Who wrote a post; undefined when there is no such post. */
export function postOwner(ctx: AppContext, id: number): PostOwner | undefined {
  const row = ctx.db.prepare('SELECT user_id FROM articles WHERE id = ?').get(id) as { user_id: number | null } | undefined
  return row && { userId: row.user_id }
}

export function articleRecord(ctx: AppContext, request: FastifyRequest, row: ArticleRow): ArticleRecord {
  const security =
    row.code === null ? NO_SECURITY : citedSecurity(ctx.market, row.code, row.stock_name ?? '', ctx.now())
  return {
    id: row.id,
    user_id: row.user_id ?? 0,
    ...publicUser(request, row),
    created_at: displayTime(row.created_at),
    title: row.title,
    content: publicHtml(row.content, origin(request)),
    name: security.name,
    range: security.range,
    status_click: row.liked ? 1 : 0,
  }
}
