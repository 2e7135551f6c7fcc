/*
 * Sends bursts of comments and posts to a test server and checks that exactly the allowed number
 * succeeds, then tries the bounds on markup length and nesting. The two bursts come from different
 * accounts, so neither uses up the other's minute. Time is passed by moving `created_at` into the
 * past in the database, not by waiting.
 */
import { describe, expect, it } from 'vitest'
import { MAX_MARKUP_DEPTH } from '../community/html.ts'
import { MAX_COMMENT_HTML, MAX_POST_HTML } from '../schemas/article.ts'
import { loadSettings } from '../settings.ts'
import { type Answer, type Page, useTestServer } from '../test-helpers.ts'

// The limits on what one account writes, at their default values.
const { postsPerMinute, commentsPerMinute } = loadSettings({}).writingRate
/**
 * The limits are handed to the server explicitly, so it enforces the same figures the assertions
 * use.
 */
const demo = useTestServer({
  env: { QUORVI_POSTS_PER_MINUTE: String(postsPerMinute), QUORVI_COMMENTS_PER_MINUTE: String(commentsPerMinute) },
})

const text = (length: number) => '涨'.repeat(length)
/** `depth` elements nested in one another around some text. */
const nested = (depth: number) => `<p>${'<strong>'.repeat(depth - 1)}${text(70)}${'</strong>'.repeat(depth - 1)}</p>`

const publish = (userId: number, content = `<p>${text(61)}</p>`) =>
  demo.api.post(userId, '/article/add', { title: '限流测试', content, user_id: [], stock_id: [] })

/**
 * Ages the account's earlier posts first, so they neither count towards its minute nor stand above
 * the new one in the feed. Publishing answers without an id, so the id is read from the first
 * entry of the author's feed.
 */
async function newPost(userId: number): Promise<number> {
  demo.server.db.prepare("UPDATE articles SET created_at = '2020-01-01T00:00:00.000Z' WHERE user_id = ?").run(userId)
  expect((await publish(userId)).status).toBe(200)
  const { data } = await demo.api.get<Page<{ id: number }>>(userId, `/article/list?page=1&type=1&user_id=${userId}&name=`)
  return data.data[0]!.id
}

const comment = (userId: number, articleId: number, content = '<p>好文</p>') =>
  demo.api.post(userId, '/article/comment', { article_id: articleId, content, user_id: [], stock_id: [] })

const statuses = (answers: readonly Answer[]) => answers.map((answer) => answer.status)

// Each flood's account signs in first, so that the flood is not a crowd of sign-ins too.
describe('writing limits per account', () => {
  it('should accept the minute\'s comments of an account up to the limit and refuse the rest with a message', async () => {
    const articleId = await newPost(2)
    await demo.api.get(6, '/article/news')
    // All 60 are sent at once, so a limit that counted and stored in separate steps could let too
    // many through.
    const answers = await Promise.all(Array.from({ length: 60 }, () => comment(6, articleId)))
    expect(statuses(answers).filter((status) => status === 200)).toHaveLength(commentsPerMinute)
    const refused = answers.filter((answer) => answer.status !== 200)
    expect(refused).toHaveLength(60 - commentsPerMinute)
    // The HTTP status stays 200 and the refusal is in the envelope's own status.
    expect(refused[0]).toMatchObject({ http: 200, status: 429, message: expect.stringContaining(`每分钟最多评论${commentsPerMinute}条`) })
    // another account is not held up, and the writer may go on once the minute is over
    expect((await comment(7, articleId)).status).toBe(200)
    // Puts the account's comments outside the minute, which frees its allowance.
    demo.server.db.prepare("UPDATE comments SET created_at = '2020-01-01T00:00:00.000Z' WHERE user_id = 6").run()
    expect((await comment(6, articleId)).status).toBe(200)
  })

  it('should accept the minute\'s posts of an account up to the limit and refuse the rest with a message', async () => {
    await demo.api.get(8, '/article/news')
    const answers = await Promise.all(Array.from({ length: postsPerMinute + 5 }, () => publish(8)))
    expect(statuses(answers).filter((status) => status === 200)).toHaveLength(postsPerMinute)
    // `Promise.all` keeps the order of sending, so this is the answer to the last post sent.
    expect(answers.at(-1)).toMatchObject({ http: 200, status: 429, message: expect.stringContaining(`每分钟最多发布${postsPerMinute}篇`) })
  })
})

describe('bounds on a body before it is sanitised', () => {
  // The text alone is as long as the bound, so the surrounding `<p>` and `</p>` put the markup
  // seven characters over it.
  it.each([
    ['a comment', () => newPost(3).then((id) => comment(9, id, `<p>${text(MAX_COMMENT_HTML)}</p>`)), '评论内容过长'],
    ['a post', () => publish(9, `<p>${text(MAX_POST_HTML)}</p>`), '正文内容过长'],
  ])('should refuse %s whose markup is over its length with the field\'s message', async (_kind, send, message) => {
    const answer = await send()
    // The length is refused as a field error with a real HTTP 422, unlike the limits above.
    expect(answer.http).toBe(422)
    expect(answer.errors?.content?.[0]).toContain(message)
  })

  it.each([
    ['a post', (content: string) => publish(10, content)],
    ['a comment', async (content: string) => comment(10, await newPost(4), content)],
  ])('should take %s nested as deep as the bound and refuse one level more', async (_kind, send) => {
    // The outer `<p>` counts as a level, so the first call nests exactly to the bound and the
    // second goes one past it. That refusal is a 400 inside an HTTP 200 answer.
    expect((await send(nested(MAX_MARKUP_DEPTH))).status).toBe(200)
    const refused = await send(nested(MAX_MARKUP_DEPTH + 1))
    expect(refused).toMatchObject({ http: 200, status: 400, message: expect.stringContaining(`嵌套超过${MAX_MARKUP_DEPTH}层`) })
  })
})
