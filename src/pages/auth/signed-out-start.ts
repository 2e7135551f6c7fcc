import { afterEach, beforeEach, vi } from 'vitest'
import { resetNavigator, startNavigator } from '@/runtime/navigator'

/**
 * For a test file of the sign-in pages: every test starts signed out at the app's first page with
 * nothing in `recorded`, and leaves neither its navigator nor a stubbed `fetch` behind.
 */
export function startEachTestSignedOut(recorded: unknown[]): void {
  beforeEach(() => {
    recorded.length = 0
    localStorage.clear()
    window.location.hash = ''
    startNavigator(window)
  })
  afterEach(() => {
    resetNavigator()
    vi.unstubAllGlobals()
  })
}
