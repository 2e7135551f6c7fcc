import type { SeedStep } from '../db/seed-step.ts'
import type { SecurityInfo } from '../market/types.ts'
import { addToWatchlist } from './watchlist.ts'

// A few watchlist entries for every demo user: well-known names of each market where the market
// has them, topped up from the A-share universe. Whatever the market does not know is skipped.

const WELL_KNOWN = ['600519', '000858', '601318', '300750', '00700', '09988', 'AAPL', 'TSLA', '510300', '159915']
const PER_USER = 5

export const seedWatchlists: SeedStep = ({ db, market, now }) => {
  const known = WELL_KNOWN.map((code) => market.find(code)).filter((security) => security !== undefined)
  const candidates: SecurityInfo[] = [...known, ...market.aShares().slice(0, 20)]
  if (candidates.length === 0) return
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>
  db.transaction(() => {
    for (const { id } of users) {
      for (let place = 0; place < Math.min(PER_USER, candidates.length); place++) {
        const security = candidates[(id * 3 + place) % candidates.length]!
        addToWatchlist(db, id, security, now)
      }
    }
  })()
}
