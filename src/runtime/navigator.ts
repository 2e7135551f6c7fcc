import { reactive, shallowReactive } from 'vue'
import { ENTRY_PAGE, LOGIN_PAGE, findPage, type PageRecord } from './routes'
import { createHistorySync, type HistorySync } from './history'
import type { PageQueryText } from './page-query'

// The page stack: tab pages are created once and kept alive; other pages are pushed on top.

export type PageQuery = Record<string, string | number | boolean | null | undefined>

export interface PageInstance {
  readonly key: number
  readonly record: PageRecord
  /** query values as text, as the page's load event receives them */
  readonly query: PageQueryText
  /** "/" + path + "?" + query: the form of a page's address and of `intended` */
  readonly fullPath: string
  /** the title bar's text; starts as the registry title, pages may change it */
  title: string
}

interface NavigationState {
  tabs: PageInstance[]
  currentTab: PageInstance | null
  stack: PageInstance[]
}

export const navigation: NavigationState = reactive({ tabs: [], currentTab: null, stack: [] })

let nextKey = 1
let history: HistorySync | null = null

function toTextQuery(query: PageQuery | undefined): Record<string, string> {
  const text: Record<string, string> = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) text[key] = String(value)
  }
  return text
}

function fullPathOf(path: string, query: PageQueryText): string {
  const search = new URLSearchParams(query).toString()
  return `/${path.replace(/^\/+/, '')}${search ? `?${search}` : ''}`
}

function createInstance(record: PageRecord, query: Record<string, string>): PageInstance {
  return shallowReactive({
    key: nextKey++,
    record,
    query,
    fullPath: fullPathOf(record.path, query),
    title: record.title,
  })
}

/** The page the user sees: the top of the stack, or the current tab when nothing is pushed. */
export function currentPage(): PageInstance | null {
  return navigation.stack[navigation.stack.length - 1] ?? navigation.currentTab
}

// The runtime holds no sign-in state: start-up installs the test of the stored access token.
// Until it does, every guarded page is refused.
let isSignedIn: () => boolean = () => false

export function installSignInTest(test: () => boolean): void {
  isSignedIn = test
}

/** The sign-in guard: a page flagged sign-in required is refused while no token is stored. */
function passesGuard(record: PageRecord, fullPath: string): boolean {
  if (!record.requiresAuth || isSignedIn()) return true
  pushPage(findPage(LOGIN_PAGE)!, { intended: fullPath })
  return false
}

function pushPage(record: PageRecord, query: Record<string, string>): void {
  const instance = createInstance(record, query)
  navigation.stack.push(instance)
  history?.push(instance.fullPath, navigation.stack.length)
}

function unknownPage(path: string): void {
  console.warn(`navigator: no page "${path}"`)
}

/** Opens a page on top of the stack with its query (values arrive as text). */
export async function openPage(path: string, query?: PageQuery): Promise<void> {
  const record = findPage(path)
  if (!record) return unknownPage(path)
  if (record.isTabBar) return switchTab(record.path)
  const textQuery = toTextQuery(query)
  if (!passesGuard(record, fullPathOf(record.path, textQuery))) return
  pushPage(record, textQuery)
}

/** Shows a tab page, closing every pushed page; tab pages keep their state while hidden. */
export async function switchTab(path: string): Promise<void> {
  const record = findPage(path)
  if (!record?.isTabBar) return unknownPage(path)
  if (!passesGuard(record, fullPathOf(record.path, {}))) return
  const closed = navigation.stack.length
  navigation.stack.splice(0)
  let tab = navigation.tabs.find((instance) => instance.record.path === record.path)
  if (!tab) {
    tab = createInstance(record, {})
    navigation.tabs.push(tab)
  }
  navigation.currentTab = tab
  history?.resetTo(tab.fullPath, closed)
}

/** Pops up to n pages; on a tab page with nothing pushed it does nothing. */
export async function goBack(n = 1): Promise<void> {
  const count = Math.min(Math.max(Math.floor(n), 0), navigation.stack.length)
  if (count === 0) return
  navigation.stack.splice(navigation.stack.length - count, count)
  history?.back(count)
}

function popTo(depth: number): void {
  if (depth < navigation.stack.length) navigation.stack.splice(depth)
}

function decodePath(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a mangled link names no page; it must not stop the client from starting
    return ''
  }
}

function parseAddress(hash: string): { path: string; query: Record<string, string> } {
  const text = hash.replace(/^#\/?/, '')
  // the query runs from the first "?" to the end: a hand-written link may carry an address with its own "?"
  const cut = text.indexOf('?')
  const path = cut < 0 ? text : text.slice(0, cut)
  const search = cut < 0 ? '' : text.slice(cut + 1)
  return { path: decodePath(path), query: Object.fromEntries(new URLSearchParams(search)) }
}

/**
 * Opens an address "#/<page path>?<query>": tab pages are switched to, others open over the entry
 * tab. An address that names no page shows the entry page, and the address bar then names it.
 */
function openAddress(hash: string): void {
  const { path, query } = parseAddress(hash)
  const record = findPage(path)
  if (!record) unknownPage(path)
  if (!record || record.isTabBar) void switchTab(record?.path ?? ENTRY_PAGE)
  else void openPage(record.path, query)
}

/** Shows the entry tab, then the page the address names (a reload or a shared link), through the guard. */
export function startNavigator(win: Window = window): void {
  const address = win.location.hash
  history = createHistorySync(win, {
    depth: () => navigation.stack.length,
    popTo,
    openAddress,
  })
  void switchTab(ENTRY_PAGE)
  openAddress(address)
}

/** For tests: forget every page and the browser binding. */
export function resetNavigator(): void {
  history?.dispose()
  history = null
  navigation.stack.splice(0)
  navigation.tabs.splice(0)
  navigation.currentTab = null
}
