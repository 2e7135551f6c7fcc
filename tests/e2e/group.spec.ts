/*
 * Takes one circle through creation, a change of members and its closing, then checks how a follow
 * is ended. Set-up calls go straight to the API, while the steps under test are taps in the page,
 * and recorded requests confirm what the page sent. The circle's name is shared by the tests and
 * the circle itself lives on the back-end, so each test picks up where the one before stopped.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { collectRequests, demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// A circle's whole life on demo account 6, and its follows list. Account 6 starts with one fan
// (价值猎人, account 5); account 3 (稳健老张) follows it in the set-up so it has the two fans a
// circle is made from. The journeys build on each other, so they run in order.
test.describe.configure({ mode: 'serial' })

const READER = demoAccount(6)
const SECOND_FAN = demoAccount(3)
/**
 * The clock digits keep the name apart from circles of earlier runs, which matters because the
 * tile is found by this text.
 */
const CIRCLE = `量化擂台${Date.now() % 100000}`

async function tokenOf(request: APIRequestContext, account: { mobile: string; password: string }): Promise<string> {
  return signInViaApi(request, account.mobile, account.password)
}

/**
 * Fails at once when the back-end refuses, judged by the status in the JSON body, so a broken
 * set-up does not surface later as a missing row.
 */
async function follow(request: APIRequestContext, token: string, user_id: number, status: 0 | 1): Promise<void> {
  const answer = await request.post('/api/profile/follows', {
    data: { user_id, status },
    headers: { Authorization: `Bearer ${token}` },
  })
  expect((await answer.json()).status).toBe(200)
}

/**
 * The token is stored before the address is opened, so the page starts as account 6.
 */
async function openSignedIn(page: Page, path: string): Promise<void> {
  await storeToken(page, await tokenOf(page.request, READER))
  await page.goto(`/#/${path}`)
}

const tile = (page: Page) => shownPage(page).locator('.circle-strip__tile', { hasText: CIRCLE })

async function tickUsers(page: Page, nicknames: string[]): Promise<void> {
  // Ticks one after another in the given order, which is the order the created circle's user_id
  // list is checked against.
  for (const nickname of nicknames) await shownPage(page).getByRole('checkbox', { name: nickname }).tap()
}

/**
 * Needs the group tab to be showing with the circle in its strip.
 */
async function openRanking(page: Page): Promise<void> {
  await tile(page).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/group/group-pk')
}

test.beforeAll(async ({ request }) => {
  await follow(request, await tokenOf(request, SECOND_FAN), 6, 1)
})

test('should create a circle from two fans and see it in the strip and in its ranking', async ({ page }) => {
  await openSignedIn(page, 'pages/group/group')
  await shownPage(page).getByRole('button', { name: '创建好友PK赛' }).tap()
  await shownPage(page).getByPlaceholder('请输入PK赛名称').fill(CIRCLE)
  // Collecting starts after the tab has loaded, so the list holds only calls made from here on.
  const sent = collectRequests(page)
  await shownPage(page).getByRole('button', { name: '下一步' }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/group/group-fans')
  await tickUsers(page, ['价值猎人', '稳健老张'])
  await shownPage(page).getByRole('button', { name: '发起PK' }).tap()

  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/group/group')
  // The ids follow the ticks: 价值猎人 is account 5 and 稳健老张 account 3. The creator is not sent, yet
  // counts as a member, which gives the 3 below.
  expect(sent.find((call) => call.path === '/api/pk/add')?.body).toEqual({ name: CIRCLE, user_id: [5, 3] })
  await expect(tile(page)).toContainText('3人参加')
  await openRanking(page)
  await expect(shownPage(page).locator('.ranking-row')).toHaveCount(3)
  await expect(shownPage(page).getByRole('button', { name: '编辑' })).toBeVisible()
})

test('should remove a member and add one back', async ({ page }) => {
  await openSignedIn(page, 'pages/group/group')
  await openRanking(page)
  await shownPage(page).getByRole('button', { name: '编辑' }).tap()
  await expect(shownPage(page).locator('.user-row')).toHaveCount(3)

  // 删除 only turns on choosing; the removal is carried out by 完成, after which the circle is down
  // from 3 to 2.
  await shownPage(page).getByRole('button', { name: '删除' }).tap()
  await tickUsers(page, ['稳健老张'])
  await shownPage(page).getByRole('button', { name: '完成' }).tap()
  await expect(tile(page)).toContainText('2人参加')

  await openRanking(page)
  await expect(shownPage(page).locator('.ranking-row')).toHaveCount(2)
  await shownPage(page).getByRole('button', { name: '编辑' }).tap()
  await shownPage(page).getByRole('button', { name: '添加' }).tap()
  // Only fans outside the circle are offered. Account 5 is still a member, so the one just removed
  // is the single choice.
  await expect(shownPage(page).getByRole('checkbox')).toHaveCount(1)
  await tickUsers(page, ['稳健老张'])
  await shownPage(page).getByRole('button', { name: '完成' }).tap()
  // Back at three members, the circle is whole again for the next test.
  await expect(tile(page)).toContainText('3人参加')
})

test('should dissolve the circle at once and show the tab reloaded without it', async ({ page }) => {
  await openSignedIn(page, 'pages/group/group')
  await openRanking(page)
  await shownPage(page).getByRole('button', { name: '编辑' }).tap()
  const sent = collectRequests(page)
  await shownPage(page).getByRole('button', { name: '解散' }).tap()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/group/group')
  await expect(shownPage(page).locator('.circle-strip__create')).toBeVisible()
  await expect(tile(page)).toHaveCount(0)
  // The reload may be sent after the tab is already showing, so the count is polled. Calls made
  // before the collector started are not in it.
  await expect.poll(() => sent.filter((call) => call.path === '/api/pk/home/list').length).toBeGreaterThan(0)
  expect(sent.find((call) => call.path === '/api/pk/home/close')?.body).toHaveProperty('home_id')
})

test('should stop following a user after the question and show the list without them', async ({ page }) => {
  const token = await tokenOf(page.request, READER)
  // Makes sure there is a follow to end, whatever state the account was in.
  await follow(page.request, token, 9, 1)
  await openSignedIn(page, 'pages/user/attention?type=1')
  const row = shownPage(page).locator('.user-row', { hasText: '静水流深' })
  await row.getByRole('button', { name: '已关注' }).tap()
  await expect(page.locator('.van-dialog')).toContainText('确定要取消关注吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()

  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/user/attention')
  // Waits for a remaining row first; a list still loading is empty too and would let the count of
  // 0 below pass too early.
  await expect(shownPage(page).locator('.user-row').first()).toBeVisible()
  await expect(shownPage(page).locator('.user-row', { hasText: '静水流深' })).toHaveCount(0)
  await expect(shownPage(page).getByRole('button', { name: '已关注' }).first()).toBeVisible()
  // Asks the back-end as well, so that hiding the row in the page alone would not be enough. Only
  // the first page of follows is looked at.
  const follows = await page.request.get('/api/follows/list?page=1', { headers: { Authorization: `Bearer ${token}` } })
  const ids = ((await follows.json()).data.data as Array<{ user_id: number }>).map((user) => user.user_id)
  expect(ids).not.toContain(9)
})
