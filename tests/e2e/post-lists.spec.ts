import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { collectRequests, demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// Post lists longer than a few pages: the reader scrolls on page after page while only the cards
// near the screen are in the page, and a like, or the place in a list left for a post, is still
// there on coming back. Demo account 9 writes the posts and reads them.
const READER = demoAccount(9)
const MARK = `长列表${Date.now()}`
const POSTS = 35
// a handful of pages' worth of cards is already more than a windowed list ever holds
const FEW_CARDS = 25
const BODY = `<p>${'分批建仓，严格止损，耐心持有，等待价值回归。'.repeat(4)}</p>`

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` })
const titleOf = (n: number) => `${MARK} 第${n}篇`

interface Listed {
  data: { data: Array<{ id: number; title: string }> }
}

/** The reader's posts carrying this run's mark, published once (oldest first) and listed newest first. */
async function markedPosts(request: APIRequestContext, token: string): Promise<number[]> {
  const list = async () => {
    const ids: number[] = []
    for (let page = 1; ; page++) {
      const answer = await request.get('/api/article/list', { params: { page, type: 3, name: MARK }, headers: bearer(token) })
      const rows = ((await answer.json()) as Listed).data.data
      ids.push(...rows.map((row) => row.id))
      if (rows.length < 10) return ids
    }
  }
  const found = await list()
  if (found.length >= POSTS) return found
  for (let n = found.length + 1; n <= POSTS; n++) {
    const answer = await request.post('/api/article/add', {
      headers: bearer(token),
      data: { title: titleOf(n), content: BODY, user_id: [], stock_id: [] },
    })
    expect(((await answer.json()) as { status: number }).status).toBe(200)
  }
  return list()
}

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInViaApi(request, READER.mobile, READER.password)
  await storeToken(page, token)
  return token
}

const card = (page: Page, n: number): Locator => shownPage(page).locator('.post-card', { hasText: titleOf(n) })

/** Scrolls the shown page down, less than a screen at a time, until the card of post `n` is on screen. */
async function scrollDownTo(page: Page, n: number): Promise<void> {
  const body = shownPage(page).locator('.page-frame__body')
  await expect(async () => {
    await body.evaluate((element) => element.scrollBy(0, 400))
    await expect(card(page, n)).toBeInViewport({ timeout: 300 })
  }).toPass({ timeout: 30_000 })
}

/** Where the card's top is on screen once the list has measured the cards it just drew. */
async function settledTop(locator: Locator): Promise<number> {
  let last = Number.NaN
  await expect
    .poll(async () => {
      const top = (await locator.boundingBox())?.y ?? Number.NaN
      const settled = top === last
      last = top
      return settled
    }, { intervals: [200] })
    .toBe(true)
  return last
}

const pagesAsked = (requests: ReturnType<typeof collectRequests>, path: string) =>
  requests.filter((request) => request.path === path).map((request) => Number(request.query.page))

test.describe('long post lists', () => {
  test.describe.configure({ mode: 'serial' })

  test('should page the feed past a few pages with few cards in the page and keep a like through leaving the screen', async ({ page, request }) => {
    const token = await signIn(page, request)
    await markedPosts(request, token)
    const requests = collectRequests(page)
    await page.goto('/#/pages/discuss/discuss')
    await shownPage(page).getByRole('tab', { name: '推荐' }).tap()
    await shownPage(page).getByRole('searchbox').fill(MARK)
    await shownPage(page).getByRole('searchbox').press('Enter')
    await expect(shownPage(page).locator('.post-card').first()).toContainText(titleOf(POSTS))

    const like = card(page, POSTS - 1).getByRole('button', { name: '赞' })
    await like.tap()
    await expect(like).toHaveAttribute('aria-pressed', 'true')

    await scrollDownTo(page, 1)
    expect(pagesAsked(requests, '/api/article/list')).toEqual(expect.arrayContaining([2, 3, 4]))
    expect(await shownPage(page).locator('.post-card').count()).toBeLessThan(FEW_CARDS)
    await expect(card(page, POSTS - 1)).toHaveCount(0)

    await shownPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo(0, 0))
    await expect(card(page, POSTS - 1).getByRole('button', { name: '赞' })).toHaveAttribute('aria-pressed', 'true')
    await expect(card(page, POSTS - 2).getByRole('button', { name: '赞' })).toHaveAttribute('aria-pressed', 'false')
  })

  test('should come back from a post to the same place deep in the recently read list', async ({ page, request }) => {
    const token = await signIn(page, request)
    const ids = await markedPosts(request, token)
    // read oldest first, so that the newest is read last
    for (const id of [...ids].reverse()) await request.get('/api/article/info', { params: { article_id: id }, headers: bearer(token) })
    const requests = collectRequests(page)
    await page.goto('/#/pages/mine/comment?type=2')
    await expect(shownPage(page).getByRole('tab', { name: '最近阅读', selected: true })).toBeVisible()
    await scrollDownTo(page, 3)
    expect(pagesAsked(requests, '/api/article/operation')).toEqual(expect.arrayContaining([2, 3]))
    await expect(card(page, POSTS)).toHaveCount(0)

    const left = card(page, 3)
    await left.scrollIntoViewIfNeeded()
    await settledTop(left)
    // the reader taps the post just as a short scroll comes to rest
    await shownPage(page)
      .locator('.page-frame__body')
      .evaluate((body) => new Promise((done) => {
        body.scrollBy(0, 40)
        requestAnimationFrame(() => requestAnimationFrame(done))
      }))
    const before = (await left.boundingBox())!.y
    await left.locator('.post-card__title').tap()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/article-detail')
    await page.goBack()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/mine/comment')
    await expect(left).toBeInViewport()
    expect(Math.abs((await settledTop(left)) - before)).toBeLessThanOrEqual(2)
    expect(await shownPage(page).locator('.post-card').count()).toBeLessThan(FEW_CARDS)
  })
})
