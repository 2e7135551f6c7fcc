import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app.ts'
import { openDatabase } from './db/database.ts'
import { DEMO_USERS } from './db/demo-data.ts'
import { seedDemo } from './db/seed.ts'
import { createMarket } from './market/index.ts'
import type { Market } from './market/types.ts'
import { dataPaths, loadSettings, type Env, type Settings } from './settings.ts'

export const TEST_PASSWORD = 'test-secret-7'
/** 12:00 in China on a Monday. */
export const TEST_NOW = new Date('2026-03-02T04:00:00.000Z')
export const FIRST_USER = DEMO_USERS[0]!

export interface TestServer {
  app: FastifyInstance
  db: Database
  settings: Settings
  dataDir: string
  storageDir: string
  close(): Promise<void>
}

export interface TestServerOptions {
  env?: Env
  logger?: BuildOptions['logger']
  /** a fake market for tests that need fixed prices */
  market?: Market
}

/** A server on a fresh in-memory database with the demo seed, its files in a temporary folder. */
export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-test-'))
  const settings = loadSettings({
    QUORVI_DATA_DIR: dataDir,
    QUORVI_CLIENT_DIR: join(dataDir, 'client'),
    QUORVI_DEMO_PASSWORD: TEST_PASSWORD,
    ...options.env,
  })
  const { storageDir } = dataPaths(dataDir)
  const db = openDatabase(':memory:')
  const now = () => TEST_NOW
  const market = options.market ?? createMarket({ now })
  await seedDemo(db, { storageDir, demoPassword: settings.demoPassword, market, now: TEST_NOW })
  const app = buildServer({ settings, db, now, market, logger: options.logger })
  return {
    app,
    db,
    settings,
    dataDir,
    storageDir,
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` }
}

/** Signs a demo user in through the login endpoint and returns the access token. */
export async function signIn(app: FastifyInstance, mobile = FIRST_USER.mobile, password = TEST_PASSWORD): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile, password } })
  const body = response.json<{ status: number; data: unknown }>()
  if (body.status !== 200 || typeof body.data !== 'string') throw new Error(`sign-in failed: ${response.body}`)
  return body.data
}

export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  bytes: Uint8Array
}

/** A multipart form with one file, as a browser's upload control sends it. */
export function multipartForm(file: MultipartFile): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----quorvi-test-boundary'
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
    `Content-Type: ${file.contentType}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
