import type { Database } from 'better-sqlite3'
import { displayTime } from '../clock.ts'
import { pageWindow } from '../paging.ts'
import type { WalletRecord } from '../schemas/wallet.ts'
import { signedYuan } from './money.ts'

export const TransactionKind = { prize: 'prize', reward: 'reward', withdrawal: 'withdrawal' } as const
export type TransactionKind = (typeof TransactionKind)[keyof typeof TransactionKind]

const TYPE_NAMES: Record<TransactionKind, string> = {
  prize: '周冠军奖金',
  reward: '活动奖励',
  withdrawal: '提现',
}

// The stand-in pays nothing out: a withdrawal stays accepted, for an operator to carry out.
const STATUS_NAMES: Record<TransactionKind, string> = {
  prize: '已到账',
  reward: '已到账',
  withdrawal: '已受理',
}

export interface TransactionEntry {
  /** credits positive, withdrawals negative */
  amountCents: number
  kind: TransactionKind
  at: Date
  /** the Alipay account a withdrawal goes to */
  account?: string
  /** the week a prize is for, so that each week's prize exists once */
  period?: string
}

export function recordTransaction(db: Database, userId: number, entry: TransactionEntry): void {
  db.prepare(
    `INSERT INTO wallet_transactions (user_id, kind, amount_cents, account, period, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, entry.kind, entry.amountCents, entry.account ?? '', entry.period ?? null, entry.at.toISOString())
}

export function transactionPage(db: Database, userId: number, page: number): WalletRecord[] {
  const { limit, offset } = pageWindow(page)
  const rows = db
    .prepare(
      `SELECT kind, amount_cents, created_at FROM wallet_transactions WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as Array<{ kind: TransactionKind; amount_cents: number; created_at: string }>
  return rows.map((row) => ({
    type_name: TYPE_NAMES[row.kind],
    amount: signedYuan(row.amount_cents),
    created_at: displayTime(row.created_at),
    status_name: STATUS_NAMES[row.kind],
  }))
}
