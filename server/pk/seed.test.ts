/*
 * Seeds throwaway in-memory databases with the demo data and checks the rows that the competition
 * tables end up with. Each test seeds afresh from a fake market at the same TEST_NOW, so neither
 * the clock nor real prices affect the outcome. The seeding helper also notes its storage folder
 * in a shared list, which is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { DEMO_USERS } from '../db/demo-data.ts'
import { seedDemo } from '../seed/demo.ts'
import type { Market } from '../market/types.ts'
import { TEST_NOW } from '../test-helpers.ts'
import { fakeMarket } from './fake-market.test-support.ts'
import { MAX_OPEN_POSITIONS } from './positions.ts'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later cleanup does not go
  // through them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

async function seeded(market: Market): Promise<Database> {
  const storageDir = mkdtempSync(join(tmpdir(), 'quorvi-pk-seed-'))
  folders.push(storageDir)
  const db = openDatabase(':memory:')
  await seedDemo(db, { storageDir, demoPassword: 'demo-pass', market, now: TEST_NOW })
  return db
}

interface Row {
  user_id: number
  code: string
  buy_amount: number
  opened_at: string
  sell_amount: number | null
  closed_at: string | null
}

/**
 * Without ORDER BY, SQLite promises no row order, and comparing two seeds could fail on order
 * alone.
 */
const competition = (db: Database) => ({
  positions: db.prepare('SELECT * FROM positions ORDER BY id').all() as Row[],
  circles: db.prepare('SELECT * FROM pk_circles ORDER BY id').all(),
  members: db.prepare('SELECT * FROM pk_circle_members ORDER BY circle_id, user_id').all(),
  banners: db.prepare('SELECT * FROM pk_banners ORDER BY id').all(),
})

describe('the demo competition', () => {
  it('should give every demo user open and closed positions over a year, the same on every seed', async () => {
    const first = competition(await seeded(fakeMarket()))
    expect(competition(await seeded(fakeMarket()))).toEqual(first)
    const now = TEST_NOW.toISOString()
    // A lane starts about 381 to 400 days back, plus at most two days for a weekend, so its first
    // position falls before this mark.
    const yearAgo = new Date(TEST_NOW.getTime() - 366 * 24 * 3600 * 1000).toISOString()
    DEMO_USERS.forEach((_user, index) => {
      // Relies on user ids running from 1 in the order of DEMO_USERS.
      const own = first.positions.filter((row) => row.user_id === index + 1)
      const open = own.filter((row) => row.closed_at === null)
      expect(open.length).toBeGreaterThan(0)
      expect(open.length).toBeLessThanOrEqual(MAX_OPEN_POSITIONS)
      expect(own.some((row) => row.closed_at !== null && row.closed_at < now)).toBe(true)
      expect(own.some((row) => row.opened_at < yearAgo)).toBe(true)
      expect(own.every((row) => row.opened_at < now && row.buy_amount > 0)).toBe(true)
    })
  })

  it('should never let one user hold one security twice at a time', async () => {
    const { positions } = competition(await seeded(fakeMarket()))
    // Times are compared as ISO text; '9999' sorts after them, so an open position never ends.
    const end = (row: Row) => row.closed_at ?? '9999'
    for (const row of positions) {
      // Two holdings overlap when each opens before the other ends; one opened exactly as the
      // other closes does not count.
      const overlapping = positions.filter(
        (other) =>
          other !== row &&
          other.user_id === row.user_id &&
          other.code === row.code &&
          other.opened_at < end(row) &&
          row.opened_at < end(other),
      )
      expect(overlapping).toEqual([])
    }
  })

  it("should build circles from their creators' fans", async () => {
    const db = await seeded(fakeMarket())
    const strangers = db
      .prepare(
        `SELECT m.circle_id, m.user_id FROM pk_circle_members m JOIN pk_circles c ON c.id = m.circle_id
         WHERE m.user_id <> c.owner_id
           AND NOT EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = m.user_id AND f.followed_id = c.owner_id)`,
      )
      .all()
    expect(strangers).toEqual([])
    // With no circles the check above would pass on an empty result.
    expect(competition(db).circles.length).toBeGreaterThan(1)
  })

  it('should seed no positions, but circles and banners, with a market that knows no shares', async () => {
    // Circles come from follows, not from shares, so an empty market leaves them in place.
    const { positions, circles, banners } = competition(await seeded(fakeMarket([])))
    expect(positions).toEqual([])
    expect(circles.length).toBeGreaterThan(0)
    expect(banners.length).toBeGreaterThan(0)
  })
})
