import type { BrowserContext } from '@playwright/test'

// A signed-in demo user, as the browser benches need one: the token the stand-in issues on a
// password login, and the storage the client reads it from (with the privacy notice accepted).
const DEMO_MOBILE = '13800000010'
const DEMO_PASSWORD = process.env.QUORVI_DEMO_PASSWORD ?? 'quorvi2026'
const PRIVACY_CONSENT_VERSION = '5'

export async function demoToken(serverUrl: string): Promise<string> {
  const response = await fetch(`${serverUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  })
  const { data: token } = (await response.json()) as { data?: unknown }
  if (typeof token !== 'string') throw new Error(`demo login failed (${response.status})`)
  return token
}

/**
 * Puts the token in the origin's storage once, so every later tab of this context starts signed in.
 * The storage is written from a picture of the origin rather than the app, whose signed-out start
 * would otherwise answer its refused first requests by clearing the token just written.
 */
export async function signInContext(context: BrowserContext, serverUrl: string, token: string): Promise<void> {
  const page = await context.newPage()
  try {
    await page.goto(`${serverUrl}/quorvi.png`)
    await page.evaluate(
      ([value, consent]) => {
        localStorage.setItem('user-token', value)
        localStorage.setItem('privacy-consent-version', consent)
      },
      [token, PRIVACY_CONSENT_VERSION] as const,
    )
  } finally {
    await page.close()
  }
}
