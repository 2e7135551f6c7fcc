/*
 * Checks the watchlist and the recent views through the API, and calls the storage functions
 * directly where a limit has to be exceeded. The suites share one fake market and one seeded
 * server, so the tests keep apart by user: 3 adds and removes, 4 views quotes, 5 overruns the view
 * limit and 6 collects every security. Only the test of an empty market starts a server of its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_SECURITIES, fakeMarket } from '../pk/fake-market.test-support.ts'
import { expectShapes } from '../pk/shape.test-support.ts'
import { OptionalRowRecord, WatchlistRowRecord } from '../schemas/optional.ts'
import { createTestServer, type Page, TEST_NOW, useTestServer } from '../test-helpers.ts'
import { recentViewPage, recordView, RECENT_VIEW_LIMIT } from '../watchlist/watchlist.ts'

/**
 * Kept in a constant because the seed test at the end asks this same market whether it knows the
 * seeded codes.
 */
const market = fakeMarket()
const demo = useTestServer({ market })

const codesOf = (page: Page<{ code: string }>) => page.data.map((row) => row.code)

describe('the reader watchlist', () => {
  // Several tests change this user's list, and each removes what it added, so that the next one
  // can expect its own entry on top.
  const READER = 3

  it('should add a security, flag its quote and list it first, then remove it', async () => {
    // the seed may have put it there already
    await demo.api.post(READER, '/user/stock/optional/delete', { code: '00700', type: 2 })
    expect((await demo.api.post(READER, '/user/stock/optional', { code: '00700', type: 2 })).status).toBe(200)
    // `option` in a quote tells whether the security is on the reader's watchlist. It has to turn
    // to 1 right after adding and back to 0 after removal.
    expect((await demo.api.get<{ option: number }>(READER, '/quotation/hk/stock/info?code=00700')).data.option).toBe(1)
    // In this address `type` picks the view: 1 is the whole watchlist and 0 the recent views. The
    // `type` inside a row is the market of the security, here 2.
    const all = await demo.api.get<Page<OptionalRowRecord>>(READER, '/quotation/optional/stock/list?page=1&type=1')
    expectShapes(OptionalRowRecord, all.data.data)
    expect(all.data.data[0]).toMatchObject({ code: '00700', name: '腾讯控股', price: 380, range: 0, type: 2 })

    expect((await demo.api.post(READER, '/user/stock/optional/delete', { code: '00700', type: 2 })).status).toBe(200)
    expect((await demo.api.get<{ option: number }>(READER, '/quotation/hk/stock/info?code=00700')).data.option).toBe(0)
    const after = await demo.api.get<Page<OptionalRowRecord>>(READER, '/quotation/optional/stock/list?page=1&type=1')
    expect(codesOf(after.data)).not.toContain('00700')
  })

  it('should keep one entry when a security is added twice, and accept removing it twice', async () => {
    await demo.api.post(READER, '/user/stock/optional', { code: 'AAPL', type: 3 })
    expect((await demo.api.post(READER, '/user/stock/optional', { code: 'AAPL', type: 3 })).status).toBe(200)
    // Counted in the table, where a second entry would show as n = 2, and only for this user,
    // since others may hold the same code.
    const count = () =>
      demo.server.db.prepare("SELECT COUNT(*) AS n FROM watchlist WHERE user_id = ? AND code = 'AAPL'").get(READER)
    expect(count()).toEqual({ n: 1 })
    await demo.api.post(READER, '/user/stock/optional/delete', { code: 'AAPL', type: 3 })
    expect((await demo.api.post(READER, '/user/stock/optional/delete', { code: 'AAPL', type: 3 })).status).toBe(200)
    expect(count()).toEqual({ n: 0 })
  })

  // The unknown code passes the body schema and is refused by the handler with 404; the other two
  // already fail the schema with 422.
  it.each([
    ['an unknown code', { code: '123456', type: 1 }, 404, '没有找到该证券，请检查代码'],
    ['no code', { type: 1 }, 422, '请选择股票'],
    ['an unknown market', { code: '600010', type: 5 }, 422, '市场类型不正确'],
  ])('should refuse to add %s', async (_case, body, status, message) => {
    const answer = await demo.api.post(READER, '/user/stock/optional', body)
    expect({ status: answer.status, message: answer.message }).toEqual({ status, message })
  })

  it.each([
    ['GET', '/quotation/optional/stock/list?page=1&type=1'],
    ['POST', '/user/stock/optional'],
    ['POST', '/user/stock/optional/delete'],
    ['GET', '/user/stock/optional/list?page=1&type=0'],
  ])('should ask for a sign-in on %s %s', async (method, url) => {
    // The POST cases get a complete body, so that the 401 can only come from the missing sign-in.
    const payload = method === 'POST' ? { code: '600010', type: 1 } : undefined
    // Calls the server directly to see the plain HTTP status, so the /api prefix has to be written
    // out.
    const response = await demo.server.app.inject({ method: method as 'GET' | 'POST', url: `/api${url}`, payload })
    expect(response.statusCode).toBe(401)
  })

  it('should list the securities viewed last, a second view moving one to the top', async () => {
    // A separate user, because the quotes that user 3 opens above count as views too and would mix
    // into the order.
    const VIEWER = 4
    await demo.api.get(VIEWER, '/quotation/ag/stock/info?code=600010')
    await demo.api.get(VIEWER, '/quotation/us/stock/info?code=AAPL')
    await demo.api.get(VIEWER, '/quotation/jj/stock/info?code=510300')
    // The second view of 600010 must move its entry and not add another. The views 600010, AAPL,
    // 510300, 600010 therefore give 600010, 510300, AAPL.
    await demo.api.get(VIEWER, '/quotation/ag/stock/info?code=600010')
    const recent = await demo.api.get<Page<OptionalRowRecord>>(VIEWER, '/quotation/optional/stock/list?page=1&type=0')
    expect(codesOf(recent.data)).toEqual(['600010', '510300', 'AAPL'])
    expect(recent.data.data.map((row) => row.type)).toEqual([1, 4, 3])
  })

  it('should keep only the latest views', () => {
    const userId = 5
    for (let index = 0; index < RECENT_VIEW_LIMIT + 5; index++) {
      // Every view gets the same time, so the order and the choice of which ones to drop cannot
      // rest on the timestamp alone.
      recordView(demo.server.db, userId, { code: `V${index}`, name: `证券${index}`, stockType: 1, suspended: false }, TEST_NOW)
    }
    // The window is set by hand to 100 rows, so that ordinary paging does not cut the count.
    const kept = recentViewPage(demo.server.db, userId, { limit: 100, offset: 0 })
    expect(kept).toHaveLength(RECENT_VIEW_LIMIT)
    // The loop's last index is the limit plus 4, so that code must come first.
    expect(kept[0]?.code).toBe(`V${RECENT_VIEW_LIMIT + 4}`)
  })

  it('should keep showing, and let the reader remove, a security the market no longer knows', async () => {
    // Written straight to the table, because the add route refuses a code the market does not
    // know.
    demo.server.db
      .prepare("INSERT INTO watchlist (user_id, code, name, stock_type, added_at) VALUES (?, 'GONE', '退市股份', 1, ?)")
      .run(READER, TEST_NOW.toISOString())
    const all = await demo.api.get<Page<OptionalRowRecord>>(READER, '/quotation/optional/stock/list?page=1&type=1')
    // The name comes from the stored entry, while price and range fall back to 0 for want of a
    // quote.
    expect(all.data.data[0]).toMatchObject({ code: 'GONE', name: '退市股份', price: 0, range: 0 })
    await demo.api.post(READER, '/user/stock/optional/delete', { code: 'GONE', type: 1 })
    const after = await demo.api.get<Page<OptionalRowRecord>>(READER, '/quotation/optional/stock/list?page=1&type=1')
    expect(codesOf(after.data)).not.toContain('GONE')
  })
})

describe('a user watchlist by market', () => {
  it('should show the seeded watchlist of another user to anyone, without row identities', async () => {
    const url = '/user/stock/optional/list?page=1&type=0&user_id=2'
    const answer = await demo.api.get<Page<Record<string, unknown>>>(null, url)
    expect(answer.status).toBe(200)
    expect(answer.data.data.length).toBeGreaterThan(0)
    expectShapes(WatchlistRowRecord, answer.data.data)
    // Rows shown to other people must not carry the entry's own id.
    expect(answer.data.data.every((row) => !('id' in row))).toBe(true)
  })

  it.each([
    [1, '沪深'],
    [2, '港股'],
    [3, '美股'],
  ])('should narrow the list to market %s (%s)', async (type) => {
    const userId = 6
    // Adds every fake security, so that the list also holds rows the filter has to leave out. The
    // loop runs again for each market, which is harmless because adding twice keeps one entry.
    for (const { code, stockType } of FAKE_SECURITIES) {
      await demo.api.post(userId, '/user/stock/optional', { code, type: stockType })
    }
    const answer = await demo.api.get<Page<WatchlistRowRecord>>(userId, `/user/stock/optional/list?page=1&type=${type}`)
    // `every` is true for an empty list, so the length has to be checked first.
    expect(answer.data.data.length).toBeGreaterThan(0)
    expect(answer.data.data.every((row) => row.type === type)).toBe(true)
  })

  it('should refuse an unknown user', async () => {
    const answer = await demo.api.get(null, '/user/stock/optional/list?page=1&type=0&user_id=999')
    expect({ status: answer.status, message: answer.message }).toEqual({ status: 404, message: '用户不存在' })
  })
})

describe('watchlist seed', () => {
  it('should seed nothing when the market knows no securities', async () => {
    // The shared server is already seeded, so an empty market needs a fresh one, which the test
    // closes itself.
    const bare = await createTestServer({ market: fakeMarket([]) })
    expect(bare.db.prepare('SELECT COUNT(*) AS n FROM watchlist').get()).toEqual({ n: 0 })
    await bare.close()
  })

  it('should give every demo user a few entries the market knows', () => {
    // Users up to 6 are left out because the tests above change some of their lists; what remains
    // is what the seed wrote.
    const rows = demo.server.db.prepare('SELECT code FROM watchlist WHERE user_id > 6').all() as Array<{ code: string }>
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => market.find(row.code) !== undefined)).toBe(true)
  })
})
