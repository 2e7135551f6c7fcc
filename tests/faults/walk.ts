import type { Locator, Page, Request } from '@playwright/test'
import type { Fault } from './faults'
import { OUTSIDE_PAGE } from './samples'

// One page under one fault: every back-end call it makes gets the fault, every button it shows
// is tapped once, and what it leaves behind is collected for the test to judge.

const BACKEND_PATH = /^\/(api|API)\//
const BUTTONS = 'button, [role="button"], .van-button'
const MARK = 'data-fault-walk'
// the title bar's back button leaves the page, which is not the page's own act
const LEAVING = new Set(['返回'])

/** Calls out of the page count as settled once none has been open for this long. */
const QUIET_MS = 400
/** The slowest fault ends when the client's shortened time-out gives up; leave room. */
const SETTLE_LIMIT_MS = 30_000
const TAP_LIMIT_MS = 2_000

export interface Watch {
  /** uncaught errors, unhandled rejections and the client's own console errors */
  readonly errors: string[]
  /** back-end calls the page has made */
  calls: number
  /** resolves once no back-end call has been open for a while */
  settled: () => Promise<void>
}

// The browser reports every failed load on its console; the fault makes those on purpose.
const isBrowserLoadReport = (text: string) => text.startsWith('Failed to load resource')

export async function injectFault(page: Page, fault: Fault): Promise<Watch> {
  const open = new Set<Request>()
  const failures = new Map<Request, () => void>()
  const watch: Watch = { errors: [], calls: 0, settled: () => settled(page, open) }

  page.on('pageerror', (error) => watch.errors.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !isBrowserLoadReport(message.text())) watch.errors.push(`console: ${message.text()}`)
  })
  page.on('request', (request) => {
    if (!BACKEND_PATH.test(new URL(request.url()).pathname)) return
    watch.calls++
    open.add(request)
  })
  const close = (request: Request) => {
    open.delete(request)
    failures.get(request)?.()
  }
  page.on('requestfinished', close)
  page.on('requestfailed', close)

  await page.route(
    (url) => BACKEND_PATH.test(url.pathname),
    (route) => fault.answer(route, new Promise((resolve) => failures.set(route.request(), resolve))),
  )
  await page.route(`${new URL(OUTSIDE_PAGE).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>news</p>' }),
  )
  return watch
}

async function settled(page: Page, open: ReadonlySet<Request>): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS
  let quietSince = Date.now()
  while (Date.now() - quietSince < QUIET_MS) {
    if (Date.now() > deadline) throw new Error(`${open.size} back-end calls still open after ${SETTLE_LIMIT_MS} ms`)
    await page.waitForTimeout(100)
    if (open.size > 0) quietSince = Date.now()
  }
}

export interface MarkedButton {
  readonly index: number
  /** label and classes: buttons alike (the rows of a list) are tapped once */
  readonly key: string
  readonly label: string
  readonly enabled: boolean
}

/**
 * Marks the buttons the page shows now that have not been marked before, one per label, so they
 * can be found again later; `known` are those marked already.
 */
export async function markButtons(frame: Locator, known: readonly MarkedButton[]): Promise<MarkedButton[]> {
  return frame.evaluate(
    (section, { selector, mark, leaving, known }) => {
      const seen = new Set(known.map((button) => button.key))
      const marked: { index: number; key: string; label: string; enabled: boolean }[] = []
      for (const element of Array.from(section.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest(`[${mark}]`) || element.getClientRects().length === 0) continue
        const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
        if (leaving.includes(label)) continue
        const key = `${label}|${element.className}`
        if (seen.has(key)) continue
        seen.add(key)
        const index = known.length + marked.length
        element.setAttribute(mark, String(index))
        const disabled = (element as HTMLButtonElement).disabled || element.classList.contains('van-button--disabled')
        marked.push({ index, key, label, enabled: !disabled })
      }
      return marked
    },
    { selector: BUTTONS, mark: MARK, leaving: [...LEAVING], known: [...known] },
  )
}

export const markedButton = (frame: Locator, button: MarkedButton): Locator =>
  frame.locator(`[${MARK}="${button.index}"]`)

export const frameOf = (page: Page, path: string): Locator => page.locator(`section.page-frame[data-page="${path}"]`)

export const isShown = async (page: Page, path: string): Promise<boolean> =>
  (await frameOf(page, path).locator('visible=true').count()) > 0

/**
 * Resolves once the page has drawn two frames since: the tap's handler, the promises it started
 * and the rendering they asked for are done, so whatever the tap opened is on screen.
 */
async function drawn(page: Page): Promise<void> {
  await page
    .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
    // a tap that loaded another document has nothing of this one left to draw
    .catch(() => {})
}

/**
 * Taps one button and answers what it opens: a confirmation is confirmed, so that a destructive
 * act goes out to the fault; any other sheet is closed by its overlay.
 */
export async function tap(page: Page, button: Locator): Promise<void> {
  if (!(await button.isVisible()) || !(await button.isEnabled())) return
  // a button under an open sheet cannot be reached by a finger either
  const tapped = await button.tap({ timeout: TAP_LIMIT_MS }).then(
    () => true,
    () => false,
  )
  if (!tapped) return
  await drawn(page)
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
  if (await confirm.isVisible()) await confirm.tap({ timeout: TAP_LIMIT_MS }).catch(() => {})
  const overlay = page.locator('.van-overlay:visible').last()
  if (await overlay.isVisible()) await overlay.tap({ position: { x: 8, y: 8 }, timeout: TAP_LIMIT_MS }).catch(() => {})
}

// what a user would type, by what the field asks for, so that forms pass their own checks and
// their submit goes out to the fault
const ENTRIES: readonly (readonly [asks: RegExp, text: string])[] = [
  [/手机/, '13800000009'],
  [/验证码/, '246810'],
  [/密码|字母数字/, 'quorvi2026'],
  [/股|编码|代码/, '600519'],
  [/正文|内容/, '慢慢变富是一种能力，也是一种心态。'.repeat(5)],
]
const ANY_TEXT = '价值投资'
const FIELDS = 'input:not([type="hidden"],[type="checkbox"],[type="radio"],[type="file"],[readonly]), textarea:not([readonly])'

/** Types into every field the page shows. */
export async function fillFields(frame: Locator): Promise<void> {
  for (const field of await frame.locator(FIELDS).locator('visible=true').all()) {
    const asks = `${await field.getAttribute('placeholder')} ${await field.getAttribute('aria-label')}`
    const text = ENTRIES.find(([pattern]) => pattern.test(asks))?.[1] ?? ANY_TEXT
    await field.fill(text, { timeout: TAP_LIMIT_MS }).catch(() => {
      // a field that does not take text (a date picker's face) is left as it is
    })
  }
}

/** Buttons that were usable before the walk and are not now: busy, or switched off. */
export async function stuckButtons(frame: Locator, marked: readonly MarkedButton[]): Promise<string[]> {
  const stuck: string[] = []
  for (const button of marked) {
    if (!button.enabled) continue
    const element = markedButton(frame, button)
    if ((await element.count()) === 0 || !(await element.isVisible())) continue
    const busy = await element.evaluate((node) => node.classList.contains('van-button--loading'))
    if (busy || !(await element.isEnabled())) stuck.push(button.label || `button ${button.index}`)
  }
  return stuck
}
