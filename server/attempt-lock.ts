import type { Database } from 'better-sqlite3'
import { MINUTE_MS } from './clock.ts'

// A temporary lock after too many wrong answers to one secret (a login password, a withdrawal
// password). Every attempt is counted before its slow check starts, in the transaction that reads
// the lock, so however many requests are in flight at most `limit` checks run per lock window.

interface AttemptRow {
  attempts: number
  last_attempt_at: string
  locked_until: string | null
}

/** The outcome of asking to check a secret: go on, or the whole minutes the lock still holds. */
export type Reservation = { granted: true; attemptsLeft: number } | { granted: false; lockedMinutes: number }

export interface AttemptLock {
  /** Counts an attempt before its check; refused while the lock holds or the window is used up. */
  reserve(subject: string): Reservation
  /** After a wrong answer: the minutes of the lock it completes, 0 while attempts remain. */
  failed(subject: string): number
  /** After a right answer: forgets the attempts, unless a lock is already in force. */
  succeeded(subject: string): void
  /** The minutes left on the lock, 0 when there is none. */
  lockedMinutes(subject: string): number
  /** Forgets the subject altogether (a new password, a deleted account). */
  clear(subject: string): void
}

export interface AttemptLockOptions {
  /** what is guarded, so one table serves every secret: 'login', 'withdraw' */
  scope: string
  limit: number
  minutes: number
}

export function createAttemptLock(db: Database, options: AttemptLockOptions, now: () => Date): AttemptLock {
  const { scope, limit } = options
  const windowMs = options.minutes * MINUTE_MS
  const select = db.prepare(
    'SELECT attempts, last_attempt_at, locked_until FROM attempt_locks WHERE scope = ? AND subject = ?',
  )
  const write = db.prepare(
    `INSERT INTO attempt_locks (scope, subject, attempts, last_attempt_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET attempts = excluded.attempts,
       last_attempt_at = excluded.last_attempt_at, locked_until = excluded.locked_until`,
  )
  const lockRow = db.prepare('UPDATE attempt_locks SET locked_until = ? WHERE scope = ? AND subject = ?')
  const remove = db.prepare('DELETE FROM attempt_locks WHERE scope = ? AND subject = ?')
  const removeUnlocked = db.prepare(
    'DELETE FROM attempt_locks WHERE scope = ? AND subject = ? AND (locked_until IS NULL OR locked_until <= ?)',
  )

  const rowOf = (subject: string) => select.get(scope, subject) as AttemptRow | undefined

  function minutesLeft(row: AttemptRow | undefined, at: number): number {
    const until = row?.locked_until ? Date.parse(row.locked_until) : 0
    return until > at ? Math.ceil((until - at) / MINUTE_MS) : 0
  }

  /** Attempts that still count: a lock that ran out, or a pause longer than the window, starts afresh. */
  function recentAttempts(row: AttemptRow | undefined, at: number): number {
    if (!row || row.locked_until) return 0
    return at - Date.parse(row.last_attempt_at) < windowMs ? row.attempts : 0
  }

  /** Locks the subject for a whole window from now; answers its minutes. */
  function lock(subject: string, at: number): number {
    lockRow.run(new Date(at + windowMs).toISOString(), scope, subject)
    return options.minutes
  }

  const reserve = db.transaction((subject: string): Reservation => {
    const at = now().getTime()
    const row = rowOf(subject)
    const left = minutesLeft(row, at)
    if (left > 0) return { granted: false, lockedMinutes: left }
    const attempts = recentAttempts(row, at)
    // Every allowed check is still running or has failed: nobody may try until the window passes.
    if (attempts >= limit) return { granted: false, lockedMinutes: lock(subject, at) }
    write.run(scope, subject, attempts + 1, new Date(at).toISOString(), null)
    return { granted: true, attemptsLeft: limit - attempts - 1 }
  })

  const failed = db.transaction((subject: string): number => {
    const at = now().getTime()
    const row = rowOf(subject)
    const left = minutesLeft(row, at)
    if (left > 0) return left
    return recentAttempts(row, at) >= limit ? lock(subject, at) : 0
  })

  return {
    reserve,
    failed,
    succeeded: (subject) => void removeUnlocked.run(scope, subject, now().toISOString()),
    lockedMinutes: (subject) => minutesLeft(rowOf(subject), now().getTime()),
    clear: (subject) => void remove.run(scope, subject),
  }
}
