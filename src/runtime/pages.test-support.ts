import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPageContext, emitPageEvent, providePageContext, type PageContext, type PageQueryText } from './lifecycle'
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

export interface MountedPage {
  wrapper: VueWrapper
  context: PageContext
}

/**
 * `component` inside the context of the page of `path`, as the page host holds it, sent the
 * page's load with `query`; what the load asks for is not yet answered.
 */
export function mountAsPage(
  component: Component,
  path: string,
  query: PageQueryText = {},
  options: Pick<MountingOptions<unknown>, 'attachTo'> = {},
): MountedPage {
  const context = pageContextOn(path, query)
  const wrapper = mount(
    defineComponent({
      setup() {
        providePageContext(context)
        return () => h(component)
      },
    }),
    options,
  )
  emitPageEvent(context, 'load', query)
  return { wrapper, context }
}

/** As `mountAsPage`, once what the load asked for has been answered. */
export async function mountLoadedPage(component: Component, path: string, query: PageQueryText = {}): Promise<MountedPage> {
  const mounted = mountAsPage(component, path, query)
  await flushPromises()
  return mounted
}
