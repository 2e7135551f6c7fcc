import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { hashPassword, verifyPassword } from './auth.ts'
import { createHourlyQuota } from './hourly-quota.ts'
import type { Settings } from './settings.ts'

// SMS codes that prove a mobile number. One code per number at a time, stored only as a slow
// hash: six digits are quickly tried against a fast one. The gateway is a stand-in.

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

/** A code that matched; `redeem` spends it and must run in the transaction of the act it proves. */
export type CodeCheck = { valid: true; redeem: () => boolean } | { valid: false; message: string }

export interface SmsService {
  /** `address` is the client's: one address may have only so many codes sent an hour. */
  send(mobile: string, address: string): Promise<SendResult>
  check(mobile: string, code: string): Promise<CodeCheck>
}

/** The stand-in gateway: in the demo the code is written to the server console, the one place it appears. */
type SmsGatewayFn = (mobile: string, code: string) => void

function gatewayFor(settings: Settings): SmsGatewayFn {
  if (settings.smsGateway === 'silent') return () => {}
  // A plain line of its own, easy to find among the server's output.
  return (mobile, code) => console.log(`短信验证码 ${mobile}: ${code}`)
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
  const deliver = gatewayFor(settings)
  const perAddress = createHourlyQuota(settings.smsQuota.perAddress, now)
  const overall = createHourlyQuota(settings.smsQuota.total, now)
  const EVERYONE = ''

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

  return {
    async send(mobile, address) {
      if (!takeQuota(address)) return { sent: false, busy: true }
      const code = newCode(settings)
      const hash = await hashPassword(code)
      // The interval is checked again at the write: two requests of one number may race here.
      const stored = db.transaction((): SendResult => {
        const at = now()
        const wait = waitMs(rowOf(mobile), at)
        if (wait > 0) return { sent: false, waitSeconds: Math.ceil(wait / 1000) }
        upsert.run(mobile, hash, at.toISOString())
        return { sent: true }
      })()
      if (!stored.sent) {
        perAddress.giveBack(address)
        overall.giveBack(EVERYONE)
        return stored
      }
      deliver(mobile, code)
      return stored
    },

    async check(mobile, code) {
      const row = rowOf(mobile)
      if (!row) return { valid: false, message: CODE_TEXTS.missing }
      if (row.used_at !== null) return { valid: false, message: CODE_TEXTS.used }
      if (row.attempts >= MAX_ATTEMPTS) return { valid: false, message: CODE_TEXTS.exhausted }
      if (now().getTime() - Date.parse(row.sent_at) > CODE_TTL_MS) return { valid: false, message: CODE_TEXTS.expired }
      if (!(await verifyPassword(code, row.code_hash))) {
        countWrong.run(mobile, row.code_hash)
        return { valid: false, message: CODE_TEXTS.wrong }
      }
      // Spent only if it is still the same unspent code: a new code or a parallel use wins.
      const redeem = () => spend.run(now().toISOString(), mobile, row.code_hash, MAX_ATTEMPTS).changes === 1
      return { valid: true, redeem }
    },
  }
}
