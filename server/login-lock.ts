import type { Database } from 'better-sqlite3'
import { createAttemptLock, type AttemptLock } from './attempt-lock.ts'
import type { Settings } from './settings.ts'

// The lock on a mobile number after too many failed password logins. It is kept per number
// whether or not an account has it, so the lock tells nothing about who is registered.

export function lockedText(minutes: number): string {
  return `登录失败次数过多，请${minutes}分钟后再试`
}

export function createLoginLock(db: Database, settings: Settings, now: () => Date): AttemptLock {
  const { failures, minutes } = settings.loginLock
  return createAttemptLock(db, { scope: 'login', limit: failures, minutes }, now)
}
