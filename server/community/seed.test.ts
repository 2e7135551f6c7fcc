/*
 * Checks the seeded demo community on two servers built alike, mostly by querying their databases
 * and once through the API as user 1. The first server serves the checks of content, balances and
 * row order; the second is there to be compared with it table by table. Both are built once and
 * shared, so a test that changed rows could disturb the ones after it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeMarket } from '../pk/fake-market.test-support.ts'
import type { UnreadCounts } from '../schemas/article.ts'
import { createTestServer, readerClient, type TestServer } from '../test-helpers.ts'

let servers: TestServer[]

beforeAll(async () => {
  servers = await Promise.all([createTestServer({ market: fakeMarket() }), createTestServer({ market: fakeMarket() })])
})
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()))
})

const all = (server: TestServer, sql: string) => server.db.prepare(sql).all()

describe('demo community seed', () => {
  it('should cite only securities their authors hold open', () => {
    const [server] = servers
    const citations = all(
      server!,
      `SELECT s.code, a.user_id,
         EXISTS (SELECT 1 FROM positions p WHERE p.user_id = a.user_id AND p.code = s.code AND p.closed_at IS NULL) AS held
       FROM article_stocks s JOIN articles a ON a.id = s.article_id`,
    ) as Array<{ held: number }>
    // `every` is true for an empty list, so the count makes sure there are citations to check;
    // eight entries of POSTS ask for one.
    expect(citations.length).toBeGreaterThan(3)
    expect(citations.every((citation) => citation.held === 1)).toBe(true)
  })

  it('should give every picture of a post and of the goods a file in storage', () => {
    const [server] = servers
    const bodies = (all(server!, 'SELECT content FROM articles') as Array<{ content: string }>).map((row) => row.content)
    // Relies on the stored form of a picture, `src` first and without a host; the captured part is
    // the path relative to storage.
    const pictures = bodies.flatMap((content) => [...content.matchAll(/<img src="\/storage\/([^"]+)"/g)].map((match) => match[1]!))
    const thumbnails = (all(server!, 'SELECT thumbnail FROM goods') as Array<{ thumbnail: string }>).map((row) => row.thumbnail)
    expect(pictures.length).toBeGreaterThan(0)
    expect(thumbnails.length).toBeGreaterThan(0)
    for (const path of [...pictures, ...thumbnails]) expect(existsSync(join(server!.storageDir, path))).toBe(true)
  })

  it('should leave the first user unread messages of all three kinds, and drafts', async () => {
    const api = readerClient(servers[0]!)
    // User 1 wrote posts 0 and 10 and is mentioned in posts 2, 3 and 9. With all ten authors
    // present, the seed writes four comments by others, three mentions and five likes for them.
    const { data } = await api.get<UnreadCounts>(1, '/article/news')
    expect(data.comment).toBeGreaterThan(0)
    expect(data.mention).toBeGreaterThan(0)
    expect(data.click).toBeGreaterThan(0)
    expect((await api.get<{ data: unknown[] }>(1, '/article/draft/list?page=1')).data.data.length).toBeGreaterThan(0)
  })

  it('should explain every seeded balance by its wallet transactions', () => {
    const [server] = servers
    // The left join keeps users without transactions; their sum counts as 0, so their balance must
    // be 0.
    const rows = all(
      server!,
      `SELECT u.balance_cents AS balance, COALESCE(SUM(t.amount_cents), 0) AS total
       FROM users u LEFT JOIN wallet_transactions t ON t.user_id = u.id GROUP BY u.id`,
    ) as Array<{ balance: number; total: number }>
    expect(rows.every((row) => row.balance === row.total)).toBe(true)
  })

  // The lists order by id, newest first, as live rows are written.
  it.each([
    ['articles', 'created_at'],
    ['comments', 'created_at'],
    ['likes', 'created_at'],
    ['article_reads', 'read_at'],
    ['drafts', 'created_at'],
  ])('should write the rows of %s in the order they happened', (table, time) => {
    const [server] = servers
    // Pairs each row with those of higher id and counts the pairs whose times run backwards; equal
    // times pass.
    const [{ n }] = all(
      server!,
      `SELECT COUNT(*) AS n FROM ${table} earlier JOIN ${table} later ON later.id > earlier.id WHERE later.${time} < earlier.${time}`,
    ) as [{ n: number }]
    expect(n).toBe(0)
  })

  it('should seed the same community every time', () => {
    const tables = ['articles', 'article_stocks', 'article_mentions', 'comments', 'likes', 'article_reads', 'drafts', 'goods', 'wallet_transactions']
    const [first, second] = servers
    // `SELECT *` takes in the timestamps, so equality needs both servers to seed from the same
    // `now`.
    for (const table of tables) expect(all(second!, `SELECT * FROM ${table} ORDER BY 1, 2, 3`)).toEqual(all(first!, `SELECT * FROM ${table} ORDER BY 1, 2, 3`))
  })
})
