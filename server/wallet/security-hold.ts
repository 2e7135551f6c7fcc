import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings.ts'

// A stolen access token can change the mobile number, the pay password and the Alipay account.
// After such a change withdrawals wait a while, so that the owner, told on the old number, can
// act before any money leaves. First settings (a first pay password, a first binding) change
// nothing an owner had, so they hold nothing.

const HOUR_MS = 60 * 60 * 1000

export function heldText(hours: number): string {
  return `账户安全信息变更后${hours}小时内不能提现`
}

/** Notes a change of the number, an existing pay password or a bound Alipay account. */
export function recordSecurityChange(db: Database, userId: number, at: Date): void {
  db.prepare(
    `INSERT INTO security_changes (user_id, changed_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET changed_at = excluded.changed_at`,
  ).run(userId, at.toISOString())
}

/** True while the user's last change is more recent than the hold. */
export function withdrawalsHeld(db: Database, settings: Settings, userId: number, at: Date): boolean {
  const row = db.prepare('SELECT changed_at FROM security_changes WHERE user_id = ?').get(userId) as
    | { changed_at: string }
    | undefined
  return row !== undefined && at.getTime() - Date.parse(row.changed_at) < settings.withdrawHoldHours * HOUR_MS
}
