import type { Database } from 'better-sqlite3'
import { BUSY_TEXT, createAttemptLock, type AttemptLock, type Reservation } from './attempt-lock.ts'
import type { Settings } from './settings.ts'

// The lock on a mobile number after too many failed password logins. It is kept per number
// whether or not an account has it, so the lock tells nothing about who is registered.

export function lockedText(minutes: number): string {
  return `登录失败次数过多，请${minutes}分钟后再试`
}

/** What a login refused before its check is told. */
export function refusedLoginText(reservation: Exclude<Reservation, { granted: true }>): string {
  return 'busy' in reservation ? BUSY_TEXT : lockedText(reservation.lockedMinutes)
}

export function createLoginLock(db: Database, settings: Settings, now: () => Date): AttemptLock {
  const { failures, minutes } = settings.loginLock
  return createAttemptLock(db, { scope: 'login', limit: failures, minutes }, now)
}
