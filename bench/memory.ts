import type { CDPSession, Page } from '@playwright/test'
import { PHONE_CONTEXT } from '../scripts/chromium.mjs'
import { demoToken, signInContext } from './demo-session.ts'
import type { BenchSection } from './section.ts'
import { withServerAndBrowser } from './browser.ts'

// What opening and closing a page twenty times leaves behind: JS heap after a forced collection,
// DOM nodes and event listeners, sampled on the PK home after each close. The last sample should
// stay within 10 % of the first: more means something outlives the page. The first cycles are not
// counted: V8 keeps compiling the pages' hot code into optimised code for about ten openings
// (InstructionStream, bytecode and feedback in a snapshot diff), which is a cache filling, not a leak.
const WARM_UP_CYCLES = 10
const CYCLES = 20
const ALLOWED_GROWTH = 0.1
const SETTLE_MS = 500
const HOME = '#/pages/index/index'

interface Sample {
  readonly heap: number
  readonly nodes: number
  readonly listeners: number
}

interface Journey {
  readonly name: string
  readonly path: string
  /** shown once the page has drawn its content */
  readonly ready: string
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

async function cycle(page: Page, serverUrl: string, journey: Journey): Promise<void> {
  await page.goto(`${serverUrl}/${journey.path}`)
  await page.locator(`section.page-frame:visible ${journey.ready}`).first().waitFor()
  await page.waitForTimeout(SETTLE_MS)
  await page.goBack()
  await page.waitForTimeout(SETTLE_MS)
}

function printGrowth(label: string, first: number, last: number, format: (value: number) => string): void {
  const growth = first > 0 ? (last - first) / first : 0
  const verdict = growth <= ALLOWED_GROWTH ? 'within' : 'OVER'
  const sign = growth >= 0 ? '+' : ''
  console.log(`    ${label.padEnd(16)} ${format(first)} → ${format(last)} (${sign}${(growth * 100).toFixed(1)} %, target ≤ +${ALLOWED_GROWTH * 100} %) ${verdict}`)
}

async function firstArticleId(serverUrl: string, token: string): Promise<string> {
  const response = await fetch(`${serverUrl}/api/article/list?page=1&type=1`, { headers: { Authorization: `Bearer ${token}` } })
  const { data } = (await response.json()) as { data?: { data?: Array<{ id: number | string }> } }
  const id = data?.data?.[0]?.id
  if (id === undefined) throw new Error('the stand-in has no post to open')
  return String(id)
}

async function run(): Promise<void> {
  await withServerAndBrowser(async (server, browser) => {
    const token = await demoToken(server.url)
    const journeys: Journey[] = [
      { name: 'stock page', path: '#/pages/stock/stock?code=600519&stockType=1', ready: '.stock-chart canvas' },
      { name: 'article detail', path: `#/pages/index/article-detail?article_id=${await firstArticleId(server.url, token)}`, ready: '.detail__nickname' },
    ]
    console.log(`${CYCLES} open/close cycles after ${WARM_UP_CYCLES} uncounted ones, sampled on the PK home after each close (forced GC first):`)
    for (const journey of journeys) {
      const context = await browser.newContext({ ...PHONE_CONTEXT })
      try {
        await signInContext(context, server.url, token)
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await page.goto(`${server.url}/${HOME}`)
        await page.waitForTimeout(SETTLE_MS)
        for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle(page, server.url, journey)
        const samples: Sample[] = []
        for (let i = 0; i < CYCLES; i++) {
          await cycle(page, server.url, journey)
          samples.push(await sample(cdp))
        }
        const first = samples[0]!
        const last = samples.at(-1)!
        console.log(`  ${journey.name} (${journey.path})`)
        printGrowth('JS heap', first.heap, last.heap, (bytes) => `${(bytes / 1e6).toFixed(2)} MB`)
        printGrowth('DOM nodes', first.nodes, last.nodes, String)
        printGrowth('event listeners', first.listeners, last.listeners, String)
      } finally {
        await context.close()
      }
    }
  })
}

export const memoryBench: BenchSection = { name: 'memory', run }
