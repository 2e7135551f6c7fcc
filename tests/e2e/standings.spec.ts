/*
 * Compares what the standings pages show with what the back-end answers for the same account, so
 * few figures are written into the tests. Each journey signs in as account 1, reads its expected
 * values through `get`, and then opens a home tab or a user page to find them on screen. The
 * champion journey also works out calendar weeks: `chinaToday` gives the day, `weekLabelOf` turns
 * a Monday into the label that both the API and the board use, and `turnColumn` sets the picker to
 * it. The follow journey changes data and puts it back.
 */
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

/**
 * Unwraps the envelope and hands back `data` alone. `T` is the caller's word for the shape;
 * nothing checks it at run time, nor is `status` looked at.
 */
async function get<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(path, { headers: bearer(token) })
  return ((await answer.json()) as Envelope<T>).data
}

async function openHomeTab(page: Page, label: string): Promise<void> {
  await page.goto('/#/pages/index/index')
  await shownPage(page).locator('.home__tabs').getByRole('tab', { name: label }).tap()
}

test('should offer the sub-tabs beyond "我的" because the stand-in\'s title switch is 1', async ({ page, request }) => {
  const token = await signedIn(page, request)
  // Confirms the precondition first: if the switch were different, the test would stop here and
  // not at a puzzling list of tabs.
  expect((await get<{ title: number }>(request, token, '/api/get/config')).title).toBe(1)
  await page.goto('/#/pages/index/index')
  await expect(shownPage(page).locator('.home__tabs').getByRole('tab')).toHaveText(['我的', 'PK', '排行榜', '冠军榜'])
})

test('should show the reader\'s figures and posts on "我的" and page further posts at the bottom', async ({ page, request }) => {
  const token = await signedIn(page, request)
  // a full first page, so that the end of the page asks for the second
  const own = await get<{ data: unknown[] }>(request, token, '/api/article/list?page=1&type=1')
  // Starts from the number of posts on the first page, so 7 posts get 4 more and a full page of 10
  // still gets one. Either way there are at least 11, and a second page exists.
  for (let i = own.data.length; i < 11; i++) {
    await request.post('/api/article/add', {
      headers: bearer(token),
      data: { title: `复盘第${i}篇`, content: `<p>${'稳'.repeat(61)}</p>`, user_id: [], stock_id: [] },
    })
  }
  const figures = await get<{ follows: number; fans: number; optional: number }>(request, token, '/api/user/stock/jiancang/data')
  // Collecting has to begin before the navigation, or the page's first requests would be missed.
  const requests = collectRequests(page)
  await page.goto('/#/pages/index/index')
  const mine = shownPage(page)
  await expect(mine.locator('.profile__name')).toHaveText('股海淘金')
  await expect(mine.locator('.figures__number')).toHaveText([figures.follows, figures.fans, figures.optional].map(String))
  await expect(mine.locator('.post-card').first()).toBeVisible()
  // the list holds only the cards near the screen: the second page shows as a card of it at the end
  const second = await get<{ data: Array<{ title: string }> }>(request, token, '/api/article/list?page=2&type=1')
  // The first scroll reaches the end of page one and triggers the request for page two. Only after
  // that request can the second scroll travel on to the end of the longer list.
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
  // Index 3 is the fourth row, the first one to carry a number instead of a medal.
  await expect(board.locator('.leaderboard__row').nth(3).locator('.leaderboard__number')).toHaveText('4')
  // The row leads to another tab of the same home page, so the `board` locator remains valid for
  // the checks that follow.
  await board.locator('.leaderboard__row', { hasText: '股海淘金' }).locator('.leaderboard__who').tap()
  await expect(board.locator('.home__tabs').getByRole('tab', { selected: true })).toHaveText('我的')
  await expect(board.locator('.profile__name')).toHaveText('股海淘金')
})

/** A finished week's label as the champion board writes it: "2026年12月第3周(12-21|12-27) ". */
function weekLabelOf(monday: Date): string {
  // Expects a Monday at UTC midnight, which is why every part of the label is read with the UTC
  // getters.
  const sunday = new Date(monday.getTime() + 6 * DAY_MS)
  const monthDay = (day: Date) => `${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`
  // Weeks count by the Monday's day of the month: the 21st gives 21 / 7 = 3, the 22nd rounds up to
  // 4. Year and month also come from the Monday, so a week from 12-28 to 01-03 still belongs to
  // December of the old year.
  const place = Math.ceil(monday.getUTCDate() / 7)
  return `${monday.getUTCFullYear()}年${monday.getUTCMonth() + 1}月第${place}周(${monthDay(monday)}|${monthDay(sunday)}) `
}

/**
 * Declared below the function that uses them, which works because `weekLabelOf` is first called
 * inside a test, after the whole module has been evaluated.
 */
const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')

/** Today's calendar day in China, as a UTC midnight so that calendar arithmetic cannot shift it. */
function chinaToday(): Date {
  // The `en-CA` format writes the date as year-month-day, which splits straight into three
  // numbers. At 17:00 UTC on the 20th it already yields the 21st, as China is eight hours ahead.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number]
  return new Date(Date.UTC(year, month - 1, day))
}

/** Turns a picker column to the entry with this text, one neighbour at a time, as a thumb would. */
async function turnColumn(page: Page, column: number, text: string): Promise<void> {
  const items = page.locator('.week-picker .van-picker-column').nth(column).locator('.van-picker-column__item')
  const texts = await items.allTextContents()
  const target = texts.findIndex((each) => each.trim() === text)
  // `findIndex` gives -1 for a missing entry. Failing here, with the column's texts in the
  // message, keeps the loop below from chasing a target it can never reach.
  expect(target, `"${text}" among ${texts.join(', ')}`).toBeGreaterThanOrEqual(0)
  const selected = () => items.evaluateAll((all) => all.findIndex((item) => item.classList.contains('van-picker-column__item--selected')))
  for (let place = await selected(); place !== target; place = await selected()) {
    // From place 5 to target 2 the taps go to 4, 3 and 2. If no entry is selected, `place` is -1
    // and the target is tapped directly.
    const next = place < 0 ? target : place + Math.sign(target - place)
    await items.nth(next).tap()
    // The selection must have arrived before the next round reads it, or the loop would work out
    // its step from an old place.
    await expect.poll(selected).toBe(next)
  }
}

test('should show five champions and change the week champion with the week picker', async ({ page, request }) => {
  const token = await signedIn(page, request)
  // The board opens on last week; the choice is an earlier finished week that the seeded history
  // gives a champion, found from today so that the journey holds on any date.
  const today = chinaToday()
  // Days since Monday: `getUTCDay` counts from Sunday as 0, so Monday gives (1 + 6) % 7 = 0,
  // Wednesday 2 and Sunday 6.
  const thisMonday = new Date(today.getTime() - ((today.getUTCDay() + 6) % 7) * DAY_MS)
  let chosen: { monday: Date; label: string; nickname: string } | undefined
  // Starts two weeks back because one week back is what the board opens on; choosing that one
  // would show no change. The nearest week with a champion wins.
  for (let weeksBack = 2; weeksBack <= 10 && !chosen; weeksBack++) {
    const monday = new Date(thisMonday.getTime() - weeksBack * 7 * DAY_MS)
    const label = weekLabelOf(monday)
    const answer = await get<{ data: { nickname: string } | null }>(
      request,
      token,
      `/api/stock/honor/list?type=2&date=${encodeURIComponent(label)}`,
    )
    if (answer.data?.nickname) chosen = { monday, label, nickname: answer.data.nickname }
  }
  if (!chosen) throw new Error('the seeded history gives none of the ten weeks before last a champion')

  await openHomeTab(page, '冠军榜')
  const board = shownPage(page)
  const cards = board.locator('.champion-card')
  await expect(cards.locator('.champion-card__title')).toHaveText(['日冠军', '周冠军', '月冠军', '季冠军', '年冠军'])
  // `all()` does not wait for elements. The check of the five titles above guarantees that the
  // cards are there before they are listed.
  for (const card of await cards.all()) {
    await expect(card.locator('.champion-card__name')).not.toBeEmpty()
    await expect(card.locator('.champion-card__yield')).toHaveText(/^-?\d+(\.\d+)?%$/)
  }
  // Index 1 is the week card by the order of titles asserted above.
  const week = cards.nth(1)
  await expect(week.locator('.champion-card__label')).toHaveText(weekLabelOf(new Date(thisMonday.getTime() - 7 * DAY_MS)))
  await week.locator('.champion-card__period').tap()
  await turnColumn(page, 0, `${chosen.monday.getUTCFullYear()}年`)
  await turnColumn(page, 1, `${chosen.monday.getUTCMonth() + 1}月`)
  // Keeps the label from 第 onwards, so "2026年12月第3周(12-21|12-27) " becomes "第3周(12-21|12-27)". The
  // trailing space must go, since `turnColumn` compares with trimmed entries.
  await turnColumn(page, 2, chosen.label.slice(chosen.label.indexOf('第')).trim())
  await page.locator('.week-picker .van-picker__confirm').tap()
  await expect(week.locator('.champion-card__label')).toHaveText(chosen.label)
  await expect(week.locator('.champion-card__name')).toHaveText(chosen.nickname)
})

test('should follow and stop following another user, the back-end keeping each change', async ({ page, request }) => {
  const token = await signedIn(page, request)
  const other = 3
  const followed = async () => (await get<{ follow: number }>(request, token, `/api/user/info?user_id=${other}`)).follow
  const start = await followed()
  await page.goto(`/#/pages/index/others?user_id=${other}`)
  const first = shownPage(page)
  // Works from either starting state, so the test does not depend on whether account 1 already
  // follows this user. The names are matched exactly below because 关注 is also part of 已关注.
  const [from, to] = start === 1 ? ['已关注', '关注'] : ['关注', '已关注']
  await first.getByRole('button', { name: from, exact: true }).tap()
  await expect(shownPage(page).getByRole('button', { name: to, exact: true })).toBeVisible()
  // `follow` is 0 or 1, so `1 - start` is the opposite state. It is read only after the button has
  // changed its label.
  expect(await followed()).toBe(1 - start)
  // The second tap undoes the first, leaving the account as the test found it.
  await shownPage(page).getByRole('button', { name: to, exact: true }).tap()
  await expect(shownPage(page).getByRole('button', { name: from, exact: true })).toBeVisible()
  expect(await followed()).toBe(start)
})
