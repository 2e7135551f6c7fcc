/*
 * Drives the personal center in a browser: daily check-in, goods exchange, Alipay binding, pay
 * password, withdrawal and sign-out. Each test signs in through the API, stores the token, opens a
 * hash route, works on the shown page and ends by searching localStorage for secrets. What one
 * test leaves for the next lives in the back-end, not in the page: the pay password set through
 * the SMS form is the one the withdrawal types, and the refused withdrawal must leave 300 so that
 * the accepted one can end at 280.
 */
import { type Page } from '@playwright/test'
import { demoAccount, expect, shownPage, signInViaApi, storedToken, storeToken, test } from './support'

// The personal center's journeys on two demo accounts: 4 (Alipay bound, balance 300, no pay
// password yet) and 9 (nothing bound). They build on each other, so they run in order.
test.describe.configure({ mode: 'serial' })

/**
 * The SMS test types this code without reading any message, so the server has to accept the same
 * value, whether it comes from the environment or from the fallback.
 */
const SMS_CODE = process.env.QUORVI_SMS_FIXED_CODE ?? '246810'
/**
 * Digits only, because tapDigits has to find a keypad key for each character; its six digits also
 * meet the form's 6-20 rule.
 */
const PAY_PASSWORD = '135790'
const ALIPAY = 'jingshui@example.com'
const SECRETS = [demoAccount(4).password, PAY_PASSWORD, ALIPAY, demoAccount(4).mobile, demoAccount(9).mobile]
/**
 * Entries under these keys are skipped whole by the storage check, so adding a key here means its
 * value is no longer searched.
 */
const TOKEN_AND_SETTINGS = new Set(['user-token', 'privacy-consent-version', 'language'])

/**
 * The token is stored before the route is opened, so the app can find it as the page loads; going
 * there first would show the route to a signed-out user.
 */
async function openSignedIn(page: Page, account: number, path: string): Promise<void> {
  const { mobile, password } = demoAccount(account)
  await storeToken(page, await signInViaApi(page.request, mobile, password))
  await page.goto(`/#/${path}`)
}

/** Device storage holds the token and the device's settings; nothing else carries a secret or personal data. */
async function expectTokenOnlyStored(page: Page): Promise<void> {
  const stored = await page.evaluate(() => Object.entries(localStorage))
  for (const [key, value] of stored) {
    if (TOKEN_AND_SETTINGS.has(key)) continue
    // This is a substring search, so a secret buried in a longer JSON value is found too; the
    // message names the key that held it.
    for (const secret of SECRETS) expect(value, `storage key ${key}`).not.toContain(secret)
  }
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // The anchors make the digit the key's whole text, so a key that merely contains it does not
    // match, and tap needs exactly one match.
    await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  }
}

test('should check in for the day, turn the tile and show the grown balance in the points center', async ({ page }) => {
  await openSignedIn(page, 9, 'pages/integral/sign')
  const view = shownPage(page)
  await expect(view.locator('.sign__day')).toHaveCount(7)
  const balance = (await view.locator('.points-header__value').innerText()).trim()
  // Counting first lets the test run on a week with days already signed: with 2 signed before, 3
  // are expected after the click.
  const signedBefore = await view.locator('.sign__day--signed').count()
  await view.getByRole('button', { name: '签到' }).click()
  await expect(view.locator('.sign__day--signed')).toHaveCount(signedBefore + 1)
  // This page's header is expected to keep the old figure after the check-in; the grown one is
  // looked for in the points center.
  await expect(view.locator('.points-header__value')).toHaveText(balance)

  await page.goto('/#/pages/integral/integral')
  await expect(shownPage(page).locator('.integral__task')).toHaveCount(3)
  // The header may still be empty when the page appears. Number('') is 0, which is not above the
  // old balance, so the poll simply tries again.
  await expect
    .poll(async () => Number((await shownPage(page).locator('.points-header__value').innerText()).trim()))
    .toBeGreaterThan(Number(balance))
  await expectTokenOnlyStored(page)
})

test('should exchange a good with an address and land on the points record with the message', async ({ page }) => {
  await openSignedIn(page, 9, 'pages/integral/integral-exchange')
  const view = shownPage(page)
  await view.locator('.exchange__goods', { hasText: '定制鼠标垫' }).getByRole('button', { name: '兑换' }).click()
  const form = shownPage(page)
  await form.getByPlaceholder('请输入姓名').fill('静水')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('请输入地址').fill('上海市浦东新区世纪大道1号')
  // The wait is registered before the click and awaited after it; started later, it could miss a
  // quick answer.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/goods/exchange'))
  // the record's own "加载中" takes the one toast element soon after, so the message is caught as it shows
  const toastTexts = page.evaluateHandle(() => {
    const seen: string[] = []
    new MutationObserver(() => {
      // Every change in the body records all toasts present, so one text may be stored many times;
      // the check below only asks whether some entry matches.
      for (const element of document.querySelectorAll('.van-toast')) seen.push(element.textContent ?? '')
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
    // The handle points at the live array inside the page, so texts pushed later are still seen. A
    // hash route change keeps the array, while a full reload would drop it.
    return seen
  })
  await form.getByRole('button', { name: '确认兑换' }).click()
  const body = (await (await answered).json()) as { status: number; message: string }
  expect(body.status).toBe(200)
  await expect(shownPage(page).locator('.title-bar__title')).toHaveText('积分纪录')
  // Each poll copies the array anew through jsonValue, and the expected text comes from the
  // server's answer instead of being fixed here.
  await expect.poll(async () => (await (await toastTexts).jsonValue()).some((text) => text.includes(body.message))).toBe(true)
  // Relies on the newest record being listed first, with the 60 points spent shown as a negative
  // amount.
  await expect(shownPage(page).locator('.record__entry').first()).toContainText('-60')
  await expectTokenOnlyStored(page)
})

test('should bind an Alipay account and show it bound', async ({ page }) => {
  await openSignedIn(page, 9, 'pages/settings/account')
  // The binding made below stays in the back-end, so this starting state holds only on data where
  // account 9 has not been bound yet.
  await expect(shownPage(page).locator('.van-cell', { hasText: '支付宝' })).toContainText('未绑定')
  await shownPage(page).locator('.van-cell', { hasText: '支付宝' }).click()
  await shownPage(page).getByPlaceholder('请输入支付宝账号').fill(ALIPAY)
  await shownPage(page).getByRole('button', { name: '确定' }).click()
  await expect(shownPage(page).locator('.title-bar__title')).toHaveText('账号绑定')
  await expect(shownPage(page).locator('.van-cell', { hasText: '支付宝' })).toContainText('已绑定')
  await expectTokenOnlyStored(page)
})

test('should set a pay password through the SMS form', async ({ page }) => {
  await openSignedIn(page, 4, 'pages/settings/pay-password-revise')
  const view = shownPage(page)
  await view.getByPlaceholder('请输入手机号').fill(demoAccount(4).mobile)
  await view.getByRole('button', { name: '获取验证码' }).click()
  // Waiting for the toast shows that the code request was answered before the code is typed.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // Both password fields carry the same placeholder, so they are told apart by position, and both
  // must get the same value.
  const passwords = view.getByPlaceholder('请输入6-20位字母数字组合')
  await passwords.nth(0).fill(PAY_PASSWORD)
  await passwords.nth(1).fill(PAY_PASSWORD)
  await view.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/mine\/mine/)
  await expectTokenOnlyStored(page)
})

/**
 * Takes the withdrawal page from the amount field to the open keypad and submits nothing itself.
 * It expects 300 to be available, so it can't be used after a withdrawal has succeeded.
 */
async function openKeypadFor(page: Page, amount: string): Promise<void> {
  const view = shownPage(page)
  await expect(view.locator('.withdrawal__available')).toContainText('300')
  await view.locator('input').fill(amount)
  await view.getByRole('button', { name: '确认提现' }).click()
  // The confirmation panel repeats the button's label, so the search is limited to the panel to
  // avoid the button just clicked.
  await page.locator('.withdrawal__confirm').getByRole('button', { name: '确认提现' }).click()
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
}

test('should close the keypad on a wrong pay password with the message and leave the balance', async ({ page }) => {
  await openSignedIn(page, 4, 'pages/wallet/withdrawal')
  await openKeypadFor(page, '20')
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/withdraw/add'))
  // The sixth digit sends the request by itself, with no button to press, which is why the
  // response wait is already in place.
  await tapDigits(page, '000000')
  const body = (await (await answered).json()) as { status: number; message: string }
  expect(body.status).not.toBe(200)
  await expect(toast(page, body.message)).toBeVisible()
  await expect(page.locator('.van-number-keyboard')).toBeHidden()
  // A typed digit shows as a dot with an inline visible style, so a count of zero means the entry
  // was cleared along with the keypad.
  await expect(page.locator('.van-password-input__item i[style*="visible"]')).toHaveCount(0)
  await expect(shownPage(page).locator('.withdrawal__available')).toContainText('300')
  await expectTokenOnlyStored(page)
})

test('should withdraw 20 yuan with the keypad and show the transaction and the lower balance', async ({ page }) => {
  await openSignedIn(page, 4, 'pages/wallet/withdrawal')
  await openKeypadFor(page, '20')
  await tapDigits(page, PAY_PASSWORD)
  await expect(shownPage(page).locator('.title-bar__title')).toHaveText('钱包')
  // 300 less the 20 withdrawn; the refused attempt before it must not have taken anything.
  await expect(shownPage(page).locator('.wallet__balance')).toHaveText('280')
  await expect(shownPage(page).locator('.wallet__entry').first()).toContainText('20')
  await expectTokenOnlyStored(page)
})

test('should sign out and land on the login page with no token stored', async ({ page }) => {
  await openSignedIn(page, 9, 'pages/mine/mine')
  await expect(shownPage(page).locator('.mine__nickname')).not.toBeEmpty()
  await shownPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/auth\/login-account/)
  // The token is read once, without retrying, so the wait for the login address has to come first.
  expect(await storedToken(page)).toBeNull()
  await expectTokenOnlyStored(page)
})
