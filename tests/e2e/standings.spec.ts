import { type APIRequestContext, type Page } from '@playwright/test'
import { collectRequests, demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// The competition's standings and people: the reader's own PK home, the leaderboard, the champion
// board and another user's page, against the stand-in back-end.

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` })

interface Envelope<T> {
  status: number
  data: T
}

async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const { mobile, password } = demoAccount(1)
  const token = await signInViaApi(request, mobile, password)
  await storeToken(page, token)
  return token
}

async function get<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(path, { headers: bearer(token) })
  return ((await answer.json()) as Envelope<T>).data
}

async function openHomeTab(page: Page, label: string): Promise<void> {
  await page.goto('/#/pages/index/index')
  await shownPage(page).locator('.home__tab', { hasText: label }).tap()
}

test('should offer the sub-tabs beyond "我的" because the stand-in\'s title switch is 1', async ({ page, request }) => {
  const token = await signedIn(page, request)
  expect((await get<{ title: number }>(request, token, '/api/get/config')).title).toBe(1)
  await page.goto('/#/pages/index/index')
  await expect(shownPage(page).locator('.home__tab')).toHaveText(['我的', 'PK', '排行榜', '冠军榜'])
})

test('should show the reader\'s figures and posts on "我的" and page further posts at the bottom', async ({ page, request }) => {
  const token = await signedIn(page, request)
  // a full first page, so that the end of the page asks for the second
  const own = await get<{ data: unknown[] }>(request, token, '/api/article/list?page=1&type=1')
  for (let i = own.data.length; i < 11; i++) {
    await request.post('/api/article/add', {
      headers: bearer(token),
      data: { title: `复盘第${i}篇`, content: `<p>${'稳'.repeat(61)}</p>`, user_id: [], stock_id: [] },
    })
  }
  const figures = await get<{ follows: number; fans: number; optional: number }>(request, token, '/api/user/stock/jiancang/data')
  const requests = collectRequests(page)
  await page.goto('/#/pages/index/index')
  const mine = shownPage(page)
  await expect(mine.locator('.profile__name')).toHaveText('股海淘金')
  await expect(mine.locator('.figures__number')).toHaveText([figures.follows, figures.fans, figures.optional].map(String))
  await expect(mine.locator('.post-card').first()).toBeVisible()
  // the list holds only the cards near the screen: the second page shows as a card of it at the end
  const second = await get<{ data: Array<{ title: string }> }>(request, token, '/api/article/list?page=2&type=1')
  await page.mouse.wheel(0, 20000)
  await expect.poll(() => requests.some((r) => r.path === '/api/article/list' && r.query.page === '2')).toBe(true)
  await page.mouse.wheel(0, 20000)
  await expect(mine.locator('.post-card', { hasText: second.data.at(-1)!.title }).last()).toBeInViewport()
})

test('should show three medal rows on the leaderboard and lead from the reader\'s own row to "我的"', async ({ page, request }) => {
  await signedIn(page, request)
  await openHomeTab(page, '排行榜')
  const board = shownPage(page)
  await expect(board.locator('.leaderboard__medal')).toHaveCount(3)
  await expect(board.locator('.leaderboard__row').nth(3).locator('.leaderboard__number')).toHaveText('4')
  await board.locator('.leaderboard__row', { hasText: '股海淘金' }).locator('.leaderboard__who').tap()
  await expect(board.locator('.home__tab--active')).toHaveText('我的')
  await expect(board.locator('.profile__name')).toHaveText('股海淘金')
})

test('should show five champions and change the week champion with the week picker', async ({ page, request }) => {
  const token = await signedIn(page, request)
  await openHomeTab(page, '冠军榜')
  const board = shownPage(page)
  const cards = board.locator('.champion-card')
  await expect(cards.locator('.champion-card__title')).toHaveText(['日冠军', '周冠军', '月冠军', '季冠军', '年冠军'])
  for (const card of await cards.all()) {
    await expect(card.locator('.champion-card__name')).not.toBeEmpty()
    await expect(card.locator('.champion-card__yield')).toHaveText(/^-?\d+(\.\d+)?%$/)
  }
  const week = cards.nth(1)
  const before = (await week.locator('.champion-card__label').textContent()) ?? ''
  await week.locator('.champion-card__period').tap()
  // the first week of the month the picker opens on, or the second when the first is the one shown
  const items = page.locator('.week-picker .van-picker-column').nth(2).locator('.van-picker-column__item')
  const first = (await items.first().textContent()) ?? ''
  await items.nth(before.includes(first) ? 1 : 0).tap()
  await page.locator('.week-picker .van-picker__confirm').tap()
  await expect(week.locator('.champion-card__label')).not.toHaveText(before)
  const label = (await week.locator('.champion-card__label').textContent()) ?? ''
  const champion = await get<{ data: { nickname: string } }>(
    request,
    token,
    `/api/stock/honor/list?type=2&date=${encodeURIComponent(label)}`,
  )
  await expect(week.locator('.champion-card__name')).toHaveText(champion.data.nickname)
})

test('should follow and stop following another user, the back-end keeping each change', async ({ page, request }) => {
  const token = await signedIn(page, request)
  const other = 3
  const followed = async () => (await get<{ follow: number }>(request, token, `/api/user/info?user_id=${other}`)).follow
  const start = await followed()
  await page.goto(`/#/pages/index/others?user_id=${other}`)
  const first = shownPage(page)
  const [from, to] = start === 1 ? ['已关注', '关注'] : ['关注', '已关注']
  await first.getByRole('button', { name: from, exact: true }).tap()
  await expect(shownPage(page).getByRole('button', { name: to, exact: true })).toBeVisible()
  expect(await followed()).toBe(1 - start)
  await shownPage(page).getByRole('button', { name: to, exact: true }).tap()
  await expect(shownPage(page).getByRole('button', { name: from, exact: true })).toBeVisible()
  expect(await followed()).toBe(start)
})
