import type { Database } from 'better-sqlite3'
import type { onRequestAsyncHookHandler } from 'fastify'
import { addDays, chinaWeek } from '../community/china-time.ts'
import type { AppContext } from '../context.ts'
import { recordTransaction, TransactionKind } from './transactions.ts'

/**
 * Each China week (Monday to Sunday) that ends while the back-end runs has a champion: the user
 * whose positions closed in that week compound to the best return, above zero (a tie goes to
 * the earlier account). The champion's wallet is credited the prize once.
 */
export const WEEKLY_PRIZE_CENTS = 10_000

interface ClosedPosition {
  user_id: number
  buy_amount: number
  sell_amount: number
}

export function weekChampion(db: Database, weekStart: string): number | null {
  const rows = db
    .prepare(
      `SELECT user_id, buy_amount, sell_amount FROM positions
       WHERE closed_at >= ? AND closed_at < ? AND buy_amount > 0 AND sell_amount IS NOT NULL
       ORDER BY user_id`,
    )
    .all(weekStart, addDays(weekStart, 7)) as ClosedPosition[]
  const growth = new Map<number, number>()
  for (const row of rows) growth.set(row.user_id, (growth.get(row.user_id) ?? 1) * (row.sell_amount / row.buy_amount))
  let champion: number | null = null
  let best = 1
  for (const [userId, factor] of growth) {
    if (factor > best) {
      champion = userId
      best = factor
    }
  }
  return champion
}

/**
 * Credits the prizes of the weeks that ended since the last settlement. The first settlement
 * only notes the current week: weeks before the back-end started are history, not prizes.
 */
export function settlePrizes(db: Database, now: Date): void {
  const current = chinaWeek(now).start
  db.transaction(() => {
    const row = db.prepare('SELECT next_week FROM prize_settlement WHERE id = 1').get() as { next_week: string } | undefined
    if (!row) {
      db.prepare('INSERT INTO prize_settlement (id, next_week) VALUES (1, ?)').run(current)
      return
    }
    let week = row.next_week
    for (; week < current; week = addDays(week, 7)) {
      const champion = weekChampion(db, week)
      if (champion === null) continue
      db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(WEEKLY_PRIZE_CENTS, champion)
      recordTransaction(db, champion, {
        kind: TransactionKind.prize,
        amountCents: WEEKLY_PRIZE_CENTS,
        at: new Date(addDays(week, 7)),
        period: week,
      })
    }
    db.prepare('UPDATE prize_settlement SET next_week = ? WHERE id = 1').run(week)
  })()
}

/**
 * Settles before a request is handled, so that balances are current. The profile, which shows
 * the balance, is read by the personal center together with the unread counts of the article
 * group, and before anyone reaches the wallet.
 */
export function settlePrizesHook(ctx: AppContext): onRequestAsyncHookHandler {
  return async () => settlePrizes(ctx.db, ctx.now())
}
