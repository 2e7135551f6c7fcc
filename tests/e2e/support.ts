import { expect, test as base, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { secretsIn } from './secrets'

// The one helper module of the browser tests: demo accounts, sign-in without the UI, the stored
// token, the page shown, request log, and the `test` every journey runs with.

// The stand-in back-end seeds its demo users with consecutive mobiles from 13800000001 and one
// password, which it reads from the same variable; the test server inherits this environment.
const FIRST_DEMO_MOBILE = 13800000001
const DEMO_PASSWORD = process.env.QUORVI_DEMO_PASSWORD ?? 'quorvi2026'

export interface DemoAccount {
  readonly mobile: string
  readonly password: string
}

/** The n-th seeded demo user (1-based). Spec files running side by side should each take their own. */
export function demoAccount(n = 1): DemoAccount {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`demo accounts are numbered from 1, got ${n}`)
  return { mobile: String(FIRST_DEMO_MOBILE + n - 1), password: DEMO_PASSWORD }
}

// The client's device-storage key for the access token.
const TOKEN_KEY = 'user-token'

/** All the client keeps on the device: the token, the consent version agreed to, the language. */
const DEVICE_KEYS = new Set([TOKEN_KEY, 'privacy-consent-version', 'language'])
// storeToken's own note in the tab's session, not the client's
const TEST_SESSION_KEY = 'quorvi-e2e:token-stored'

/** Every page and request address the context visits, from the moment it is called. */
function collectAddresses(context: BrowserContext): string[] {
  const addresses: string[] = []
  context.on('request', (request) => addresses.push(request.url()))
  const watchPage = (page: Page) => page.on('framenavigated', (frame) => addresses.push(frame.url()))
  context.pages().forEach(watchPage)
  context.on('page', watchPage)
  return addresses
}

function sessionEntries(page: Page): Promise<[string, string][]> {
  return page
    .evaluate(() => Object.entries(sessionStorage))
    .catch(() => [] as [string, string][])
}

/** What a journey left that it should not have: foreign storage keys, secrets in storage or in addresses. */
async function leftovers(context: BrowserContext, addresses: readonly string[]): Promise<string[]> {
  const found: string[] = []
  const state = await context.storageState()
  for (const cookie of state.cookies) found.push(`cookie ${cookie.name}`)
  for (const { origin, localStorage } of state.origins) {
    for (const { name, value } of localStorage) {
      if (!DEVICE_KEYS.has(name)) found.push(`device storage of ${origin} holds ${name}`)
      for (const secret of secretsIn(value)) found.push(`device storage ${name} holds ${secret}`)
    }
  }
  for (const page of context.pages().filter((each) => !each.isClosed())) {
    for (const [name, value] of await sessionEntries(page)) {
      if (name === TEST_SESSION_KEY) continue
      for (const secret of secretsIn(`${name}=${value}`)) found.push(`session storage ${name} holds ${secret}`)
    }
  }
  for (const address of new Set(addresses)) {
    for (const secret of secretsIn(address)) found.push(`address ${address} carries ${secret}`)
  }
  return found
}

/** What the browser refused under the back-end's content policy, as it reports it on the console. */
function collectPolicyRefusals(context: BrowserContext): string[] {
  const refusals: string[] = []
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text())
  })
  return refusals
}

/**
 * The `test` of every journey: when the journey has passed, device storage holds no key but the
 * client's own, no storage entry, page address or request address carries a known secret, and
 * the app ran under the back-end's content policy without it refusing anything the app does.
 */
export const test = base.extend<{ secretsKeptOut: void; contentPolicyKept: void; hostileMarkup: boolean }>({
  // journeys that feed hostile markup on purpose: the policy refusing what it tries is the point
  hostileMarkup: [false, { option: true }],
  contentPolicyKept: [
    async ({ context, hostileMarkup }, use, testInfo) => {
      const refusals = collectPolicyRefusals(context)
      await use()
      if (hostileMarkup || testInfo.status !== testInfo.expectedStatus) return
      expect(refusals, 'what the content policy refused during the journey').toEqual([])
    },
    { auto: true },
  ],
  secretsKeptOut: [
    async ({ context }, use, testInfo) => {
      const addresses = collectAddresses(context)
      await use()
      if (testInfo.status !== testInfo.expectedStatus) return
      expect(await leftovers(context, addresses), 'storage and addresses after the journey').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export async function signInViaApi(request: APIRequestContext, mobile: string, password: string): Promise<string> {
  const response = await request.post('/api/user/login', { data: { mobile, password } })
  if (!response.ok()) throw new Error(`sign-in of ${mobile} answered HTTP ${response.status()}`)
  const body = (await response.json()) as { status?: unknown; data?: unknown; message?: unknown }
  if (body.status !== 200 || typeof body.data !== 'string' || body.data === '') {
    throw new Error(`sign-in of ${mobile} refused: status ${String(body.status)}, ${String(body.message)}`)
  }
  return body.data
}

/** The token the client keeps in the page's storage, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
}

/** The frame of the page the user sees; the others of the stack are hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('section.page-frame:visible')
}

/**
 * Stores the token before the app's own scripts run, as if the user had signed in earlier.
 * It is written once per tab, so a reload after signing out in the test stays signed out.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      const written = 'quorvi-e2e:token-stored'
      if (sessionStorage.getItem(written)) return
      localStorage.setItem(key, value)
      sessionStorage.setItem(written, '1')
    },
    [TOKEN_KEY, token] as const,
  )
}

export interface RecordedRequest {
  readonly method: string
  /** Path without the query, e.g. "/api/user/login". */
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  /** The JSON body when there is one, else the raw text, else null. */
  readonly body: unknown
}

/** Records every back-end call (paths under /api/) the page makes from now on, in order. */
export function collectRequests(page: Page): RecordedRequest[] {
  const recorded: RecordedRequest[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    recorded.push({
      method: request.method(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: readBody(request.postData()),
    })
  })
  return recorded
}

function readBody(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Signed out, the PK home page asks for the reader's profile, and the refusal covers it with the
 * password login page; going back from there leaves the home page shown.
 */
export async function leaveLoginPage(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/auth/login-account')
  await page.goBack()
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
}
