import { verifyPassword } from '../auth.ts'
import { MINUTE_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { findUserById } from '../db/users.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { centsOf } from './money.ts'
import { recordTransaction, TransactionKind } from './transactions.ts'

const WITHDRAW_MIN_CENTS = 2000
/** Wrong withdrawal passwords in a row that lock withdrawals, and for how long. */
export const WRONG_PASSWORD_LIMIT = 5
export const LOCK_MINUTES = 15

interface LockRow {
  failures: number
  locked_until: string | null
}

function lockOf(ctx: AppContext, userId: number, now: Date): LockRow {
  const row = ctx.db.prepare('SELECT failures, locked_until FROM withdraw_locks WHERE user_id = ?').get(userId) as
    | LockRow
    | undefined
  // A lock that has run out leaves a clean slate.
  if (!row || (row.locked_until !== null && row.locked_until <= now.toISOString())) return { failures: 0, locked_until: null }
  return row
}

function lockedText(until: string, now: Date): string {
  const minutes = Math.max(1, Math.ceil((new Date(until).getTime() - now.getTime()) / MINUTE_MS))
  return `提现密码错误次数过多，请${minutes}分钟后再试`
}

/** Counts a wrong password; the last allowed one locks withdrawals. Answers the refusal. */
function wrongPassword(ctx: AppContext, userId: number, now: Date): Envelope<null> {
  return ctx.db.transaction(() => {
    const failures = lockOf(ctx, userId, now).failures + 1
    const locks = failures >= WRONG_PASSWORD_LIMIT
    const until = locks ? new Date(now.getTime() + LOCK_MINUTES * MINUTE_MS).toISOString() : null
    ctx.db
      .prepare(
        `INSERT INTO withdraw_locks (user_id, failures, locked_until) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      )
      .run(userId, locks ? 0 : failures, until)
    if (until) return refuse(429, lockedText(until, now))
    return refuse(400, `提现密码错误，还可尝试${WRONG_PASSWORD_LIMIT - failures}次`)
  })()
}

/**
 * A withdrawal to the bound Alipay account. The balance is lowered by a conditional update in
 * the same transaction that records it, so concurrent withdrawals can never overdraw.
 */
export async function withdraw(ctx: AppContext, userId: number, amount: string, password: string): Promise<Envelope<null>> {
  const now = ctx.now()
  const lock = lockOf(ctx, userId, now)
  if (lock.locked_until !== null) return refuse(429, lockedText(lock.locked_until, now))
  const user = findUserById(ctx.db, userId)
  if (!user) return refuse(404, '账号不存在')
  if (!user.account) return refuse(400, '请先绑定支付宝账号')
  if (user.secondary_password_hash === null) return refuse(400, '请先设置提现密码')
  const cents = centsOf(amount)
  if (cents < WITHDRAW_MIN_CENTS) return refuse(400, `最低提现金额为${WITHDRAW_MIN_CENTS / 100}元`)
  if (cents > user.balance_cents) return refuse(400, '可提现金额不足')
  if (!(await verifyPassword(password, user.secondary_password_hash))) return wrongPassword(ctx, userId, ctx.now())

  return ctx.db.transaction(() => {
    const { changes } = ctx.db
      .prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?')
      .run(cents, userId, cents)
    if (changes === 0) return refuse(400, '可提现金额不足')
    recordTransaction(ctx.db, userId, { kind: TransactionKind.withdrawal, amountCents: -cents, at: now, account: user.account })
    ctx.db.prepare('DELETE FROM withdraw_locks WHERE user_id = ?').run(userId)
    return ok(null, '提现申请已提交')
  })()
}
