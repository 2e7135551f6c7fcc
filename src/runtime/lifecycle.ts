import { getCurrentInstance, inject, onUnmounted, provide, type InjectionKey } from 'vue'
import type { PageInstance } from './navigator'
import type { PageQueryText } from './page-query'

// Page events. A page (or any component inside it) registers handlers; the page frame calls them.
// A handler registered by a component is dropped when that component unmounts, so a sub-tab that
// is re-created does not leave its old handlers behind.

export type { PageQueryText } from './page-query'

interface PageEvents {
  load: (query: PageQueryText) => void
  show: () => void
  hide: () => void
  unload: () => void
  reachBottom: () => void
}

export type PageEvent = keyof PageEvents

export interface PageContext {
  readonly instance: PageInstance
  readonly handlers: { [E in PageEvent]: Set<PageEvents[E]> }
  /** the frame's check, once the page is laid out, whether the page's end is in view */
  readonly checkEnd: () => void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(instance: PageInstance, checkEnd: () => void = () => {}): PageContext {
  return {
    instance,
    handlers: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() },
    checkEnd,
  }
}

export function providePageContext(context: PageContext): void {
  provide(pageContextKey, context)
}

export function emitPageEvent<E extends PageEvent>(
  context: PageContext,
  event: E,
  ...args: Parameters<PageEvents[E]>
): void {
  for (const handler of [...context.handlers[event]]) {
    try {
      ;(handler as (...a: Parameters<PageEvents[E]>) => void)(...args)
    } catch (error) {
      console.error(`page ${event} handler failed`, error)
    }
  }
}

function register<E extends PageEvent>(event: E, handler: PageEvents[E]): void {
  const context = inject(pageContextKey, null)
  if (!context) {
    console.warn(`on${event[0]!.toUpperCase()}${event.slice(1)} used outside a page`)
    return
  }
  context.handlers[event].add(handler)
  if (getCurrentInstance()) onUnmounted(() => context.handlers[event].delete(handler))
}

/** Once, when the page has been created, with its query values as text. */
export const onLoad = (handler: PageEvents['load']) => register('load', handler)
/** Each time the page becomes the visible page, after layout. */
export const onShow = (handler: PageEvents['show']) => register('show', handler)
/** When another page covers this one or another tab is shown. */
export const onHide = (handler: PageEvents['hide']) => register('hide', handler)
/** When the page is popped or closed. */
export const onUnload = (handler: PageEvents['unload']) => register('unload', handler)
/** When the page's own scroll container reaches its end. */
export const onReachBottom = (handler: PageEvents['reachBottom']) => register('reachBottom', handler)

/**
 * For a list that has taken in a page: asks the frame of the page it sits in whether the page's end
 * is still in view, as on a page too short to scroll, where no scroll ever reaches it. Outside a
 * page it does nothing.
 */
export function usePageEndCheck(): () => void {
  const context = getCurrentInstance() ? inject(pageContextKey, null) : null
  return () => context?.checkEnd()
}

/** Changes the title bar of the page this is called in. */
export function usePageTitle(): (title: string) => void {
  const context = inject(pageContextKey, null)
  return (title: string) => {
    if (context) context.instance.title = title
  }
}
