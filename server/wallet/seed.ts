import { DAY_MS } from '../clock.ts'
import type { SeedStep } from '../db/seed-step.ts'
import { periodOf } from '../pk/periods.ts'
import { recordTransaction, TransactionKind } from './transactions.ts'

// The demo wallets: each seeded balance is explained by its transactions (activity rewards, and
// for an account with Alipay bound an earlier withdrawal), so the record adds up to the balance.
// Weekly prizes start with the week of the seed.

const DEMO_WITHDRAWAL_CENTS = 5000

interface WalletRow {
  id: number
  account: string
  balance_cents: number
}

export const seedWallets: SeedStep = ({ db, now }) => {
  const users = db.prepare('SELECT id, account, balance_cents FROM users WHERE balance_cents > 0 ORDER BY id').all() as WalletRow[]
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS)
  db.transaction(() => {
    for (const user of users) {
      const withdrawn = user.account ? DEMO_WITHDRAWAL_CENTS : 0
      const credited = user.balance_cents + withdrawn
      const first = Math.ceil(credited / 2)
      recordTransaction(db, user.id, { kind: TransactionKind.reward, amountCents: first, at: daysAgo(40 + user.id) })
      if (credited > first) {
        recordTransaction(db, user.id, { kind: TransactionKind.reward, amountCents: credited - first, at: daysAgo(20 + user.id) })
      }
      if (withdrawn > 0) {
        recordTransaction(db, user.id, {
          kind: TransactionKind.withdrawal,
          amountCents: -withdrawn,
          at: daysAgo(10 + user.id),
          account: user.account,
        })
      }
    }
    db.prepare('INSERT INTO prize_settlement (id, next_week) VALUES (1, ?)').run(periodOf('week', now).start.toISOString())
  })()
}
