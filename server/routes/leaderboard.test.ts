import { beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS } from '../clock.ts'
import { pageSlice } from '../paging.ts'
import { FAKE_SECURITIES, fakeMarket } from '../pk/fake-market.test-support.ts'
import { createStandings, type BoardKind } from '../pk/standings.ts'
import type { RankingRecord } from '../schemas/pk.ts'
import { TEST_NOW, useTestServer, type Page } from '../test-helpers.ts'

// The leaderboard pages its ranking before it looks anyone up, and moves only the changed user
// after an opening or closing. Both must give what ranking everyone afresh and building every row
// would: checked on the demo plus 110 users whose positions tie in return, and in first pick too.
const PAGE_SIZE = 50
const EXTRA_USERS = 110
const KINDS: ReadonlyArray<[type: number, kind: BoardKind]> = [
  [0, 'all'],
  [1, 'day'],
  [2, 'week'],
  [3, 'month'],
  [4, 'quarter'],
  [5, 'year'],
]
const TRADED = FAKE_SECURITIES.filter((security) => security.stockType === 1 && !security.suspended)

type Row = Pick<RankingRecord, 'status' | 'user_id' | 'nickname' | 'rank' | 'yield'>

const rowOf = ({ status, user_id, nickname, rank, yield: value }: Row): Row => ({ status, user_id, nickname, rank, yield: value })

describe('the leaderboard, paged before its rows are built', () => {
  const market = fakeMarket()
  const demo = useTestServer({ market })
  const reader = 1

  beforeAll(async () => {
    const { db } = demo.server
    const firstNew = (db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number }).id + 1
    const user = db.prepare(
      `INSERT INTO users (id, mobile, password_hash, nickname, avatar, created_at) VALUES (?, ?, 'x', ?, '', ?)`,
    )
    const position = db.prepare(
      `INSERT INTO positions (user_id, code, name, buy_amount, opened_at) VALUES (?, ?, '', ?, ?)`,
    )
    // Users four apart hold the same share at the same price: equal returns on every board.
    // Of those, users twelve apart also picked at the same hour: only the user id parts them.
    for (let offset = 0; offset < EXTRA_USERS; offset++) {
      const id = firstNew + offset
      user.run(id, `137${String(id).padStart(8, '0')}`, `并列${id}`, TEST_NOW.toISOString())
      const openedAt = new Date(TEST_NOW.getTime() - 3 * DAY_MS - (offset % 3) * HOUR_MS).toISOString()
      position.run(id, TRADED[offset % 4]!.code, 10 + (offset % 4), openedAt)
    }

    // The boards are kept first, so that the changes below move rows within them.
    for (const [type] of KINDS) await demo.api.get(reader, `/stock/pk/list?type=${type}`)
    const openCode = (userId: number) => {
      const held = db.prepare('SELECT code FROM positions WHERE user_id = ? AND closed_at IS NULL').all(userId) as Array<{ code: string }>
      return TRADED.find((security) => !held.some((row) => row.code === security.code))!.code
    }
    const openPosition = (userId: number) =>
      db.prepare('SELECT id FROM positions WHERE user_id = ? AND closed_at IS NULL ORDER BY id LIMIT 1').get(userId) as { id: number }
    for (const userId of [2, 3]) {
      expect(await demo.api.post(userId, '/user/stock/jiancang', { code: openCode(userId) })).toMatchObject({ status: 200 })
    }
    for (const userId of [4, 3]) {
      expect(await demo.api.post(userId, '/stock/pingcang', { id: openPosition(userId).id })).toMatchObject({ status: 200 })
    }
  })

  /** The reference: everyone ranked afresh, every row built with its own lookup, then paged. */
  function fullBuild(kind: BoardKind, page: number): Row[] {
    const nickname = demo.server.db.prepare('SELECT nickname FROM users WHERE id = ?')
    const board = createStandings(demo.server.db, market, () => TEST_NOW).board(kind)
    const rows = board.map((row) => ({
      status: row.userId === reader ? 1 : 0,
      user_id: row.userId,
      nickname: (nickname.get(row.userId) as { nickname: string }).nickname,
      rank: row.previousRank,
      yield: row.yield,
    }))
    return pageSlice(rows, page, PAGE_SIZE)
  }

  it.each(KINDS)('should answer each page of board type %i (%s) as the full build does', async (type, kind) => {
    for (const page of [1, 2, 3, 4]) {
      const answer = await demo.api.get<Page<RankingRecord>>(reader, `/stock/pk/list?page=${page}&type=${type}`)
      expect({ page, rows: answer.data.data.map(rowOf) }).toEqual({ page, rows: fullBuild(kind, page) })
    }
  })

  it('should hold the ties the dataset is built on, across a page boundary', () => {
    const board = createStandings(demo.server.db, market, () => TEST_NOW).board('all')
    expect(board.length).toBeGreaterThan(2 * PAGE_SIZE)
    const neighbours = board.slice(1).map((row, index) => [board[index]!, row] as const)
    const sameYield = neighbours.filter(([above, below]) => above.yield === below.yield)
    const samePick = sameYield.filter(([above, below]) => above.firstOpenedAt === below.firstOpenedAt)
    expect(sameYield.length).toBeGreaterThan(samePick.length)
    expect(samePick.length).toBeGreaterThan(0)
    const [lastOfFirst, firstOfSecond] = board.slice(PAGE_SIZE - 1, PAGE_SIZE + 1)
    expect(lastOfFirst!.yield).toBe(firstOfSecond!.yield)
  })
})
