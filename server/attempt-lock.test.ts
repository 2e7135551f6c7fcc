/*
 * Drives a login lock over an in-memory database and checks what each call returns. Checks "in
 * flight" are simply reservations whose `failed` or `succeeded` has not been called yet, so no
 * real concurrency is needed. Time moves only when a test sets the clock.
 */
import { describe, expect, it } from 'vitest'
import { createAttemptLock } from './attempt-lock.ts'
import { openDatabase } from './db/database.ts'
import { TEST_NOW } from './test-helpers.ts'

const LIMIT = 5
const MINUTES = 15
const SUBJECT = '13800000001'
const BUSY = { granted: false, busy: true }

/**
 * The lock reads `clock.now` through the closure, so assigning it later shifts the lock's time.
 */
function lockAt() {
  const clock = { now: TEST_NOW }
  const lock = createAttemptLock(openDatabase(':memory:'), { scope: 'login', limit: LIMIT, minutes: MINUTES }, () => clock.now)
  const reserveTimes = (count: number) => Array.from({ length: count }, () => lock.reserve(SUBJECT))
  // Reserves before failing, so the in-flight count ends where it began and only the failures
  // grow.
  const failTimes = (count: number) => Array.from({ length: count }, () => (lock.reserve(SUBJECT), lock.failed(SUBJECT)))
  return { lock, clock, reserveTimes, failTimes }
}

describe('the attempt lock', () => {
  it('should refuse a check beyond those in flight without locking, and grant it once they succeed', () => {
    const { lock, reserveTimes } = lockAt()
    expect(reserveTimes(LIMIT).every((reservation) => reservation.granted)).toBe(true)
    expect(reserveTimes(3)).toEqual([BUSY, BUSY, BUSY])
    expect(lock.lockedMinutes(SUBJECT)).toBe(0)
    for (let n = 0; n < LIMIT; n++) lock.succeeded(SUBJECT)
    // The fifth success brought the in-flight count to 0 and deleted the row, leaving 5 - 0 - 0 -
    // 1 = 4.
    expect(lock.reserve(SUBJECT)).toEqual({ granted: true, attemptsLeft: LIMIT - 1 })
  })

  it('should lock only when failed checks fill the window', () => {
    const { lock, reserveTimes } = lockAt()
    reserveTimes(LIMIT)
    const minutes = Array.from({ length: LIMIT }, () => lock.failed(SUBJECT))
    expect(minutes).toEqual([0, 0, 0, 0, MINUTES])
    expect(lock.reserve(SUBJECT)).toEqual({ granted: false, lockedMinutes: MINUTES })
  })

  it('should let only as many checks run at once as failures are left', () => {
    const { failTimes, reserveTimes } = lockAt()
    expect(failTimes(3)).toEqual([0, 0, 0])
    // After 3 failures: 5 - 3 - 0 - 1 = 1, then 5 - 3 - 1 - 1 = 0, then 3 + 2 reaches the limit.
    expect(reserveTimes(3)).toEqual([{ granted: true, attemptsLeft: 1 }, { granted: true, attemptsLeft: 0 }, BUSY])
  })

  it('should keep the bound when a check in flight succeeds, the others still running', () => {
    const { lock, failTimes, reserveTimes } = lockAt()
    failTimes(2)
    reserveTimes(3)
    lock.succeeded(SUBJECT)
    // the failures are forgotten; two checks still run, so three more may start
    expect(reserveTimes(4).map((reservation) => reservation.granted)).toEqual([true, true, true, false])
  })

  it('should forget checks that never ended once a window has passed', () => {
    const { lock, clock, reserveTimes } = lockAt()
    reserveTimes(LIMIT)
    // Exactly one window later is enough: the age is compared with `>=`, so the five unfinished
    // reservations no longer count.
    clock.now = new Date(TEST_NOW.getTime() + MINUTES * 60_000)
    expect(lock.reserve(SUBJECT)).toEqual({ granted: true, attemptsLeft: LIMIT - 1 })
  })

})
