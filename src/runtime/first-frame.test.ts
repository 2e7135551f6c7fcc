import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenNetworkQuiet } from './first-frame'

// A browser's resource observer that the test tells when a file or answer has arrived.
let arrived: Array<() => void> = []
class ResourceObserver {
  /**
   * Without "resource" listed here no observer would be created, and arrivals would go unnoticed.
   */
  static readonly supportedEntryTypes = ['resource']
  constructor(private readonly report: () => void) {}
  observe() {
    arrived.push(this.report)
  }
  disconnect() {
    arrived = arrived.filter((report) => report !== this.report)
  }
}
const arrives = () => arrived.forEach((report) => report())

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('PerformanceObserver', ResourceObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  arrived = []
})

describe('what waits for a quiet network', () => {
  it('should wait while files and answers keep arriving, and run once they stop for half a second', () => {
    const warm = vi.fn()
    whenNetworkQuiet(warm)
    // Four gaps of 400 ms make 1600 ms in all, but each arrival restarts the 500 ms wait before it
    // ends.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(400)
      arrives()
    }
    expect(warm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(warm).toHaveBeenCalledTimes(1)
    // The observer has been disconnected by now, so this reaches nobody and starts no new wait.
    arrives()
    vi.advanceTimersByTime(10_000)
    expect(warm).toHaveBeenCalledTimes(1)
  })

  it('should run after five seconds however busy the network stays', () => {
    const warm = vi.fn()
    whenNetworkQuiet(warm)
    // 49 steps end at 4900 ms; the quiet wait would then last until 5400, so the run at 5000 comes
    // from the upper limit.
    for (let elapsed = 0; elapsed < 4900; elapsed += 100) {
      vi.advanceTimersByTime(100)
      arrives()
    }
    expect(warm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(warm).toHaveBeenCalledTimes(1)
  })

  it('should run after half a second in a browser that reports no resources', () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const warm = vi.fn()
    whenNetworkQuiet(warm)
    vi.advanceTimersByTime(500)
    expect(warm).toHaveBeenCalledTimes(1)
  })
})
