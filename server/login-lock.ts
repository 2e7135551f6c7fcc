import type { Database } from 'better-sqlite3'
import { MINUTE_MS } from './clock.ts'
import type { Settings } from './settings.ts'

// A temporary lock on a mobile number after too many failed password logins in a row. It is kept
// per number whether or not an account has it, so the lock tells nothing about who is registered.


interface FailureRow {
  failures: number
  last_failed_at: string
  locked_until: string | null
}

export interface LoginLock {
  /**
   * Counts a login attempt before its password is checked, so parallel guesses cannot slip past
   * the limit. Answers the whole minutes the number stays locked; 0 lets the attempt go on.
   */
  begin(mobile: string): number
  /** The minutes left on the lock, 0 when there is none. */
  lockedMinutes(mobile: string): number
  /** A correct password (or a new one) forgets the failures. */
  clear(mobile: string): void
}

export function lockedText(minutes: number): string {
  return `登录失败次数过多，请${minutes}分钟后再试`
}

export function createLoginLock(db: Database, settings: Settings, now: () => Date): LoginLock {
  const { failures: limit, minutes } = settings.loginLock
  const windowMs = minutes * MINUTE_MS
  const select = db.prepare('SELECT failures, last_failed_at, locked_until FROM login_failures WHERE mobile = ?')
  const write = db.prepare(
    `INSERT INTO login_failures (mobile, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures,
       last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM login_failures WHERE mobile = ?')

  function minutesLeft(row: FailureRow | undefined, at: number): number {
    const until = row?.locked_until ? Date.parse(row.locked_until) : 0
    return until > at ? Math.ceil((until - at) / MINUTE_MS) : 0
  }

  const begin = db.transaction((mobile: string): number => {
    const at = now().getTime()
    const row = select.get(mobile) as FailureRow | undefined
    const left = minutesLeft(row, at)
    if (left > 0) return left
    // Failures further apart than the lock's length do not add up.
    const recent = row && !row.locked_until && at - Date.parse(row.last_failed_at) < windowMs ? row.failures : 0
    const failures = recent + 1
    const lockedUntil = failures >= limit ? new Date(at + windowMs).toISOString() : null
    write.run(mobile, lockedUntil ? 0 : failures, new Date(at).toISOString(), lockedUntil)
    return 0
  })

  return {
    begin,
    lockedMinutes: (mobile) => minutesLeft(select.get(mobile) as FailureRow | undefined, now().getTime()),
    clear: (mobile) => void remove.run(mobile),
  }
}
