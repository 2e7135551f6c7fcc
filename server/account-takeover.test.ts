/*
 * Plays through, over HTTP, which account changes block withdrawals and which leave them open. One
 * test server with its database serves the first two groups, while the last group starts its own
 * because the length of the hold is set when a server is created. A recorded change stays in the
 * database after its test, so each test works on a different account. Time is never waited for:
 * helpers rewrite the stored timestamps instead.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hashPassword } from './auth.ts'
import { bearer, createTestServer, mobileOf, signIn, TEST_NOW, type TestServer } from './test-helpers.ts'

// What a stolen access token alone can do to an account's money: it may change the number, the
// pay password and the Alipay account, but withdrawals wait until the owner, told on the old
// number, had the time to act.

const CODE = '246810'
const PAY_PASSWORD = '135790'
/**
 * The refusal travels in the body's status while the HTTP status stays 200, so the checks compare
 * both. The text says 24 hours because the shared server is created without
 * QUORVI_WITHDRAW_HOLD_HOURS.
 */
const HELD = { status: 403, message: '账户安全信息变更后24小时内不能提现', data: null }
const HOUR_MS = 60 * 60_000

let server: TestServer
let nextMobile = 0
/**
 * A new number on each call, 13700000001 first, so no two tests share a number or its codes. The
 * padding keeps it at 11 digits.
 */
const attackerMobile = () => `1370000${String(++nextMobile).padStart(4, '0')}`

beforeAll(async () => {
  server = await createTestServer({ env: { QUORVI_SMS_FIXED_CODE: CODE, QUORVI_SMS_GATEWAY: 'console' } })
  // These accounts need a pay password and anIpay account beforehand: setPayPassword records a
  // change only when it replaces an existing hash, so without one the later steps would count as
  // first settings.
  const hash = await hashPassword(PAY_PASSWORD)
  server.db.prepare("UPDATE users SET secondary_password_hash = ?, account = 'owner@example.com' WHERE id IN (1, 4, 10)").run(hash)
})
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())

/**
 * Puts the HTTP status under its own key beside the body's status, so neither hides the other. A
 * null token sends no authorization header, as registration needs.
 */
async function post(token: string | null, url: string, payload: object) {
  const headers = token ? bearer(token) : {}
  const response = await server.app.inject({ method: 'POST', url: `/api${url}`, headers, payload })
  return { http: response.statusCode, ...response.json<{ status: number; message: string; data: unknown }>() }
}

async function sendCode(mobile: string): Promise<void> {
  const response = await server.app.inject({ method: 'POST', url: '/api/user/mobile/sms', payload: { mobile } })
  expect(response.json()).toMatchObject({ status: 200 })
}

const balanceOf = (userId: number) =>
  (server.db.prepare('SELECT balance_cents AS cents FROM users WHERE id = ?').get(userId) as { cents: number }).cents

/** Moves the account's last change back by `hours`, as if that much time had passed. */
function ageChange(userId: number, hours: number): void {
  // Needs a change already recorded for the account, as destructuring a missing row throws.
  // Repeated calls add up, because each starts from the stored time.
  const { changed_at } = server.db.prepare('SELECT changed_at FROM security_changes WHERE user_id = ?').get(userId) as { changed_at: string }
  const aged = new Date(Date.parse(changed_at) - hours * HOUR_MS).toISOString()
  server.db.prepare('UPDATE security_changes SET changed_at = ? WHERE user_id = ?').run(aged, userId)
}

/** The code interval is per number: a second code for one number needs the first moved back. */
function ageCode(mobile: string): void {
  // Counts from TEST_NOW, not from the stored time, so calling it twice moves nothing further.
  server.db.prepare('UPDATE sms_codes SET sent_at = ? WHERE mobile = ?').run(new Date(TEST_NOW.getTime() - 61_000).toISOString(), mobile)
}

describe('a stolen access token', () => {
  it('should move no money after the number, the pay password and Alipay are changed, and tell the old number', async () => {
    // Must be in place before the requests: the console gateway's messages are read back from this
    // spy below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const token = await signIn(server.app, mobileOf(10))
    const before = balanceOf(10)
    const mobile = attackerMobile()

    await sendCode(mobile)
    expect(await post(token, '/settings/mobile', { mobile, smsverify: CODE })).toMatchObject({ status: 200 })
    // The first code was spent on the number change, and a code proves one act only, so the pay
    // password needs another.
    ageCode(mobile)
    await sendCode(mobile)
    const payPassword = { mobile, smsverify: CODE, password: '111111', password_confirmation: '111111' }
    expect(await post(token, '/user/pay/password', payPassword)).toMatchObject({ status: 200 })
    expect(await post(token, '/settings/account', { account_number: 'thief@example.com' })).toMatchObject({ status: 200 })

    // The pay password is the one just set and the amount is the whole balance, cents divided by
    // 100, so only the hold is left to refuse it. The smaller amount next shows that the size
    // plays no part.
    expect(await post(token, '/withdraw/add', { amount: String(before / 100), secondary_password: '111111' })).toEqual({ http: 200, ...HELD })
    expect(await post(token, '/withdraw/add', { amount: '20', secondary_password: '111111' })).toEqual({ http: 200, ...HELD })
    expect(balanceOf(10)).toBe(before)

    const lines = log.mock.calls.map(([line]) => String(line))
    const notices = lines.filter((line) => line.startsWith(`短信通知 ${mobileOf(10)}: `))
    expect(notices).toHaveLength(1)
    // The new number appears masked, 13700000001 as 137****0001.
    expect(notices[0]).toContain(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
    expect(notices[0]).not.toContain(CODE)
    // Nothing else logged may mention the old number.
    expect(lines.filter((line) => line.includes(mobileOf(10)))).toEqual(notices)
  })

  it('should let withdrawals through again once the hold has passed', async () => {
    const token = await signIn(server.app, mobileOf(4))
    expect(await post(token, '/settings/account', { account_number: 'new@example.com' })).toMatchObject({ status: 200 })
    ageChange(4, 23)
    expect(await post(token, '/withdraw/add', { amount: '20', secondary_password: PAY_PASSWORD })).toEqual({ http: 200, ...HELD })
    // With the 23 hours before, the change is now 24 hours old, and the same request goes through.
    ageChange(4, 1)
    expect(await post(token, '/withdraw/add', { amount: '20', secondary_password: PAY_PASSWORD })).toMatchObject({ status: 200 })
  })

  it('should not hold withdrawals for the same Alipay account sent again', async () => {
    const token = await signIn(server.app, mobileOf(1))
    // The same value beforeAll stored, so nothing changes and no hold begins.
    expect(await post(token, '/settings/account', { account_number: 'owner@example.com' })).toMatchObject({ status: 200 })
    expect(await post(token, '/withdraw/add', { amount: '20', secondary_password: PAY_PASSWORD })).toMatchObject({ status: 200 })
  })
})

describe('first settings', () => {
  it('should not hold withdrawals after a registration, a first pay password and a first Alipay binding', async () => {
    const mobile = attackerMobile()
    await sendCode(mobile)
    const registration = { mobile, smsverify: CODE, password: 'abc12345', password_confirmation: 'abc12345' }
    const token = String((await post(null, '/user/register', registration)).data)
    const userId = (server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
    // 5000 cents cover the withdrawal of 20 below, so a lack of money cannot refuse it.
    server.db.prepare('UPDATE users SET balance_cents = 5000 WHERE id = ?').run(userId)
    ageCode(mobile)
    await sendCode(mobile)
    const payPassword = { mobile, smsverify: CODE, password: '222222', password_confirmation: '222222' }
    expect(await post(token, '/user/pay/password', payPassword)).toMatchObject({ status: 200 })
    expect(await post(token, '/settings/account', { account_number: 'first@example.com' })).toMatchObject({ status: 200 })
    expect(await post(token, '/withdraw/add', { amount: '20', secondary_password: '222222' })).toMatchObject({ status: 200 })
  })
})

describe('the hold setting', () => {
  it('should hold withdrawals for the hours set, and say so', async () => {
    const short = await createTestServer({ env: { QUORVI_WITHDRAW_HOLD_HOURS: '2', QUORVI_SMS_GATEWAY: 'silent' } })
    try {
      const token = await signIn(short.app, mobileOf(4))
      const inject = (url: string, payload: object) =>
        short.app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(token), payload }).then((r) => r.json())
      // beforeAll prepared only the shared server, so this one's account needs its own pay
      // password.
      short.db.prepare('UPDATE users SET secondary_password_hash = ? WHERE id = 4').run(await hashPassword(PAY_PASSWORD))
      expect(await inject('/settings/account', { account_number: 'other@example.com' })).toMatchObject({ status: 200 })
      expect(await inject('/withdraw/add', { amount: '20', secondary_password: PAY_PASSWORD })).toEqual({
        status: 403,
        message: '账户安全信息变更后2小时内不能提现',
        data: null,
      })
    } finally {
      // Runs even when an expectation fails, so the extra server is not left open.
      await short.close()
    }
  })
})
