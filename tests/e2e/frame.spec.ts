import { expect, test, type Page } from '@playwright/test'
import { collectRequests, demoAccount, shownPage, signInViaApi, storedToken, storeToken } from './support'

const activeTab = (page: Page) => shownPage(page).locator('.tabbar__entry--active')

test.describe('cold start', () => {
  test('should open on the PK home page without a token and ask nothing but the tab-bar switches', async ({ page }) => {
    const requests = collectRequests(page)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(activeTab(page)).toHaveText('PK')
    await expect(shownPage(page).locator('.tabbar__entry')).toHaveCount(5)
    expect(requests.map((request) => request.path)).toEqual(['/api/get/config'])
    expect(await storedToken(page)).toBeNull()
  })

  test('should make no request of its own with a stored token either', async ({ page, request }) => {
    const { mobile, password } = demoAccount(1)
    await storeToken(page, await signInViaApi(request, mobile, password))
    const requests = collectRequests(page)
    await page.goto('/')
    await expect(activeTab(page)).toHaveText('PK')
    expect(requests.map((call) => call.path)).toEqual(['/api/get/config'])
  })

  for (const [label, tab] of [
    ['个人中心', '/pages/mine/mine'],
    ['圈子', '/pages/group/group'],
    ['讨论', '/pages/discuss/discuss'],
    ['行情', '/pages/quotes/quotes'],
  ] as const) {
    test(`should send a tap on "${label}" without a token to the password login page`, async ({ page }) => {
      await page.goto('/')
      await page.locator('.tabbar__entry', { hasText: label }).tap()
      await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/login-account')
      await expect(page).toHaveURL(`/#/pages/auth/login-account?intended=${encodeURIComponent(tab)}`)
      await page.goBack()
      await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    })
  }
})

test.describe('addresses', () => {
  test('should reopen a pushed page on reload and go back to the entry tab under it', async ({ page }) => {
    await page.goto('/#/pages/index/rule')
    await expect(shownPage(page).locator('h1')).toHaveText('规则说明')
    await page.reload()
    await expect(shownPage(page).locator('h1')).toHaveText('规则说明')
    await shownPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('should refuse a web-view address that is not http or https', async ({ page }) => {
    await page.goto('/#/pages/webview/webview?url=javascript%3Aalert(1)&title=%E6%96%B0%E9%97%BB')
    await expect(shownPage(page).locator('h1')).toHaveText('新闻')
    await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
    await expect(shownPage(page).locator('iframe')).toHaveCount(0)
  })
})

test('should drop a token the back-end refuses and keep the page underneath the login page', async ({ page }) => {
  await storeToken(page, 'a-token-the-server-no-longer-knows')
  // the page's first call is answered 401, as any call with a dead token would be
  await page.route(
    '**/api/get/config',
    (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ status: 401, message: '请先登录' }) }),
    { times: 1 },
  )
  await page.goto('/')
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/login-account')
  expect(await storedToken(page)).toBeNull()
  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(activeTab(page)).toHaveText('PK')
})

test('should paint Vant controls in the house primary colour once their styles have loaded', async ({ page }) => {
  await page.goto('/#/pages/auth/login-account')
  const button = shownPage(page).locator('.van-button--primary').first()
  await expect(button).toHaveCSS('background-color', 'rgb(60, 132, 249)')
})
