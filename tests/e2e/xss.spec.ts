/*
 * Feeds script-carrying text to the client and checks after each page that none of it ran. Text
 * arrives by three routes: saved through the API in beforeAll hooks, written into intercepted
 * answers by injectInto, or passed in the web view's query. Each test calls prepare before its
 * first navigation, since the dialog hooks must be in place before the page's scripts run. It then
 * waits for the injected text to be visible, so that an unrendered page cannot pass, and ends in
 * expectNothingRan with the array prepare returned.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { demoAccount, expect, shownPage, signInViaApi, storeToken, test } from './support'
import { allVectors, HTML_VECTORS, SHORT_VECTORS, URL_VECTORS } from './xss-vectors'

// Hostile text on every surface that shows user or back-end text: stored through the stand-in
// (which cleans bodies itself) and, so that the client is checked on its own, put raw into the
// answers the pages receive. Nothing of it may run. The author is demo account 7, the commenter 8.
test.use({ hostileMarkup: true })

const AUTHOR = demoAccount(7)
const COMMENTER = demoAccount(8)
const FILLER = '这是一段用来凑够正文长度的文字，说明这篇帖子只用于检查页面是否会执行帖子里夹带的脚本，没有其他内容，请忽略。'

// Replaces alert, confirm and prompt in every frame before the client runs, noting each call.
function hookDialogs(): void {
  // Playwright sends this function to the browser as source, so it can use nothing from this
  // module; the list has to hang on window for expectNothingRan to read it back.
  const calls: string[] = []
  Object.assign(window, { __xssDialogs: calls })
  for (const name of ['alert', 'confirm', 'prompt'] as const) {
    // The replacements return undefined at once, where a real dialog would block the page until it
    // is answered.
    Object.assign(window, { [name]: () => void calls.push(name) })
  }
}

/**
 * Call it before goto, as an init script applies only to later loads. The returned array is live:
 * it is still empty here and fills while the test runs.
 */
async function prepare(page: Page): Promise<string[]> {
  const dialogs: string[] = []
  await page.addInitScript(hookDialogs)
  // a dialog of a frame the hook does not reach still shows here
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog would hang the page.
    void dialog.dismiss()
  })
  return dialogs
}

async function signIn(page: Page, account = AUTHOR): Promise<void> {
  await storeToken(page, await signInViaApi(page.request, account.mobile, account.password))
}

// what a tap or a load would run: any address that is not a web address
const SCRIPT_ADDRESS = /^\s*(?:javascript|data|vbscript):/i

/** The addresses of links, images, frames and forms on the shown page that would run a script. */
function scriptAddresses(page: Page): Promise<string[]> {
  // The browser side only collects strings, because SCRIPT_ADDRESS exists in the test process
  // alone. A missing attribute becomes '' and drops out in the filter, as does "/a.png", while "
  // JavaScript:x" stays. Inline data: images count as well.
  return shownPage(page).evaluate((frame) =>
    [...frame.querySelectorAll('[href], [src], [srcset], [action], [formaction], [data]')].flatMap((element) =>
      ['href', 'xlink:href', 'src', 'srcset', 'action', 'formaction', 'data'].map((name) => element.getAttribute(name) ?? ''),
    ),
  ).then((addresses) => addresses.filter((address) => SCRIPT_ADDRESS.test(address)))
}

/** Lets every image fail and every frame load, hovers the page, then reads the hooks and the addresses left. */
async function expectNothingRan(page: Page, dialogs: readonly string[]): Promise<void> {
  // complete is also true for an image that failed to load, so this waits for failures too, which
  // are what set off onerror handlers.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
  await page.mouse.move(187, 400)
  // The first callback runs before a paint and the second after it, which gives handlers set off
  // by the load or the hover a chance to run before the hooks are read.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  // Goes through the whole context, so a tab opened by injected text is examined along with the
  // page under test.
  for (const each of page.context().pages()) {
    for (const frame of each.frames()) {
      const ran = await frame
        .evaluate(() => {
          const seen = window as unknown as { __xss?: unknown; __xssDialogs?: string[] }
          return { flag: seen.__xss ?? null, dialogs: seen.__xssDialogs ?? [] }
        })
        .catch(() => ({ flag: null, dialogs: [] }))
      // A vector that ran window.__xss=1 yields flag 1 and fails here with the frame's address in
      // the message. A frame that vanished during the read counts as having run nothing.
      expect(ran, `frame ${frame.url()}`).toEqual({ flag: null, dialogs: [] })
    }
  }
  expect(dialogs).toEqual([])
  expect(await scriptAddresses(page), 'addresses a tap would run').toEqual([])
}

/** Answers of addresses containing `path` reach the page with every value of the named fields replaced. */
async function injectInto(page: Page, path: string, fields: readonly string[], text: string): Promise<void> {
  // Walks arrays and objects to any depth and swaps strings only, so the answer keeps its shape.
  // With fields title and nickname, { id: 3, title: 'a', user: { nickname: null } } changes in
  // title alone: a null stays null, and a named field holding an object is walked instead.
  const replace = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(replace)
    if (value === null || typeof value !== 'object') return value
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, fields.includes(key) && typeof inner === 'string' ? text : replace(inner)]),
    )
  }
  // Matches a part of the path, not the query, so one call can cover several endpoints. Register
  // it before goto, or the first answers arrive unchanged.
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, json: replace(await response.json()) })
    },
  )
}

async function userIdOf(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.get('/api/user/profile', { headers: { authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: { id: number } }).data.id
}

test.describe('stored through the stand-in', () => {
  // Both tests need the articleId set in beforeAll. Serial mode keeps them in one worker, where
  // parallel workers would each run the hook and publish another post.
  test.describe.configure({ mode: 'serial' })
  const title = HTML_VECTORS[6]!.html
  let articleId = 0

  test.beforeAll(async ({ request }) => {
    const authorToken = await signInViaApi(request, AUTHOR.mobile, AUTHOR.password)
    const headers = { authorization: `Bearer ${authorToken}` }
    const content = `${allVectors('xss-probe 正文')}<p>${FILLER}</p>`
    const published = await request.post('/api/article/add', { headers, data: { title, content } })
    // The API reports its result in a status field of the JSON body, so that field is checked.
    expect(((await published.json()) as { status: number }).status).toBe(200)
    const authorId = await userIdOf(request, authorToken)
    const list = await request.get('/api/article/list', { headers, params: { page: 1, type: 1, user_id: authorId } })
    const posts = ((await list.json()) as { data: { data: { id: number; title: string }[] } }).data.data
    // The title may come back altered by the back-end, so the post is found by a fragment instead
    // of an exact match, else the first in the author's list is taken.
    articleId = posts.find((post) => post.title.includes('onerror') || post.title.includes('img'))?.id ?? posts[0]!.id

    // A second account comments, so the comment turns up among the author's messages, which the
    // messages test opens.
    const commenterToken = await signInViaApi(request, COMMENTER.mobile, COMMENTER.password)
    const comment = `${allVectors('xss-probe 评论')}<p>${FILLER}</p>`
    const commented = await request.post('/api/article/comment', {
      headers: { authorization: `Bearer ${commenterToken}` },
      data: { article_id: articleId, content: comment },
    })
    expect(((await commented.json()) as { status: number }).status).toBe(200)
  })

  test('should run nothing of a post title, body and comment on the article detail', async ({ page }) => {
    const dialogs = await prepare(page)
    await signIn(page)
    await page.goto(`/#/pages/index/article-detail?article_id=${articleId}`)
    await expect(shownPage(page).getByText('xss-probe 正文')).toBeVisible()
    await expect(shownPage(page).getByText('xss-probe 评论')).toBeVisible()
    await expectNothingRan(page, dialogs)
  })

  test('should run nothing of a comment on the messages page', async ({ page }) => {
    const dialogs = await prepare(page)
    await signIn(page)
    await page.goto('/#/pages/discuss/message-detail?type=1')
    await expect(shownPage(page).getByText('xss-probe 评论').first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })
})

test.describe('stored nickname and remark', () => {
  test.describe.configure({ mode: 'serial' })
  // Takes the first four vectors of at most 45 characters, which keeps the joined remark within 4
  // × 45 = 180.
  const remark = HTML_VECTORS.map((vector) => vector.html)
    .filter((html) => html.length <= 45)
    .slice(0, 4)
    .join('')
  let original = { nickname: '', remark: '', avatar: '' }
  let commenterId = 0

  async function edit(request: APIRequestContext, body: typeof original): Promise<void> {
    const token = await signInViaApi(request, COMMENTER.mobile, COMMENTER.password)
    const answer = await request.post('/api/personal/user/edit', { headers: { authorization: `Bearer ${token}` }, data: body })
    expect(((await answer.json()) as { status: number }).status).toBe(200)
  }

  // The profile is read before it is overwritten, because original is the only copy afterAll can
  // restore from.
  test.beforeAll(async ({ request }) => {
    const token = await signInViaApi(request, COMMENTER.mobile, COMMENTER.password)
    const answer = await request.get('/api/user/profile', { headers: { authorization: `Bearer ${token}` } })
    const profile = ((await answer.json()) as { data: { id: number; nickname: string; remark: string | null; avatar: string } }).data
    commenterId = profile.id
    // The edit call gets the avatar as a path below /storage/, while the profile gives an address:
    // "/storage/a/7.png" becomes "a/7.png". The base only lets relative addresses parse; pathname
    // drops its host.
    original = { nickname: profile.nickname, remark: profile.remark ?? '', avatar: new URL(profile.avatar, 'http://x').pathname.replace(/^\/storage\//, '') }
    await edit(request, { ...original, nickname: SHORT_VECTORS[0]!, remark })
  })
  // Playwright runs this after a failed test as well, so the demo account gets its own nickname
  // and remark back.
  test.afterAll(({ request }) => edit(request, original))

  test('should show a hostile nickname and remark as text on another user\'s page', async ({ page }) => {
    const dialogs = await prepare(page)
    await signIn(page)
    await page.goto(`/#/pages/index/others?user_id=${commenterId}`)
    // An exact text match proves the markup was shown literally: had it been parsed into elements,
    // no text would equal the vector.
    await expect(shownPage(page).getByText(SHORT_VECTORS[0]!, { exact: true }).first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })

  test('should show a hostile nickname as text in the personal center', async ({ page }) => {
    const dialogs = await prepare(page)
    await signIn(page, COMMENTER)
    await page.goto('/#/pages/mine/mine')
    await expect(shownPage(page).getByText(SHORT_VECTORS[0]!, { exact: true }).first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })
})

// The client must not rely on a back-end to clean its text: the same vectors, raw.
const RAW = allVectors('xss-probe raw')
/**
 * The three legal pages can share one path because injectInto matches any address containing it.
 */
const RAW_SURFACES = [
  { surface: 'the feed\'s post cards', page: 'pages/discuss/discuss', path: '/api/article/list', fields: ['title', 'content', 'nickname'] },
  { surface: 'the agreement', page: 'pages/auth/agreement', path: '/api/user/register/', fields: ['content'] },
  { surface: 'the privacy policy', page: 'pages/auth/privacy', path: '/api/user/register/', fields: ['content'] },
  { surface: 'the service terms', page: 'pages/auth/service', path: '/api/user/register/', fields: ['content'] },
  { surface: 'the messages', page: 'pages/discuss/message-detail?type=1', path: '/api/article/aboutme', fields: ['comment', 'title', 'content', 'nickname'] },
] as const

test.describe('put raw into the answers', () => {
  // page and path are renamed here because page is also the name of the fixture each test
  // receives.
  for (const { surface, page: path, path: answer, fields } of RAW_SURFACES) {
    test(`should run nothing of ${surface}`, async ({ page }) => {
      const dialogs = await prepare(page)
      await signIn(page)
      await injectInto(page, answer, fields, RAW)
      await page.goto(`/#/${path}`)
      await expect(shownPage(page).getByText('xss-probe raw').first()).toBeVisible()
      await expectNothingRan(page, dialogs)
    })
  }

  test('should run nothing of the article detail and its comments', async ({ page, request }) => {
    const dialogs = await prepare(page)
    await signIn(page)
    // Sent through the request fixture, which page routes do not intercept, to get the id of an
    // existing post.
    const list = await request.get('/api/article/list', { params: { page: 1, type: 3 } })
    const first = ((await list.json()) as { data: { data: { id: number }[] } }).data.data[0]!
    // The shorter path covers the detail and the comments alike, whichever endpoint under it
    // supplies them.
    await injectInto(page, '/api/article/', ['title', 'content', 'nickname'], RAW)
    await page.goto(`/#/pages/index/article-detail?article_id=${first.id}`)
    await expect(shownPage(page).getByText('xss-probe raw').first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })

  test('should run nothing of a company profile in the security\'s materials', async ({ page }) => {
    const dialogs = await prepare(page)
    await signIn(page)
    await injectInto(page, '/api/quotation/materials', ['COMPROFILE'], RAW)
    await page.goto('/#/pages/stock/stock?code=600519&stockType=1')
    await shownPage(page).getByRole('tab', { name: '资料', exact: true }).click()
    await expect(shownPage(page).getByText('xss-probe raw').first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })

  test('should show every vector as text in a nickname and remark on another user\'s page', async ({ page }) => {
    const dialogs = await prepare(page)
    await signIn(page)
    // Nothing is saved here, so the full vector set fits whatever its length and no profile has to
    // be restored.
    await injectInto(page, '/api/user/info', ['nickname', 'remark'], RAW)
    await page.goto('/#/pages/index/others?user_id=2')
    await expect(shownPage(page).getByText(/xss-probe raw/).first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })

  test('should show every vector as text in the personal center\'s nickname', async ({ page }) => {
    const dialogs = await prepare(page)
    await signIn(page)
    await injectInto(page, '/api/user/profile', ['nickname', 'remark'], RAW)
    await page.goto('/#/pages/mine/mine')
    await expect(shownPage(page).getByText(/xss-probe raw/).first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })
})

test.describe('the web-view\'s query', () => {
  for (const address of URL_VECTORS) {
    // JSON.stringify escapes control characters, which keeps them visible in the test's name.
    test(`should load nothing of ${JSON.stringify(address)}`, async ({ page }) => {
      const dialogs = await prepare(page)
      const title = HTML_VECTORS[0]!.html
      // Encoding keeps an & or # inside a vector from ending the parameter early, so the page
      // receives the whole text.
      await page.goto(`/#/pages/webview/webview?url=${encodeURIComponent(address)}&title=${encodeURIComponent(title)}`)
      await expect(shownPage(page).locator('iframe')).toHaveCount(0)
      await expect(shownPage(page).getByText(title).first()).toBeVisible()
      await expectNothingRan(page, dialogs)
    })
  }

  test('should show a hostile title as text over a web address', async ({ page }) => {
    const dialogs = await prepare(page)
    const title = '<img src=x onerror=window.__xss=1>'
    // A plain path on the app's own origin, so here the title is tested beside an address that is
    // not a script.
    await page.goto(`/#/pages/webview/webview?url=${encodeURIComponent('/quorvi.png')}&title=${encodeURIComponent(title)}`)
    await expect(shownPage(page).getByText(title).first()).toBeVisible()
    await expectNothingRan(page, dialogs)
  })
})
