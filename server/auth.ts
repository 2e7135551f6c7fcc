import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest, onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify'
import { findUserById, type UserRow } from './db/users.ts'
import { HttpRefusal } from './envelope.ts'
import { queuedHash } from './hash-queue.ts'

export interface Reader {
  userId: number
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in reader, set by the auth pre-handlers; null when unknown. */
    reader: Reader | null
  }
}

const SCRYPT = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32
const SALT_LENGTH = 16

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return queuedHash(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )
}

/** A self-describing hash: `scrypt$N$r$p$salt$key`, salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await derive(password, salt, SCRYPT, KEY_LENGTH)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 }
  if (expected.length === 0) return false
  // A stored value with unusable parameters verifies nothing rather than failing the request.
  const actual = await derive(password, Buffer.from(salt, 'base64url'), options, expected.length).catch(() => null)
  return actual !== null && timingSafeEqual(actual, expected)
}

let dummyHash: Promise<string> | undefined

/**
 * Checks a password against a stored hash; with no account it still spends the same work on a
 * throw-away hash, so the answer time does not tell whether the account exists.
 */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(password, stored)
  dummyHash ??= hashPassword(randomBytes(SALT_LENGTH).toString('base64url'))
  await verifyPassword(password, await dummyHash)
  return false
}

const TOKEN_BYTES = 32
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/
const BEARER = /^Bearer\s+(\S+)$/i

/** Only this digest of a token is stored: a copy of the table signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Database, userId: number, now: Date): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now.toISOString(),
  )
  return token
}

export function revokeToken(db: Database, reader: Reader): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(reader.tokenHash)
}

/** Ends every session of the user but the one making the change. */
export function revokeOtherTokens(db: Database, userId: number, reader: Reader | null): void {
  const keep = reader?.userId === userId ? reader.tokenHash : null
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep)
}

type TokenLookup = { state: 'absent' } | { state: 'invalid' } | { state: 'valid'; reader: Reader }

export const SIGN_IN_FIRST = '请先登录'
const SIGN_IN_AGAIN = '登录已失效，请重新登录'

export interface AuthHandlers {
  /** Refuses with HTTP 401 unless the request carries a valid token; runs before the input is validated. */
  required: onRequestAsyncHookHandler
  /** Sets the reader when a valid token comes along; an absent or stale one leaves it unknown. */
  optional: preHandlerAsyncHookHandler
  /**
   * For records that are public per user: a query naming `user_id` needs no sign-in, one without
   * it means the reader's own and is refused like `required`.
   */
  readerUnlessUserGiven: onRequestAsyncHookHandler
}

export function createAuth(db: Database): AuthHandlers {
  // Every guarded request runs this query: prepare it once.
  const select = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?')

  function lookUp(request: FastifyRequest): TokenLookup {
    const header = request.headers.authorization
    if (!header) return { state: 'absent' }
    const token = BEARER.exec(header)?.[1]
    if (!token || !TOKEN_PATTERN.test(token)) return { state: 'invalid' }
    const hash = tokenHash(token)
    const row = select.get(hash) as { user_id: number } | undefined
    return row ? { state: 'valid', reader: { userId: row.user_id, tokenHash: hash } } : { state: 'invalid' }
  }

  function signInRequired(request: FastifyRequest): void {
    const found = lookUp(request)
    if (found.state === 'absent') throw new HttpRefusal(401, SIGN_IN_FIRST)
    if (found.state === 'invalid') throw new HttpRefusal(401, SIGN_IN_AGAIN)
    request.reader = found.reader
  }
  return {
    async required(request) {
      signInRequired(request)
    },
    async optional(request) {
      const found = lookUp(request)
      request.reader = found.state === 'valid' ? found.reader : null
    },
    async readerUnlessUserGiven(request) {
      if ((request.query as { user_id?: unknown } | undefined)?.user_id === undefined) signInRequired(request)
    },
  }
}

/** The reader of a route guarded by `required`. */
/** The reader of a route that works signed out but needs a sign-in for this request. */
export function signedInUserId(request: FastifyRequest): number {
  if (!request.reader) throw new HttpRefusal(401, SIGN_IN_FIRST)
  return request.reader.userId
}

export function readerOf(request: FastifyRequest): Reader {
  if (!request.reader) throw new Error('route is not guarded by the required sign-in')
  return request.reader
}

/** The account of the reader of a route guarded by `required`. */
export function readerAccount(db: Database, request: FastifyRequest): UserRow {
  const user = findUserById(db, readerOf(request).userId)
  // Tokens are deleted with their account, so this is only a race with a deletion.
  if (!user) throw new HttpRefusal(401, SIGN_IN_AGAIN)
  return user
}
