/*
 * Drives the store with a clock moved by hand, so a minute passes by assigning `now` and no test
 * waits.
 */
import { describe, expect, it } from 'vitest'
import { RateWindowStore } from './rate-window-store.ts'

const WINDOW_MS = 60_000

function count(store: RateWindowStore, key: string): number {
  let current = 0
  store.incr(key, (_error, result) => (current = result?.current ?? 0), WINDOW_MS)
  return current
}

describe('sign-in limiter store', () => {
  it('should keep a used-up key for its window however many other keys come meanwhile', () => {
    let now = 0
    const store = new RateWindowStore(undefined, () => now)
    for (let n = 0; n < 3; n++) count(store, 'used-up')
    for (let other = 0; other < 5_100; other++) count(store, `other-${other}`)
    // One millisecond before the end the fourth call still counts on from three; at exactly 60,000
    // the window is over and counting restarts at 1.
    now = WINDOW_MS - 1
    expect(count(store, 'used-up')).toBe(4)
    now = WINDOW_MS
    expect(count(store, 'used-up')).toBe(1)
  })

  it('should forget the keys whose window is over', () => {
    let now = 0
    const store = new RateWindowStore(undefined, () => now)
    for (let key = 0; key < 100; key++) count(store, `old-${key}`)
    now = WINDOW_MS / 2
    count(store, 'recent')
    now = WINDOW_MS
    count(store, 'new')
    // `recent` began at 30,000, so it is only half through and survives the sweep beside `new`.
    expect(store.size).toBe(2)
  })
})
