/*
 * Runs the weekly settlement on a seeded in-memory database, with a fixture market and a clock the
 * tests move by hand. Each test builds its own fixture, sets `clock.now` around the end of the
 * fixture week, settles directly or through the request hook, then reads the wallet and settlement
 * tables. The seed has already noted the week of `TEST_NOW` in `prize_settlement`, so that week is
 * the first that can pay.
 */
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAuth } from '../auth.ts'
import { DAY_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { competitionOf } from '../pk/competition.ts'
import { FIXTURE_MARKET, useFixturePositions } from '../pk/fixture.test-support.ts'
import { periodOf } from '../pk/periods.ts'
import { createTestServer, TEST_NOW, type TestServer } from '../test-helpers.ts'
import { settlePrizes, settlePrizesHook, WEEKLY_PRIZE_CENTS } from './prizes.ts'

// The fixture's prices move in the week of the test clock (Monday 2026-03-02) and never after.

const WEEK = periodOf('week', TEST_NOW)
const servers: TestServer[] = []

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after the
  // next test.
  await Promise.all(servers.splice(0).map((server) => server.close()))
})

async function fixture() {
  const server = await createTestServer({ market: FIXTURE_MARKET })
  servers.push(server)
  useFixturePositions(server.db)
  const { db, settings, storageDir } = server
  const clock = { now: TEST_NOW }
  // `now` reads `clock.now` at each call, so a test can move time after the context is built. The
  // server's own app stays at `TEST_NOW`.
  const ctx: AppContext = { db, settings, storageDir, auth: createAuth(db), now: () => clock.now, market: FIXTURE_MARKET }
  const prizes = () => db.prepare("SELECT user_id, amount_cents, period, created_at FROM wallet_transactions WHERE kind = 'prize'").all()
  const balances = () =>
    new Map((db.prepare('SELECT id, balance_cents FROM users').all() as Array<{ id: number; balance_cents: number }>).map((row) => [row.id, row.balance_cents]))
  const nextWeek = () => (db.prepare('SELECT next_week FROM prize_settlement').get() as { next_week: string } | undefined)?.next_week
  /** the champion of the fixture week, as the champion board names it */
  const champion = () => {
    const answer = competitionOf(ctx).standings.champion(WEEK)
    // Narrows the answer to the decided form, and stops a test whose fixture has no winner.
    if (answer.state !== 'decided') throw new Error('the fixture week has a champion')
    return answer.champion.userId
  }
  return { db, ctx, clock, prizes, balances, nextWeek, champion }
}

describe('weekly prizes', () => {
  it('should credit the champion of each week that ended once, and nothing for a week nobody won', async () => {
    const { ctx, clock, prizes, balances, champion } = await fixture()
    settlePrizes(ctx)
    expect(prizes()).toEqual([])

    const before = balances()
    // One minute into the second week after the fixture's, so a single settlement goes through two
    // ended weeks: the fixture week with its champion, and the next, in which no price moves.
    clock.now = new Date(WEEK.end.getTime() + 7 * DAY_MS + 60_000)
    const winner = champion()
    settlePrizes(ctx)
    // The first call moved `next_week` to the current week, so this one returns before it credits
    // anything.
    settlePrizes(ctx)
    expect(prizes()).toEqual([
      { user_id: winner, amount_cents: WEEKLY_PRIZE_CENTS, period: WEEK.start.toISOString(), created_at: WEEK.end.toISOString() },
    ])
    const after = balances()
    for (const [userId, cents] of before) expect(after.get(userId)).toBe(cents + (userId === winner ? WEEKLY_PRIZE_CENTS : 0))
  })

  it('should pass over a champion whose account was deleted since', async () => {
    const { db, ctx, clock, prizes, nextWeek, champion } = await fixture()
    clock.now = new Date(WEEK.end.getTime() + 60_000)
    // `champion()` is evaluated before the delete runs, while the account still exists.
    db.prepare('DELETE FROM users WHERE id = ?').run(champion())
    expect(() => settlePrizes(ctx)).not.toThrow()
    expect(prizes()).toEqual([])
    // The week counts as settled though nobody was paid, so later settlements do not come back to
    // it.
    expect(nextWeek()).toBe(WEEK.end.toISOString())
  })

  it('should start without prizes on a database that was never settled', async () => {
    const { db, ctx, clock, prizes, nextWeek } = await fixture()
    // Without the seed's row the next settlement is a first one: it notes the current week and
    // pays nothing for the week just ended.
    db.prepare('DELETE FROM prize_settlement').run()
    clock.now = new Date(WEEK.end.getTime() + 60_000)
    settlePrizes(ctx)
    expect(prizes()).toEqual([])
    expect(nextWeek()).toBe(WEEK.end.toISOString())
  })

  it('should leave the database alone between settlements, and settle on the first request after the week ends', async () => {
    const { db, ctx, clock, prizes, champion } = await fixture()
    const app = Fastify()
    app.addHook('onRequest', settlePrizesHook(ctx))
    app.get('/', async () => 'ok')
    // Lets the hook remember the end of the week before the spy is set, so the queries of this
    // first settlement are not counted.
    await app.inject({ url: '/' })

    const prepare = vi.spyOn(db, 'prepare')
    clock.now = new Date(WEEK.end.getTime() - 60_000)
    await app.inject({ url: '/' })
    expect(prepare).not.toHaveBeenCalled()

    // Past the remembered end the hook settles again. The spy still calls the real `prepare`, so
    // the prize is written.
    clock.now = new Date(WEEK.end.getTime() + 60_000)
    const winner = champion()
    await app.inject({ url: '/' })
    expect(prizes()).toMatchObject([{ user_id: winner, period: WEEK.start.toISOString() }])
    prepare.mockRestore()
    await app.close()
  })
})
