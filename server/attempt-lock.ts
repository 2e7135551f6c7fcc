import type { Database } from 'better-sqlite3'
import { MINUTE_MS } from './clock.ts'

// A temporary lock after too many wrong answers to one secret (a login password, a withdrawal
// password). A check is counted as running before its slow part starts, in the transaction that
// reads the lock, and no more may run at once than failures are left in the window: however many
// requests are in flight, at most `limit` wrong answers are checked per lock window. Only a
// failed check counts towards the lock, so a crowd of right answers is slowed, never locked out.

interface AttemptRow {
  failures: number
  in_flight: number
  last_attempt_at: string
  locked_until: string | null
}

interface Counts {
  failures: number
  inFlight: number
}

/** The outcome of asking to check a secret: go on, the whole minutes the lock still holds, or try again shortly. */
export type Reservation =
  | { granted: true; attemptsLeft: number }
  | { granted: false; lockedMinutes: number }
  | { granted: false; busy: true }

/** Said when the checks in flight leave no room for another; nothing is locked. */
export const BUSY_TEXT = '请求过于频繁，请稍后再试'

export interface AttemptLock {
  /** Counts a check as running; refused while the lock holds or the running checks fill what is left. */
  reserve(subject: string): Reservation
  /** After a wrong answer: the minutes of the lock it completes, 0 while attempts remain. */
  failed(subject: string): number
  /** After a right answer: forgets the failures, unless a lock is already in force. */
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

const NOTHING: Counts = { failures: 0, inFlight: 0 }

export function createAttemptLock(db: Database, options: AttemptLockOptions, now: () => Date): AttemptLock {
  const { scope, limit } = options
  const windowMs = options.minutes * MINUTE_MS
  const select = db.prepare(
    'SELECT failures, in_flight, last_attempt_at, locked_until FROM attempt_locks WHERE scope = ? AND subject = ?',
  )
  const write = db.prepare(
    `INSERT INTO attempt_locks (scope, subject, failures, in_flight, last_attempt_at, locked_until) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures, in_flight = excluded.in_flight,
       last_attempt_at = excluded.last_attempt_at, locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM attempt_locks WHERE scope = ? AND subject = ?')

  const rowOf = (subject: string) => select.get(scope, subject) as AttemptRow | undefined

  function minutesLeft(row: AttemptRow | undefined, at: number): number {
    const until = row?.locked_until ? Date.parse(row.locked_until) : 0
    return until > at ? Math.ceil((until - at) / MINUTE_MS) : 0
  }

  /**
   * What still counts: a lock that ran out, or a pause longer than the window, starts afresh; the
   * latter also forgets checks that never ended (a server stopped halfway).
   */
  function countsOf(row: AttemptRow | undefined, at: number): Counts {
    if (!row || row.locked_until) return NOTHING
    if (at - Date.parse(row.last_attempt_at) >= windowMs) return NOTHING
    return { failures: row.failures, inFlight: row.in_flight }
  }

  function store(subject: string, counts: Counts, at: number, lockedUntil: number | null): void {
    const until = lockedUntil === null ? null : new Date(lockedUntil).toISOString()
    write.run(scope, subject, counts.failures, counts.inFlight, new Date(at).toISOString(), until)
  }

  const reserve = db.transaction((subject: string): Reservation => {
    const at = now().getTime()
    const row = rowOf(subject)
    const left = minutesLeft(row, at)
    if (left > 0) return { granted: false, lockedMinutes: left }
    const { failures, inFlight } = countsOf(row, at)
    if (failures + inFlight >= limit) return { granted: false, busy: true }
    store(subject, { failures, inFlight: inFlight + 1 }, at, null)
    return { granted: true, attemptsLeft: limit - failures - inFlight - 1 }
  })

  const failed = db.transaction((subject: string): number => {
    const at = now().getTime()
    const row = rowOf(subject)
    const left = minutesLeft(row, at)
    if (left > 0) return left
    const counts = countsOf(row, at)
    const failures = counts.failures + 1
    const locks = failures >= limit
    store(subject, { failures, inFlight: Math.max(0, counts.inFlight - 1) }, at, locks ? at + windowMs : null)
    return locks ? options.minutes : 0
  })

  const succeeded = db.transaction((subject: string): void => {
    const at = now().getTime()
    const row = rowOf(subject)
    if (minutesLeft(row, at) > 0) return
    const inFlight = Math.max(0, countsOf(row, at).inFlight - 1)
    if (inFlight === 0) remove.run(scope, subject)
    else store(subject, { failures: 0, inFlight }, at, null)
  })

  return {
    reserve,
    failed,
    succeeded,
    lockedMinutes: (subject) => minutesLeft(rowOf(subject), now().getTime()),
    clear: (subject) => void remove.run(scope, subject),
  }
}
