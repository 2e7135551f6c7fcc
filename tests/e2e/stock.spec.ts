import { type CDPSession, type Page } from '@playwright/test'
import { demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// The security pages against the stand-in: a live minute chart, the period tabs, the landscape
// chart and the watchlist toggle, and an index page.

const account = demoAccount(10)

test.beforeEach(async ({ page, request }) => {
  await storeToken(page, await signInViaApi(request, account.mobile, account.password))
})

/** The last minute point the chart holds, read off the chart the page shows. */
async function lastPoint(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.querySelector('section.page-frame:not([hidden]) .stock-chart canvas')
    return canvas ? (canvas as HTMLCanvasElement).toDataURL().slice(-200) : ''
  })
}

/** Everything the shown chart has drawn, its crosshair layer included. */
function drawing(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('section.page-frame:not([hidden]) .stock-chart canvas'), (canvas) =>
      (canvas as HTMLCanvasElement).toDataURL(),
    ).join('|'),
  )
}

/**
 * What the shown chart draws once it holds still: two reads a poll apart that match. A chart that
 * is still loading or moving gives different reads, or none.
 */
async function settledDrawing(page: Page): Promise<string> {
  let previous = ''
  await expect
    .poll(async () => {
      const now = await drawing(page)
      const settled = now !== '' && now === previous
      previous = now
      return settled
    })
    .toBe(true)
  return previous
}

/** Whether the page has had the answer to a chart address ("/API/KLine2"). */
const chartAnswer = (page: Page, path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === path)

/** The shown chart's crosshair layers alone (each pane's second canvas), which a live push leaves as they are. */
function crosshairLayers(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('section.page-frame:not([hidden]) .stock-chart canvas + canvas'), (canvas) =>
      (canvas as HTMLCanvasElement).toDataURL(),
    ).join('|'),
  )
}

/** A finger drawn across the screen in small steps, as the browser gets a real swipe. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }, holdMs = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs))
  const steps = 12
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + (by.x * step) / steps, y: from.y + (by.y * step) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    await new Promise((resolve) => setTimeout(resolve, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** How far the shown page's own scroll area is scrolled. */
const scrolled = (page: Page) => shownPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTop)

/** Where the chart box is on screen, to start a gesture on it. */
async function chartPoint(page: Page, share: { x: number; y: number }) {
  const box = (await shownPage(page).locator('.stock-chart').boundingBox())!
  return { x: box.x + box.width * share.x, y: box.y + box.height * share.y }
}

test('should show an A-share whose minute chart moves with a push, and switch to 日K and back', async ({ page }) => {
  await page.goto('/#/pages/stock/stock?code=600519&stockType=1')
  const frame = shownPage(page)
  await expect(frame.getByText('卖5')).toBeVisible()
  await expect(frame.locator('.stock-chart canvas').first()).toBeVisible()
  const before = await lastPoint(page)
  // the stand-in pushes every 10 s by default; the forming minute's point changes with each push
  await expect.poll(() => lastPoint(page), { timeout: 25_000 }).not.toBe(before)
  await frame.getByRole('tab', { name: '日K' }).click()
  await expect(frame.getByText('卖5')).toBeHidden()
  await frame.getByRole('tab', { name: '分时' }).click()
  await expect(frame.getByText('卖5')).toBeVisible()
})

/** How wide the chart on screen is drawn: its visible canvases' box. */
async function shownChartWidth(page: Page): Promise<number> {
  const canvas = shownPage(page).locator('.stock-chart canvas:visible').first()
  return (await canvas.boundingBox())?.width ?? 0
}

test('should ask once for each chart when switching to 五日 and back to 分时, each drawn at its width', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => {
    const address = new URL(request.url()).pathname
    if (address.startsWith('/API/')) asked.push(address)
  })
  await page.goto('/#/pages/stock/stock?code=600519&stockType=1')
  const frame = shownPage(page)
  await expect(frame.getByText('卖5')).toBeVisible()
  await expect.poll(() => asked).toEqual(['/API/Stock'])
  await frame.getByRole('tab', { name: '五日' }).click()
  await expect(frame.getByText('卖5')).toBeHidden()
  await expect.poll(() => asked).toEqual(['/API/Stock', '/API/StockMinuteData'])
  // the whole width less the page's margins, without the order book
  await expect.poll(() => shownChartWidth(page)).toBe(375 - 12)
  await frame.getByRole('tab', { name: '分时' }).click()
  await expect(frame.getByText('卖5')).toBeVisible()
  await expect.poll(() => asked).toEqual(['/API/Stock', '/API/StockMinuteData', '/API/Stock'])
  await expect.poll(() => shownChartWidth(page)).toBe(375 - 126)
  // the next switch's request comes after any second request of the last one
  await frame.getByRole('tab', { name: '日K' }).click()
  await expect.poll(() => asked).toEqual(['/API/Stock', '/API/StockMinuteData', '/API/Stock', '/API/KLine2'])
})

test('should scroll the page with a vertical swipe on the chart, pan K-lines sideways and keep the long press crosshair', async ({ page, context }) => {
  await page.goto('/#/pages/stock/stock?code=600519&stockType=1')
  const frame = shownPage(page)
  // a tab with a long list, so the page has room to scroll
  await frame.getByRole('tab', { name: '资讯' }).click()
  await expect(frame.locator('.information-list__title').first()).toBeVisible()
  await expect(frame.locator('.stock-chart canvas').first()).toBeVisible()
  const cdp = await context.newCDPSession(page)

  await swipe(cdp, await chartPoint(page, { x: 0.4, y: 0.4 }), { x: 0, y: -200 })
  await expect.poll(() => scrolled(page)).toBeGreaterThan(120)

  await frame.locator('.page-frame__body').evaluate((body) => body.scrollTo(0, 0))
  const daily = chartAnswer(page, '/API/KLine2')
  await frame.getByRole('tab', { name: '日K' }).click()
  await daily
  const unpanned = await settledDrawing(page)
  const still = await scrolled(page)
  await swipe(cdp, await chartPoint(page, { x: 0.3, y: 0.4 }), { x: 200, y: 0 })
  await expect.poll(() => drawing(page)).not.toBe(unpanned)
  expect(await scrolled(page)).toBe(still)

  const untouched = await settledDrawing(page)
  // held past the long press: the finger then moves the crosshair, not the page
  await swipe(cdp, await chartPoint(page, { x: 0.5, y: 0.3 }), { x: 0, y: 80 }, 800)
  expect(await scrolled(page)).toBe(still)
  expect(await drawing(page)).not.toBe(untouched)
})

test('should say so when the code is unknown', async ({ page }) => {
  await page.goto('/#/pages/stock/stock?code=999999&stockType=1')
  await expect(page.getByText('没有找到该证券，请检查代码')).toBeVisible()
  await expect(shownPage(page).getByText('股票')).toBeVisible()
})

test('should keep the search field under the title bar once the results are scrolled', async ({ page }) => {
  await page.goto('/#/pages/search')
  const search = shownPage(page)
  const field = search.getByPlaceholder('搜索股票名称/股票代码')
  await field.fill('6')
  await field.press('Enter')
  await expect(search.locator('.search__hit')).toHaveCount(20)
  const body = search.locator('.page-frame__body')
  await body.evaluate((element) => element.scrollTo(0, 400))
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(200)
  const titleBar = (await search.locator('.title-bar').boundingBox())!
  const fieldBox = (await field.boundingBox())!
  expect(fieldBox.y).toBeGreaterThanOrEqual(titleBar.y + titleBar.height)
  // a tap where the back arrow is lands on it
  const back = (await search.getByLabel('返回').boundingBox())!
  await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2)
  await expect(page).not.toHaveURL(/pages\/search/)
})

test('should open the landscape chart, put the crosshair where tapped and close it', async ({ page }) => {
  const portrait = chartAnswer(page, '/API/Stock')
  await page.goto('/#/pages/stock/stock?code=600519&stockType=1')
  await portrait
  const minutes = chartAnswer(page, '/API/Stock')
  await shownPage(page).getByLabel('横屏').click()
  const landscape = shownPage(page)
  await expect(landscape.locator('.stock-chart canvas').first()).toBeVisible()
  await minutes
  await settledDrawing(page)
  const untouched = await crosshairLayers(page)
  await page.touchscreen.tap(150, 300)
  // the crosshair and its tooltip are drawn where the tap landed, in the chart's own frame
  await expect.poll(() => crosshairLayers(page), { timeout: 5000 }).not.toBe(untouched)
  await landscape.getByLabel('关闭').click()
  await expect(shownPage(page).getByText('卖5')).toBeVisible()
})

test('should add the security to the watchlist and remove it through the confirmation', async ({ page }) => {
  await page.goto('/#/pages/stock/stock?code=000001&stockType=1')
  const frame = shownPage(page)
  const remove = frame.getByText('删自选')
  const add = frame.getByText('加自选')
  await expect(remove.or(add)).toBeVisible()
  if (await remove.isVisible()) {
    await remove.click()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  }
  await add.click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await frame.getByText('删自选').click()
  await expect(page.getByText('确定要删除自选吗')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(frame.getByText('加自选')).toBeVisible()
})

test('should open an index page with its chart and no order book', async ({ page }) => {
  await page.goto('/#/pages/stock/exponent?code=sh000001')
  const frame = shownPage(page)
  await expect(frame.locator('.stock-chart canvas').first()).toBeVisible()
  await expect(frame.getByRole('tab', { name: '五日' })).toBeVisible()
  await expect(frame.getByText('卖5')).toHaveCount(0)
  await expect(frame.getByText('资讯')).toBeVisible()
})
