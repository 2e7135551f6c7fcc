import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Market } from '../market/types.ts'
import { createTestServer, type TestServer } from '../test-helpers.ts'
import { aShare, fakeMarket, steps } from './fake-market.test-support.ts'
import { FIXTURE_A, FIXTURE_B, useFixturePositions } from './fixture.test-support.ts'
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
