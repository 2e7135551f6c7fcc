/*
 * Starts the back-end process and shuts it down in order. Settings come from the environment; then
 * the database is opened, the market is created, and an empty database gets its demo data before
 * anything listens. The HTTP server and the quote socket share one market and one clock. SIGINT or
 * SIGTERM closes both before the database, and a failed start exits with code 1.
 */
import { mkdirSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { buildServer, requestLogger } from './app.ts'
import { openDatabase } from './db/database.ts'
import { holdDatabase } from './db-holder.ts'
import { demoAccountLines, isEmpty, seedDemo } from './seed/demo.ts'
import { createMarket } from './market/index.ts'
import { startQuoteSocket } from './quote-socket.ts'
import { dataPaths, loadSettings, type Settings } from './settings.ts'

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address)
}

function smsLine(settings: Settings): string {
  if (settings.smsGateway === 'silent') return 'SMS codes: not delivered (QUORVI_SMS_GATEWAY=silent)'
  return 'SMS codes: printed in this console, one line each: 短信验证码 <mobile>: <code>'
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  const paths = dataPaths(settings.dataDir)
  // The database driver does not create its folder.
  mkdirSync(paths.storageDir, { recursive: true })
  const db = openDatabase(paths.databaseFile)
  // `npm run seed` refuses while this server holds the database
  holdDatabase(paths.databaseFile)
  const now = () => new Date()
  const market = createMarket({ now, ...settings.market })
  if (isEmpty(db)) {
    await seedDemo(db, { storageDir: paths.storageDir, demoPassword: settings.demoPassword, market, now: now() })
  }

  const app = buildServer({ settings, db, now, market, logger: requestLogger(settings.logRequests) })
  await app.listen({ port: settings.port, host: settings.host })
  const socket = await startQuoteSocket({
    port: settings.wsPort,
    host: settings.host,
    market,
    now,
    pushIntervalMs: settings.quoteSocket.pushMs,
    idleMs: settings.quoteSocket.idleMinutes * 60_000,
  })

  const everywhere = settings.host === '0.0.0.0' || settings.host === '::'
  // A wildcard host is no address to open, so localhost and the LAN addresses are listed instead;
  // the quote socket line takes the first, localhost.
  const hosts = everywhere ? ['localhost', ...lanAddresses()] : [settings.host]
  console.log(
    [
      'Quorvi stand-in back-end is running.',
      ...hosts.map((host) => `  http://${host}:${settings.port}/`),
      `Quote socket: ws://${hosts[0]}:${socket.port}`,
      `Data folder: ${settings.dataDir}`,
      smsLine(settings),
      settings.logRequests ? 'Request log: on' : 'Request log: warnings only (QUORVI_LOG_REQUESTS=1 logs every request)',
      ...demoAccountLines(settings.demoPassword),
    ].join('\n'),
  )

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`${signal}: shutting down`)
    // The database closes last, as requests still finishing may use it, and allSettled gets there
    // even if one close fails.
    await Promise.allSettled([socket.close(), app.close()])
    db.close()
    process.exit(0)
  }
  // The listener is gone after one signal, so a second Ctrl+C gets Node's default and ends a
  // shutdown that hangs.
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  // If the quote socket fails to start, the HTTP server is already listening and would keep the
  // process alive without this exit.
  process.exit(1)
})
