/*
 * Drives sign-up, sign-in, the first-start consent dialog and the agreement pages through a
 * browser page. The journeys that need a code share one form helper: the number goes in, a code is
 * asked for, and the code is typed once the countdown shows. A finished sign-in is judged by the
 * data-page of the shown page and by the token in storage. The first group runs in order because
 * its second test signs in with the account its first one creates. The consent and hostile-text
 * tests prepare storage or routes before the page loads, so that the client meets them at its
 * start.
 */
import { type Page } from '@playwright/test'
import { collectRequests, demoAccount, expect, leaveLoginPage, shownPage, signInViaApi, storedToken, test } from './support'

// Accounts journeys against the stand-in back-end, whose SMS codes are all the fixed test code.
const SMS_CODE = process.env.QUORVI_SMS_FIXED_CODE ?? ''
/**
 * Has to satisfy the 6 to 20 letters and digits the registration form asks for. The password
 * sign-in test uses it again on the account registered before it.
 */
const PASSWORD = 'abc12345'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A number no other test has used: 139 and eight digits from the clock and chance. */
function freshMobile(): string {
  // The clock part is the last five digits of the milliseconds, so it comes round every 100
  // seconds, and the three random digits tell such runs apart. Padding keeps the length at 11: a
  // clock part of 42 and a random 7 give 00042 and 007, hence 13900042007.
  const digits = `${Date.now() % 1e5}`.padStart(5, '0') + `${Math.floor(Math.random() * 1000)}`.padStart(3, '0')
  return `139${digits}`
}

/** Asks for a code and waits out the indicator, so the countdown runs. */
async function requestCode(page: Page): Promise<void> {
  const button = shownPage(page).locator('.sms-code__button')
  await button.tap()
  // The countdown label is the sign that the request went through, so a caller may type the code
  // after this returns.
  await expect(button).toContainText('秒后重新获取', { timeout: 5000 })
}

async function fillCodeForm(page: Page, mobile: string): Promise<void> {
  await shownPage(page).getByPlaceholder('请输入手机号').fill(mobile)
  // The number has to be in its field by now, because the code is asked for that number.
  await requestCode(page)
  await shownPage(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
}

test.describe('registration and password sign-in', () => {
  // Serial mode runs the two tests in order and skips the second if the first fails, as it would
  // have no account to sign in with. A retry repeats the whole group.
  test.describe.configure({ mode: 'serial' })
  // Chosen outside the tests while the file loads, so both work on the same number.
  const mobile = freshMobile()

  test('should register a new number with its SMS code and land on the PK home tab', async ({ page }) => {
    await page.goto('/#/pages/auth/register')
    await fillCodeForm(page, mobile)
    await shownPage(page).getByPlaceholder('设置密码（6-20位字母数字组合）').fill(PASSWORD)
    await shownPage(page).getByPlaceholder('确认密码').fill(PASSWORD)
    await shownPage(page).getByRole('checkbox').tap()
    await shownPage(page).getByRole('button', { name: '注册' }).tap()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(toast(page, '注册成功')).toBeVisible()
    // The token is read once, without the retrying that locator assertions do, so this has to
    // follow the check of the landing page.
    expect(await storedToken(page)).toBeTruthy()
  })

  test('should sign in with the password after a sign-out and land on the PK tab, not the refused page', async ({
    page,
    request,
  }) => {
    const token = await signInViaApi(request, mobile, PASSWORD)
    const signOut = await request.post('/api/user/logout', { headers: { Authorization: `Bearer ${token}` } })
    // The 204 is the status field of the JSON body, not the HTTP status of the answer.
    expect(((await signOut.json()) as { status: number }).status).toBe(204)

    await page.goto('/')
    await leaveLoginPage(page)
    await page.locator('.tabbar__entry', { hasText: '个人中心' }).tap()
    // The refused tab travels in the intended parameter. The landing check further down shows that
    // a password sign-in goes to the PK tab in spite of it.
    await expect(page).toHaveURL(/#\/pages\/auth\/login-account\?intended=/)
    await shownPage(page).getByPlaceholder('请输入手机号').fill(mobile)
    await shownPage(page).getByPlaceholder('请输入密码').fill(PASSWORD)
    // Names match on a part of the text by default, so without exact this would also find the 微信登录
    // button of the same page.
    await shownPage(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    expect(await storedToken(page)).toBeTruthy()
  })
})

test('should sign a registered number in by SMS code and land on the personal center tab', async ({ page }) => {
  await page.goto('/#/pages/auth/login-mobile')
  await fillCodeForm(page, demoAccount(6).mobile)
  await shownPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/mine/mine')
  expect(await storedToken(page)).toBeTruthy()
})

test('should take a new WeChat identity through binding to the PK tab with the binding message', async ({ page }) => {
  await page.goto('/#/pages/auth/login-account')
  await shownPage(page).getByRole('button', { name: '微信登录' }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/wx-bind')
  await expect(page).toHaveURL(/wx-bind\?user_id=[\w-]+/)
  // At this point the identity is known by the user_id in the address alone; a token may appear
  // after a number is bound, not before.
  expect(await storedToken(page)).toBeNull()

  await fillCodeForm(page, freshMobile())
  await shownPage(page).getByRole('button', { name: '绑定' }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(toast(page, '绑定成功')).toBeVisible()
  expect(await storedToken(page)).toBeTruthy()
})

test.describe('first-start consent', () => {
  // Empty storage makes this a device that has not agreed yet, which is what brings up the dialog.
  test.use({ storageState: { cookies: [], origins: [] } })

  test('should end the client on "退出应用", then start it after "同意并继续"', async ({ page }) => {
    // Collecting starts before the page is opened, otherwise early calls would be missed and the
    // empty list below would prove nothing.
    const requests = collectRequests(page)
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('服务协议和隐私政策')
    await expect(dialog.getByRole('link', { name: '《服务协议》' })).toHaveAttribute('href', /\/#\/pages\/auth\/agreement$/)
    await dialog.getByRole('button', { name: '拒绝' }).tap()
    await expect(dialog).toContainText('确认提示')
    await dialog.getByRole('button', { name: '退出应用' }).tap()
    await expect(dialog).toBeHidden()
    await expect(page.locator('section.page-frame')).toHaveCount(0)
    expect(requests).toEqual([])

    // Leaving is not kept as an answer: after a reload the dialog is back at its first step.
    await page.reload()
    await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).tap()
    await leaveLoginPage(page)
    // A second reload shows that the agreement was stored. The login page is left before the
    // dialog is looked for, because a dialog that has not been drawn yet also counts as hidden.
    await page.reload()
    await leaveLoginPage(page)
    await expect(page.getByRole('dialog')).toBeHidden()
  })

  test('should start the client on "同意"', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('dialog').getByRole('button', { name: '同意' }).tap()
    await leaveLoginPage(page)
  })
})

test.describe('agreement pages', () => {
  // The title is the page's own h1, while the heading is the first h2 inside the article text. The
  // first and last pages share a heading and differ in the title.
  for (const [path, title, heading] of [
    ['pages/auth/service', '隐私政策与用户协议', 'Quorvi 隐私政策'],
    ['pages/auth/agreement', '用户协议', 'Quorvi 用户协议'],
    ['pages/auth/privacy', '隐私政策', 'Quorvi 隐私政策'],
  ] as const) {
    test(`should show the back-end's text on ${path} under "${title}"`, async ({ page }) => {
      await page.goto(`/#/${path}`)
      await expect(shownPage(page).locator('h1')).toHaveText(title)
      await expect(shownPage(page).locator('article h2').first()).toHaveText(heading)
    })
  }

  test.describe('hostile text', () => {
    test.use({ hostileMarkup: true })

    test('should keep scripts, event handlers and javascript: links of the text off the page', async ({ page }) => {
      // Each way in sets window.hacked to its own number, 1 for the script, 2 for the image
      // handler and 3 for the link, so a failure tells which one ran. The route has to be in place
      // before the page asks for the text.
      await page.route('**/api/user/register/agreement', (route) =>
        route.fulfill({
          json: {
            status: 200,
            message: '',
            data: {
              content:
                '<h2>条款</h2><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">' +
                '<a href="javascript:window.hacked = 3">点我</a><a href="https://quorvi.example/">官网</a>',
            },
          },
        }),
      )
      await page.goto('/#/pages/auth/service')
      const article = shownPage(page).locator('article')
      // Waiting for the heading proves that the text has been drawn; the absence of a script in an
      // empty article would mean nothing.
      await expect(article.locator('h2')).toHaveText('条款')
      await expect(article.locator('script')).toHaveCount(0)
      await expect(article.locator('img')).not.toHaveAttribute('onerror', /./)
      await expect(article.getByText('点我')).not.toHaveAttribute('href', /javascript:/)
      await expect(article.getByRole('link', { name: '官网' })).toHaveAttribute('href', 'https://quorvi.example/')
      await article.getByText('点我').tap()
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()

      // Routed on the context because the link opens a new page, whose first request a route on
      // this page would not catch.
      await page.context().route('https://quorvi.example/', (route) => route.fulfill({ body: 'outside' }))
      // The wait is set up before the tap and awaited after it, so the new page cannot open
      // unnoticed.
      const outside = page.context().waitForEvent('page')
      await article.getByRole('link', { name: '官网' }).tap()
      await expect(await outside).toHaveURL('https://quorvi.example/')
      await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/service')
    })
  })
})
