/*
 * Signs demo accounts in over the API, then works the phone pages with taps and raw touch events,
 * using direct API calls for setup and the screen for the checks. A signed-in journey stores its
 * token before the first navigation. The opening and closing journeys then ask for a share the
 * account does not hold yet, so a row with that code can only be the position they just made. The
 * two run on different accounts, which keeps their positions apart. The last journey stores no
 * token and goes through the login form instead.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// The competition's core journeys against the stand-in back-end: pick a security by its code, see
// it on the PK board, close it with a swipe.

// Named shares of the stand-in's universe: never suspended, so they open at any hour.
const CANDIDATES = ['600036', '601398', '601939', '601288', '601988', '601318', '601628', '601601']

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` })

interface Envelope<T> {
  status: number
  message: string
  data: T
}

/** A candidate code the user holds no open position in (demo users start with a few). */
async function unheldCode(request: APIRequestContext, token: string): Promise<string> {
  // `status=1` asks for the open positions. The rows sit one level deeper than the envelope's own
  // `data`, hence `data.data` on the next line.
  const answer = await request.get('/api/user/stock/jiancang/list?status=1', { headers: bearer(token) })
  const held = ((await answer.json()) as Envelope<{ data: Array<{ code: string }> }>).data.data.map((row) => row.code)
  const code = CANDIDATES.find((candidate) => !held.includes(candidate))
  if (!code) throw new Error('the demo user holds every candidate already')
  return code
}

/**
 * The token ends up in two places: in the page, for what the app itself requests, and with the
 * caller, for direct API calls as the same user.
 */
async function signedIn(page: Page, request: APIRequestContext, account: number): Promise<string> {
  const { mobile, password } = demoAccount(account)
  const token = await signInViaApi(request, mobile, password)
  await storeToken(page, token)
  return token
}

async function openBoard(page: Page): Promise<void> {
  await page.goto('/#/pages/index/index')
  await shownPage(page).getByRole('tab', { name: 'PK' }).tap()
}

/**
 * A fresh locator on each call, so it follows whichever page is shown at that moment.
 */
const boardRow = (page: Page, code: string) => shownPage(page).locator('.positions__row', { hasText: code })

/** A left swipe across the row, as a finger makes it. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  if (!box) throw new Error('the row is not on screen')
  const touch = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger lands 20 px inside the right edge and makes eight moves of 25 px, 200 px in all. On
  // a row 375 px wide starting at 0 it goes from x = 355 to x = 155, with y fixed at mid-height so
  // that the gesture stays horizontal.
  let x = box.x + box.width - 20
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 0; step < 8; step++) {
    x -= 25
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty point list for `touchEnd`: no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

test('should open a position by typing its code and see it on the board at once', async ({ page, request }) => {
  const token = await signedIn(page, request, 2)
  const code = await unheldCode(request, token)
  await openBoard(page)
  await shownPage(page).getByRole('button', { name: '选股' }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/stock-add')

  const field = shownPage(page).getByPlaceholder('输入A股编码')
  await field.fill(code)
  await field.press('Enter')
  // The latest price shows that the code was resolved to a security; only then is there something
  // to open a position in.
  await expect(shownPage(page).getByText(/^最新 /)).toBeVisible()
  await shownPage(page).getByRole('button', { name: '建仓' }).tap()

  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(shownPage(page).getByRole('tab', { name: 'PK' })).toHaveAttribute('aria-selected', 'true')
  await expect(boardRow(page, code)).toBeVisible()
})

test('should close a position by swiping its row and no longer see it on the board', async ({ page, request }) => {
  const token = await signedIn(page, request, 3)
  const code = await unheldCode(request, token)
  // Opening through the API keeps this journey about closing: a fault in the stock picker cannot
  // fail it.
  const opened = await request.post('/api/user/stock/jiancang', { headers: bearer(token), data: { code } })
  expect(((await opened.json()) as Envelope<null>).status).toBe(200)

  await openBoard(page)
  await expect(boardRow(page, code)).toBeVisible()
  await shownPage(page).getByRole('button', { name: '平仓', exact: true }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/liquidation')

  const row = shownPage(page).locator('.swipe-list__row', { hasText: code })
  await swipeLeft(page, row)
  // The tap on the row's button has to wait until the row counts as revealed, not merely until the
  // finger has lifted.
  await expect(row).toHaveClass(/swipe-list__row--revealed/)
  await row.getByRole('button', { name: '平仓' }).tap()
  await expect(toast(page, '平仓成功')).toBeVisible()
  await expect(row).toHaveCount(0)

  // the board is created anew on the way back: its positions answer decides what it lists
  const fresh = page.waitForResponse((response) => response.url().includes('/api/user/stock/jiancang/list'))
  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // A board that has not loaded yet has no rows either, so the count of 0 below means something
  // only after the positions answer has arrived.
  await fresh
  await expect(boardRow(page, code)).toHaveCount(0)
})

test('should show the back-end\'s message for a code it does not know', async ({ page, request }) => {
  const token = await signedIn(page, request, 3)
  const unknown = '999999'
  const answer = await request.get(`/api/user/stock/get?code=${unknown}`, { headers: bearer(token) })
  const { message } = (await answer.json()) as Envelope<null>
  // An empty message would make the toast check below match whatever toast appears.
  expect(message).not.toBe('')

  await page.goto('/#/pages/index/stock-add')
  const field = shownPage(page).getByPlaceholder('输入A股编码')
  await field.fill(unknown)
  await field.press('Enter')
  await expect(toast(page, message)).toBeVisible()
  // Checked after the toast, when the lookup has already been answered, so the missing price is a
  // result and not just a page still waiting.
  await expect(shownPage(page).getByText(/^最新 /)).toHaveCount(0)
})

test('should lead a signed-out reader from the PK tab to the password login and back after signing in', async ({
  page,
}) => {
  // Only the credentials are taken here. With no token stored, opening the home page is enough to
  // bring up the login page.
  const { mobile, password } = demoAccount(2)
  await page.goto('/#/pages/index/index')
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/login-account')
  await shownPage(page).getByPlaceholder('请输入手机号').fill(mobile)
  await shownPage(page).getByPlaceholder('请输入密码').fill(password)
  await shownPage(page).getByRole('button', { name: '登录', exact: true }).tap()

  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await shownPage(page).getByRole('tab', { name: 'PK' }).tap()
  await expect(shownPage(page).getByText('现有持仓')).toBeVisible()
})
