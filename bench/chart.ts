import type { CDPSession, ElementHandle, Page } from '@playwright/test'
import { PHONE_CONTEXT } from '../scripts/chromium.mjs'
import type { BenchSection } from './section.ts'
import { withServerAndBrowser } from './browser.ts'
import { percentile } from './stats.ts'

// The live minute chart on a mid-range phone (375×812, CPU slowed 4×) with five pushes a second:
// the frame gaps while pushes flow, the main-thread time per push, and what thirty openings and
// closings of the stock page leave behind (sockets, timers, heap, DOM nodes). The quote socket is
// played by the bench itself, so the push rate is exact whatever the back-end's setting. Then the
// main-thread time of switching the chart between 分时, 五日 and 日K, with a silent socket, and
// when the opening stock page is first painted against when its chart's canvases are made.
// Each figure is printed beside its target.
const CPU_SLOWDOWN = 4
const PUSHES_PER_SECOND = 5
const PUSH_SECONDS = 10
const CYCLES = 30
const PASSWORD = process.env.QUORVI_DEMO_PASSWORD ?? 'quorvi2026'
const STOCK = '#/pages/stock/stock?code=600519&stockType=1'
/** the tabs switched to, in turn; each mode comes three times */
const SWITCHES = ['五日', '日K', '分时', '五日', '日K', '分时', '五日', '日K', '分时'] as const
/** after its answer, the time a switch is given to draw before its work is counted */
const SWITCH_SETTLE_MS = 800

/** what each figure is held to */
const TARGET = {
  frameP95: 'p95 ≤ 16.8 ms',
  push: 'one task, below the 30–36 ms of redrawing the whole chart',
  cycles: 'sockets 0, heap flat (≤ +0.3 MB)',
  switchAfterFirst: '< 100 ms',
  chartAfterPaint: 'the chart made after the page is painted',
}

const ms = (value: number) => `${value.toFixed(1)} ms`

/** Plays the quote socket: a greeting, then the forming minute's point at a steady rate. */
async function fakeQuotes(page: Page, open: { sockets: number }, last: { time: string; timestamp: number }): Promise<void> {
  await page.routeWebSocket(/.*/, (socket) => {
    open.sockets += 1
    let timer: ReturnType<typeof setInterval> | null = null
    socket.onClose(() => {
      open.sockets -= 1
      if (timer) clearInterval(timer)
    })
    socket.onMessage((text) => {
      const message = JSON.parse(String(text)) as { symbol?: string }
      if (!message.symbol || timer) return
      let tick = 0
      timer = setInterval(() => {
        tick += 1
        const price = 1680 + Math.sin(tick / 3) * 5
        socket.send(JSON.stringify({ type: 'RequestMinuteData', data: { ...last, price, volume: 100 + tick, avg_price: price } }))
      }, 1000 / PUSHES_PER_SECOND)
    })
    socket.send(JSON.stringify({ type: 'init', client_id: 'bench' }))
  })
}

// a plain script: the bench's own build step would otherwise wrap a function's helpers into it
const FRAME_GAPS = `(duration) => new Promise((resolve) => {
  const gaps = []
  let last = performance.now()
  const end = last + duration
  const step = (now) => {
    gaps.push(now - last)
    last = now
    if (now < end) requestAnimationFrame(step)
    else resolve(gaps)
  }
  requestAnimationFrame(step)
})`

function frameGaps(page: Page, seconds: number): Promise<number[]> {
  return page.evaluate(`(${FRAME_GAPS})(${seconds * 1000})`)
}

const median = (values: number[]) => percentile(values, 0.5)

/**
 * The main-thread time of each period switch at 4× CPU: from the tap until the new chart's
 * answer has arrived and been drawn. The first switch to each mode also loads its code.
 */
async function modeSwitches(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.routeWebSocket(/.*/, (socket) => socket.send(JSON.stringify({ type: 'init', client_id: 'bench' })))
  await page.goto(url)
  await page.locator('section.page-frame:visible .stock-chart canvas').first().waitFor()
  await page.waitForTimeout(2000)
  // the tabs are found before the clock runs: finding one by its role walks the whole page in
  // the page's own thread, work of the test tool and not of the app
  const tabs = new Map<string, ElementHandle>()
  for (const tab of new Set(SWITCHES)) {
    tabs.set(tab, await page.locator('section.page-frame:visible').getByRole('tab', { name: tab }).elementHandle())
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  const taskTime = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
  const costs: Array<{ tab: string; ms: number }> = []
  for (const tab of SWITCHES) {
    const answered = page.waitForResponse((response) => response.url().includes('/API/'))
    const before = await taskTime()
    await tabs.get(tab)!.dispatchEvent('click')
    await answered
    await page.waitForTimeout(SWITCH_SETTLE_MS)
    costs.push({ tab, ms: (await taskTime()) - before })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const first = costs.slice(0, 3).map(({ tab, ms }) => `${tab} ${ms.toFixed(0)}`).join(', ')
  const later = costs.slice(3)
  const byTab = (tab: string) => ms(median(later.filter((cost) => cost.tab === tab).map((cost) => cost.ms)))
  console.log(`period switch main-thread time at ${CPU_SLOWDOWN}× CPU (answer drawn, ${SWITCH_SETTLE_MS} ms settle counted): first ${first} ms`)
  console.log(
    `  after the first, median: all ${ms(median(later.map((cost) => cost.ms)))}; 五日 ${byTab('五日')}, 日K ${byTab('日K')}, 分时 ${byTab('分时')} (target ${TARGET.switchAfterFirst})`,
  )
}

// a plain script, as FRAME_GAPS: marks the first moment after the stock page's first frame, and
// the moment the chart's first canvas is in the page
const OPENING_MARKS = `(() => {
  let painted = false
  const observer = new MutationObserver(() => {
    if (!painted && document.querySelector('.stock-page')) {
      painted = true
      requestAnimationFrame(() => setTimeout(() => performance.mark('bench:stock-painted'), 0))
    }
    if (document.querySelector('.stock-page .stock-chart canvas')) {
      performance.mark('bench:chart-made')
      observer.disconnect()
    }
  })
  addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
})()`

/** The stock page opened at 4× CPU: when it is first painted, when its chart's canvases appear. */
async function opening(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.addInitScript(OPENING_MARKS)
  await page.routeWebSocket(/.*/, (socket) => socket.send(JSON.stringify({ type: 'init', client_id: 'bench' })))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url)
  await page.locator('section.page-frame:visible .stock-chart canvas').first().waitFor({ state: 'attached' })
  const marks: Record<string, number> = await page.evaluate(
    `Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]))`,
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const painted = marks['bench:stock-painted'] ?? Number.NaN
  const made = marks['bench:chart-made'] ?? Number.NaN
  console.log(
    `stock page opened at ${CPU_SLOWDOWN}× CPU: painted at ${ms(painted)}, its chart made at ${ms(made)}, ${ms(made - painted)} after (target ${TARGET.chartAfterPaint})`,
  )
}

export const chartBench: BenchSection = {
  name: 'chart',
  async run() {
    await withServerAndBrowser(async (server, browser) => {
      const login = await fetch(`${server.url}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000010', password: PASSWORD }),
      })
      const { data: token } = (await login.json()) as { data: string }
      const context = await browser.newContext({ ...PHONE_CONTEXT })
      await context.addInitScript((value) => {
        localStorage.setItem('user-token', value)
        localStorage.setItem('privacy-consent-version', '5')
      }, token)
      const page = await context.newPage()
      const open = { sockets: 0 }
      const minute = await fetch(`${server.url}/API/Stock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: '600519', type: 1 }),
      })
      const { stock } = (await minute.json()) as { stock: Array<{ minute: Array<{ time: string; timestamp: number }> }> }
      const { time, timestamp } = stock[0]!.minute.at(-1)!
      // the forming minute, as a real feed pushes it: the same minute, a new price each time
      await fakeQuotes(page, open, { time, timestamp })
      const cdp = await context.newCDPSession(page)
      await page.goto(`${server.url}/${STOCK}`)
      await page.locator('section.page-frame:visible .stock-chart canvas').first().waitFor()
      await page.waitForTimeout(2000)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const taskTime = async () =>
        ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
      await cdp.send('Performance.enable')
      const busyStart = await taskTime()
      const gaps = await frameGaps(page, PUSH_SECONDS)
      const perPush = ((await taskTime()) - busyStart) / (PUSH_SECONDS * PUSHES_PER_SECOND)
      console.log(
        `frame gaps while ${PUSHES_PER_SECOND} pushes/s flow at ${CPU_SLOWDOWN}× CPU: p50 ${ms(percentile(gaps, 0.5))}, p95 ${ms(percentile(gaps, 0.95))}, max ${ms(Math.max(...gaps))} (target ${TARGET.frameP95})`,
      )
      // all main-thread work in the window over the pushes: an upper bound of one update's cost
      console.log(`main-thread time per push (mean, all work in the window): ${ms(perPush)} (target ${TARGET.push})`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

      const sample = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        const metrics = (await cdp.send('Performance.getMetrics')).metrics
        const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
        return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') }
      }
      const cycles: Array<{ heap: number; nodes: number }> = []
      for (let cycle = 0; cycle < CYCLES; cycle++) {
        await page.goto(`${server.url}/#/pages/index/index`)
        await page.waitForTimeout(300)
        await page.goto(`${server.url}/${STOCK}`)
        await page.locator('section.page-frame:visible .stock-chart canvas').first().waitFor()
        await page.waitForTimeout(300)
        await page.goBack()
        await page.waitForTimeout(500)
        cycles.push(await sample())
      }
      const first = cycles[0]!
      const last = cycles.at(-1)!
      console.log(
        `${CYCLES} open/close cycles: open sockets ${open.sockets}; heap ${(first.heap / 1e6).toFixed(1)} → ${(last.heap / 1e6).toFixed(1)} MB; DOM nodes ${first.nodes} → ${last.nodes} (target ${TARGET.cycles})`,
      )

      const switching = await context.newPage()
      await modeSwitches(switching, await context.newCDPSession(switching), `${server.url}/${STOCK}`)
      const opened = await context.newPage()
      await opening(opened, await context.newCDPSession(opened), `${server.url}/${STOCK}`)
    })
  },
}
