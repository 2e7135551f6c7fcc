/*
 * Sends requests through Fastify's inject and checks the content policy and protective headers
 * that come back. The first group shares one server with a fixed socket port and web-view origin;
 * the second serves a client page of its own from a temporary folder, so that it can replace the
 * page between requests. Both read the policy through policyOf, which turns the header into lists
 * of sources that can be compared whole.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { useTestServer } from './test-helpers.ts'

/**
 * Both values return in the expectations below: the port in connect-src, the origin in frame-src.
 */
const demo = useTestServer({ env: { QUORVI_WS_PORT: '2346', QUORVI_WEBVIEW_ORIGINS: 'https://news.example' } })

/**
 * The default host carries port 8080 on purpose: the socket source must keep the host name and put
 * 2346 in place of that port.
 */
const get = (url: string, host = 'quorvi.example:8080') => demo.server.app.inject({ url, headers: { host } })

/** The policy's directives by name. */
function policyOf(header: unknown): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes two entries, each a name with its list of
  // sources. The filter drops the empty piece a trailing semicolon leaves. When a name occurs
  // twice, the later one wins.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  )
}

describe('security headers', () => {
  it.each([
    ['the client page', '/'],
    ['an answer of the API', '/api/get/config'],
    ['a stored picture', '/storage/none.png'],
  ])('should send %s with a content policy and the protective headers', async (_name, url) => {
    const response = await get(url)
    const policy = policyOf(response.headers['content-security-policy'])
    // Directives not listed here may be present, but each listed array must match in full and in
    // order, so one extra source fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'ws://quorvi.example:2346'],
      'frame-src': ["'self'", 'https://news.example'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    })
    expect(response.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
  })

  it("should let the client's own origins frame the web-view's news page, and no one else", async () => {
    const response = await get('/api/quotation/information/page?type=1&stock_type=1&id=x')
    const policy = policyOf(response.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'self'", 'capacitor://localhost', 'http://localhost', 'https://localhost'])
    expect(policy['script-src']).toEqual(["'self'"])
    // X-Frame-Options cannot list several origins, so on this page it has to be absent and leave
    // the decision to frame-ancestors.
    expect(response.headers['x-frame-options']).toBeUndefined()
  })

  it('should name the socket at the checked public host, never a host header that is not a plain host', async () => {
    // Copied into connect-src as it stands, the semicolon would end that directive and start a
    // second script-src. policyOf keeps the later of two, so the next check would see it.
    const response = await get('/', "evil.test; script-src 'unsafe-inline'")
    const policy = policyOf(response.headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual(["'self'", 'ws://localhost:2346'])
  })
})

describe("the client page's inline loader", () => {
  // Runs while the suite is collected, because the folder's path is needed for the server's
  // settings just below.
  const clientDir = mkdtempSync(join(tmpdir(), 'quorvi-client-'))
  const loader = 'window.started = true'
  // Only the first script is inline; the second has a src and must add no digest.
  writeFileSync(join(clientDir, 'index.html'), `<!doctype html><script>${loader}</script><script type="module" src="/assets/entry.js"></script>`)
  const served = useTestServer({ env: { QUORVI_CLIENT_DIR: clientDir } })
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

  const scriptSources = async () =>
    policyOf((await served.server.app.inject({ url: '/' })).headers['content-security-policy'])['script-src']
  // The digest covers the exact text between the tags, so even a changed blank gives another
  // value.
  const digestOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`

  it('should allow exactly the inline scripts of the page served, by digest, and follow a new build', async () => {
    expect(await scriptSources()).toEqual(["'self'", digestOf(loader)])
    const rebuilt = 'window.started = 2'
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html><script>${rebuilt}</script>`)
    // The digests are computed again only when the modification time differs. Two writes in quick
    // succession might share one, so it is moved five seconds ahead.
    utimesSync(join(clientDir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    expect(await scriptSources()).toEqual(["'self'", digestOf(rebuilt)])
  })
})
