import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Market } from '../market/types.ts'
import { createTestServer, type TestServer } from '../test-helpers.ts'
import { aShare, fakeMarket, steps } from './fake-market.test-support.ts'
import { FIXTURE_A, FIXTURE_B, useFixturePositions } from './fixture.test-support.ts'
import { closePosition, openPosition } from './positions.ts'
import { createStandings } from './standings.ts'

// The fixture's prices, with A moving once more within the minute after 12:00 in China.
const MARKET = fakeMarket([
  aShare(
    FIXTURE_A,
    '甲股份',
    steps(10, ['2026-02-24T02:00:00Z', 11], ['2026-03-02T02:00:00Z', 12], ['2026-03-02T04:00:30Z', 15]),
  ),
  aShare(FIXTURE_B, '乙股份', steps(20, ['2026-02-25T02:00:00Z', 18], ['2026-03-02T02:00:00Z', 24])),
])

/** The market, counting the prices asked of it. */
function counted(market: Market): { market: Market; asked: () => number } {
  let asked = 0
  return {
    market: { ...market, priceAt: (code, at) => (asked++, market.priceAt(code, at)) },
    // Handed out as a function because a plain number would be fixed at the value it had on
    // return.
    asked: () => asked,
  }
}

describe('the cached standings', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await createTestServer({ market: MARKET })
    useFixturePositions(server.db)
  })
  afterAll(() => server.close())

  it('should keep a running board for its price tick, and rank anew on the next tick or a position change', () => {
    const clock = { at: new Date('2026-03-02T04:00:10Z') }
    const { market, asked } = counted(MARKET)
    const standings = createStandings(server.db, market, () => clock.at)
    const yieldOf = (userId: number) => standings.board('all').find((row) => row.userId === userId)?.yield

    expect(yieldOf(1)).toBe(20)
    const afterFirst = asked()
    clock.at = new Date('2026-03-02T04:00:40Z')
    expect(yieldOf(1)).toBe(20)
    expect(asked()).toBe(afterFirst)

    clock.at = new Date('2026-03-02T04:01:00Z')
    expect(yieldOf(1)).toBe(50)

    server.db
      .prepare('INSERT INTO positions (user_id, code, name, buy_amount, opened_at) VALUES (4, ?, ?, 15, ?)')
      .run(FIXTURE_A, '甲股份', '2026-03-02T04:01:05.000Z')
    clock.at = new Date('2026-03-02T04:01:10Z')
    expect(yieldOf(4)).toBeUndefined()
    standings.positionsChanged(4)
    expect(yieldOf(4)).toBe(0)
  })
})

describe('the running boards from one tick to the next', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await createTestServer({ market: MARKET })
    useFixturePositions(server.db)
  })
  afterAll(() => server.close())

  it('should rank each tick as a full ranking does, whatever opened or closed between ticks and across a day', () => {
    const clock = { at: new Date('2026-03-02T03:59:10Z') }
    const standings = createStandings(server.db, MARKET, () => clock.at)
    const boards = (of: typeof standings) =>
      (['all', 'day', 'week', 'month'] as const).map((kind) => of.board(kind).map((row) => [row.userId, row.yield, row.previousRank]))
    const matchesFullRanking = () => expect(boards(standings)).toEqual(boards(createStandings(server.db, MARKET, () => clock.at)))
    const acts = createCompetitionActs(server.db, MARKET, standings)

    matchesFullRanking()
    const steps: Array<[at: string, act: () => void]> = [
      // in a tick no board was asked for, just before A moves from 12 to 15
      ['2026-03-02T04:00:20Z', () => acts.closeAll(1, clock.at)],
      // within the tick just ranked
      ['2026-03-02T04:01:30Z', () => acts.open(2, FIXTURE_A, clock.at)],
      // the next day: what closed yesterday is not today's
      ['2026-03-03T02:00:10Z', () => acts.open(4, FIXTURE_B, clock.at)],
    ]
    for (const [at, act] of steps) {
      clock.at = new Date(at)
      act()
      clock.at = new Date(clock.at.getTime() + 60_000)
      matchesFullRanking()
    }
    expect(standings.board('all').map((row) => row.userId).sort()).toEqual([1, 2, 3, 4])
  })
})

// The fixture's prices until 12:00 in China, then moving minute by minute: B and then A bring
// users 2 and 1 level at 44 % by 12:03, A jumps within 12:04 only, B cannot be priced during 12:07.
const MOVING_MARKET = fakeMarket([
  aShare(
    FIXTURE_A,
    '甲股份',
    steps(
      10,
      ['2026-02-24T02:00:00Z', 11],
      ['2026-03-02T02:00:00Z', 12],
      ['2026-03-02T04:03:00Z', 14.4],
      ['2026-03-02T04:04:20Z', 15],
      ['2026-03-02T04:05:00Z', 14.4],
    ),
  ),
  aShare(
    FIXTURE_B,
    '乙股份',
    steps(
      20,
      ['2026-02-25T02:00:00Z', 18],
      ['2026-03-02T02:00:00Z', 24],
      ['2026-03-02T04:02:00Z', 28.8],
      ['2026-03-02T04:07:00Z', Number.NaN],
      ['2026-03-02T04:08:00Z', 24],
    ),
  ),
])

describe('the running boards as prices move from minute to minute', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await createTestServer({ market: MOVING_MARKET })
    useFixturePositions(server.db)
  })
  afterAll(() => server.close())

  it('should rank each minute as a full ranking does, ties and unpriced minutes included', () => {
    const clock = { at: new Date('2026-03-02T04:00:10Z') }
    const standings = createStandings(server.db, MOVING_MARKET, () => clock.at)
    const boards = (of: typeof standings) =>
      (['all', 'day', 'week', 'month'] as const).map((kind) =>
        of.board(kind).map((row) => [row.userId, row.yield, row.firstOpenedAt, row.previousRank]),
      )
    const fullRanking = () => boards(createStandings(server.db, MOVING_MARKET, () => clock.at))
    const acts = createCompetitionActs(server.db, MOVING_MARKET, standings)
    const allTime = () => standings.board('all').map((row) => [row.userId, row.yield])

    // each minute is ranked at its tick; the act, if any, follows 20 seconds later
    const minutes: Array<[at: string, allTime: Array<[userId: number, percent: number]>, act?: () => void]> = [
      ['2026-03-02T04:00:10Z', [[3, 33.33], [1, 20], [2, 20]]],
      ['2026-03-02T04:01:10Z', [[3, 33.33], [1, 20], [2, 20]]],
      ['2026-03-02T04:02:10Z', [[3, 60], [2, 44], [1, 20]]],
      // level at 44: the earlier pick first, though it moved up to the other
      ['2026-03-02T04:03:10Z', [[3, 60], [1, 44], [2, 44]]],
      // user 4 pays the price A jumps to within this minute
      ['2026-03-02T04:04:10Z', [[3, 60], [1, 44], [2, 44]], () => acts.open(4, FIXTURE_A, clock.at)],
      // A is back at the price of the last tick, below what user 4 paid
      ['2026-03-02T04:05:10Z', [[3, 60], [1, 44], [2, 44], [4, -4]], () => acts.closeAll(3, clock.at)],
      // B cannot be priced: its open positions count as no move, the closed one keeps its close
      ['2026-03-02T04:07:10Z', [[3, 60], [1, 44], [2, 0], [4, -4]]],
      ['2026-03-02T04:08:10Z', [[3, 60], [1, 44], [2, 20], [4, -4]]],
      ['2026-03-03T02:00:10Z', [[3, 60], [1, 44], [2, 20], [4, -4]]],
    ]
    for (const [at, expected, act] of minutes) {
      clock.at = new Date(at)
      expect(boards(standings)).toEqual(fullRanking())
      expect(allTime()).toEqual(expected)
      if (act) {
        clock.at = new Date(clock.at.getTime() + 20_000)
        act()
      }
    }
  })
})

/** Opening and closing as the competition does: the standings are told of each. */
function createCompetitionActs(db: TestServer['db'], market: Market, standings: ReturnType<typeof createStandings>) {
  return {
    open(userId: number, code: string, at: Date) {
      expect(openPosition(db, market, userId, code, at).status).toBe(200)
      standings.positionsChanged(userId)
    },
    closeAll(userId: number, at: Date) {
      const open = db.prepare('SELECT id FROM positions WHERE user_id = ? AND closed_at IS NULL').all(userId) as Array<{ id: number }>
      for (const { id } of open) expect(closePosition(db, market, userId, id, at).status).toBe(200)
      standings.positionsChanged(userId)
    },
  }
}
