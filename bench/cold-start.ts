import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { PHONE_CONTEXT } from '../scripts/chromium.mjs'
import { FIRST_FRAME_MARK } from '../src/runtime/first-frame-mark.ts'
import { entryFiles, isCodeOrStyle, kb, measureAsset, printTable, sum } from './client-size.ts'
import { DIST_DIR } from './paths.ts'
import type { BenchSection } from './section.ts'
import { withServerAndBrowser } from './browser.ts'

// Time from navigation to the entry page's first rendered frame on a mid-range phone: 375×812,
// CPU slowed 4×, a fresh browser context (empty cache and storage) for every run.
const RUNS = 7
const CPU_SLOWDOWN = 4
const MARK_TIMEOUT_MS = 20_000
const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint'

interface ColdStart {
  readonly ms: number
  /** The entry that was timed: the client's own mark, or the browser's first paint without it. */
  readonly timedBy: string
  /** Same-origin paths requested up to that moment. */
  readonly requested: readonly string[]
}

async function measureOnce(browser: Browser, url: string): Promise<ColdStart> {
  const context = await browser.newContext({ ...PHONE_CONTEXT })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load' })
    // Waits with an observer rather than polling, so the wait itself adds no work to the page.
    // (No named functions in here: the bench runs through tsx, whose name helper the page lacks.)
    const timed = await page.evaluate(
      ([mark, paint, timeout]) =>
        new Promise<{ at: number; timedBy: string }>((resolve, reject) => {
          const timer = setTimeout(() => {
            const firstPaint = performance.getEntriesByName(paint)[0]
            if (firstPaint) resolve({ at: firstPaint.startTime, timedBy: `${paint} (no ${mark} mark)` })
            else reject(new Error(`neither ${mark} nor ${paint} within ${timeout} ms`))
          }, timeout)
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName(mark)[0]
            if (!entry) return
            observer.disconnect()
            clearTimeout(timer)
            resolve({ at: entry.startTime, timedBy: mark })
          }).observe({ type: 'mark', buffered: true })
        }),
      [FIRST_FRAME_MARK, FIRST_CONTENTFUL_PAINT, MARK_TIMEOUT_MS] as const,
    )
    const requested = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((resource) => resource.startTime <= until)
          .map((resource) => new URL(resource.name))
          .filter((address) => address.origin === location.origin)
          .map((address) => address.pathname),
      timed.at,
    )
    return { ms: timed.at, timedBy: timed.timedBy, requested }
  } finally {
    await context.close()
  }
}

function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2)
  const upper = sorted[middle] ?? Number.NaN
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2
}

function printRequested(requested: readonly string[]): void {
  const entry = new Set(entryFiles(readFileSync(join(DIST_DIR, 'index.html'), 'utf8')))
  const sizes = requested
    .map((path) => path.replace(/^\/+/, ''))
    .filter(isCodeOrStyle)
    .map((file) => measureAsset(DIST_DIR, file))
  const js = sum(sizes.filter((size) => size.file.endsWith('.js')), (size) => size.gzip)
  console.log(
    `requested up to the first frame: ${sizes.length} JS/CSS files, ${kb(sum(sizes, (size) => size.gzip))} gzip (JS ${kb(js)})`,
  )
  printTable(sizes, (size) => (entry.has(size.file) ? '' : '(loaded later, not named in index.html)'))
}

async function run(): Promise<void> {
  await withServerAndBrowser(async (server, browser) => {
    // One unrecorded run first, so the server's first-request warm-up is not billed to run 1.
    await measureOnce(browser, `${server.url}/`)
    const runs: ColdStart[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, `${server.url}/`))

    const times = runs.map((result) => result.ms).sort((a, b) => a - b)
    const timedBy = [...new Set(runs.map((result) => result.timedBy))].join(', ')
    console.log(
      `cold start to first frame (${PHONE_CONTEXT.viewport.width}×${PHONE_CONTEXT.viewport.height}, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs, timed by ${timedBy}):`,
    )
    console.log(`  runs: ${runs.map((result) => Math.round(result.ms)).join(', ')} ms`)
    console.log(
      `  median ${Math.round(median(times))} ms (min ${Math.round(times[0] ?? Number.NaN)}, max ${Math.round(times.at(-1) ?? Number.NaN)})`,
    )
    printRequested(runs[0]?.requested ?? [])
  })
}

export const coldStart: BenchSection = { name: 'cold-start', run }
