import type { Database } from 'better-sqlite3'
import type { Market } from '../market/types.ts'

export interface SeedStepContext {
  db: Database
  market: Market
  storageDir: string
  /** the moment of the first start; seeded history ends here */
  now: Date
}

/** One area's demo data, written into a database whose accounts are seeded already. */
export type SeedStep = (context: SeedStepContext) => void | Promise<void>
