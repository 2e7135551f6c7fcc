import type { Database } from 'better-sqlite3'
import { aShare, fakeMarket, steps } from './fake-market.test-support.ts'

// A small competition around the test clock (Monday 2026-03-02, 12:00 in China), with prices
// that move only at 10:00 on three days:
//   A 600010: 10, 11 from Tue 02-24, 12 from Mon 03-02
//   B 600011: 20, 18 from Wed 02-25, 24 from Mon 03-02
// User 1 holds A since Fri 02-20 at 10; user 2 holds B since Fri 02-20 (half an hour later) at 20;
// user 3 held A from Tue 02-24 to Wed 02-25 at 11 (no move) and holds B since Wed 02-25 at 18.

export const FIXTURE_A = '600010'
export const FIXTURE_B = '600011'

export const FIXTURE_MARKET = fakeMarket([
  aShare(FIXTURE_A, '甲股份', steps(10, ['2026-02-24T02:00:00Z', 11], ['2026-03-02T02:00:00Z', 12])),
  aShare(FIXTURE_B, '乙股份', steps(20, ['2026-02-25T02:00:00Z', 18], ['2026-03-02T02:00:00Z', 24])),
])

const FIXTURE_POSITIONS = [
  [1, FIXTURE_A, '甲股份', 10, '2026-02-20T03:00:00.000Z', null, null],
  [2, FIXTURE_B, '乙股份', 20, '2026-02-20T03:30:00.000Z', null, null],
  [3, FIXTURE_A, '甲股份', 11, '2026-02-24T06:00:00.000Z', 11, '2026-02-25T06:00:00.000Z'],
  [3, FIXTURE_B, '乙股份', 18, '2026-02-25T06:00:00.000Z', null, null],
] as const

/** Replaces the seeded positions by the fixture's; call before the first request. */
export function useFixturePositions(db: Database): void {
  db.exec('DELETE FROM positions')
  const insert = db.prepare(
    `INSERT INTO positions (user_id, code, name, buy_amount, opened_at, sell_amount, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const row of FIXTURE_POSITIONS) insert.run(...row)
}
