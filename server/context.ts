import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import type { AuthHandlers } from './auth.ts'
import type { Market } from './market/types.ts'
import type { Settings } from './settings.ts'

/** What every route group is given. */
export interface AppContext {
  db: Database
  settings: Settings
  storageDir: string
  auth: AuthHandlers
  now: () => Date
  market: Market
}

/** One endpoint group: a plugin that registers its routes. */
export type RouteGroup = FastifyPluginAsyncTypebox<{ ctx: AppContext }>
