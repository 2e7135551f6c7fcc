import type { Page } from '@playwright/test'
import { PHONE_CONTEXT } from '../scripts/chromium.mjs'
import type { BenchSection } from './section.ts'
import { withServerAndBrowser } from './browser.ts'

// The live minute chart on a mid-range phone (375×812, CPU slowed 4×) with five pushes a second:
// the frame gaps while pushes flow, the main-thread time per push, and what twenty openings and
// closings of the stock page leave behind (sockets, timers, heap, DOM nodes). The quote socket is
// played by the bench itself, so the push rate is exact whatever the back-end's setting.
const CPU_SLOWDOWN = 4
const PUSHES_PER_SECOND = 5
const PUSH_SECONDS = 10
const CYCLES = 20
const PASSWORD = process.env.QUORVI_DEMO_PASSWORD ?? 'quorvi2026'
const STOCK = '#/pages/stock/stock?code=600519&stockType=1'

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0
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
      console.log(`frame gaps while ${PUSHES_PER_SECOND} pushes/s flow at ${CPU_SLOWDOWN}× CPU: p50 ${ms(percentile(gaps, 0.5))}, p95 ${ms(percentile(gaps, 0.95))}, max ${ms(Math.max(...gaps))}`)
      // all main-thread work in the window over the pushes: an upper bound of one update's cost
      console.log(`main-thread time per push (mean, all work in the window): ${ms(perPush)}`)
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
        `${CYCLES} open/close cycles: open sockets ${open.sockets}; heap ${(first.heap / 1e6).toFixed(1)} → ${(last.heap / 1e6).toFixed(1)} MB; DOM nodes ${first.nodes} → ${last.nodes}`,
      )
    })
  },
}
