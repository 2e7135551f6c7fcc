import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { collectRequests, expect, shownPage, storeToken, test } from './support'

// Lists longer than one page, on a tall screen where a first page of ten rows fits without
// scrolling and on a shorter one where it does not: either way the reader reaches every row, and
// each page is asked for once. The readers are accounts registered here, one with 11 and one with
// 29 watchlist entries and circles; a third fresh account is the fan every circle is made with.

const SMS_CODE = process.env.QUORVI_SMS_FIXED_CODE ?? ''
const PASSWORD = 'abc12345'
const PAGE_SIZE = 10
const COUNTS = [11, 29] as const
type Count = (typeof COUNTS)[number]

interface Account {
  token: string
  id: number
}

interface Reader extends Account {
  /** the codes on the watchlist, in the order they were added */
  codes: string[]
  /** the circle names, in the order they were created */
  circles: string[]
}

const readers = new Map<Count, Reader>()

let mobiles = 0
/** A number no other journey uses: 136, five digits of the clock, a counter and two of chance. */
function freshMobile(): string {
  mobiles += 1
  const clock = `${Date.now() % 1e5}`.padStart(5, '0')
  return `136${clock}${mobiles % 10}${`${Math.floor(Math.random() * 100)}`.padStart(2, '0')}`
}

async function post(request: APIRequestContext, path: string, data: object, token?: string): Promise<unknown> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  const answer = (await (await request.post(path, { data, headers })).json()) as { status: number; message: string; data: unknown }
  expect(answer.status, `${path}: ${answer.message}`).toBe(200)
  return answer.data
}

async function register(request: APIRequestContext): Promise<Account> {
  const mobile = freshMobile()
  await post(request, '/api/user/mobile/sms', { mobile })
  const token = (await post(request, '/api/user/register', {
    mobile,
    smsverify: SMS_CODE,
    password: PASSWORD,
    password_confirmation: PASSWORD,
  })) as string
  const profile = (await (await request.get('/api/user/profile', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    data: { id: number }
  }
  return { token, id: profile.data.id }
}

/** Codes of A-shares the market trades, from its movers board. */
async function shareCodes(request: APIRequestContext, count: number): Promise<string[]> {
  const codes: string[] = []
  for (let page = 1; codes.length < count; page += 1) {
    const answer = (await (await request.get('/api/quotation/ag/stock/list', { params: { page, type: 0, status: 0 } })).json()) as {
      data: { data: { code: string }[] }
    }
    codes.push(...answer.data.data.map((row) => row.code))
  }
  return codes.slice(0, count)
}

test.beforeAll(async ({ request }) => {
  const fan = await register(request)
  const codes = await shareCodes(request, Math.max(...COUNTS))
  for (const count of COUNTS) {
    const reader: Reader = { ...(await register(request)), codes: codes.slice(0, count), circles: [] }
    await post(request, '/api/profile/follows', { user_id: reader.id, status: 1 }, fan.token)
    for (const code of reader.codes) await post(request, '/api/user/stock/optional', { code, type: 1 }, reader.token)
    for (let n = 1; n <= count; n += 1) {
      const name = `长榜${String(n).padStart(2, '0')}`
      await post(request, '/api/pk/add', { name, user_id: [fan.id] }, reader.token)
      reader.circles.push(name)
    }
    readers.set(count, reader)
  }
})

async function openAs(page: Page, count: Count, path: string): Promise<Reader> {
  const reader = readers.get(count)!
  await storeToken(page, reader.token)
  await page.goto(`/#/${path}`)
  await expect(shownPage(page)).toHaveAttribute('data-page', path)
  return reader
}

/** The reader swipes up until the list holds `total` rows, as someone looking for the last one. */
async function scrollToEnd(page: Page, rows: Locator, total: number): Promise<void> {
  const size = page.viewportSize()!
  await page.mouse.move(size.width / 2, size.height / 2)
  await expect(async () => {
    await page.mouse.wheel(0, size.height)
    await expect(rows).toHaveCount(total, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

/** The page numbers asked for on `path`, in order. */
const pagesAsked = (sent: ReturnType<typeof collectRequests>, path: string) =>
  sent.filter((call) => call.path === path).map((call) => Number(call.query.page))

const everyPage = (total: number) => Array.from({ length: Math.ceil(total / PAGE_SIZE) }, (_, i) => i + 1)

for (const screen of [
  { width: 375, height: 812 },
  { width: 375, height: 667 },
]) {
  test.describe(`at ${screen.width}×${screen.height}`, () => {
    test.use({ viewport: screen })

    for (const count of COUNTS) {
      test(`should reach all ${count} entries of the watchlist, the first added last`, async ({ page }) => {
        const sent = collectRequests(page)
        const reader = await openAs(page, count, 'pages/user/optional')
        const rows = shownPage(page).locator('.security-row')
        await expect(rows.first()).toBeVisible()
        await scrollToEnd(page, rows, count)

        await expect(rows.locator('.security-row__code')).toContainText([...reader.codes].reverse())
        await rows.last().scrollIntoViewIfNeeded()
        await expect(rows.last()).toBeInViewport()
        expect(pagesAsked(sent, '/api/user/stock/optional/list')).toEqual(everyPage(count))
      })

      test(`should reach and open the oldest of ${count} circles`, async ({ page }) => {
        const sent = collectRequests(page)
        const reader = await openAs(page, count, 'pages/group/group-all')
        const rows = shownPage(page).locator('.circle-row')
        await expect(rows.first()).toBeVisible()
        await scrollToEnd(page, rows, count)

        const names = await rows.locator('.circle-row__name').allTextContents()
        expect([...names].sort()).toEqual(reader.circles)
        const oldest = rows.filter({ hasText: reader.circles[0]! })
        await oldest.scrollIntoViewIfNeeded()
        await oldest.tap()
        await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/group/group-pk')
        expect(pagesAsked(sent, '/api/pk/home/list')).toEqual(everyPage(count))
      })
    }
  })
}
