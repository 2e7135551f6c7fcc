/*
 * Checks what surrounds the single pages: the cold start, the tab bar, hash addresses, refused
 * tokens, consent links, and the placing of form controls and toasts. Most checks read the
 * data-page of the shown page together with the address, as the two have to agree. Where the login
 * page would get in the way, a token is stored before the first navigation; where it is the
 * subject, none is stored or a dead one is. The layout checks measure boxes in the browser and
 * compare numbers, so they wait for a visible change to finish before they measure.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { collectRequests, demoAccount, expect, leaveLoginPage, shownPage, signInViaApi, storedToken, storeToken, test } from './support'

const activeTab = (page: Page) => shownPage(page).locator('.tabbar__entry--active')

test.describe('cold start', () => {
  test('should open on the PK home page without a token, and cover it with the login page once its profile is refused', async ({ page }) => {
    const requests = collectRequests(page)
    await page.goto('/')
    await leaveLoginPage(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(activeTab(page)).toHaveText('PK')
    await expect(shownPage(page).locator('.tabbar__entry')).toHaveCount(5)
    // Other calls and any order are accepted; these two paths just have to be among those sent.
    expect(requests.map((request) => request.path)).toEqual(expect.arrayContaining(['/api/get/config', '/api/user/profile']))
    expect(await storedToken(page)).toBeNull()
  })

  test('should stay on the PK home page with a stored token', async ({ page, request }) => {
    const { mobile, password } = demoAccount(1)
    await storeToken(page, await signInViaApi(request, mobile, password))
    await page.goto('/')
    await expect(activeTab(page)).toHaveText('PK')
    // Without this wait the next check would pass on the first drawing of the home page, before a
    // refused call had the time to cover it with the login page.
    await page.waitForLoadState('networkidle')
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })

  // Four of the five tabs; the PK tab is the one the client opens on without a token.
  for (const [label, tab] of [
    ['个人中心', '/pages/mine/mine'],
    ['圈子', '/pages/group/group'],
    ['讨论', '/pages/discuss/discuss'],
    ['行情', '/pages/quotes/quotes'],
  ] as const) {
    test(`should send a tap on "${label}" without a token to the password login page`, async ({ page }) => {
      await page.goto('/')
      await leaveLoginPage(page)
      await page.locator('.tabbar__entry', { hasText: label }).tap()
      await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/login-account')
      // The whole address is compared, so the tab has to be encoded as the client does it:
      // /pages/mine/mine becomes %2Fpages%2Fmine%2Fmine.
      await expect(page).toHaveURL(`/#/pages/auth/login-account?intended=${encodeURIComponent(tab)}`)
      // Going back shows that the login page was put on top of the home page and did not replace
      // it.
      await page.goBack()
      await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    })
  }
})

test.describe('addresses', () => {
  test('should reopen a pushed page on reload and go back to the entry tab under it', async ({ page, request }) => {
    await signedIn(page, request, 1)
    await page.goto('/#/pages/index/rule')
    await expect(shownPage(page).locator('h1')).toHaveText('规则说明')
    // A reload discards what the client held in memory, so the page has to be rebuilt from the
    // address.
    await page.reload()
    await expect(shownPage(page).locator('h1')).toHaveText('规则说明')
    // The back button has to lead somewhere even though this test never opened a page before the
    // rule page; the entry tab takes that place.
    await shownPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  for (const [kind, address] of [
    ['an address that is not http or https', 'javascript:alert(1)'],
    ['a page of another origin', 'http://evil.test/news'],
  ]) {
    test(`should refuse as a web-view address ${kind}`, async ({ page }) => {
      // Both values are encoded, so that characters such as : and / in the address stay inside the
      // url parameter.
      await page.goto(`/#/pages/webview/webview?url=${encodeURIComponent(address!)}&title=${encodeURIComponent('官方公告')}`)
      await expect(shownPage(page).locator('h1')).toHaveText('官方公告')
      // The empty-state text is awaited first, so that the missing iframe is a decision of the
      // page and not a page still being drawn.
      await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
      await expect(shownPage(page).locator('iframe')).toHaveCount(0)
    })
  }
})

test('should drop a token the back-end refuses and keep the page underneath the login page', async ({ page }) => {
  await storeToken(page, 'a-token-the-server-no-longer-knows')
  // the page's first call is answered 401, as any call with a dead token would be
  await page.route(
    '**/api/get/config',
    (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ status: 401, message: '请先登录' }) }),
    { times: 1 },
  )
  // The refusal above is given once; later calls go to the real test server. The route has to be
  // set before this navigation, which sends the call.
  await page.goto('/')
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/login-account')
  expect(await storedToken(page)).toBeNull()
  // The home page must still lie under the login page, so one step back reaches it.
  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(activeTab(page)).toHaveText('PK')
})

test('should paint Vant controls in the house primary colour once their styles have loaded', async ({ page }) => {
  await page.goto('/#/pages/auth/login-account')
  const button = shownPage(page).locator('.van-button--primary').first()
  // This assertion retries until its timeout, which gives a stylesheet that arrives late the time
  // to apply.
  await expect(button).toHaveCSS('background-color', 'rgb(60, 132, 249)')
})

/** Signed in, so that nothing the entry page asks for is refused and sends the test to the login page. */
async function signedIn(page: Page, request: APIRequestContext, account: number): Promise<void> {
  const { mobile, password } = demoAccount(account)
  await storeToken(page, await signInViaApi(request, mobile, password))
}

test('should show the entry page, and name it in the address, for an address that names no page', async ({ page, request }) => {
  await signedIn(page, request, 2)
  await page.goto('/#/pages/nope/nope')
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Moves off the entry page first, as the check after the next step would otherwise hold without
  // anything having happened.
  await page.goto('/#/pages/index/rule')
  await expect(shownPage(page).locator('h1')).toHaveText('规则说明')
  // Covers the same unknown address while the client is running: changing the hash loads no
  // document, so the client has to notice the change by itself.
  await page.evaluate(() => (window.location.hash = '#/pages/nope/nope'))
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test.describe('first-start consent links', () => {
  // With empty storage the consent dialog comes up, and the second page opened from this context
  // starts without an agreement too.
  test.use({ storageState: { cookies: [], origins: [] } })

  test('should open the agreement itself, not the consent prompt again', async ({ page, context }) => {
    await page.goto('/')
    const link = page.getByRole('dialog').getByRole('link', { name: '《隐私政策》' })
    // the link opens outside the client (a new browser tab here), on a device that has not agreed yet
    const agreement = await context.newPage()
    // The address is taken from the link and opened by hand, which tests where it leads and not
    // how the device opens it.
    await agreement.goto((await link.getAttribute('href'))!)
    await expect(shownPage(agreement)).toHaveAttribute('data-page', 'pages/auth/privacy')
    await expect(shownPage(agreement).locator('article h2').first()).toHaveText('Quorvi 隐私政策')
    // Checked after the article is on show, when a prompt would have had its chance to appear.
    await expect(agreement.getByRole('dialog')).toHaveCount(0)
  })
})

/** The left and right edges of each input and trailing control of the shown form. */
function fieldEdges(page: Page): Promise<number[][]> {
  // The measuring runs once, without waiting, and returns the pairs in document order. An input
  // that starts at 16 and is 200 wide gives [16, 216]. A control that appears or vanishes changes
  // the length of the list, so it fails the comparison as well.
  return shownPage(page)
    .locator('.van-field input, .van-field__right-icon, .sms-code__button')
    .evaluateAll((elements) => elements.map((element) => {
      const box = element.getBoundingClientRect()
      return [box.left, box.right]
    }))
}

test('should keep the registration fields in place when their trailing controls change', async ({ page }) => {
  await page.goto('/#/pages/auth/register')
  const form = shownPage(page)
  await form.getByPlaceholder('设置密码（6-20位字母数字组合）').fill('abc123')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  // Taken after both fields are filled, so that typing is not counted as a shift.
  const before = await fieldEdges(page)
  await form.locator('.van-field__right-icon').first().tap()
  // The type turning to text shows that the icon has switched, so the second measurement sees the
  // changed control.
  await expect(form.getByPlaceholder('设置密码（6-20位字母数字组合）')).toHaveAttribute('type', 'text')
  expect(await fieldEdges(page)).toEqual(before)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown text is longer than 获取验证码, and the button is itself measured, so its width has
  // to stay the same under either label.
  await expect(form.locator('.sms-code__button')).toHaveText(/\d+秒后重新获取/)
  expect(await fieldEdges(page)).toEqual(before)
})

/** The controls of the shown page that a toast's box overlaps. */
async function controlsUnderToast(page: Page): Promise<string[]> {
  const toast = page.locator('.van-toast:visible')
  // measured where it comes to rest, after its fade-in
  await expect(toast).not.toHaveClass(/van-fade-enter/)
  // A box is given just for a visible element, so a toast must still be on screen here; callers
  // measure directly after the action that raises it.
  const area = (await toast.boundingBox())!
  const controls = shownPage(page).locator('button, input, a, [role="checkbox"]')
  const hits: string[] = []
  for (const control of await controls.all()) {
    const box = await control.boundingBox()
    // A control that is not drawn has no box and cannot be covered.
    if (!box) continue
    // Two boxes overlap when each starts before the other ends, on both axes. The comparisons are
    // strict, so touching edges do not count: a toast from 100 to 275 leaves a control that starts
    // at 275 free.
    const overlaps = box.x < area.x + area.width && area.x < box.x + box.width && box.y < area.y + area.height && area.y < box.y + box.height
    // The label just makes a failure readable. A control with neither label nor text is added as
    // an empty string, which still makes the list differ from the expected empty one.
    if (overlaps) hits.push((await control.getAttribute('aria-label')) ?? (await control.innerText()) ?? '')
  }
  return hits
}

test.describe('toasts', () => {
  test('should cover no control of the password login page', async ({ page }) => {
    await page.goto('/#/pages/auth/login-account')
    // The form is sent empty to bring up a toast without signing in.
    await shownPage(page).getByRole('button', { name: '登录', exact: true }).tap()
    expect(await controlsUnderToast(page)).toEqual([])
  })

  test('should cover no control of the SMS login page', async ({ page }) => {
    await page.goto('/#/pages/auth/login-mobile')
    await shownPage(page).getByRole('button', { name: '获取验证码' }).tap()
    expect(await controlsUnderToast(page)).toEqual([])
  })

  test('should cover no control of the registration page', async ({ page }) => {
    await page.goto('/#/pages/auth/register')
    await shownPage(page).getByRole('button', { name: '注册', exact: true }).tap()
    expect(await controlsUnderToast(page)).toEqual([])
  })

  test('should cover no control of a tab page', async ({ page, request }) => {
    // The token keeps the login page away, so that the toast is measured against the controls of
    // the tab page.
    await signedIn(page, request, 2)
    await page.route('**/api/get/config', (route) =>
      route.fulfill({ status: 422, json: { status: 422, message: '参数错误', errors: { quotes: ['服务暂不可用'] } } }),
    )
    await page.goto('/')
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    expect(await controlsUnderToast(page)).toEqual([])
  })
})
