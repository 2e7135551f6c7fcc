import type { SeedStep } from '../db/seed-step.ts'
import { seedAgreements } from '../agreements.ts'
import { seedCommunity } from '../community/seed.ts'
import { seedCompetition } from '../pk/seed.ts'
import { seedGoods } from '../points/seed.ts'
import { seedWallets } from '../wallet/seed.ts'
import { seedWatchlists } from '../watchlist/seed.ts'

/**
 * The demo data of each area, run in this order after the accounts are seeded (later steps may
 * rely on earlier ones: posts cite securities their authors hold).
 */
export const DEMO_SEED_STEPS: readonly SeedStep[] = [
  seedCompetition,
  seedAgreements,
  seedWatchlists,
  seedCommunity,
  seedGoods,
  seedWallets,
]
