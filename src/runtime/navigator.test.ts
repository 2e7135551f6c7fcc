/*
 * Tests the route table and the navigator, which keeps one current tab page and a stack of pages
 * pushed over it. The navigation state belongs to the module and is shared by all tests, so it has
 * to be reset between them. The navigator group leaves this to the shared set-up, while the
 * address group sets the hash, starts the navigator itself and resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentPage, goBack, navigation, openPage, resetNavigator, startNavigator, switchTab } from './navigator'
import { routeTable } from './routes'
import { startEachTestSignedOut } from './pages.test-support'

/**
 * Pushed pages from the bottom up; the tab page beneath them is not part of the stack.
 */
const paths = () => navigation.stack.map((page) => page.record.path)

/**
 * Has to run before a guarded tab is opened. The text is made up, as the guard asks only whether a
 * token is stored.
 */
function signIn(): void {
  localStorage.setItem('user-token', 'token-1')
}

describe('page registry', () => {
  it('should hold the 64 pages with the five tab pages as the only root pages', () => {
    expect(routeTable).toHaveLength(64)
    const tabs = routeTable.filter((page) => page.isTabBar).map((page) => page.path)
    // The comparison includes the order, and slice(1) below relies on it: the first tab, the home
    // page, is the one open without signing in.
    expect(tabs).toEqual(['pages/index/index', 'pages/mine/mine', 'pages/group/group', 'pages/quotes/quotes', 'pages/discuss/discuss'])
    expect(routeTable.filter((page) => page.isQuit).map((page) => page.path)).toEqual(tabs)
    expect(routeTable.filter((page) => page.requiresAuth).map((page) => page.path)).toEqual(tabs.slice(1))
  })
})

describe('navigator', () => {
  startEachTestSignedOut()

  it('should start on the PK home page without a token', () => {
    expect(currentPage()?.record.path).toBe('pages/index/index')
    expect(navigation.stack).toHaveLength(0)
  })

  it.each([
    ['pages/mine/mine', '/pages/mine/mine'],
    ['pages/group/group', '/pages/group/group'],
    ['pages/discuss/discuss', '/pages/discuss/discuss'],
    ['pages/quotes/quotes', '/pages/quotes/quotes'],
  ])('should refuse tab %s without a token and open the login page with intended %s', async (tab, intended) => {
    // A refused switch leaves the current tab as it was and pushes the login page, which receives
    // the wanted address with its leading slash.
    await switchTab(tab)
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
    expect(currentPage()?.record.path).toBe('pages/auth/login-account')
    expect(currentPage()?.query).toEqual({ intended })
  })

  it('should let a stored token through the guard, valid or not', async () => {
    signIn()
    await switchTab('pages/mine/mine')
    expect(currentPage()?.record.path).toBe('pages/mine/mine')
  })

  it('should pass query values to the page as text and keep them in its full path', async () => {
    // The number 1 arrives as the text '1', and a key whose value is undefined is left out of both
    // the query and the path.
    await openPage('pages/stock/stock', { code: '600519', stockType: 1, absent: undefined })
    expect(currentPage()?.query).toEqual({ code: '600519', stockType: '1' })
    expect(currentPage()?.fullPath).toBe('/pages/stock/stock?code=600519&stockType=1')
  })

  it('should close every pushed page when switching tabs and keep the tab pages alive', async () => {
    signIn()
    await switchTab('pages/mine/mine')
    const mine = navigation.currentTab
    await openPage('pages/settings/settings')
    await openPage('pages/settings/password')
    await switchTab('pages/index/index')
    expect(navigation.stack).toHaveLength(0)
    await switchTab('pages/mine/mine')
    // Compares identity, so a page rebuilt with the same path would fail. The list below holds
    // each visited tab once, although both were shown twice.
    expect(navigation.currentTab).toBe(mine)
    expect(navigation.tabs.map((tab) => tab.record.path)).toEqual(['pages/index/index', 'pages/mine/mine'])
  })

  it('should go back n pages and never below the tab page', async () => {
    await openPage('pages/index/rule')
    await openPage('pages/index/stock-add')
    await openPage('pages/search')
    await goBack(2)
    expect(paths()).toEqual(['pages/index/rule'])
    // Only one pushed page is left here, so asking for five empties the stack and stops at the tab
    // page.
    await goBack(5)
    expect(paths()).toEqual([])
    expect(currentPage()?.record.path).toBe('pages/index/index')
  })

  it('should treat opening a tab page as switching to it', async () => {
    await openPage('pages/index/rule')
    await openPage('pages/index/index')
    expect(navigation.stack).toHaveLength(0)
  })
})

describe('addresses', () => {
  afterEach(() => resetNavigator())

  // An unknown page and a broken percent escape, which cannot be decoded, both fall back to the
  // entry tab alone. In the last row only the first question mark starts the query; the second
  // stays part of the url value.
  it.each([
    ['#/pages/stock/stock?code=600519&stockType=1', ['pages/stock/stock'], { code: '600519', stockType: '1' }],
    ['#/', [], undefined],
    ['', [], undefined],
    ['#/pages/no/such-page', [], undefined],
    ['#/pages/%E0%A4', [], undefined],
    ['#/pages/webview/webview?url=https://news.example/a?id=7&title=x', ['pages/webview/webview'], { url: 'https://news.example/a?id=7', title: 'x' }],
  ])('should reopen %s over the entry tab', (hash, stack, query) => {
    localStorage.clear()
    // Set before the start, because the navigator takes its first page from the address at that
    // moment.
    window.location.hash = hash
    startNavigator(window)
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
    expect(paths()).toEqual(stack)
    if (query) expect(currentPage()?.query).toEqual(query)
  })

  it('should send a shared link to a guarded tab through the sign-in guard', () => {
    localStorage.clear()
    window.location.hash = '#/pages/mine/mine'
    startNavigator(window)
    expect(currentPage()?.record.path).toBe('pages/auth/login-account')
    expect(currentPage()?.query).toEqual({ intended: '/pages/mine/mine' })
  })
})
