import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Market } from './market/types.ts'
import { registerAuthRateLimit } from './auth-rate-limit.ts'
import { createAuth } from './auth.ts'
import { registerCompression } from './compression.ts'
import { registerCors } from './cors.ts'
import type { AppContext, RouteGroup } from './context.ts'
import { registerEnvelopeHandlers } from './envelope.ts'
import { setHashConcurrency } from './hash-queue.ts'
import { registerPublicOrigin } from './public-url.ts'
import { registerSecurityHeaders } from './security-headers.ts'
import { accountRoutes } from './routes/account.ts'
import { articleRoutes } from './routes/article.ts'
import { chartRoutes } from './routes/chart.ts'
import { holdingRoutes } from './routes/holding.ts'
import { optionalRoutes } from './routes/optional.ts'
import { personalRoutes } from './routes/personal.ts'
import { pkRoutes } from './routes/pk.ts'
import { pointsRoutes } from './routes/points.ts'
import { quotationRoutes } from './routes/quotation.ts'
import { registerClient, registerShareImage, registerStorage } from './routes/static.ts'
import { stockInfoRoutes } from './routes/stock-info.ts'
import { systemRoutes } from './routes/system.ts'
import { uploadRoutes } from './routes/upload.ts'
import { userRoutes } from './routes/user.ts'
import { walletRoutes } from './routes/wallet.ts'
import { settlePrizesHook } from './wallet/prizes.ts'
import { dataPaths, type Settings } from './settings.ts'
import { FIELD_TEXTS } from './validation.ts'
import { wholeNumberFields } from './whole-number-fields.ts'
import { wechatStandInRoutes } from './wechat-standin.ts'

/** The endpoint groups under "/api": add a group with one line. */
const API_GROUPS: readonly RouteGroup[] = [userRoutes, uploadRoutes, pkRoutes, holdingRoutes, accountRoutes, articleRoutes, personalRoutes, walletRoutes, pointsRoutes, systemRoutes, stockInfoRoutes, optionalRoutes, quotationRoutes]

export interface BuildOptions {
  settings: Settings
  db: Database
  /** The clock; tests fix it. */
  now?: () => Date
  market: Market
  logger?: FastifyServerOptions['logger']
}

/**
 * Requests are logged by method and address only: never a header or a body, so neither a token
 * nor a password reaches the log.
 */
export function requestLogger(logRequests: boolean) {
  return {
    // Off, only warnings and faults reach the console, so the demo's SMS codes stay easy to see.
    level: logRequests ? 'info' : 'warn',
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url }),
    },
  }
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: { customOptions: { keywords: [FIELD_TEXTS] } },
  })
  const { storageDir } = dataPaths(options.settings.dataDir)
  const ctx: AppContext = {
    db: options.db,
    settings: options.settings,
    storageDir,
    auth: createAuth(options.db),
    now: options.now ?? (() => new Date()),
    market: options.market,
  }

  app.decorateRequest('reader', null)
  registerCors(app, options.settings)
  registerPublicOrigin(app, options.settings)
  registerSecurityHeaders(app, options.settings)
  app.addHook('preValidation', wholeNumberFields)
  setHashConcurrency(options.settings.hashConcurrency)
  registerEnvelopeHandlers(app)
  // The answers are compressed; the files are sent as they were built (the client precompressed).
  app.register(async (answers) => {
    registerCompression(answers)
    answers.register(
      async (api) => {
        await registerAuthRateLimit(api)
        api.addHook('onRequest', settlePrizesHook(ctx))
        for (const group of API_GROUPS) await api.register(group, { ctx })
      },
      { prefix: '/api' },
    )
    // WeChat's own addresses, answered by the stand-in when it is on
    if (options.settings.wechatStandIn) answers.register(wechatStandInRoutes, { ctx })
    // the chart addresses lie beside "/api", not under it
    answers.register(chartRoutes, { ctx })
  })
  app.register(async (files) => {
    await registerStorage(files, storageDir)
    registerShareImage(files)
    await registerClient(files, options.settings.clientDir)
  })
  return app
}
