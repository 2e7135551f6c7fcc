/*
 * Drives the PK routes end to end on test servers, with a substitute market or fixture positions
 * so that prices and returns are predictable. Each `describe` has its own server, created before
 * its tests and closed after them. Inside the trading and circle groups the tests run in order and
 * build on each other: positions opened or circles created by one test are read, changed and
 * closed by later ones, so none of those can be reordered or run alone. Most checks look at the
 * envelope's `status` and `message`, since a business refusal still travels as HTTP 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../db/demo-data.ts'
import { FAKE_SECURITIES, fakeMarket } from '../pk/fake-market.test-support.ts'
import { FIXTURE_MARKET, useFixturePositions } from '../pk/fixture.test-support.ts'
import { expectShapes } from '../pk/shape.test-support.ts'
import {
  CircleRankingRecord,
  CircleRecord,
  ClosedPositionRecord,
  OpenPositionRecord,
  PickingQuoteRecord,
  UserPickRecord,
} from '../schemas/pk.ts'
import { createTestServer, type Page, type ReaderClient, readerClient, type TestServer } from '../test-helpers.ts'

/**
 * The opening test takes the first share and ten others from this list, so at least eleven
 * tradable shares must remain after the filter.
 */
const A_SHARES = FAKE_SECURITIES.filter((security) => security.stockType === 1 && !security.suspended)

describe('picking, opening and closing', () => {
  let server: TestServer
  let api: ReaderClient
  const TRADER = 10

  beforeAll(async () => {
    server = await createTestServer({ market: fakeMarket() })
    // The trader must start with no positions at all, open or closed: later tests expect exactly
    // one open row, then ten, then exactly one closed row.
    server.db.prepare('DELETE FROM positions WHERE user_id = ?').run(TRADER)
    api = readerClient(server)
  })
  afterAll(() => server.close())

  it('should quote a typed A-share code with its price, change and limit prices', async () => {
    // The encoded spaces around the code show that it is trimmed before the lookup.
    const answer = await api.get<unknown>(TRADER, '/user/stock/get?code=%20600010%20')
    expect(answer.status).toBe(200)
    expectShapes(PickingQuoteRecord, [answer.data])
    expect(answer.data).toMatchObject({ code: '600010', name: '测试股份1' })
  })

  // Each row is tried against both the quote and the opening route, which must refuse for the same
  // reason. The last column is only a fragment of the message.
  it.each([
    ['an unknown code', '999999', '没有找到'],
    ['a Hong Kong code', '00700', '沪深A股'],
    ['a US code', 'AAPL', '沪深A股'],
    ['a fund code', '510300', '沪深A股'],
    ['a suspended share', '600099', '停牌'],
  ])('should refuse to quote or open %s, saying why', async (_case, code, reason) => {
    const quote = await api.get(TRADER, `/user/stock/get?code=${code}`)
    const open = await api.post(TRADER, '/user/stock/jiancang', { code })
    for (const answer of [quote, open]) {
      // The refusal sits in the envelope: HTTP stays 200 while `status` differs. Compare the 422
      // cases below, where the HTTP code changes too.
      expect(answer.http).toBe(200)
      expect(answer.status).not.toBe(200)
      expect(answer.message).toContain(reason)
    }
  })

  // Leaves ten open positions behind, which the closing test needs.
  it('should open at the current price, refuse a second position in the same share and an eleventh one', async () => {
    const [first, ...others] = A_SHARES
    const opened = await api.post(TRADER, '/user/stock/jiancang', { code: first!.code })
    expect(opened.status).toBe(200)
    const list = await api.get<Page<OpenPositionRecord>>(TRADER, '/user/stock/jiancang/list?status=1')
    expect(list.data.data).toEqual([
      expect.objectContaining({ code: first!.code, name: first!.name, range: 0, day: '1天' }),
    ])
    const row = list.data.data[0]!
    // Price and purchase price are equal right after opening, which is why `range` is 0 above.
    expect(row.buy_amount).toBe(row.price)

    const twice = await api.post(TRADER, '/user/stock/jiancang', { code: first!.code })
    expect(twice.status).not.toBe(200)
    expect(twice.message).toContain('不能重复建仓')

    // One position is already open, so these nine bring the total to the limit of ten.
    for (const security of others.slice(0, 9)) {
      expect((await api.post(TRADER, '/user/stock/jiancang', { code: security.code })).status).toBe(200)
    }
    // Index 9 is the tenth of the others and so the eleventh share overall. It is not held yet, so
    // the refusal can only come from the limit and not from the duplicate rule.
    const eleventh = await api.post(TRADER, '/user/stock/jiancang', { code: others[9]!.code })
    expect(eleventh.status).not.toBe(200)
    expect(eleventh.message).toContain('最多同时持有10只')
    // Counted in the table itself to prove that neither refused request left a row.
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM positions WHERE user_id = ? AND closed_at IS NULL')
    expect(count.get(TRADER)).toEqual({ n: 10 })
  })

  it('should close only an own open position, once, and list it among the closed ones', async () => {
    const list = await api.get<Page<OpenPositionRecord>>(TRADER, '/user/stock/jiancang/list?status=1')
    const position = list.data.data[0]!
    // Depends on the seeded data giving user 2 at least one open position; without it `foreign`
    // would be undefined.
    const foreign = server.db.prepare('SELECT id FROM positions WHERE user_id = 2 AND closed_at IS NULL LIMIT 1').get() as {
      id: number
    }

    const someoneElses = await api.post(TRADER, '/stock/pingcang', { id: foreign.id })
    expect([someoneElses.status, someoneElses.message]).toEqual([403, '只能平仓自己的持仓'])
    // An id that no position has answers 404, whereas a position of somebody else answers 403.
    const unknown = await api.post(TRADER, '/stock/pingcang', { id: 987654 })
    expect(unknown.status).toBe(404)

    const closed = await api.post(TRADER, '/stock/pingcang', { id: position.id })
    expect([closed.status, closed.message]).toEqual([200, '平仓成功'])
    // A closed position keeps its row, so a second attempt is told apart from an unknown id: 400,
    // not 404.
    const again = await api.post(TRADER, '/stock/pingcang', { id: position.id })
    expect([again.status, again.message]).toEqual([400, '该持仓已平仓'])

    const history = await api.get<Page<ClosedPositionRecord>>(TRADER, '/user/stock/jiancang/list?status=0')
    expectShapes(ClosedPositionRecord, history.data.data)
    // `toEqual` on the whole array also proves that the repeated close added no second entry.
    expect(history.data.data).toEqual([
      expect.objectContaining({ id: position.id, sell_amount: position.price, range: 0, day: '1天' }),
    ])
    // The freed place can be taken again.
    const reopened = await api.post(TRADER, '/user/stock/jiancang', { code: position.code })
    // Closing brought the count from ten to nine. Taking the same share again also shows that a
    // closed position does not count as a duplicate.
    expect(reopened.status).toBe(200)
  })

  // These bodies fail the schema, before any trading rule is looked at. The code of 21 characters
  // covers the upper length limit, the id 0 the lower bound.
  it.each([
    ['/user/stock/jiancang', {}, 'code'],
    ['/user/stock/jiancang', { code: '' }, 'code'],
    ['/user/stock/jiancang', { code: 'x'.repeat(21) }, 'code'],
    ['/stock/pingcang', {}, 'id'],
    ['/stock/pingcang', { id: 'abc' }, 'id'],
    ['/stock/pingcang', { id: 0 }, 'id'],
  ])('should refuse POST %s with %j as 422 on `%s`', async (url, payload, field) => {
    const answer = await api.post(TRADER, url, payload)
    expect([answer.http, answer.status]).toEqual([422, 422])
    // Comparing the full key list makes sure that no other field is blamed.
    expect(Object.keys(answer.errors ?? {})).toEqual([field])
  })

  it('should refuse a quote without a code as 422', async () => {
    const answer = await api.get(TRADER, '/user/stock/get')
    expect([answer.http, answer.errors]).toEqual([422, { code: ['请输入A股编码'] }])
  })
})

describe('the PK group without a sign-in', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await createTestServer()
  })
  afterAll(() => server.close())

  // Requests are injected directly rather than through the reader client, so the paths carry their
  // `/api` prefix.
  it.each([
    ['GET', '/api/pk/home/list'],
    ['GET', '/api/pk/home/bylist?page=1'],
    ['GET', '/api/pk/user/list?home_id=1&type=1&page=1'],
    ['GET', '/api/pk/jiancang/list?home_id=1&page=1'],
    ['GET', '/api/user/stock/get?code=600519'],
    ['POST', '/api/user/stock/jiancang'],
    ['POST', '/api/stock/pingcang'],
    ['POST', '/api/pk/add'],
    ['POST', '/api/pk/edit'],
    ['POST', '/api/pk/delete/user'],
    ['POST', '/api/pk/home/close'],
  ] as const)('should answer %s %s with 401', async (method, url) => {
    // One body with the fields of all the POST routes. The sign-in check of this group runs as a
    // `preHandler`, after schema validation, so an incomplete body would be answered with 422 and
    // never reach the 401.
    const payload = { code: '600519', id: 1, home_id: 1, name: 'x', user_id: [2] }
    const response = await server.app.inject({ method, url, ...(method === 'POST' ? { payload } : {}) })
    expect([response.statusCode, response.json().status]).toEqual([401, 401])
  })
})

describe('circles', () => {
  let server: TestServer
  let api: ReaderClient

  beforeAll(async () => {
    server = await createTestServer({ market: FIXTURE_MARKET })
    useFixturePositions(server.db)
    // With the seeded circles gone, the first entry of `ownCircles(1)` is the circle created by
    // the first test, which the following tests pick up that way.
    server.db.exec('DELETE FROM pk_circles')
    api = readerClient(server)
  })
  afterAll(() => server.close())

  // Sends no `page`, so it sees the first page only.
  const ownCircles = async (userId: number) =>
    (await api.get<Page<{ id: number; name: string; count: number }>>(userId, '/pk/home/list')).data.data

  it('should create a circle from the creator and chosen fans, listed for the creator and the members', async () => {
    // Fan 3 is listed twice but joins once: the creator plus 2, 3 and 4 make the count of 4. The
    // spaces around the name are dropped.
    const created = await api.post(1, '/pk/add', { name: ' 周末擂台 ', user_id: [2, 3, 4, 3] })
    expect([created.status, created.message]).toEqual([200, '圈子创建成功'])
    const [circle] = await ownCircles(1)
    expectShapes(CircleRecord, [circle])
    expect(circle).toMatchObject({ name: '周末擂台', count: 4 })

    const joined = await api.get<Page<{ id: number }>>(2, '/pk/home/bylist?page=1')
    expect(joined.data.data.map((row) => row.id)).toEqual([circle!.id])
    // The creator counts as a member, yet the circle must not show up among the joined ones.
    const creatorJoined = await api.get<Page<unknown>>(1, '/pk/home/bylist?page=1')
    expect(creatorJoined.data.data).toEqual([])
    const search = await api.get<Page<unknown>>(2, `/pk/home/bylist?page=1&name=${encodeURIComponent('擂台')}`)
    expect(search.data.data).toHaveLength(1)
    // The percent sign has to be matched literally; taken as a wildcard it would find the circle.
    const miss = await api.get<Page<unknown>>(2, `/pk/home/bylist?page=1&name=${encodeURIComponent('%')}`)
    expect(miss.data.data).toEqual([])
  })

  // Asked by user 3, a plain member, since viewing the ranking does not need the creator. `status`
  // gives the direction of the move: user 3 rises from second to first (1), user 1 drops from
  // first to second (-1), user 2 climbs from fourth to third (1) and user 4 falls from third to
  // fourth (-1). Users 1 and 2 tie at 20, and 1 stands first.
  it('should rank the members by all-time return beside the return at the start of today', async () => {
    const [circle] = await ownCircles(1)
    const ranking = await api.get<Page<Record<string, unknown>>>(3, `/pk/jiancang/list?home_id=${circle!.id}&page=1`)
    expectShapes(CircleRankingRecord, ranking.data.data)
    // Now 3, 1, 2, 4; at the start of today 1 (+10), 3 (0), 4 (nothing held), 2 (−10).
    expect(ranking.data.data.map(({ user_id, status, old_yield, now_yield }) => [user_id, status, old_yield, now_yield])).toEqual([
      [3, 1, 0, 33.33],
      [1, -1, 10, 20],
      [2, 1, -10, 20],
      [4, -1, 0, 0],
    ])
    // User 5 is neither creator nor member of this circle.
    const outsider = await api.get(5, `/pk/jiancang/list?home_id=${circle!.id}&page=1`)
    expect(outsider.status).toBe(403)
  })

  it('should offer the members for removal and the fans not yet in for adding, to the creator', async () => {
    const [circle] = await ownCircles(1)
    const members = await api.get<Page<{ user_id: number }>>(1, `/pk/user/list?home_id=${circle!.id}&type=1&page=1`)
    expectShapes(UserPickRecord, members.data.data)
    // The creator, user 1, is left out because the creator cannot be removed.
    expect(members.data.data.map((row) => row.user_id)).toEqual([2, 3, 4])

    const candidates = await api.get<Page<{ user_id: number }>>(1, `/pk/user/list?home_id=${circle!.id}&type=2&page=1`)
    expectShapes(UserPickRecord, candidates.data.data)
    // Sorted here because the order of the candidates is not part of this check. Members 2, 3 and
    // 4 must be missing.
    expect(candidates.data.data.map((row) => row.user_id).sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10])
    const named = await api.get<Page<{ nickname: string }>>(
      1,
      `/pk/user/list?home_id=${circle!.id}&type=2&page=1&nickname=${encodeURIComponent('量化')}`,
    )
    expect(named.data.data.map((row) => row.nickname)).toEqual(['量化阿杰'])

    // Member 2 may see the circle, but picking candidates is reserved for the creator.
    const notCreator = await api.get(2, `/pk/user/list?home_id=${circle!.id}&type=2&page=1`)
    expect(notCreator.status).toBe(403)
  })

  // These bodies pass the schema and are refused by the circle rules, hence HTTP 200. Three spaces
  // count as a blank name.
  it.each([
    ['a blank name', 1, { name: '   ', user_id: [2] }, 'PK赛名称不能为空'],
    ['no fans chosen', 1, { name: '空圈', user_id: [] }, '请选择参加PK的粉丝'],
    ['someone who is not a fan', 2, { name: '好友赛', user_id: [3] }, '只能邀请你的粉丝参加PK'],
  ])('should refuse to create a circle with %s', async (_case, userId, body, message) => {
    const answer = await api.post(userId, '/pk/add', body)
    expect([answer.http, answer.message]).toEqual([200, message])
    expect(answer.status).not.toBe(200)
  })

  // Schema failures, in contrast to the rule refusals above. A bad entry inside the list is
  // reported under `user_id` itself, not under its index.
  it.each([
    ['/pk/add', { user_id: [2] }, 'name'],
    ['/pk/add', { name: '长'.repeat(21), user_id: [2] }, 'name'],
    ['/pk/add', { name: '圈', user_id: ['x'] }, 'user_id'],
    ['/pk/edit', { user_id: [2] }, 'home_id'],
    ['/pk/delete/user', { home_id: 1, user_id: [0] }, 'user_id'],
    ['/pk/home/close', { home_id: 'one' }, 'home_id'],
  ])('should refuse POST %s with %j as 422 on `%s`', async (url, payload, field) => {
    const answer = await api.post(1, url, payload)
    expect(answer.http).toBe(422)
    expect(Object.keys(answer.errors ?? {})).toEqual([field])
  })

  // The cases run in sequence on one circle. The refusals must change nothing; then adding 5 and 6
  // gives 1 to 6, and removing 2 and 6 leaves 1, 3, 4 and 5.
  it('should change members only as the creator, only with fans not yet in, never removing the creator', async () => {
    const [circle] = await ownCircles(1)
    const home = circle!.id
    // Each tuple holds the caller, the path, the body, the expected envelope status and the
    // message.
    const cases: Array<[number, string, object, number, string]> = [
      [2, '/pk/edit', { home_id: home, user_id: [5] }, 403, '只有圈子的创建者可以添加成员'],
      [1, '/pk/edit', { home_id: home, user_id: [] }, 400, '请选择要添加的成员'],
      [1, '/pk/edit', { home_id: home, user_id: [3] }, 400, `${DEMO_USERS[2]!.nickname}已在圈子中`],
      [1, '/pk/edit', { home_id: 987654, user_id: [5] }, 404, '圈子不存在'],
      [2, '/pk/delete/user', { home_id: home, user_id: [3] }, 403, '只有圈子的创建者可以删除成员'],
      [1, '/pk/delete/user', { home_id: home, user_id: [1] }, 400, '不能删除圈子的创建者'],
      [1, '/pk/delete/user', { home_id: home, user_id: [9] }, 400, '所选用户不在圈子中'],
      [1, '/pk/edit', { home_id: home, user_id: [5, 6] }, 200, '添加成功'],
      [1, '/pk/delete/user', { home_id: home, user_id: [2, 6] }, 200, '删除成功'],
    ]
    for (const [userId, url, body, status, message] of cases) {
      const answer = await api.post(userId, url, body)
      // Path and body are repeated on both sides only so that a failing comparison shows which
      // case broke.
      expect([url, body, answer.status, answer.message]).toEqual([url, body, status, message])
    }
    const members = await api.get<Page<{ user_id: number }>>(1, `/pk/user/list?home_id=${home}&type=1&page=1`)
    expect(members.data.data.map((row) => row.user_id)).toEqual([3, 4, 5])
    // The count includes the creator, unlike the removal list above: 3, 4 and 5 plus user 1.
    expect((await ownCircles(1))[0]).toMatchObject({ count: 4 })
    const candidates = await api.get<Page<{ user_id: number }>>(1, `/pk/user/list?home_id=${home}&type=2&page=1`)
    // A removed member who is still a fan becomes a candidate again.
    expect(candidates.data.data.map((row) => row.user_id)).toContain(2)
  })

  // User 1 is a fan of user 2 and user 3 is not, so creation succeeds and only the later addition
  // is refused.
  it('should refuse adding a user who is not a fan of the creator', async () => {
    const created = await api.post(2, '/pk/add', { name: 'K线赛', user_id: [1] })
    expect(created.status).toBe(200)
    const [circle] = await ownCircles(2)
    const answer = await api.post(2, '/pk/edit', { home_id: circle!.id, user_id: [3] })
    expect([answer.status, answer.message]).toEqual([400, '只能添加你的粉丝'])
  })

  it('should dissolve a circle only as its creator, after which no one finds it', async () => {
    const [circle] = await ownCircles(1)
    const home = circle!.id
    // User 3 is still a member at this point, and membership alone does not allow dissolving.
    const foreign = await api.post(3, '/pk/home/close', { home_id: home })
    expect([foreign.status, foreign.message]).toEqual([403, '只有圈子的创建者可以解散圈子'])
    const closed = await api.post(1, '/pk/home/close', { home_id: home })
    expect([closed.status, closed.message]).toEqual([200, '圈子已解散'])
    expect((await ownCircles(1)).map((row) => row.id)).not.toContain(home)
    const joined = await api.get<Page<{ id: number }>>(3, '/pk/home/bylist?page=1')
    expect(joined.data.data.map((row) => row.id)).not.toContain(home)
    // Even a former member now gets 404 rather than 403, because the circle itself is no longer
    // found.
    expect((await api.get(3, `/pk/jiancang/list?home_id=${home}&page=1`)).status).toBe(404)
    expect((await api.post(1, '/pk/home/close', { home_id: home })).status).toBe(404)
  })
})

describe('circle lists on the seeded demo', () => {
  let server: TestServer
  let api: ReaderClient

  beforeAll(async () => {
    server = await createTestServer({ market: fakeMarket() })
    api = readerClient(server)
  })
  afterAll(() => server.close())

  it('should page the own circles, the first page without `page`', async () => {
    // All twelve rows share one creation time, so the expected order cannot come from the
    // timestamp alone.
    const insert = server.db.prepare("INSERT INTO pk_circles (owner_id, name, created_at) VALUES (5, ?, '2026-01-01T00:00:00.000Z')")
    for (let index = 1; index <= 12; index++) insert.run(`圈子${index}`)
    const first = await api.get<Page<{ name: string; count: number }>>(5, '/pk/home/list')
    expect(first.data).toMatchObject({ current: 1, pageSize: 10 })
    // Index 0 gives 12 and index 9 gives 3, the last inserted first; 2 and 1 are left for the
    // second page.
    expect(first.data.data.map((row) => row.name)).toEqual(Array.from({ length: 10 }, (_, index) => `圈子${12 - index}`))
    const second = await api.get<Page<{ name: string }>>(5, '/pk/home/list?page=2')
    expect(second.data.data.map((row) => row.name)).toEqual(['圈子2', '圈子1'])
  })

  it('should give the first demo user own and joined circles from the first start', async () => {
    const own = await api.get<Page<{ count: number }>>(1, '/pk/home/list')
    const joined = await api.get<Page<{ id: number }>>(1, '/pk/home/bylist?page=1')
    expect(own.data.data.length).toBeGreaterThan(0)
    // A count above 1 means that each circle holds somebody besides its creator.
    expect(own.data.data.every((row) => row.count > 1)).toBe(true)
    expect(joined.data.data.length).toBeGreaterThan(0)
    const ranking = await api.get<Page<unknown>>(1, `/pk/jiancang/list?home_id=${joined.data.data[0]!.id}&page=1`)
    expectShapes(CircleRankingRecord, ranking.data.data)
    expect(ranking.data.data.length).toBeGreaterThan(1)
  })
})
