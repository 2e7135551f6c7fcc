import type { CDPSession, Page } from '@playwright/test'
import { PHONE_CONTEXT } from '../scripts/chromium.mjs'
import type { BenchSection } from './section.ts'
import { withServerAndBrowser } from './browser.ts'
import { percentile } from './stats.ts'

// Scrolling the discussion feed to 1,000 posts on a mid-range phone (375×812, CPU slowed 4×), as a
// steady fling of 3,000 px/s that pages on as it reaches the end: the frame gaps and long tasks on
// the way, and what the page holds at the end (nodes, listeners, cards). The posts are published
// through the API of the bench's own freshly seeded back-end.
const POSTS = 1000
const AUTHORS = 10
const CPU_SLOWDOWN = 4
const SCROLL_PX_PER_MS = 3
const STALL_MS = 20_000
const PASSWORD = process.env.QUORVI_DEMO_PASSWORD ?? 'quorvi2026'
const BODY =
  '<p>回测结果显示，这个策略在震荡市里回撤可控，趋势市里能跟上大部分涨幅。' +
  '<span style="color: #4C8FF5"> #贵州茅台# </span>仓位管理比选股更重要，分批建仓、严格止损。</p>'
const TARGETS = { frameGapP95Ms: 16.7, longestTaskMs: 50, nodes: 3000 } as const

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

/** The recommended feed's posts the page has been sent, counted once per page number. */
function countFeedPosts(page: Page): () => number {
  const pages = new Map<number, number>()
  page.on('response', async (response) => {
    const url = new URL(response.url())
    if (!url.pathname.endsWith('/api/article/list') || url.searchParams.get('type') !== '3') return
    try {
      const { data } = (await response.json()) as { data?: { current?: number; data?: unknown[] } }
      if (typeof data?.current === 'number' && Array.isArray(data.data)) pages.set(data.current, data.data.length)
    } catch {
      // an answer that is not JSON brings no posts
    }
  })
  return () => [...pages.values()].reduce((sum, count) => sum + count, 0)
}

// Plain scripts: the bench's own build step would otherwise wrap a function's helpers into them.
// The fling moves the shown page's scroller by time, not by frame, so a late frame jumps further,
// as a finger's fling does; every frame's gap and every long task is kept.
const START_FLING = `(pxPerMs) => {
  const body = document.querySelector('section.page-frame:not([style*="display: none"]) .page-frame__body')
  const bench = { gaps: [], longTasks: [], stop: false, atEnd: false }
  window.feedBench = bench
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration)
  }).observe({ type: 'longtask' })
  let last = performance.now()
  const step = (now) => {
    const gap = now - last
    bench.gaps.push(gap)
    last = now
    body.scrollTop += Math.min(gap, 100) * pxPerMs
    bench.atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 1
    if (!bench.stop) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}`
const FLING_STATE = '({ atEnd: window.feedBench.atEnd })'
const STOP_FLING = '(() => { window.feedBench.stop = true; return { gaps: window.feedBench.gaps, longTasks: window.feedBench.longTasks } })()'

interface FlingResult {
  gaps: number[]
  longTasks: number[]
}

/** Flings until the feed has been sent `POSTS` posts and shows its end, or stops growing. */
async function flingToThousand(page: Page, postsSent: () => number): Promise<FlingResult> {
  await page.evaluate(`(${START_FLING})(${SCROLL_PX_PER_MS})`)
  let grown = Date.now()
  let seen = postsSent()
  for (;;) {
    await page.waitForTimeout(250)
    const { atEnd } = (await page.evaluate(FLING_STATE)) as { atEnd: boolean }
    if (postsSent() !== seen) {
      seen = postsSent()
      grown = Date.now()
    }
    if ((seen >= POSTS && atEnd) || Date.now() - grown > STALL_MS) break
  }
  return (await page.evaluate(STOP_FLING)) as FlingResult
}

async function pageMetrics(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
  return { nodes: value('Nodes'), listeners: value('JSEventListeners') }
}

const ms = (value: number) => `${value.toFixed(1)} ms`
const verdict = (met: boolean) => (met ? 'met' : 'not met')

export const feedScroll: BenchSection = {
  name: 'feed-scroll',
  async run() {
    await withServerAndBrowser(async (server, browser) => {
      const token = await seedPosts(server.url)
      const context = await browser.newContext({ ...PHONE_CONTEXT })
      await context.addInitScript((value) => {
        localStorage.setItem('user-token', value)
        localStorage.setItem('privacy-consent-version', '5')
      }, token)
      const page = await context.newPage()
      const postsSent = countFeedPosts(page)
      await page.goto(`${server.url}/#/pages/discuss/discuss`)
      await page.getByRole('tab', { name: '推荐' }).click()
      await page.locator('section.page-frame:visible .post-card').first().waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const { gaps, longTasks } = await flingToThousand(page, postsSent)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const { nodes, listeners } = await pageMetrics(cdp)
      const cards = await page.locator('section.page-frame:visible .post-card').count()
      const editors = await page.locator('.ProseMirror').count()
      const p95 = percentile(gaps, 0.95)
      const longest = Math.max(0, ...longTasks)
      const total = longTasks.reduce((sum, duration) => sum + duration, 0)

      console.log(`posts in the feed: ${postsSent()}, cards on the page: ${cards} (CPU ${CPU_SLOWDOWN}× slower, fling ${SCROLL_PX_PER_MS * 1000} px/s)`)
      console.log(`frame gaps: p50 ${ms(percentile(gaps, 0.5))}, p95 ${ms(p95)} (target ≤ ${TARGETS.frameGapP95Ms} ms: ${verdict(p95 <= TARGETS.frameGapP95Ms)}), p99 ${ms(percentile(gaps, 0.99))}, frames ${gaps.length}`)
      console.log(`long tasks: ${longTasks.length}, total ${total.toFixed(0)} ms, median ${ms(percentile(longTasks, 0.5))}, longest ${ms(longest)} (target < ${TARGETS.longestTaskMs} ms: ${verdict(longest < TARGETS.longestTaskMs)})`)
      console.log(`DOM nodes at the end: ${nodes} (target < ${TARGETS.nodes}: ${verdict(nodes < TARGETS.nodes)}), event listeners ${listeners}`)
      console.log(`editors on the page: ${editors}`)
      // a thousand posts from one account in seconds: past the writing limit that guards real users
    }, { QUORVI_POSTS_PER_MINUTE: '1000000' })
  },
}
