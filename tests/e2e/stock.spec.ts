import { type Page } from '@playwright/test'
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

test('should open the landscape chart, put the crosshair where tapped and close it', async ({ page }) => {
  await page.goto('/#/pages/stock/stock?code=600519&stockType=1')
  await shownPage(page).getByLabel('横屏').click()
  const landscape = shownPage(page)
  await expect(landscape.locator('.stock-chart canvas').first()).toBeVisible()
  await page.waitForTimeout(1500)
  const untouched = await drawing(page)
  await page.touchscreen.tap(150, 300)
  // the crosshair and its tooltip are drawn where the tap landed, in the chart's own frame
  await expect.poll(() => drawing(page), { timeout: 5000 }).not.toBe(untouched)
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
