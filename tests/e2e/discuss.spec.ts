/*
 * Follows one post from the editor to the feed, its comments and the author's messages, then
 * deletes a draft. Tests sign in by storing a token obtained through the API, so the login pages
 * play no part. The publishing group is a chain: a unique title made at load time lets later tests
 * find the post, and the article id read from the address after publishing is compared in the last
 * test. Drafts cannot be made through the client, so that test writes its row straight into the
 * server's database before it opens the draft box.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { type Locator, type Page } from '@playwright/test'
import { demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'

// Discussion journeys: the writer is demo account 5 (it holds open positions and follows users),
// the commenter demo account 7.
const WRITER = demoAccount(5)
/**
 * A second account, so that the comment reaches the writer as an unread message from someone else.
 */
const COMMENTER = demoAccount(7)
/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in that
 * form.
 */
const CITED_COLOUR = 'rgb(76, 143, 245)'
/**
 * 63 characters with punctuation, three more than the 60 that are still refused, so there is
 * little room to shorten it.
 */
const LONG_BODY = '这周我仔细复盘了持仓的几只股票，基本面都没有明显变化，短期的波动更多来自市场情绪，我打算继续持有并分批加仓，耐心等待价值回归。'

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/**
 * Callers open their page after this, so that the client starts with the token already stored.
 */
async function signIn(page: Page, account = WRITER): Promise<void> {
  await storeToken(page, await signInViaApi(page.request, account.mobile, account.password))
}

/** The post's card in the recommended feed, found as a reader finds one among many: by a search. */
async function findInFeed(page: Page, title: string): Promise<Locator> {
  await page.goto('/#/pages/discuss/discuss')
  await shownPage(page).getByRole('tab', { name: '推荐' }).tap()
  await shownPage(page).getByRole('searchbox').fill(title)
  await shownPage(page).getByRole('searchbox').press('Enter')
  // Returns a locator without waiting for a result; the caller's first assertion or tap does the
  // waiting.
  return shownPage(page).locator('.post-card', { hasText: title })
}

async function openPublish(page: Page): Promise<void> {
  await page.goto('/#/pages/discuss/publish')
  // The editor has to be mounted before anything is typed into it.
  await expect(shownPage(page).locator('.ProseMirror')).toBeVisible()
}

async function typeBody(page: Page, text: string): Promise<void> {
  // insertText goes to whatever has the focus, so the click has to come first.
  await shownPage(page).locator('.ProseMirror').click()
  await page.keyboard.insertText(text)
}

test.describe('publishing and reading a post', () => {
  // Each later test needs the post, and the last one needs the comment too, so order matters and a
  // failure skips the rest.
  test.describe.configure({ mode: 'serial' })
  const title = `复盘笔记 ${Date.now()}`
  let postId = ''

  test('should keep a body of 60 or fewer characters and show the back-end\'s message', async ({ page }) => {
    await signIn(page)
    await openPublish(page)
    await shownPage(page).getByPlaceholder('起个吸引人的标题吧').fill('短文')
    await typeBody(page, '太短了')
    await shownPage(page).getByRole('button', { name: '发布' }).tap()
    await expect(toast(page, /60字/)).toBeVisible()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/discuss/publish')
    await expect(shownPage(page).locator('.ProseMirror')).toContainText('太短了')
  })

  test('should publish a post citing two held securities and mentioning a followed user', async ({ page }) => {
    await signIn(page)
    await openPublish(page)
    await shownPage(page).getByPlaceholder('起个吸引人的标题吧').fill(title)
    await typeBody(page, LONG_BODY)
    const picked: string[] = []
    // The picker is opened anew for each security. The name is read before the tap, while the row
    // is still on show, and is looked for in the published text later.
    for (const index of [0, 1]) {
      await shownPage(page).getByRole('button', { name: '添加股票' }).tap()
      const row = page.locator('.picker:visible .picker__row').nth(index)
      picked.push((await row.locator('.picker__name').textContent()) ?? '')
      await row.tap()
    }
    await shownPage(page).getByRole('button', { name: '提到用户' }).tap()
    await page.locator('.picker:visible .user-row__who', { hasText: '股海淘金' }).tap()

    // Listening starts before the tap, since the request could be sent before a later wait began.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/article/add'))
    await shownPage(page).getByRole('button', { name: '发布' }).tap()
    const body = (await sent).postDataJSON() as { stock_id: string[]; user_id: number[]; content: string }
    expect(body.stock_id).toHaveLength(2)
    // Id 1 is the mentioned user, 股海淘金. For the securities just the number of ids is checked, as
    // the rows were picked by position.
    expect(body.user_id).toEqual([1])
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')

    const card = await findInFeed(page, title)
    await expect(card).toBeVisible()
    await card.locator('.post-card__title').tap()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/article-detail')
    // The route and its query stand behind the #, where URL sees no search parameters. Dropping
    // "#/" turns "/#/pages/index/article-detail?article_id=42" into
    // "/pages/index/article-detail?article_id=42", from which 42 can be read.
    postId = new URL(page.url().replace('#/', '')).searchParams.get('article_id') ?? ''
    const body$ = shownPage(page).locator('.detail__body')
    for (const name of picked) await expect(body$.getByText(`#${name}#`)).toHaveCSS('color', CITED_COLOUR)
    await expect(body$.getByText('@股海淘金')).toHaveCSS('color', CITED_COLOUR)
  })

  test('should comment through the reply sheet and like and unlike from the feed', async ({ page }) => {
    await signIn(page, COMMENTER)
    const card = await findInFeed(page, title)

    const like = card.getByRole('button', { name: '赞' })
    await like.tap()
    await expect(toast(page, '点赞成功')).toBeVisible()
    // The pressed state is awaited before the next tap, so that the second tap is an unlike and
    // not a repeat of the first.
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await like.tap()
    await expect(toast(page, '取消点赞')).toBeVisible()
    await expect(like).toHaveAttribute('aria-pressed', 'false')

    await card.getByRole('button', { name: '评论' }).tap()
    const sheet = page.locator('.reply:visible')
    await sheet.locator('.ProseMirror').click()
    await page.keyboard.insertText('写得很清楚，学习了')
    await sheet.getByRole('button', { name: '发布' }).tap()
    await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/article-detail')
    await expect(shownPage(page).locator('.comment', { hasText: '写得很清楚，学习了' })).toBeVisible()
  })

  test('should show the author the comment among the messages with its unread count', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/discuss/message')
    // A pattern, because the accessible name of the row may hold more than its label, such as the
    // count.
    const row = shownPage(page).getByRole('button', { name: /评论我的/ })
    // Accepts a whole number from 1 up; 0, an empty badge or a form such as 99+ fails.
    await expect(row.locator('.van-badge')).toHaveText(/^[1-9]\d*$/)
    await row.tap()
    // The comment text is the same in every run, so the first match is taken and the title below
    // ties it to this run's post.
    const entry = shownPage(page).locator('.entry', { hasText: '写得很清楚，学习了' }).first()
    await expect(entry).toContainText(title)
    await entry.locator('.entry__post').tap()
    // The two parameters may come in either order.
    await expect(page).toHaveURL(new RegExp(`article_id=${postId}.*type=1|type=1.*article_id=${postId}`))
  })
})

test('should delete a selected draft and open a fresh draft box', async ({ page }) => {
  // drafts come into being on the back-end only; put one in the test server's database for the writer
  const db = new Database(join(process.env.QUORVI_E2E_RUN_DATA_DIR ?? '', 'quorvi.sqlite'))
  const draftTitle = `草稿 ${Date.now()}`
  // The writer's id is looked up by mobile number inside the statement. If no user matched, no row
  // would be inserted and the check for the entry below would fail. The driver is synchronous, so
  // the row exists before the page is opened.
  db.prepare(
    "INSERT INTO drafts (user_id, title, content, created_at) SELECT id, ?, '<p>还没写完</p>', ? FROM users WHERE mobile = ?",
  ).run(draftTitle, new Date().toISOString(), WRITER.mobile)
  db.close()

  await signIn(page)
  await page.goto('/#/pages/draft/draft')
  const entry = shownPage(page).locator('.draft__entry', { hasText: draftTitle })
  await expect(entry).toContainText('还没写完')
  await shownPage(page).getByRole('button', { name: '管理' }).tap()
  await entry.tap()
  await expect(entry).toHaveAttribute('aria-pressed', 'true')
  await shownPage(page).getByRole('button', { name: '删除' }).tap()
  // The 管理 button coming back shows that managing is over, so the count below is taken on the
  // refreshed box.
  await expect(shownPage(page).getByRole('button', { name: '管理' })).toBeVisible()
  await expect(shownPage(page).locator('.draft__entry', { hasText: draftTitle })).toHaveCount(0)
})
