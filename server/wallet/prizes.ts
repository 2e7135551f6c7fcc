import type { onRequestAsyncHookHandler } from 'fastify'
import type { AppContext } from '../context.ts'
import { competitionOf } from '../pk/competition.ts'
import { nextPeriod, periodOf } from '../pk/periods.ts'
import { recordTransaction, TransactionKind } from './transactions.ts'

/**
 * The champion of each PK week (Monday to Sunday, China time) that ends while the back-end runs,
 * the same user the champion board names, is credited this prize once.
 */
export const WEEKLY_PRIZE_CENTS = 10_000

/**
 * Credits the prizes of the weeks that ended since the last settlement. The first settlement
 * only notes the current week: weeks before the back-end started are history, not prizes.
 * Answers the end of the current week, before which nothing more is due.
 */
export function settlePrizes(ctx: AppContext): Date {
  const { db } = ctx
  const current = periodOf('week', ctx.now())
  const row = db.prepare('SELECT next_week FROM prize_settlement WHERE id = 1').get() as { next_week: string } | undefined
  if (row?.next_week === current.start.toISOString()) return current.end
  db.transaction(() => {
    if (!row) {
      db.prepare('INSERT INTO prize_settlement (id, next_week) VALUES (1, ?)').run(current.start.toISOString())
      return
    }
    const { standings } = competitionOf(ctx)
    let week = periodOf('week', new Date(row.next_week))
    for (; week.end.getTime() <= current.start.getTime(); week = nextPeriod(week)) {
      const answer = standings.champion(week)
      if (answer.state !== 'decided') continue
      const { userId } = answer.champion
      // A champion who has since deleted the account is owed nothing.
      const { changes } = db
        .prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?')
        .run(WEEKLY_PRIZE_CENTS, userId)
      if (changes === 0) continue
      recordTransaction(db, userId, {
        kind: TransactionKind.prize,
        amountCents: WEEKLY_PRIZE_CENTS,
        at: week.end,
        period: week.start.toISOString(),
      })
    }
    db.prepare('UPDATE prize_settlement SET next_week = ? WHERE id = 1').run(week.start.toISOString())
  })()
  return current.end
}

/**
 * Settles before a request is handled, so that every balance a screen reads is current. Only
 * this process settles, so once it has, the requests until the week ends cost a clock reading.
 */
export function settlePrizesHook(ctx: AppContext): onRequestAsyncHookHandler {
  let settledUntil = Number.NEGATIVE_INFINITY
  return async () => {
    if (ctx.now().getTime() < settledUntil) return
    settledUntil = settlePrizes(ctx).getTime()
  }
}
