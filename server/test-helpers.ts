import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type BuildOptions } from './app.ts'
import { openDatabase } from './db/database.ts'
import { DEMO_USERS } from './db/demo-data.ts'
import { seedDemo } from './seed/demo.ts'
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
    // Every request of a test comes from one address: the per-address limits get their own tests.
    QUORVI_SMS_HOURLY_PER_ADDRESS: '100000',
    QUORVI_SMS_HOURLY_TOTAL: '100000',
    QUORVI_AUTH_RATE_PER_MINUTE: '100000',
    // The test clock stands still, so every post of a test file falls in one minute.
    QUORVI_POSTS_PER_MINUTE: '100000',
    QUORVI_COMMENTS_PER_MINUTE: '100000',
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

/** A server for all the tests of one file, with a reader client: started before them, closed after. */
export function useTestServer(options: TestServerOptions = {}): { server: TestServer; api: ReaderClient } {
  const handle = {} as { server: TestServer; api: ReaderClient }
  beforeAll(async () => {
    handle.server = await createTestServer(options)
    handle.api = readerClient(handle.server)
  })
  afterAll(() => handle.server.close())
  return handle
}

export interface Answer<T = unknown> {
  http: number
  status: number
  message: string
  data: T
  errors?: Record<string, string[]>
}

export interface Page<T> {
  current: number
  pageSize: number
  data: T[]
}

export function mobileOf(userId: number): string {
  return DEMO_USERS[userId - 1]!.mobile
}

export type ReaderClient = ReturnType<typeof readerClient>

/** Requests under "/api" as one of the demo users, each signed in once per server. */
export function readerClient(server: TestServer) {
  const tokens = new Map<number, string>()
  async function headersOf(userId: number | null): Promise<Record<string, string>> {
    if (userId === null) return {}
    let token = tokens.get(userId)
    if (!token) {
      token = await signIn(server.app, mobileOf(userId))
      tokens.set(userId, token)
    }
    return bearer(token)
  }
  return {
    /** GET as `userId`, or signed out for null */
    async get<T>(userId: number | null, url: string): Promise<Answer<T>> {
      const response = await server.app.inject({ url: `/api${url}`, headers: await headersOf(userId) })
      return { http: response.statusCode, ...response.json<Omit<Answer<T>, 'http'>>() }
    },
    async post<T = null>(userId: number | null, url: string, payload?: object): Promise<Answer<T>> {
      const response = await server.app.inject({
        method: 'POST',
        url: `/api${url}`,
        headers: await headersOf(userId),
        payload: payload as Record<string, unknown> | undefined,
      })
      return { http: response.statusCode, ...response.json<Omit<Answer<T>, 'http'>>() }
    },
    /** forgets the tokens, for tests that end sessions */
    forget(userId: number): void {
      tokens.delete(userId)
    },
  }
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
