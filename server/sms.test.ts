/*
 * Exercises the SMS code service directly against a real database, moving a hand-driven clock
 * instead of waiting, and in one case through the HTTP endpoint. Most cases build their own
 * service with serviceWith, but the services share one server and its sms_codes table. Cases that
 * send codes therefore take fresh numbers: a reused one could meet the resend interval or an
 * earlier code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSmsService, MAX_ATTEMPTS } from './sms.ts'
import type { Settings } from './settings.ts'
import { createTestServer, TEST_NOW, type TestServer } from './test-helpers.ts'

let server: TestServer
/**
 * Read through a closure by every service, so a move by later also reaches services already built.
 */
let clock = TEST_NOW
let nextMobile = 0

const ADDRESS = '192.0.2.1'
/**
 * Assigns a new Date rather than changing the old one, because TEST_NOW is the value the clock is
 * reset to.
 */
const later = (ms: number) => (clock = new Date(clock.getTime() + ms))
/**
 * Counts on across tests, from 13700000001, since rows outlive the test that wrote them.
 */
const freshMobile = () => `1370000${String(++nextMobile).padStart(4, '0')}`

/**
 * Must run after beforeAll has set server. The overrides are spread last and smsQuota is replaced
 * whole, so a test that sets it gives both limits.
 */
function serviceWith(env: Partial<Settings>) {
  return createSmsService(server.db, { ...server.settings, smsGateway: 'silent', smsFixedCode: '', ...env }, () => clock)
}

beforeAll(async () => {
  server = await createTestServer()
})
afterAll(() => server.close())
afterEach(() => {
  clock = TEST_NOW
  vi.restoreAllMocks()
})

describe('SMS codes', () => {
  it('should write a random six-digit code to the console in the demo and store only its digest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const sms = serviceWith({ smsGateway: 'console' })
    const mobile = freshMobile()
    expect(sms.send(mobile, ADDRESS)).toEqual({ sent: true })
    const line = String(log.mock.calls[0]?.[0])
    expect(line).toMatch(new RegExp(`^短信验证码 ${mobile}: \\d{6}$`))
    // The code is random, so the printed line is the only place to learn it for the check below.
    const code = /: (\d{6})$/.exec(line)?.[1]
    expect(code).toMatch(/^\d{6}$/)
    expect(line).toContain(mobile)
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile))
    expect(stored).not.toContain(code)
    expect(sms.check(mobile, code!)).toMatchObject({ valid: true })
  })

  it('should write a notice to the console on a line of its own in the demo', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    serviceWith({ smsGateway: 'console' }).notify('13700000000', '您的账号有变更')
    expect(log.mock.calls).toEqual([['短信通知 13700000000: 您的账号有变更']])
  })

  it('should deliver nothing to the console with the silent gateway', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const sms = serviceWith({ smsFixedCode: '135790' })
    sms.send(freshMobile(), ADDRESS)
    sms.notify(freshMobile(), '您的账号有变更')
    expect(log).not.toHaveBeenCalled()
  })

  it('should send at most one code per number per 60 seconds', () => {
    const sms = serviceWith({ smsFixedCode: '135790' })
    const mobile = freshMobile()
    sms.send(mobile, ADDRESS)
    later(15_000)
    expect(sms.send(mobile, ADDRESS)).toEqual({ sent: false, waitSeconds: 45 })
    expect(sms.send(freshMobile(), ADDRESS)).toEqual({ sent: true })
    // Completes exactly 60 seconds: the remaining wait is 0, and only a wait above 0 refuses.
    later(45_000)
    expect(sms.send(mobile, ADDRESS)).toEqual({ sent: true })
  })

  // The expiry case needs the extra millisecond, because a code aged exactly 300,000 ms still
  // passes.
  it.each([
    ['no code was sent', false, 0, '135790', '请先获取验证码'],
    ['the code is wrong', true, 0, '000000', '验证码错误'],
    ['the code is older than 5 minutes', true, 5 * 60_000 + 1, '135790', '验证码已过期，请重新获取'],
  ])('should refuse when %s', (_case, sent, elapsed, typed, message) => {
    const sms = serviceWith({ smsFixedCode: '135790' })
    const mobile = freshMobile()
    if (sent) sms.send(mobile, ADDRESS)
    later(elapsed)
    expect(sms.check(mobile, typed)).toEqual({ valid: false, message })
  })

  it('should accept a code once and refuse it after it was spent', () => {
    const sms = serviceWith({ smsFixedCode: '135790' })
    const mobile = freshMobile()
    sms.send(mobile, ADDRESS)
    const first = sms.check(mobile, '135790')
    // If the check had failed, the expression would be false and the comparison would fail too.
    expect(first.valid && first.redeem()).toEqual({ spent: true })
    expect(first.valid && first.redeem()).toEqual({ spent: false, message: '验证码已使用，请重新获取' })
    expect(sms.check(mobile, '135790')).toEqual({ valid: false, message: '验证码已使用，请重新获取' })
  })

  it(`should void a code after ${MAX_ATTEMPTS} wrong guesses, even for the right one`, () => {
    const sms = serviceWith({ smsFixedCode: '135790' })
    const mobile = freshMobile()
    sms.send(mobile, ADDRESS)
    // Guesses 000000 to 000004 raise attempts to 5, so the next check is refused before its code
    // is compared.
    for (let guess = 0; guess < MAX_ATTEMPTS; guess++) sms.check(mobile, `00000${guess}`)
    expect(sms.check(mobile, '135790')).toEqual({ valid: false, message: '验证码错误次数过多，请重新获取' })
  })

  it('should not let an older check spend a newer code', () => {
    const sms = serviceWith({ smsFixedCode: '135790' })
    const mobile = freshMobile()
    sms.send(mobile, ADDRESS)
    const old = sms.check(mobile, '135790')
    // The shortest wait after which a second code is stored. Its digest covers the new sending
    // time, so the same digits no longer match the digest the old check holds.
    later(60_000)
    sms.send(mobile, ADDRESS)
    expect(old.valid && old.redeem()).toEqual({ spent: false, message: '验证码错误' })
    expect(sms.check(mobile, '135790')).toMatchObject({ valid: true })
  })
})

describe('codes per hour', () => {
  it('should send one client address only its hour\'s codes, whatever the numbers, and others still theirs', () => {
    const sms = serviceWith({ smsFixedCode: '135790', smsQuota: { perAddress: 3, total: 100 } })
    const answers = []
    for (let n = 0; n < 5; n++) answers.push(sms.send(freshMobile(), ADDRESS))
    expect(answers).toEqual([...Array(3).fill({ sent: true }), ...Array(2).fill({ sent: false, busy: true })])
    expect(sms.send(freshMobile(), '192.0.2.2')).toEqual({ sent: true })
    later(60 * 60_000)
    expect(sms.send(freshMobile(), ADDRESS)).toEqual({ sent: true })
  })

  it('should send only the hour\'s codes in all, from however many addresses', () => {
    // Each address sends once and stays far below its own limit, so the total of 4 alone refuses
    // the fifth and sixth.
    const sms = serviceWith({ smsFixedCode: '135790', smsQuota: { perAddress: 100, total: 4 } })
    const answers = []
    for (let n = 0; n < 6; n++) answers.push((sms.send(freshMobile(), `192.0.2.${n}`)).sent)
    expect(answers).toEqual([true, true, true, true, false, false])
  })

  it('should not count a code refused for its number\'s interval', () => {
    const sms = serviceWith({ smsFixedCode: '135790', smsQuota: { perAddress: 2, total: 100 } })
    const mobile = freshMobile()
    sms.send(mobile, ADDRESS)
    // The clock stands still, so the full 60 seconds remain. Each refusal gives its quota back;
    // otherwise the limit of 2 would be used up before the fresh number below.
    for (let n = 0; n < 3; n++) expect(sms.send(mobile, ADDRESS)).toMatchObject({ sent: false, waitSeconds: 60 })
    expect(sms.send(freshMobile(), ADDRESS)).toEqual({ sent: true })
  })

  it('should refuse the request past the hour\'s codes with the busy text', async () => {
    const limited = await createTestServer({ env: { QUORVI_SMS_HOURLY_PER_ADDRESS: '1', QUORVI_SMS_GATEWAY: 'silent' } })
    try {
      const send = (mobile: string) => limited.app.inject({ method: 'POST', url: '/api/user/mobile/sms', payload: { mobile } })
      // Two different numbers, so the second refusal cannot come from the resend interval.
      expect((await send(freshMobile())).json()).toMatchObject({ status: 200 })
      expect((await send(freshMobile())).json()).toEqual({ status: 429, message: '发送过于频繁，请稍后再试', data: null })
    } finally {
      await limited.close()
    }
  })
})
