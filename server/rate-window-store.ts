import type { FastifyRateLimitStore } from '@fastify/rate-limit'

// The sign-in limiter's memory: each key's count for its window. Unlike a cache of so many keys,
// it never forgets a key before its window is over, however many other keys come meanwhile: an
// address that used up its minute stays refused for the rest of it. Windows that are over are
// swept once per window length, so the memory holds only the keys seen within about two windows.

interface Window {
  startedAt: number
  count: number
}

type Result = { current: number; ttl: number }

const DEFAULT_WINDOW_MS = 60_000

export class RateWindowStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>()
  private sweptAt: number

  constructor(
    _options?: unknown,
    private readonly clock: () => number = Date.now,
  ) {
    this.sweptAt = clock()
  }

  incr(key: string, callback: (error: Error | null, result?: Result) => void, timeWindow = DEFAULT_WINDOW_MS): void {
    const now = this.clock()
    if (now - this.sweptAt >= timeWindow) this.sweep(now, timeWindow)
    let window = this.windows.get(key)
    if (!window || now - window.startedAt >= timeWindow) {
      window = { startedAt: now, count: 0 }
      this.windows.set(key, window)
    }
    window.count += 1
    callback(null, { current: window.count, ttl: window.startedAt + timeWindow - now })
  }

  /** Each route limited gets a store of its own, so operations are counted apart. */
  child(): FastifyRateLimitStore {
    return new RateWindowStore(undefined, this.clock)
  }

  /** How many keys are held: for tests of the sweep. */
  get size(): number {
    return this.windows.size
  }

  private sweep(now: number, timeWindow: number): void {
    this.sweptAt = now
    for (const [key, window] of this.windows) if (now - window.startedAt >= timeWindow) this.windows.delete(key)
  }
}
