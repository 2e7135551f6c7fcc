/*
 * Exercises the hash queue with short timers in place of real hashes: its limit, the order of
 * results and recovery after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queuedHash, setHashConcurrency } from './hash-queue.ts'

// The limit is module state that outlives a test, so the starting value is put back.
afterEach(() => setHashConcurrency(2))

describe('queuedHash', () => {
  it.each([1, 2, 3])('should run at most %i pieces of work at once, and every one of them', async (limit) => {
    setHashConcurrency(limit)
    let running = 0
    let most = 0
    const work = (value: number) =>
      queuedHash(async () => {
        most = Math.max(most, ++running)
        await new Promise((resolve) => setTimeout(resolve, 5))
        running--
        return value
      })
    expect(await Promise.all(Array.from({ length: 10 }, (_, index) => work(index)))).toEqual([...Array(10).keys()])
    // Equality shows both that the limit held and that it was reached.
    expect(most).toBe(limit)
  })

  it('should free its place when a piece of work fails', async () => {
    setHashConcurrency(1)
    await expect(queuedHash(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    // With one place only, a place lost to the failure would leave this call waiting forever.
    expect(await queuedHash(async () => 'next')).toBe('next')
  })
})
