import type { Database } from 'better-sqlite3'
import { chinaDate, chinaMidnight, DAY_MS, HOUR_MS } from '../clock.ts'
import type { SeedStep } from '../db/seed-step.ts'
import { mulberry32 } from '../market/random.ts'
import type { Market, SecurityInfo } from '../market/types.ts'
import { seedBanners } from './banners.ts'
import { insertCircle } from './circles.ts'
import { usablePrice } from './returns.ts'

// The demo competition: about thirteen months of positions for every demo user, so that every
// board, champion (last year's included) and honour has content from the first start; a few
// circles among the demo users' fans; the PK board's banners.
//
// Each user picks along three lanes of one position at a time: opened at 10:30 on a weekday,
// held 4–33 days, closed at 14:00, the next one a few days later; the last position of a lane
// stays open. Some users also opened one or two positions in the last days: at most five open
// positions each, well under the cap. The lanes and the recent picks draw from disjoint quarters
// of the A-share universe, so no one ever holds one security twice at a time. Everything follows
// from the user's id and the seed's `now`.

const HISTORY_DAYS = 400
const LANES = 3
const POOLS = LANES + 1

/** The China time of day on that date, moved to the Monday when it falls on a weekend. */
function onWeekday(at: Date, hour: number, minute: number): Date {
  const { year, month, day, weekday } = chinaDate(at)
  const shift = weekday === 6 ? 2 : weekday === 0 ? 1 : 0
  return new Date(chinaMidnight(year, month, day + shift).getTime() + hour * HOUR_MS + minute * 60_000)
}

function daysAfter(at: Date, days: number): Date {
  return new Date(at.getTime() + days * DAY_MS)
}

interface SeedPosition {
  userId: number
  security: SecurityInfo
  openedAt: Date
  closedAt: Date | null
}

function userPositions(userId: number, pools: readonly SecurityInfo[][], now: Date): SeedPosition[] {
  // a fixed seed per user: the same positions on every seed
  const random = mulberry32(userId * 7919 + 17)
  const pick = (pool: readonly SecurityInfo[]) => pool[Math.floor(random() * pool.length)]
  const positions: SeedPosition[] = []
  for (let lane = 0; lane < LANES; lane++) {
    const pool = pools[lane] ?? []
    if (pool.length === 0) continue
    let cursor = daysAfter(now, -HISTORY_DAYS + Math.floor(random() * 20))
    for (;;) {
      const openedAt = onWeekday(cursor, 10, 30)
      const security = pick(pool)
      if (openedAt.getTime() >= now.getTime() || !security) break
      const closedAt = onWeekday(daysAfter(openedAt, 4 + Math.floor(random() * 30)), 14, 0)
      const last = closedAt.getTime() >= now.getTime() - DAY_MS
      positions.push({ userId, security, openedAt, closedAt: last ? null : closedAt })
      if (last) break
      cursor = daysAfter(closedAt, 1 + Math.floor(random() * 5))
    }
  }
  const recent = (pools[LANES] ?? []).slice()
  for (let extra = 0; extra < userId % 3 && recent.length > 0; extra++) {
    const [security] = recent.splice(Math.floor(random() * recent.length), 1)
    const openedAt = onWeekday(daysAfter(now, -(1 + Math.floor(random() * 12))), 10, 30)
    if (security && openedAt.getTime() < now.getTime()) positions.push({ userId, security, openedAt, closedAt: null })
  }
  return positions
}

function seedPositions(db: Database, market: Market, userIds: readonly number[], now: Date): void {
  const universe = market.aShares().filter((security) => !security.suspended)
  const pools = Array.from({ length: POOLS }, (_, pool) =>
    universe.filter((_security, index) => index % POOLS === pool),
  )
  const insert = db.prepare(
    `INSERT INTO positions (user_id, code, name, buy_amount, opened_at, sell_amount, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const userId of userIds) {
    for (const { security, openedAt, closedAt } of userPositions(userId, pools, now)) {
      const buy = market.priceAt(security.code, openedAt)
      const sell = closedAt ? market.priceAt(security.code, closedAt) : null
      if (!usablePrice(buy) || (sell !== null && !usablePrice(sell))) continue
      const closed = closedAt?.toISOString() ?? null
      insert.run(userId, security.code, security.name, buy, openedAt.toISOString(), sell, closed)
    }
  }
}

/** Circles of the first demo users, each with a slice of the creator's fans. */
const DEMO_CIRCLES = [
  { owner: 0, name: '股海争霸赛', fans: [0, 5] },
  { owner: 0, name: '价值投资PK', fans: [5, 20] },
  { owner: 1, name: 'K线高手对决', fans: [0, 20] },
  { owner: 2, name: '稳健派擂台', fans: [0, 20] },
] as const

function seedCircles(db: Database, userIds: readonly number[], now: Date): void {
  const fansOf = db.prepare('SELECT follower_id AS id FROM follows WHERE followed_id = ? ORDER BY follower_id')
  DEMO_CIRCLES.forEach(({ owner, name, fans }, index) => {
    const ownerId = userIds[owner]
    if (ownerId === undefined) return
    const members = (fansOf.all(ownerId) as Array<{ id: number }>).slice(fans[0], fans[1]).map((fan) => fan.id)
    if (members.length === 0) return
    insertCircle(db, ownerId, name, members, daysAfter(now, -30 + 7 * index))
  })
}

export const seedCompetition: SeedStep = ({ db, market, storageDir, now }) => {
  const userIds = (db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>).map((row) => row.id)
  db.transaction(() => {
    seedPositions(db, market, userIds, now)
    seedCircles(db, userIds, now)
  })()
  seedBanners(db, storageDir)
}
