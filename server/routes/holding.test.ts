/*
 * Drives the competition routes through the test API client and checks the answer envelope along
 * with the figures in it. The first suite runs on a small fixture whose returns can be worked out
 * by hand; the second uses the seeded demo, where shapes, paging, access and refusals matter more
 * than exact yields. Within a suite the tests share one server and database, so rows written by
 * one test are still there for the next. Order therefore counts in the first suite: user 4 gains a
 * position near its end, and user 1 is deleted last.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../db/demo-data.ts'
import { fakeMarket } from '../pk/fake-market.test-support.ts'
import { FIXTURE_A, FIXTURE_B, FIXTURE_MARKET, useFixturePositions } from '../pk/fixture.test-support.ts'
import { expectShapes } from '../pk/shape.test-support.ts'
import {
  BannerRecord,
  ChampionRecord,
  ClosedPositionRecord,
  HonourRecord,
  OpenPositionRecord,
  PkFiguresRecord,
  RankingRecord,
} from '../schemas/pk.ts'
import { type Page, useTestServer } from '../test-helpers.ts'

describe('the competition on a small fixture', () => {
  const fixture = useTestServer({ market: FIXTURE_MARKET })
  // The positions are laid down once for the whole suite. The arrow function puts off reading
  // `fixture.server` until the hook runs.
  beforeAll(() => useFixturePositions(fixture.server.db))

  // The three arrays of a row run parallel, in board order. In the first row user 3 leads with
  // 33.33 and stood second before, user 1 has 20 and stood first, user 2 has 20 and stood third.
  it.each([
    // all time: 3 +33.33 (A flat, B 18 → 24), 1 and 2 +20, 1 picked earlier; before today 1, 3, 2
    [0, [3, 1, 2], [33.33, 20, 20], [2, 1, 3]],
    // today: 2 and 3 +33.33 (2 picked earlier), 1 +9.09; yesterday all 0, ordered by first pick
    [1, [2, 3, 1], [33.33, 33.33, 9.09], [2, 3, 1]],
    // this week like today; last week 1 +10, 3 0, 2 −10
    [2, [2, 3, 1], [33.33, 33.33, 9.09], [3, 2, 1]],
    // this month since 03-01 like today; February like last week
    [3, [2, 3, 1], [33.33, 33.33, 9.09], [3, 2, 1]],
    // this quarter and this year like all time; nobody held anything in the ones before
    [4, [3, 1, 2], [33.33, 20, 20], [0, 0, 0]],
    [5, [3, 1, 2], [33.33, 20, 20], [0, 0, 0]],
  ])('should rank period %i as users %j with yields %j and previous ranks %j', async (type, users, yields, ranks) => {
    const answer = await fixture.api.get<Page<RankingRecord>>(1, `/stock/pk/list?page=1&type=${type}`)
    const rows = answer.data.data
    expectShapes(RankingRecord, rows)
    expect(rows.map((row) => row.user_id)).toEqual(users)
    expect(rows.map((row) => row.yield)).toEqual(yields)
    // The current place is given only by the order of the rows; `rank` is the place on the
    // preceding board, and 0 means there was none, as in the quarter and year cases.
    expect(rows.map((row) => row.rank)).toEqual(ranks)
    // The request is signed in as user 1, so only that row is marked: for the order 3, 1, 2 the
    // expected list is 0, 1, 0.
    expect(rows.map((row) => row.status)).toEqual(users.map((userId) => (userId === 1 ? 1 : 0)))
  })

  it('should show the leaderboard to a signed-out reader with no row marked, all time without a type', async () => {
    // Neither page nor type is sent, so this also fixes the defaults: page 1 and the same order as
    // the type 0 case above.
    const answer = await fixture.api.get<Page<RankingRecord>>(null, '/stock/pk/list')
    expect(answer.data).toMatchObject({ current: 1, pageSize: 50 })
    expect(answer.data.data.map((row) => [row.user_id, row.status])).toEqual([
      [3, 0],
      [1, 0],
      [2, 0],
    ])
  })

  // The label format depends on the kind: a full date for a day, month, week number and day span
  // for a week, year and month for a month. The two week cases differ only in a trailing space,
  // and both must lead to the same week.
  it.each([
    [1, '2026-02-24', 1, 10],
    // 1 and 3 both 0 while 2 lost: the earlier pick wins the tie
    [1, '2026-02-25', 1, 0],
    [2, '2026年2月第4周(02-23|03-01) ', 1, 10],
    [2, '2026年2月第4周(02-23|03-01)', 1, 10],
    [3, '2026-02', 1, 10],
  ])('should name the champion of period kind %i %j', async (type, date, id, yieldValue) => {
    // The week labels hold Chinese characters, a bar and sometimes a trailing space, so they have
    // to be encoded to reach the server unchanged.
    const answer = await fixture.api.get<{ data: unknown }>(null, `/stock/honor/list?type=${type}&date=${encodeURIComponent(date)}`)
    expect(answer.status).toBe(200)
    expectShapes(ChampionRecord, [answer.data.data])
    // User ids start at 1 and the demo list at index 0, so user 1 is entry 0.
    expect(answer.data.data).toMatchObject({ id, nickname: DEMO_USERS[id - 1]!.nickname, yield: yieldValue })
  })

  // The running day is 2026-03-02, so that day and the first quarter of 2026 are unfinished.
  // 2026-03-01 and 2025 are over but have no winner, and the last two labels do not belong to the
  // kind asked for. The route uses different statuses for these groups, which is why the test only
  // asks for something other than 200.
  it.each([
    ['a day on which no held price moved', 1, '2026-03-01'],
    ['the running day', 1, '2026-03-02'],
    ['the running quarter, in both label forms', 4, '2026年1季度'],
    ['the running quarter, in both label forms', 4, '2026年第1季度'],
    ['a year without positions', 5, '2025'],
    ['a label of another kind', 2, '2026-02'],
    ['garbage', 3, 'last month'],
  ])('should answer no champion, with a message, for %s', async (_case, type, date) => {
    const answer = await fixture.api.get(null, `/stock/honor/list?type=${type}&date=${encodeURIComponent(date)}`)
    // Such a refusal travels as HTTP 200 with its own status in the envelope, so the two are
    // checked separately.
    expect(answer.http).toBe(200)
    expect(answer.status).not.toBe(200)
    expect(answer.message).not.toBe('')
  })

  it('should count the titles of every finished period, always all five kinds', async () => {
    // Days 02-24 and 02-25, the week of 02-23 and February; the running quarter and year count not.
    const own = await fixture.api.get<unknown[]>(1, '/user/stock/honor')
    expectShapes(HonourRecord, own.data)
    // Kinds without a title must still appear with 0, because the answer has one entry for each
    // kind in a fixed order.
    expect(own.data).toEqual([
      { type: 1, num: 2 },
      { type: 2, num: 1 },
      { type: 3, num: 1 },
      { type: 4, num: 0 },
      { type: 5, num: 0 },
    ])
    // User 2 holds a position but won no finished period, so five zeroes are expected instead of
    // an empty list.
    const other = await fixture.api.get(null, '/user/stock/honor?user_id=2')
    expect(other.data).toEqual([1, 2, 3, 4, 5].map((type) => ({ type, num: 0 })))
  })

  it("should answer a user's figures: positions ever opened, all-time return, follows, fans", async () => {
    const own = await fixture.api.get<unknown>(1, '/user/stock/jiancang/data')
    expectShapes(PkFiguresRecord, [own.data])
    // The watchlist size is counted in the table, so the check does not depend on what the seed
    // put there.
    const watched = fixture.server.db.prepare('SELECT COUNT(*) AS n FROM watchlist WHERE user_id = 1').get() as { n: number }
    expect(own.data).toEqual({ count: 1, yield: 20, follows: 4, fans: 9, optional: watched.n })
    // User 3 held A, which stayed flat, and B, which went from 18 to 24: two positions, and 6 / 18
    // gives 33.33.
    const other = await fixture.api.get(null, '/user/stock/jiancang/data?user_id=3')
    expect(other.data).toMatchObject({ count: 2, yield: 33.33 })
  })

  it("should count the user's watchlist as the `optional` figure, following additions and removals", async () => {
    const optionalOf = async () =>
      (await fixture.api.get<PkFiguresRecord>(null, '/user/stock/jiancang/data?user_id=5')).data.optional
    // Clears whatever the seed gave this user, so the counts below start from 0.
    fixture.server.db.prepare('DELETE FROM watchlist WHERE user_id = 5').run()
    expect(await optionalOf()).toBe(0)
    const watch = (url: string, code: string) => fixture.api.post(5, url, { code, type: 1 })
    await watch('/user/stock/optional', FIXTURE_A)
    await watch('/user/stock/optional', FIXTURE_B)
    expect(await optionalOf()).toBe(2)
    await watch('/user/stock/optional/delete', FIXTURE_A)
    expect(await optionalOf()).toBe(1)
  })

  it('should rank a new position at once, without waiting for the boards to expire', async () => {
    const before = await fixture.api.get<Page<RankingRecord>>(null, '/stock/pk/list?page=1&type=0')
    // This first read proves that user 4 is not ranked yet and has the board worked out before the
    // position is opened. Without it, the second read could not show that a board already in use
    // is renewed.
    expect(before.data.data.map((row) => row.user_id)).not.toContain(4)
    const opened = await fixture.api.post(4, '/user/stock/jiancang', { code: '600010' })
    expect(opened).toMatchObject({ status: 200 })
    const after = await fixture.api.get<Page<RankingRecord>>(null, '/stock/pk/list?page=1&type=0')
    // A position just opened has gained nothing, hence yield 0, and user 4 had no place on the
    // preceding board, hence rank 0.
    expect(after.data.data.find((row) => row.user_id === 4)).toMatchObject({ yield: 0, rank: 0 })
  })

  // last: it deletes the fixture's champion
  it('should rank finished periods anew when a champion deletes the account', async () => {
    const week = `/stock/honor/list?type=2&date=${encodeURIComponent('2026年2月第4周(02-23|03-01)')}`
    // Asking before the deletion confirms that user 1 holds the title and has the finished week
    // worked out once, so the later answer must not come from that earlier result.
    expect((await fixture.api.get<{ data: { id: number } }>(null, week)).data.data.id).toBe(1)
    const deleted = await fixture.api.post(1, '/user/del')
    expect(deleted).toMatchObject({ status: 200 })
    const after = await fixture.api.get<{ data: { id: number } }>(null, week)
    expect(after.status).toBe(200)
    // Together with the 200 above, this demands a new champion, not merely the absence of one.
    expect(after.data.data.id).not.toBe(1)
  })
})

describe('the holdings group on the seeded demo', () => {
  const demo = useTestServer({ market: fakeMarket() })

  it('should list the banners with picture addresses this server serves, without a sign-in', async () => {
    const answer = await demo.api.get<Array<{ image: string }>>(null, '/stock/image/list')
    expect(answer.data.length).toBeGreaterThan(0)
    expectShapes(BannerRecord, answer.data)
    // The picture address is absolute, and `new URL` without a base throws on a relative one. Only
    // its path is injected, which shows that this very server delivers the file.
    const picture = await demo.server.app.inject({ url: new URL(answer.data[0]!.image).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it("should page the reader's open and closed positions, the first page without `page`", async () => {
    const open = await demo.api.get<Page<OpenPositionRecord>>(1, '/user/stock/jiancang/list?status=1')
    expect(open.data).toMatchObject({ current: 1, pageSize: 10 })
    expect(open.data.data.length).toBeGreaterThan(0)
    expectShapes(OpenPositionRecord, open.data.data)
    // An open position has no sale amount yet, and its holding time is a number followed by 天,
    // such as 3天. Closed rows, checked below, carry no current price instead.
    expect(open.data.data.every((row) => !('sell_amount' in row) && /^\d+天$/.test(row.day))).toBe(true)

    const closed = await demo.api.get<Page<ClosedPositionRecord>>(1, '/user/stock/jiancang/list?status=0')
    // The seed has to give user 1 more than 10 closed positions: the first page must be full and
    // the second must not be empty.
    expect(closed.data.data).toHaveLength(10)
    expectShapes(ClosedPositionRecord, closed.data.data)
    expect(closed.data.data.every((row) => !('price' in row))).toBe(true)
    const second = await demo.api.get<Page<ClosedPositionRecord>>(1, '/user/stock/jiancang/list?status=0&page=2')
    expect(second.data.current).toBe(2)
    const firstIds = new Set(closed.data.data.map((row) => row.id))
    expect(second.data.data.length).toBeGreaterThan(0)
    // An id on both pages would mean that the page windows overlap or that the row order changes
    // between requests.
    expect(second.data.data.some((row) => firstIds.has(row.id))).toBe(false)
  })

  it("should answer another user's records to anyone, and the reader's own only with a sign-in", async () => {
    for (const url of ['/user/stock/jiancang/data', '/user/stock/jiancang/list?status=1', '/user/stock/honor']) {
      const signedOut = await demo.api.get(null, url)
      // A missing sign-in is a real HTTP 401, whereas an unknown user below is HTTP 200 with
      // status 404 in the envelope.
      expect([signedOut.http, signedOut.status]).toEqual([401, 401])
      // The list address already has a query, so `user_id` is joined with & there and with ? on
      // the other two.
      const other = await demo.api.get(null, `${url}${url.includes('?') ? '&' : '?'}user_id=2`)
      expect(other.status).toBe(200)
      const missing = await demo.api.get(null, `${url}${url.includes('?') ? '&' : '?'}user_id=999`)
      expect([missing.http, missing.status]).toEqual([200, 404])
    }
    const own = await demo.api.get<Page<OpenPositionRecord>>(1, '/user/stock/jiancang/list?status=1')
    const asOther = await demo.api.get<Page<OpenPositionRecord>>(null, '/user/stock/jiancang/list?status=1&user_id=1')
    expect(asOther.data.data).toEqual(own.data.data)
  })

  it.each([
    ['/user/stock/jiancang/list?page=1', 'status'],
    ['/user/stock/jiancang/list?status=2', 'status'],
    ['/user/stock/jiancang/data?user_id=abc', 'user_id'],
    ['/stock/pk/list?type=6', 'type'],
    ['/stock/pk/list?page=0', 'page'],
    ['/stock/honor/list?type=1', 'date'],
    ['/stock/honor/list?date=2026-03-01&type=0', 'type'],
  ])('should refuse %s with 422 on `%s`', async (url, field) => {
    // Signed in, so that a missing sign-in cannot hide the 422. Type 0 is refused for champions
    // though the leaderboard accepts it, since there is no champion of all time.
    const answer = await demo.api.get(1, url)
    expect(answer.http).toBe(422)
    expect(Object.keys(answer.errors ?? {})).toEqual([field])
  })

  it('should give every leaderboard period a ranking of the demo users', async () => {
    for (const type of [0, 1, 2, 3, 4, 5]) {
      const answer = await demo.api.get<Page<RankingRecord>>(1, `/stock/pk/list?page=1&type=${type}`)
      expectShapes(RankingRecord, answer.data.data)
      // No demo user may be missing from a board, whatever the period, and all of them must fit on
      // the first page of 50.
      expect(answer.data.data).toHaveLength(DEMO_USERS.length)
      expect(answer.data.data.filter((row) => row.status === 1).map((row) => row.user_id)).toEqual([1])
    }
    // A page past the end is an ordinary answer with an empty list, not a refusal.
    const beyond = await demo.api.get<Page<RankingRecord>>(null, '/stock/pk/list?page=2&type=0')
    expect(beyond.data).toEqual({ current: 2, pageSize: 50, data: [] })
  })

  // Seen from 2026-03-02 these are the latest finished periods of each kind. The small fixture has
  // no champion for 2025, so the demo seed must hold positions that reach back into that year.
  it.each([
    [1, '2026-03-01'],
    [2, '2026年2月第4周(02-23|03-01) '],
    [3, '2026-02'],
    [4, '2025年4季度'],
    [5, '2025'],
  ])('should have a champion for the default period of kind %i, %j, from the first start', async (type, date) => {
    const answer = await demo.api.get(null, `/stock/honor/list?type=${type}&date=${encodeURIComponent(date)}`)
    expect(answer.status).toBe(200)
  })
})
