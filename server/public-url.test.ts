/*
 * Checks which origin the addresses in answers are built on, using two servers: one without a
 * public base address and one with it. Both are started and signed in once, then asked with
 * varying Host headers, and the start of the returned address is compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, createTestServer, signIn, type TestServer } from './test-helpers.ts'

let server: TestServer
let configured: TestServer
/**
 * Tokens are kept per server, as the sign-in runs separately on both.
 */
const tokens = new Map<TestServer, string>()

beforeAll(async () => {
  server = await createTestServer()
  configured = await createTestServer({ env: { QUORVI_PUBLIC_URL: 'https://m.quorvi.example/' } })
  for (const each of [server, configured]) tokens.set(each, await signIn(each.app))
})
afterAll(async () => {
  await server.close()
  await configured.close()
})

async function avatarWith(target: TestServer, host: string): Promise<string> {
  // `inject` hands the request to the app without a network connection, so the Host header can be
  // any text.
  const response = await target.app.inject({ url: '/api/user/profile', headers: { ...bearer(tokens.get(target)!), host } })
  return response.json().data.avatar
}

describe('addresses in answers', () => {
  it.each([
    ['"><script>alert(1)</script>', 'http://localhost:8080'],
    ['evil.example/path', 'http://localhost:8080'],
    ['a b', 'http://localhost:8080'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['phone-demo.lan', 'http://phone-demo.lan'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('should build on the Host %j only when it is a plain host: %s', async (host, expected) => {
    // Dots and brackets are escaped, or `[::1]` would be read as a character class. The anchor and
    // `/storage/` leave no room for extra text around the origin.
    expect(await avatarWith(server, host)).toMatch(new RegExp(`^${expected.replace(/[.[\]]/g, '\\$&')}/storage/`))
  })

  it('should build on the public base address when one is set, whatever the Host says', async () => {
    // The base address was configured with a trailing slash, yet the pattern accepts a single
    // slash before `storage`.
    expect(await avatarWith(configured, '"><script>')).toMatch(/^https:\/\/m\.quorvi\.example\/storage\/avatars\//)
    expect(await avatarWith(configured, 'other.example')).toMatch(/^https:\/\/m\.quorvi\.example\/storage\//)
  })

  it('should keep a hostile Host out of the invitation link', async () => {
    const response = await server.app.inject({ url: '/api/invitation/qrcode', headers: { ...bearer(tokens.get(server)!), host: '"><img src=x>' } })
    // The link falls back to the same local origin as the avatar addresses above.
    expect(response.json().data).toMatch(/^http:\/\/localhost:8080\/storage\//)
  })
})
