import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { createHourlyQuota } from './hourly-quota.ts'
import type { Settings } from './settings.ts'

// SMS codes that prove a mobile number, and notices to a number. One code per number at a time,
// stored only as a digest keyed by a secret of this process, so a copy of the table gives no code
// away. The digest is quick, so a check reads the code's attempts, compares and counts a wrong
// guess in one transaction: however many guesses are in flight, each is compared against the
// count of all before it, and none costs the password-hash work that sign-ins wait for.

const CODE_TTL_MS = 5 * 60 * 1000
const RESEND_INTERVAL_MS = 60 * 1000
/** Wrong guesses after which a code is void, so its million values cannot be tried online. */
export const MAX_ATTEMPTS = 5

const CODE_DIGITS = 6

const CODE_TEXTS = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  used: '验证码已使用，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
} as const

interface CodeRow {
  code_hash: string
  sent_at: string
  attempts: number
  used_at: string | null
}

/** Refused for the number's own interval, or for the hour's codes of the address or of everyone. */
export type SendResult = { sent: true } | { sent: false; waitSeconds: number } | { sent: false; busy: true }

/** Spending a code that matched: refused when it was spent, voided or replaced meanwhile. */
export type Redemption = { spent: true } | { spent: false; message: string }

/** A code that matched; `redeem` spends it and must run in the transaction of the act it proves. */
export type CodeCheck = { valid: true; redeem: () => Redemption } | { valid: false; message: string }

export interface SmsService {
  /** `address` is the client's: one address may have only so many codes sent an hour. */
  send(mobile: string, address: string): SendResult
  check(mobile: string, code: string): CodeCheck
  /** A message to the number that is not a code, such as a warning about the account. */
  notify(mobile: string, text: string): void
}

/** The stand-in gateway: in the demo each message is written to the server console, the one place it appears. */
interface SmsGateway {
  code(mobile: string, code: string): void
  notice(mobile: string, text: string): void
}

function gatewayFor(settings: Settings): SmsGateway {
  if (settings.smsGateway === 'silent') return { code: () => {}, notice: () => {} }
  // Plain lines of their own, easy to find among the server's output.
  return {
    code: (mobile, code) => console.log(`短信验证码 ${mobile}: ${code}`),
    notice: (mobile, text) => console.log(`短信通知 ${mobile}: ${text}`),
  }
}

// A code lives minutes, so the key need not outlive the process: a code sent before a restart is asked for again.
const CODE_KEY = randomBytes(32)

/** Keyed by the sending time as well, so that the same code sent again is a new code that an old check cannot spend. */
function digestOf(mobile: string, sentAt: string, code: string): Buffer {
  return createHmac('sha256', CODE_KEY).update(`${mobile}|${sentAt}|${code}`).digest()
}

function newCode(settings: Settings): string {
  return settings.smsFixedCode || String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
}

export function createSmsService(db: Database, settings: Settings, now: () => Date): SmsService {
  const select = db.prepare('SELECT code_hash, sent_at, attempts, used_at FROM sms_codes WHERE mobile = ?')
  const upsert = db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, attempts, used_at) VALUES (?, ?, ?, 0, NULL)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       attempts = 0, used_at = NULL`,
  )
  const countWrong = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND code_hash = ?')
  const spend = db.prepare(
    'UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND code_hash = ? AND used_at IS NULL AND attempts < ?',
  )
  const gateway = gatewayFor(settings)
  const perAddress = createHourlyQuota(settings.smsQuota.perAddress, now)
  const overall = createHourlyQuota(settings.smsQuota.total, now)
  const EVERYONE = ''

  function matches(mobile: string, code: string, row: CodeRow): boolean {
    const expected = Buffer.from(row.code_hash, 'base64url')
    const actual = digestOf(mobile, row.sent_at, code)
    return expected.length === actual.length && timingSafeEqual(expected, actual)
  }

  /** Takes one code of the hour from the address and from everyone; false when either is used up. */
  function takeQuota(address: string): boolean {
    if (!perAddress.take(address)) return false
    if (overall.take(EVERYONE)) return true
    perAddress.giveBack(address)
    return false
  }

  const rowOf = (mobile: string) => select.get(mobile) as CodeRow | undefined

  function waitMs(row: CodeRow | undefined, at: Date): number {
    if (!row) return 0
    return Math.max(0, Date.parse(row.sent_at) + RESEND_INTERVAL_MS - at.getTime())
  }

  /** Why no guess can match the code now, whatever it is; null while one can. */
  function voidReason(row: CodeRow, at: Date): string | null {
    if (row.used_at !== null) return CODE_TEXTS.used
    if (row.attempts >= MAX_ATTEMPTS) return CODE_TEXTS.exhausted
    if (at.getTime() - Date.parse(row.sent_at) > CODE_TTL_MS) return CODE_TEXTS.expired
    return null
  }

  const store = db.transaction((mobile: string, code: string): SendResult => {
    const at = now()
    const wait = waitMs(rowOf(mobile), at)
    if (wait > 0) return { sent: false, waitSeconds: Math.ceil(wait / 1000) }
    const sentAt = at.toISOString()
    upsert.run(mobile, digestOf(mobile, sentAt, code).toString('base64url'), sentAt)
    return { sent: true }
  })

  /**
   * A match spent meanwhile by a parallel act, voided by wrong guesses or replaced by a new code
   * is answered as any guess would be answered now, so the answer never tells which one was right.
   */
  function redeemer(mobile: string, codeHash: string): () => Redemption {
    return () => {
      if (spend.run(now().toISOString(), mobile, codeHash, MAX_ATTEMPTS).changes === 1) return { spent: true }
      const current = rowOf(mobile)
      return { spent: false, message: (current && voidReason(current, now())) ?? CODE_TEXTS.wrong }
    }
  }

  const check = db.transaction((mobile: string, code: string): CodeCheck => {
    const row = rowOf(mobile)
    if (!row) return { valid: false, message: CODE_TEXTS.missing }
    const reason = voidReason(row, now())
    if (reason !== null) return { valid: false, message: reason }
    if (!matches(mobile, code, row)) {
      countWrong.run(mobile, row.code_hash)
      return { valid: false, message: CODE_TEXTS.wrong }
    }
    return { valid: true, redeem: redeemer(mobile, row.code_hash) }
  })

  return {
    send(mobile, address) {
      if (!takeQuota(address)) return { sent: false, busy: true }
      const code = newCode(settings)
      const stored = store(mobile, code)
      if (!stored.sent) {
        perAddress.giveBack(address)
        overall.giveBack(EVERYONE)
        return stored
      }
      gateway.code(mobile, code)
      return stored
    },
    check,
    notify: (mobile, text) => gateway.notice(mobile, text),
  }
}
