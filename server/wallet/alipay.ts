import type { Database } from 'better-sqlite3'
import { recordSecurityChange } from './security-hold.ts'

/** Binds the Alipay account withdrawals go to; replacing a bound one holds withdrawals for a while. */
export function bindAlipayAccount(db: Database, userId: number, account: string, at: Date): void {
  db.transaction(() => {
    const row = db.prepare('SELECT account FROM users WHERE id = ?').get(userId) as { account: string } | undefined
    if (row && row.account !== '' && row.account !== account) recordSecurityChange(db, userId, at)
    db.prepare('UPDATE users SET account = ? WHERE id = ?').run(account, userId)
  })()
}
