/*
 * Fills a fresh back-end with posts, opens the feed as a signed-in user and scrolls it to the end
 * while the browser records its long tasks. Ten authors log in and publish in parallel batches,
 * and the first author's token then signs in the browser. The order matters: the token is placed
 * before the page opens, and the recorder is set once the first card shows, so the cost of opening
 * the page stays out of the figures. The scroll ends at the wanted number of cards or when the
 * feed stops growing.
 */
import type { Page } from '@playwright/test'
import { PHONE_CONTEXT } from '../scripts/chromium.mjs'
import type { BenchSection } from './section.ts'
import { withServerAndBrowser } from './browser.ts'

// Scrolling the discussion feed to 1,000 posts on a mid-range phone (375×812, CPU slowed 4×): the long
// tasks while it scrolls and loads, and how many editors the page holds at the end. The posts are
// published through the API of the bench's own freshly seeded back-end.
const POSTS = 1000
/**
 * `POSTS` should stay a multiple of this, because every batch publishes one post per author: 1,005
 * posts would really create 1,010.
 */
const AUTHORS = 10
const CPU_SLOWDOWN = 4
const PASSWORD = process.env.QUORVI_DEMO_PASSWORD ?? 'quorvi2026'
const BODY =
  '<p>回测结果显示，这个策略在震荡市里回撤可控，趋势市里能跟上大部分涨幅。' +
  '<span style="color: #4C8FF5"> #贵州茅台# </span>仓位管理比选股更重要，分批建仓、严格止损。</p>'

async function tokenOf(url: string, mobile: string): Promise<string> {
  const response = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: PASSWORD }),
  })
  const { data } = (await response.json()) as { data: string }
  return data
}

async function seedPosts(url: string): Promise<string> {
  const tokens = await Promise.all(
    Array.from({ length: AUTHORS }, (_, index) => tokenOf(url, String(13800000001 + index))),
  )
  // Batches run one after another, so at most ten posts are in flight. The last batch starts at
  // 990, and index 9 gives it title number 1000.
  for (let start = 0; start < POSTS; start += AUTHORS) {
    await Promise.all(
      tokens.map(async (token, index) => {
        const response = await fetch(`${url}/api/article/add`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ title: `第${start + index + 1}篇 策略复盘`, content: BODY, user_id: [], stock_id: [] }),
        })
        const answer = (await response.json()) as { status: number; message: string }
        // The envelope's status is checked because a post missed in silence would leave the feed
        // short and the figures not comparable.
        if (answer.status !== 200) throw new Error(`seeding a post was refused: ${answer.message}`)
      }),
    )
  }
  return tokens[0]!
}

/** Scrolls the shown page to its end until the feed holds `POSTS` cards (or stops growing). */
async function scrollToThousand(page: Page): Promise<number> {
  const body = page.locator('section.page-frame:visible .page-frame__body')
  let cards = 0
  // `stalled` counts rounds in a row without new cards and returns to 0 on any change. Twenty
  // rounds of 250 ms mean the loop gives up after about five seconds without growth.
  for (let stalled = 0; stalled < 20 && cards < POSTS; ) {
    await body.evaluate((element) => element.scrollBy(0, element.scrollHeight))
    await page.waitForTimeout(250)
    const now = await page.locator('section.page-frame:visible .post-card').count()
    stalled = now === cards ? stalled + 1 : 0
    cards = now
  }
  return cards
}

export const feedScroll: BenchSection = {
  name: 'feed-scroll',
  async run() {
    await withServerAndBrowser(async (server, browser) => {
      const token = await seedPosts(server.url)
      const context = await browser.newContext({ ...PHONE_CONTEXT })
      // Runs before the page's own scripts on each navigation, so the client finds the token at
      // its first start.
      await context.addInitScript((value) => {
        localStorage.setItem('user-token', value)
        localStorage.setItem('privacy-consent-version', '5')
      }, token)
      const page = await context.newPage()
      await page.goto(`${server.url}/#/pages/discuss/discuss`)
      await page.getByRole('tab', { name: '推荐' }).click()
      await page.locator('section.page-frame:visible .post-card').first().waitFor()
      // The array is kept on `window` because a later `evaluate` has to read it; a reload in
      // between would lose it.
      await page.evaluate(() => {
        const seen: number[] = []
        ;(window as unknown as { longTasks: number[] }).longTasks = seen
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.duration)
        }).observe({ type: 'longtask' })
      })
      const cdp = await context.newCDPSession(page)
      // Slowed only now, so opening the page and waiting for the first card run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const cards = await scrollToThousand(page)
      const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
      // Counts over the whole document, hidden page frames included, unlike the card count.
      const editors = await page.locator('.ProseMirror').count()
      const over50 = longTasks.filter((ms) => ms > 50)
      const total = longTasks.reduce((sum, ms) => sum + ms, 0)
      console.log(`posts in the feed: ${cards} (CPU ${CPU_SLOWDOWN}× slower)`)
      // The leading 0 gives a longest task of 0 ms when none was recorded, where an empty
      // `Math.max` would give -Infinity.
      console.log(`long tasks while scrolling: ${longTasks.length}, total ${total.toFixed(0)} ms, longest ${Math.max(0, ...longTasks).toFixed(0)} ms, over 50 ms: ${over50.length}`)
      console.log(`editors on the page: ${editors}`)
    })
  },
}
