/*
 * Checks the quotes pages as account 8, whose token is fetched once and stored again in the page
 * before each test. Some tests only read what the page shows or requests, while the reorder and
 * watchlist tests change the account's data and use the same token for their own API calls. Both
 * of these go through `touchDrag`, which serves as a long-press drag or as a swipe depending on
 * how long the finger rests first.
 */
import { type Page } from '@playwright/test'
import { collectRequests, demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// The market quotes: the boards, paging the movers, ordering the market kinds, search and the
// watchlist. The quotes tab shows while the back-end's `quotes` switch is on, as it is by default.

const account = demoAccount(8)
let token = ''

test.beforeAll(async ({ request }) => {
  token = await signInViaApi(request, account.mobile, account.password)
})

// Each test gets a new page with empty storage, so the shared token has to be put in before the
// test navigates.
test.beforeEach(async ({ page }) => {
  await storeToken(page, token)
})

/** A finger held on one point, moved to another in steps, and lifted (Chromium's touch input). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs: number) {
  const cdp = await page.context().newCDPSession(page)
  // For `touchEnd` the coordinates are ignored, because the event must carry an empty point list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from.x, from.y)
  // The hold separates the two gestures: the reorder test rests 500 ms before moving, the swipe
  // test 0 ms.
  await page.waitForTimeout(holdMs)
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    // Each point is computed from the start, so step 12 lands exactly on `to`. From x = 40 to x =
    // 280 the finger moves 20 px per step: 60, 80 and so on up to 280.
    await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', to.x, to.y)
}

async function centreOf(page: Page, selector: string) {
  // `boundingBox` gives null for an element that is not visible, so callers must first wait until
  // the cell is on screen.
  const box = (await page.locator(selector).first().boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('should show the board of every market kind in turn', async ({ page }) => {
  await page.goto('/#/pages/quotes/quotes')
  const quotes = shownPage(page)
  await expect(quotes.getByText('沪深榜单')).toBeVisible()
  // 沪深 comes last because its board is the one already showing at the start; by then the click is
  // a real switch back.
  const boards: [string, string][] = [
    ['港股', '港股榜单'],
    ['美股', '美股榜单'],
    ['全球', '道琼斯'],
    ['基金', '基金榜单'],
    ['外汇', '外汇市场'],
    ['期货', '商品期货'],
    ['沪深', '市场总览'],
  ]
  for (const [kind, shown] of boards) {
    await quotes.locator('.quotes__kinds').getByRole('tab', { name: kind }).click()
    await expect(quotes.getByText(shown).first()).toBeVisible()
  }
})

test('should page the A-share movers to page 3 and start over at page 1 for a new sort', async ({ page }) => {
  const requests = collectRequests(page)
  // A function rather than a list, since `requests` keeps growing while the page is used.
  const movers = () => requests.filter((r) => r.path === '/api/quotation/ag/stock/list')
  await page.goto('/#/pages/quotes/quotes')
  const rows = shownPage(page).locator('.security-row')
  await expect(rows).toHaveCount(20)
  for (const count of [40, 60]) {
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first. The
    // 20000 px overshoot the end on purpose; waiting for 40 rows before scrolling again makes each
    // round load one page of 20.
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 20000)
    await expect(rows).toHaveCount(count)
  }
  expect(movers().at(-1)?.query).toEqual({ page: '3', type: '0', status: '0' })

  await shownPage(page).getByRole('tab', { name: '跌幅榜' }).click()
  await expect(rows).toHaveCount(20)
  expect(movers().at(-1)?.query).toEqual({ page: '1', type: '0', status: '1' })
})

test('should reorder the market kinds with a touch drag and keep the saved order', async ({ page, request }) => {
  await page.goto('/#/pages/quotes/more/stock-edit')
  const edit = shownPage(page)
  await expect(edit.locator('.drag-grid__cell')).toHaveCount(7)
  const before = await edit.locator('.drag-grid__cell').allTextContents()
  await edit.getByRole('button', { name: '编辑' }).click()
  await touchDrag(page, await centreOf(page, '.drag-grid__cell >> nth=0'), await centreOf(page, '.drag-grid__cell >> nth=2'), 500)
  await expect.poll(() => edit.locator('.drag-grid__cell').allTextContents()).not.toEqual(before)
  const after = (await edit.locator('.drag-grid__cell').allTextContents()).map((text) => text.trim())
  // Pins only the dragged cell, which must have gone from index 0 to index 2. The other cells are
  // covered by the comparison with the saved order below.
  expect(after[2]).toBe(before[0]!.trim())
  await edit.getByRole('button', { name: '完成' }).click()

  // The save may still be on its way when the tap returns, so the back-end is asked repeatedly
  // until its names match the order on screen.
  await expect
    .poll(async () => {
      const answer = await request.get('/api/quotation/stock/type', { headers: { Authorization: `Bearer ${token}` } })
      return ((await answer.json()) as { data: { name: string }[] }).data.map((kind) => kind.name)
    })
    .toEqual(after)
})

test('should find a security by its initials and by its code and open its page', async ({ page }) => {
  await page.goto('/#/pages/search')
  const search = shownPage(page)
  const field = search.getByPlaceholder('搜索股票名称/股票代码')
  await field.fill('gzmt')
  await field.press('Enter')
  await expect(search.locator('.search__name', { hasText: '贵州茅台' })).toBeVisible()
  await expect(field).toHaveValue('')

  await field.fill('600519')
  await search.getByRole('button', { name: '搜索' }).click()
  // Given as a list, the expected text needs to match just one of the hits, so other results may
  // stand beside it.
  await expect(search.locator('.search__code')).toContainText(['600519'])
  await search.locator('.search__hit', { hasText: '600519' }).first().click()
  await expect(page).toHaveURL(/#\/pages\/stock\/stock\?code=600519&stockType=1$/)
})

test('should delete a watchlist entry by swiping it', async ({ page, request }) => {
  const added = await request.post('/api/user/stock/optional', {
    headers: { Authorization: `Bearer ${token}` },
    data: { code: '000001', type: 1 },
  })
  expect(((await added.json()) as { status: number }).status).toBe(200)
  await page.goto('/#/pages/quotes/optional/liquidation')
  const manage = shownPage(page)
  const row = manage.locator('.swipe-list__row', { hasText: '000001' })
  await expect(row).toBeVisible()
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // On a row 375 px wide starting at 0, the finger goes from x = 345 to x = 60. With no hold, it
  // reads as a swipe.
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 60, y }, 0)
  await row.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
})
