import { afterEach, beforeEach, vi } from 'vitest'
import { createPageContext, type PageContext, type PageQueryText } from './lifecycle'
import { resetNavigator, startNavigator } from './navigator'
import { findPage } from './routes'

// For the tests of the runtime, the pages and their widgets.

/**
 * Every test of the file starts signed out at the app's first page with nothing in `recorded`,
 * and leaves neither its navigator nor a stubbed `fetch` behind.
 */
export function startEachTestSignedOut(recorded: unknown[] = []): void {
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

/** The context a page of this path provides to the components inside it. */
export function pageContextOn(path: string, query: PageQueryText = {}): PageContext {
  const record = findPage(path)
  if (!record) throw new Error(`no page "${path}" in the registry`)
  return createPageContext({ key: 0, record, query, fullPath: `/${path}`, title: '' })
}
