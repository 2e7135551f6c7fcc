/*
 * Injects requests into a server that allows three a minute per operation and expects the fourth
 * to be refused. The first group shares one server and its counters, so each case there that fills
 * a limit takes a route of its own. Tests that need unspent counters, or send from several client
 * addresses, build a separate server and close it in `finally`, even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from './auth.ts'
import { bearer, createTestServer, FIRST_USER, mobileOf, TEST_NOW, TEST_PASSWORD, type TestServer } from './test-helpers.ts'

const LIMIT = 3
let server: TestServer
let token: string

beforeAll(async () => {
  server = await createTestServer({ env: { QUORVI_AUTH_RATE_PER_MINUTE: String(LIMIT), QUORVI_SMS_GATEWAY: 'silent' } })
  // issued directly, so the sign-in limit is left whole for its own test
  token = issueToken(server.db, 2, TEST_NOW)
})
afterAll(() => server.close())

const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url: `/api${url}`, payload })

describe('sign-in request limit per client address', () => {
  it.each([
    ['/user/login', { mobile: FIRST_USER.mobile, password: 'wrong-one' }],
    ['/user/register', { mobile: '13900000001' }],
    ['/user/mobile/sms', { mobile: '13900000002' }],
    ['/user/kslogin', { mobile: '13900000003', smsverify: '123456' }],
  ])('should refuse %s past the limit with 429 and the envelope', async (url, payload) => {
    // Requests are counted, not successes: a wrong password or a bad code uses up the limit too,
    // so these answers may be anything but 429.
    for (let n = 0; n < LIMIT; n++) expect((await post(url, payload)).statusCode).not.toBe(429)
    const refused = await post(url, payload)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ status: 429, message: '请求过于频繁，请稍后再试', data: null })
  })

  it.each([
    ['/settings/mobile', { mobile: '13900000004', smsverify: '123456' }],
    ['/user/pay/password', { mobile: mobileOf(2), smsverify: '123456', password: '123456', password_confirmation: '123456' }],
  ])('should refuse the signed-in code check %s past the limit with 429', async (url, payload) => {
    // The token is for user 2, whose number the pay password case sends as well.
    const send = () => server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: bearer(token) })
    for (let n = 0; n < LIMIT; n++) expect((await send()).statusCode).not.toBe(429)
    expect((await send()).json()).toEqual({ status: 429, message: '请求过于频繁，请稍后再试', data: null })
  })

  it('should leave signed-in reading alone', async () => {
    // Twice the limit goes through because the limiter is registered with `global: false` and
    // holds only for routes that opt in.
    for (let n = 0; n < LIMIT * 2; n++) expect((await server.app.inject({ url: '/api/get/config' })).statusCode).toBe(200)
  })

  it('should count each operation on its own', async () => {
    // On the shared server the cases above have already spent both the login and the register
    // limit.
    const fresh = await createTestServer({ env: { QUORVI_AUTH_RATE_PER_MINUTE: String(LIMIT) } })
    try {
      for (let n = 0; n < LIMIT; n++) await fresh.app.inject({ method: 'POST', url: '/api/user/register', payload: {} })
      const login = await fresh.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: FIRST_USER.mobile, password: TEST_PASSWORD } })
      expect(login.json()).toMatchObject({ status: 200 })
    } finally {
      await fresh.close()
    }
  })
})

describe('sign-in request limit across one client', () => {
  it.each([
    ['the addresses of one IPv6 /64', ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2::3', '2001:db8:1:2:ffff::4']],
    ['the two loopbacks', ['127.0.0.1', '::1', '127.0.0.1', '::1']],
  ])('should count %s as one client', async (_name, addresses) => {
    const fresh = await createTestServer({ env: { QUORVI_AUTH_RATE_PER_MINUTE: String(LIMIT) } })
    try {
      const codes = []
      for (const remoteAddress of addresses) {
        codes.push((await fresh.app.inject({ method: 'POST', url: '/api/user/register', payload: {}, remoteAddress })).statusCode)
      }
      // Four requests against a limit of 3: counted apart, the two loopbacks would reach only 2
      // each and the IPv6 addresses 1 each, so a 429 proves they share one key.
      expect(codes.at(-1)).toBe(429)
      // The fourth group differs (3, not 2), which makes this another /64 with its own count.
      const neighbour = await fresh.app.inject({ method: 'POST', url: '/api/user/register', payload: {}, remoteAddress: '2001:db8:1:3::1' })
      expect(neighbour.statusCode).not.toBe(429)
    } finally {
      await fresh.close()
    }
  })
})
