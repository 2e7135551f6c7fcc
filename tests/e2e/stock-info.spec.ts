/*
 * Opens a stock, a fund and an index by address and checks what their information tabs render. A
 * token is planted in the page before each test, so the first load already runs signed in. The
 * tests reach content through shownPage, whose locator resolves anew at each use and so follows
 * whichever frame is visible then. Expectations on locators retry until the content arrives, which
 * makes their order decide what has been waited for.
 */
import { type Locator } from '@playwright/test'
import { demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// The information tabs under a security and an index, against the stand-in's figures.

const account = demoAccount(10)

test.beforeEach(async ({ page, request }) => {
  await storeToken(page, await signInViaApi(request, account.mobile, account.password))
})

/** Whether a canvas holds anything drawn: its picture differs from a blank one of its size. */
function hasDrawing(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement
    const blank = document.createElement('canvas')
    // The data URL encodes the size as well as the pixels, so a blank canvas left at the default
    // 300 by 150 would differ from an undrawn one of another size.
    blank.width = drawn.width
    blank.height = drawn.height
    return drawn.width > 0 && drawn.toDataURL() !== blank.toDataURL()
  })
}

test('should draw the ring and both column charts of "资金" and open a dragon-tiger entry', async ({ page }) => {
  await page.goto('/#/pages/stock/stock?code=600519&stockType=1')
  const frame = shownPage(page)
  await frame.getByRole('tab', { name: '资金', exact: true }).click()
  await expect(frame.locator('.flow__today-figure')).toHaveText(/^-?\d+\.\d{2}$/)
  const charts = frame.locator('.funds canvas')
  // charts.all() does not wait: without the count first, the loop could run over no canvases and
  // pass.
  await expect(charts).toHaveCount(3)
  for (const chart of await charts.all()) await expect.poll(() => hasDrawing(chart)).toBe(true)

  await frame.getByRole('tab', { name: '龙虎榜' }).click()
  await expect(frame.getByText('上榜理由：')).toBeHidden()
  await frame.getByText('成交额：').first().click()
  await expect(frame.getByText('上榜理由：')).toBeVisible()
  await expect(frame.getByText('龙虎榜买入方')).toBeVisible()
})

test('should open a news item in the web view titled with its title', async ({ page }) => {
  await page.goto('/#/pages/stock/stock?code=00700&stockType=2')
  const frame = shownPage(page)
  await frame.getByRole('tab', { name: '资讯', exact: true }).click()
  const first = frame.locator('.information-list__item').first()
  // Read before the click, because the locator goes through the visible frame and the list is no
  // longer in it after the navigation.
  const title = (await first.locator('.information-list__title').textContent())!.trim()
  await first.click()
  await expect(page).toHaveURL(/pages\/webview\/webview/)
  await expect(shownPage(page).getByText(title, { exact: true }).first()).toBeVisible()
  // the back-end's own page shows inside the frame, its text and all
  await expect(shownPage(page).frameLocator('iframe').getByRole('heading', { name: title })).toBeVisible()
})

test('should show a fund its fund profile', async ({ page }) => {
  await page.goto('/#/pages/stock/stock?code=510300&stockType=4')
  const frame = shownPage(page)
  await frame.getByRole('tab', { name: '资料', exact: true }).click()
  await expect(frame.getByText('基金概况')).toBeVisible()
  await expect(frame.getByText('沪深300ETF', { exact: true }).last()).toBeVisible()
  // Stricter than toBeHidden: a hidden copy fails too. The two lines above have already waited for
  // the tab to render.
  await expect(frame.getByText('主要指标')).toHaveCount(0)
})

test('should show an index page its news', async ({ page }) => {
  await page.goto('/#/pages/stock/exponent?code=sh000001')
  const frame = shownPage(page)
  await expect(frame.getByRole('tab', { name: '资讯', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(frame.locator('.information-list__item').first()).toContainText('发布于')
})
