import { verifyPassword } from '../auth.ts'
import { BUSY_TEXT, createAttemptLock, type AttemptLock } from '../attempt-lock.ts'
import type { AppContext } from '../context.ts'
import { findUserById } from '../db/users.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { centsOf } from './money.ts'
import { heldText, withdrawalsHeld } from './security-hold.ts'
import { recordTransaction, TransactionKind } from './transactions.ts'

const WITHDRAW_MIN_CENTS = 2000
/** Wrong withdrawal passwords in a row that lock withdrawals, and for how long. */
export const WRONG_PASSWORD_LIMIT = 5
export const LOCK_MINUTES = 15

/** The lock on one user's withdrawals; an account's lock goes with the account. */
export function withdrawLock(ctx: AppContext): AttemptLock {
  return createAttemptLock(ctx.db, { scope: 'withdraw', limit: WRONG_PASSWORD_LIMIT, minutes: LOCK_MINUTES }, ctx.now)
}

function lockedText(minutes: number): string {
  return `提现密码错误次数过多，请${minutes}分钟后再试`
}

/**
 * A withdrawal to the bound Alipay account. The balance is lowered by a conditional update in
 * the same transaction that records it, so concurrent withdrawals can never overdraw.
 */
export async function withdraw(ctx: AppContext, userId: number, amount: string, password: string): Promise<Envelope<null>> {
  const now = ctx.now()
  const lock = withdrawLock(ctx)
  const subject = String(userId)
  const lockedMinutes = lock.lockedMinutes(subject)
  if (lockedMinutes > 0) return refuse(429, lockedText(lockedMinutes))
  const user = findUserById(ctx.db, userId)
  if (!user) return refuse(404, '账号不存在')
  const held = () => withdrawalsHeld(ctx.db, ctx.settings, userId, now)
  const heldRefusal = () => refuse(403, heldText(ctx.settings.withdrawHoldHours))
  if (held()) return heldRefusal()
  if (!user.account) return refuse(400, '请先绑定支付宝账号')
  if (user.secondary_password_hash === null) return refuse(400, '请先设置提现密码')
  const cents = centsOf(amount)
  if (cents < WITHDRAW_MIN_CENTS) return refuse(400, `最低提现金额为${WITHDRAW_MIN_CENTS / 100}元`)
  if (cents > user.balance_cents) return refuse(400, '可提现金额不足')
  // Counted before the check, so parallel guesses cannot run more checks than the limit allows.
  const reservation = lock.reserve(subject)
  if (!reservation.granted) return refuse(429, 'busy' in reservation ? BUSY_TEXT : lockedText(reservation.lockedMinutes))
  if (!(await verifyPassword(password, user.secondary_password_hash))) {
    const lockedNow = lock.failed(subject)
    if (lockedNow > 0) return refuse(429, lockedText(lockedNow))
    return refuse(400, `提现密码错误，还可尝试${reservation.attemptsLeft}次`)
  }
  lock.succeeded(subject)

  return ctx.db.transaction(() => {
    // the number, the pay password or Alipay may have changed while the password was checked
    if (held()) return heldRefusal()
    const { changes } = ctx.db
      .prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?')
      .run(cents, userId, cents)
    if (changes === 0) return refuse(400, '可提现金额不足')
    recordTransaction(ctx.db, userId, { kind: TransactionKind.withdrawal, amountCents: -cents, at: now, account: user.account })
    return ok(null, '提现申请已提交')
  })()
}
