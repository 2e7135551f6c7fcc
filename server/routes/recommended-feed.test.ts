import { beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS } from '../clock.ts'
import type { ArticleRecord } from '../schemas/article.ts'
import { TEST_NOW, useTestServer, type Page } from '../test-helpers.ts'

// "推荐" is paged in SQL, each of its two parts cut before they are joined: every page must be
// the one the rule gives over all posts. The posts added here put the seven-day edge, equal
// scores and the change from recent to older posts inside pages rather than on their bounds.
const WEEK_AGO_MS = TEST_NOW.getTime() - 7 * DAY_MS
const RECENT_POSTS = 23
const OLDER_POSTS = 24

interface Post {
  id: number
  created_at: string
  title: string
  likes: number
  comments: number
}

describe('the recommended feed', () => {
  const demo = useTestServer()

  beforeAll(() => {
    const { db } = demo.server
    const article = db.prepare(`INSERT INTO articles (user_id, title, content, text, created_at) VALUES (?, ?, '<p>x</p>', 'x', ?)`)
    const like = db.prepare('INSERT INTO likes (article_id, user_id, created_at) VALUES (?, ?, ?)')
    const comment = db.prepare(`INSERT INTO comments (article_id, user_id, content, text, created_at) VALUES (?, ?, 'c', 'c', ?)`)
    // oldest first, as posts are written; the last older post is 1 ms past the edge, the first recent one on it
    const moments = [
      ...Array.from({ length: OLDER_POSTS }, (_, index) => WEEK_AGO_MS - (OLDER_POSTS - 1 - index) * 5 * HOUR_MS - 1),
      ...Array.from({ length: RECENT_POSTS }, (_, index) => WEEK_AGO_MS + index * 6 * HOUR_MS),
    ]
    moments.forEach((moment, index) => {
      const createdAt = new Date(moment).toISOString()
      const title = index % 2 === 0 ? `盘后笔记${index}` : `随想${index}`
      const id = Number(article.run(1 + (index % 10), title, createdAt).lastInsertRowid)
      // scores 0–6 from likes and comments; many posts share one, a comment counting as two likes
      for (let user = 1; user <= index % 3; user++) like.run(id, user, createdAt)
      for (let user = 1; user <= index % 4 && user <= 2; user++) comment.run(id, user, createdAt)
    })
  })

  /** The rule over every post: the last seven days by likes + 2 × comments, then the rest, newest first. */
  function expectedOrder(search?: string): number[] {
    const posts = demo.server.db
      .prepare(
        `SELECT a.id, a.created_at, a.title,
          (SELECT COUNT(*) FROM likes l WHERE l.article_id = a.id) AS likes,
          (SELECT COUNT(*) FROM comments c WHERE c.article_id = a.id) AS comments
        FROM articles a`,
      )
      .all() as Post[]
    const since = new Date(WEEK_AGO_MS).toISOString()
    const score = (post: Post) => post.likes + 2 * post.comments
    const matching = posts.filter((post) => search === undefined || post.title.includes(search))
    const recent = matching.filter((post) => post.created_at >= since).sort((a, b) => score(b) - score(a) || b.id - a.id)
    const older = matching.filter((post) => post.created_at < since).sort((a, b) => b.id - a.id)
    return [...recent, ...older].map((post) => post.id)
  }

  async function feed(search?: string): Promise<number[][]> {
    const pages: number[][] = []
    for (let page = 1; ; page++) {
      const query = `/article/list?page=${page}&type=3${search ? `&name=${encodeURIComponent(search)}` : ''}`
      const answer = await demo.api.get<Page<ArticleRecord>>(2, query)
      pages.push(answer.data.data.map((post) => post.id))
      if (answer.data.data.length === 0) return pages
    }
  }

  function inPages(ids: number[]): number[][] {
    return [...Array.from({ length: Math.ceil(ids.length / 10) }, (_, page) => ids.slice(page * 10, page * 10 + 10)), []]
  }

  it.each([
    ['every post', undefined],
    ['a search', '盘后笔记'],
  ])('should page %s as the rule orders all of them', async (_case, search) => {
    const expected = expectedOrder(search)
    expect(expected.length).toBeGreaterThan(RECENT_POSTS)
    expect(await feed(search)).toEqual(inPages(expected))
  })
})
