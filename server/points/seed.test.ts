/*
 * Seeds a fresh in-memory database at a fixed moment and checks that the points records fall
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS } from '../clock.ts'
import { createMarket } from '../market/index.ts'
import { openDatabase } from '../db/database.ts'
import { seedDemo } from '../seed/demo.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

async function ledgerSeededAt(now: Date): Promise<string[]> {
  const storageDir = mkdtempSync(join(tmpdir(), 'quorvi-points-seed-'))
  try {
    const db = openDatabase(':memory:')
    await seedDemo(db, { storageDir, demoPassword: 'demo-pass', market: createMarket({ now: () => now }), now })
    return (db.prepare('SELECT created_at FROM integral_records ORDER BY created_at').all() as Array<{ created_at: string }>).map(
      (row) => row.created_at,
    )
  } finally {
    // Seeding writes picture files although the database is in memory, so the folder goes even
    // when the seed throws.
    rmSync(storageDir, { recursive: true, force: true })
  }
}

describe('seeded points records', () => {
  it.each([new Date('2026-03-18T04:00:00Z'), new Date('2027-11-02T15:30:00Z')])(
    'should lie in the days before a first start on %s, the newest one day before it',
    async (now) => {
      const dates = (await ledgerSeededAt(now)).map(Date.parse)
      expect(dates.length).toBeGreaterThan(0)
      // Exact to the millisecond, because the whole ledger is moved by one offset: a start at
      // 2026-03-18T04:00Z puts the newest record at 2026-03-17T04:00Z.
      expect(Math.max(...dates)).toBe(now.getTime() - DAY_MS)
      expect(Math.min(...dates)).toBeGreaterThan(now.getTime() - 60 * DAY_MS)
    },
  )
})
