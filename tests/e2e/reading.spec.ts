import { type Page } from '@playwright/test'
import { demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// Reading the community: scrolling the feed, opening a post that is gone. Nothing here writes.
const READER = demoAccount(9)

async function signIn(page: Page): Promise<void> {
  await storeToken(page, await signInViaApi(page.request, READER.mobile, READER.password))
}

test('should keep the feed\'s tab strip opaque while the posts scroll under it', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/discuss/discuss')
  const feed = shownPage(page)
  await feed.getByRole('tab', { name: '推荐' }).tap()
  await expect(feed.locator('.post-card').nth(3)).toBeVisible()
  const strip = feed.locator('.discuss__tabs .van-tabs__wrap')
  // the box that sticks paints its own background, whatever its tab controls inside do
  const background = await strip.evaluate((element) => getComputedStyle(element).backgroundColor)
  expect(background).toMatch(/^rgb\(/)
  const still = await strip.screenshot({ animations: 'disabled' })
  // the cards pass under the strip: a glimpse of one would change how the strip looks
  for (const offset of [90, 170, 250]) {
    await feed.locator('.page-frame__body').evaluate((body, top) => body.scrollTo(0, top), offset)
    await expect(strip).toBeInViewport()
    expect(await strip.screenshot({ animations: 'disabled' }), `scrolled ${offset} px`).toEqual(still)
  }
})

test('should show a post that no longer exists as the back-end\'s message, with nothing to tap', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/index/article-detail?article_id=99999')
  const detail = shownPage(page)
  await expect(detail.getByText('文章不存在或已删除')).toBeVisible()
  await expect(detail.getByRole('button', { name: '关注' })).toHaveCount(0)
  await expect(detail.getByText('写评论...')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '赞' })).toHaveCount(0)
})

test('should keep the comments in place while a post\'s picture arrives', async ({ page }) => {
  await signIn(page)
  let releasePicture: () => void = () => {}
  const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve))
  await page.route('**/storage/**', async (route) => {
    await pictureHeld
    await route.continue()
  })
  // a demo post whose body ends with a picture
  await page.goto('/#/pages/index/article-detail?article_id=12')
  const detail = shownPage(page)
  const comments = detail.locator('.detail__comments')
  await expect(comments).toBeVisible()
  const before = await comments.boundingBox()
  releasePicture()
  const picture = detail.locator('.detail__body img')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await comments.boundingBox()).toEqual(before)
})
