import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse, { type Flags } from 'lighthouse'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { demoToken, signInContext } from './demo-session.ts'
import { DIST_DIR } from './paths.ts'
import type { BenchSection } from './section.ts'
import { startServer } from './server.ts'

// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and 4× CPU) of six
// signed-in pages against the stand-in. Chromium is started by Playwright with a debugging port
// Lighthouse attaches to; the token sits in the origin's storage, so Lighthouse must not reset it,
// and the cache is cleared by hand before each run instead.
const RUNS = Number(process.env.QUORVI_LIGHTHOUSE_RUNS ?? 5)
// `QUORVI_LIGHTHOUSE_REPORTS=<folder>` keeps every run's report there, to read its request chains
const REPORTS_DIR = process.env.QUORVI_LIGHTHOUSE_REPORTS
// `lcpBoundMs`: the least LCP this network allows, the bytes on the critical path over its
// throughput plus its round trips (page, entry, page files, then the answers the largest element
// waits for); absent where it was not worked out.
const PAGES: ReadonlyArray<{ name: string; path: string; lcpBoundMs?: number }> = [
  { name: 'PK home', path: '/#/pages/index/index', lcpBoundMs: 1670 },
  { name: 'quotes tab', path: '/#/pages/quotes/quotes', lcpBoundMs: 460 },
  { name: 'A-share stock', path: '/#/pages/stock/stock?code=600519&stockType=1' },
  { name: 'discussion feed', path: '/#/pages/discuss/discuss' },
  // a demo post with a picture, the page's largest element
  { name: 'article detail', path: '/#/pages/index/article-detail?article_id=12', lcpBoundMs: 1560 },
  { name: 'personal center', path: '/#/pages/mine/mine', lcpBoundMs: 460 },
]
const LCP_OVER_BOUND = 1.3
// `QUORVI_LIGHTHOUSE_PAGES=feed,article` audits only the pages whose names contain one of the words
const ONLY = (process.env.QUORVI_LIGHTHOUSE_PAGES ?? '').split(',').filter(Boolean)
const audited = PAGES.filter((page) => ONLY.length === 0 || ONLY.some((word) => page.name.includes(word)))

/**
 * One printed line: `read` takes the number from a single report, and `format` and `meets` are
 * applied to the median of those numbers. Times stay in milliseconds until `format`, so the limits
 * in `meets` are milliseconds too.
 */
interface Figure {
  readonly label: string
  /** how the median is read off a run's report */
  readonly read: (lhr: LhReport) => number
  readonly format: (value: number) => string
  readonly target: string
  readonly meets: (value: number) => boolean
}

/**
 * Derived from Lighthouse's own return type, with the empty result removed, since `run` throws on
 * that before it keeps a report.
 */
type LhReport = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

/**
 * Lighthouse scores run from 0 to 1, so 0.94 becomes 94. A missing score counts as 0 and therefore
 * misses its target.
 */
const score = (category: string) => (lhr: LhReport) => Math.round((lhr.categories[category]?.score ?? 0) * 100)
/**
 * A missing audit gives NaN, which fails every `<=` comparison, so it cannot pass for a good
 * value.
 */
const metric = (audit: string) => (lhr: LhReport) => lhr.audits[audit]?.numericValue ?? Number.NaN
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

/**
 * `meets` judges the unrounded median while the output is rounded: an FCP of 1073 ms prints as
 * `1.07 s` and still misses the limit of 1070.
 */
const FIGURES: readonly Figure[] = [
  { label: 'performance', read: score('performance'), format: String, target: '100', meets: (v) => v >= 100 },
  { label: 'accessibility', read: score('accessibility'), format: String, target: '≥ 95', meets: (v) => v >= 95 },
  { label: 'FCP', read: metric('first-contentful-paint'), format: seconds, target: '≤ 1.07 s', meets: (v) => v <= 1070 },
  { label: 'LCP', read: metric('largest-contentful-paint'), format: seconds, target: '≤ 1.55 s', meets: (v) => v <= 1550 },
  { label: 'SI', read: metric('speed-index'), format: seconds, target: '≤ 1.95 s', meets: (v) => v <= 1950 },
  { label: 'TBT', read: metric('total-blocking-time'), format: (v) => `${Math.round(v)} ms`, target: '≤ 65 ms', meets: (v) => v <= 65 },
  { label: 'CLS', read: metric('cumulative-layout-shift'), format: (v) => v.toFixed(3), target: '≤ 0.039', meets: (v) => v <= 0.039 },
]

/**
 * Sorts a copy, leaving the caller's array alone. Five runs give the value at index 2; an even
 * count gives the mean of the middle two, so 1, 2, 3, 4 yield 2.5.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
}

/** The port Chromium chose for `--remote-debugging-port=0`, written into its profile folder. */
function debuggingPort(profileDir: string): number {
  // The port stands alone on the file's first line. The file exists only once Chromium is running,
  // so call this after the launch.
  const [port] = readFileSync(join(profileDir, 'DevToolsActivePort'), 'utf8').split('\n')
  return Number(port)
}

async function clearCache(context: BrowserContext): Promise<void> {
  const page = await context.newPage()
  try {
    // The command needs a page to attach to, but it empties the cache of the whole browser, so the
    // page can be closed again before the audit.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
  } finally {
    await page.close()
  }
}

/** The audits that cost points in the last run, so a fix knows where to start. */
function printFailing(lhr: LhReport): void {
  for (const category of ['performance', 'accessibility']) {
    // Audits with weight 0 do not enter the category's score, and a null score means the audit
    // gave no verdict, so both are left out.
    const failing = (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 1)
      .map((audit) => `${audit!.id}${audit!.displayValue ? ` (${audit!.displayValue})` : ''}`)
    if (failing.length > 0) console.log(`    ${category} loses on: ${failing.join(', ')}`)
  }
}

// A run whose trace Chromium failed to record (NO_NAVSTART on a busy machine) has no figures and
// would make every median unreadable: it is run again.
const TRIES_PER_RUN = 3

async function audit(context: BrowserContext, url: string, flags: Flags): Promise<LhReport> {
  for (let attempt = 1; ; attempt++) {
    await clearCache(context)
    const result = await lighthouse(url, flags)
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    const failure = result.lhr.runtimeError?.code
    if (!failure) return result.lhr
    if (attempt === TRIES_PER_RUN) throw new Error(`Lighthouse failed ${attempt} times on ${url}: ${failure}`)
    console.log(`    a run failed (${failure}); running it again`)
  }
}

function keepReport(lhr: LhReport, file: string): void {
  mkdirSync(REPORTS_DIR!, { recursive: true })
  writeFileSync(join(REPORTS_DIR!, file), JSON.stringify(lhr))
}

async function run(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: run "node scripts/ensure-chromium.mjs" or set CHROME_PATH.')
  const server = await startServer({ clientDir: DIST_DIR })
  const profileDir = mkdtempSync(join(tmpdir(), 'quorvi-lighthouse-'))
  // viewport null: Lighthouse sets the phone screen itself, Playwright must not override it
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    viewport: null,
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
  })
  try {
    await signInContext(context, server.url, await demoToken(server.url))
    const flags: Flags = {
      port: debuggingPort(profileDir),
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
    }
    console.log(`Lighthouse mobile preset, median of ${RUNS} runs per page, signed in:`)
    for (const page of audited) {
      const reports: LhReport[] = []
      for (let i = 0; i < RUNS; i++) {
        const lhr = await audit(context, `${server.url}${page.path}`, flags)
        reports.push(lhr)
        if (REPORTS_DIR) keepReport(lhr, `${page.name.replaceAll(' ', '-')}-${i + 1}.json`)
      }
      console.log(`  ${page.name} (${page.path})`)
      for (const figure of FIGURES) {
        const value = median(reports.map(figure.read))
        const verdict = figure.meets(value) ? 'meets' : 'MISSES'
        console.log(`    ${figure.label.padEnd(13)} ${figure.format(value).padStart(8)}   target ${figure.target.padEnd(9)} ${verdict}`)
      }
      if (page.lcpBoundMs) {
        const ratio = median(reports.map(metric('largest-contentful-paint'))) / page.lcpBoundMs
        const verdict = ratio <= LCP_OVER_BOUND ? 'meets' : 'MISSES'
        console.log(`    ${'LCP ÷ bound'.padEnd(13)} ${ratio.toFixed(2).padStart(8)}   target ≤ ${String(LCP_OVER_BOUND).padEnd(7)} ${verdict}`)
      }
      const last = reports.at(-1)
      if (last) printFailing(last)
    }
  } finally {
    await context.close()
    rmSync(profileDir, { recursive: true, force: true })
    await server.stop()
  }
}

export const lighthouseBench: BenchSection = { name: 'lighthouse', run }
