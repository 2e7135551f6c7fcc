import { isAbsolute, join, resolve } from 'node:path'
import { MARKET_CLOCKS, type MarketClock } from './market/calendar.ts'
import { DEFAULT_MARKET_SEED } from './market/index.ts'

/** The project root: relative folder settings are taken from here, whatever the working directory. */
const PROJECT_ROOT = resolve(import.meta.dirname, '..')

export interface FeatureSwitches {
  title: number
  quotes: number
  weixin: number
  wallet: number
  detail: number
}

export interface Settings {
  port: number
  wsPort: number
  host: string
  dataDir: string
  clientDir: string
  uploadMaxBytes: number
  switches: FeatureSwitches
  demoPassword: string
  edition: number
  /** '' for random SMS codes; six digits make every code that value, so tests can type it */
  smsFixedCode: string
  /** 'console' writes each SMS code to the server console (the demo); 'silent' delivers nothing */
  smsGateway: SmsGateway
  /** serves the stand-in WeChat authorization and user-info service and accepts its identities */
  wechatStandIn: boolean
  /** failed password logins of one number in a row that lock it, and for how long */
  loginLock: { failures: number; minutes: number }
  /** hours after a change of the number, the pay password or the Alipay account in which withdrawals are refused */
  withdrawHoldHours: number
  /** base of the client's web pages in invitation links; '' for the address the request came to */
  apphrefUrl: string
  /** how often the quote socket pushes, and after how many quiet minutes it drops a connection */
  quoteSocket: { pushMs: number; idleMinutes: number }
  /** the stand-in market's clock ('session' keeps quotes moving at any hour) and its price seed */
  market: { clock: MarketClock; seed: string }
  /** uploads one client address may store per hour, in number and in megabytes */
  uploadQuota: { count: number; megabytes: number }
  /** SMS codes sent per hour for one client address, and for everyone together */
  smsQuota: { perAddress: number; total: number }
  /** sign-in, registration and SMS requests one client address may make per minute */
  authRequestsPerMinute: number
  /** password hashes computed at once; more wait their turn, so files and JSON are not starved */
  hashConcurrency: number
  /** the public base address for the addresses answers carry; '' for the host the request names */
  publicUrl: string
  /** writes a log line for every request; off, only warnings and faults are logged */
  logRequests: boolean
  /** origins other than the server's own whose pages may call it: the phone builds' by default */
  corsOrigins: readonly string[]

  // Writing in the community, and the pages the client may frame
  /** posts and comments one account may publish per minute */
  writingRate: { postsPerMinute: number; commentsPerMinute: number }
  /** origins besides this server's whose pages the client's web-view may show (its frame-src) */
  webviewOrigins: readonly string[]
}

const SMS_GATEWAYS = ['console', 'silent'] as const
export type SmsGateway = (typeof SMS_GATEWAYS)[number]

export type Env = Readonly<Record<string, string | undefined>>

export class SettingsError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`${name}=${JSON.stringify(value)}: expected ${expected}`)
    this.name = 'SettingsError'
  }
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = /^-?\d+$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(name, raw, `a whole number from ${min} to ${max}`)
  }
  return value
}

function folder(env: Env, name: string, fallback: string, root: string): string {
  const value = text(env, name, fallback)
  return isAbsolute(value) ? value : resolve(root, value)
}

function matching(env: Env, name: string, pattern: RegExp, expected: string): string {
  const value = text(env, name, '')
  if (value && !pattern.test(value)) throw new SettingsError(name, value, expected)
  return value
}

function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const value = text(env, name, fallback)
  if (!(choices as readonly string[]).includes(value)) throw new SettingsError(name, value, choices.join(' or '))
  return value as T
}

const PORT_MAX = 65535

/** The origins a Capacitor build serves the client from: iOS, then Android's two schemes. */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const

// scheme://host[:port], the form a browser sends in Origin: no path, no trailing slash
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/

/** A comma-separated list of origins; unset keeps the fallback, "none" allows no other origin. */
function origins(env: Env, name: string, fallback: readonly string[]): readonly string[] {
  const value = text(env, name, '')
  if (!value) return fallback
  if (value === 'none') return []
  const list = value.split(',').map((each) => each.trim()).filter((each) => each !== '')
  const bad = list.find((each) => !ORIGIN.test(each))
  if (bad !== undefined) throw new SettingsError(name, bad, 'origins like capacitor://localhost or https://host:port, separated by commas, or none')
  return list
}

// A switch is on when it equals 1; any other whole number is accepted and means off.
function switchValue(env: Env, name: string): number {
  return integer(env, name, 1, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)
}

/** Reads the settings from an environment; unset values fall back to local defaults. */
export function loadSettings(env: Env, root: string = PROJECT_ROOT): Settings {
  return {
    port: integer(env, 'QUORVI_PORT', 8080, 0, PORT_MAX),
    wsPort: integer(env, 'QUORVI_WS_PORT', 2346, 0, PORT_MAX),
    // Every interface, so that a phone on the same network can reach the demo.
    host: text(env, 'QUORVI_HOST', '0.0.0.0'),
    dataDir: folder(env, 'QUORVI_DATA_DIR', 'data', root),
    clientDir: folder(env, 'QUORVI_CLIENT_DIR', 'dist', root),
    uploadMaxBytes: integer(env, 'QUORVI_UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 100 * 1024 * 1024),
    switches: {
      title: switchValue(env, 'QUORVI_SWITCH_TITLE'),
      quotes: switchValue(env, 'QUORVI_SWITCH_QUOTES'),
      weixin: switchValue(env, 'QUORVI_SWITCH_WEIXIN'),
      wallet: switchValue(env, 'QUORVI_SWITCH_WALLET'),
      detail: switchValue(env, 'QUORVI_SWITCH_DETAIL'),
    },
    demoPassword: text(env, 'QUORVI_DEMO_PASSWORD', 'quorvi2026'),
    edition: integer(env, 'QUORVI_EDITION', 8, 0, Number.MAX_SAFE_INTEGER),
    smsFixedCode: matching(env, 'QUORVI_SMS_FIXED_CODE', /^\d{6}$/, 'six digits'),
    smsGateway: oneOf(env, 'QUORVI_SMS_GATEWAY', SMS_GATEWAYS, 'console'),
    wechatStandIn: integer(env, 'QUORVI_WECHAT_STANDIN', 1, 0, 1) === 1,
    loginLock: {
      failures: integer(env, 'QUORVI_LOGIN_LOCK_FAILURES', 5, 1, 1000),
      minutes: integer(env, 'QUORVI_LOGIN_LOCK_MINUTES', 15, 1, 24 * 60),
    },
    withdrawHoldHours: integer(env, 'QUORVI_WITHDRAW_HOLD_HOURS', 24, 0, 30 * 24),
    apphrefUrl: matching(env, 'QUORVI_APPHREF_URL', /^https?:\/\/[^\s#?]+$/, 'an http(s) address'),
    quoteSocket: {
      pushMs: integer(env, 'QUORVI_WS_PUSH_MS', 10_000, 100, 10 * 60_000),
      idleMinutes: integer(env, 'QUORVI_WS_IDLE_MINUTES', 5, 1, 24 * 60),
    },
    market: {
      clock: oneOf(env, 'QUORVI_MARKET_CLOCK', MARKET_CLOCKS, 'session'),
      seed: text(env, 'QUORVI_MARKET_SEED', DEFAULT_MARKET_SEED),
    },
    uploadQuota: {
      count: integer(env, 'QUORVI_UPLOAD_HOURLY_COUNT', 100, 1, 1_000_000),
      megabytes: integer(env, 'QUORVI_UPLOAD_HOURLY_MB', 100, 1, 1_000_000),
    },
    smsQuota: {
      perAddress: integer(env, 'QUORVI_SMS_HOURLY_PER_ADDRESS', 10, 1, 1_000_000),
      total: integer(env, 'QUORVI_SMS_HOURLY_TOTAL', 300, 1, 1_000_000),
    },
    authRequestsPerMinute: integer(env, 'QUORVI_AUTH_RATE_PER_MINUTE', 60, 1, 1_000_000),
    hashConcurrency: integer(env, 'QUORVI_HASH_CONCURRENCY', 2, 1, 64),
    publicUrl: matching(env, 'QUORVI_PUBLIC_URL', /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?\/?$/, 'an http(s) origin').replace(/\/$/, ''),
    logRequests: integer(env, 'QUORVI_LOG_REQUESTS', 0, 0, 1) === 1,
    corsOrigins: origins(env, 'QUORVI_CORS_ORIGINS', PHONE_APP_ORIGINS),

    // Writing in the community, and the pages the client may frame
    writingRate: {
      postsPerMinute: integer(env, 'QUORVI_POSTS_PER_MINUTE', 10, 1, 1_000_000),
      commentsPerMinute: integer(env, 'QUORVI_COMMENTS_PER_MINUTE', 30, 1, 1_000_000),
    },
    webviewOrigins: origins(env, 'QUORVI_WEBVIEW_ORIGINS', []),
  }
}

export interface DataPaths {
  databaseFile: string
  storageDir: string
}

export function dataPaths(dataDir: string): DataPaths {
  return { databaseFile: join(dataDir, 'quorvi.sqlite'), storageDir: join(dataDir, 'storage') }
}
