import { beforeAll, describe, expect, it, vi } from 'vitest'
import * as auth from './auth.ts'
import { MAX_ATTEMPTS } from './sms.ts'
import { bearer, createTestServer, mobileOf, signIn, TEST_PASSWORD, type TestServer } from './test-helpers.ts'

// Guessing an SMS code with many requests in flight at once: each guess must be compared against
// the attempts counted so far, and none may cost a password hash, so that sign-ins stay fast.

vi.mock('./auth.ts', async (original) => {
  const real = await original<typeof import('./auth.ts')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

const CODE = '246810'
const WRONG = '验证码错误'
const EXHAUSTED = '验证码错误次数过多，请重新获取'

let server: TestServer

beforeAll(async () => {
  server = await createTestServer({ env: { QUORVI_SMS_FIXED_CODE: CODE, QUORVI_SMS_GATEWAY: 'silent' } })
  return () => server.close()
})

async function sendCode(mobile: string): Promise<void> {
  const response = await server.app.inject({ method: 'POST', url: '/api/user/mobile/sms', payload: { mobile } })
  expect(response.json()).toMatchObject({ status: 200 })
}

async function post(token: string, url: string, payload: object): Promise<{ status: number; message: string; data: unknown }> {
  const response = await server.app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(token), payload })
  return response.json()
}

/** Guesses other than the code, each once. */
const wrongGuess = (n: number) => String(100000 + n)

describe('parallel SMS code guessing', () => {
  it('should refuse the right code at place 101 of 1,500 guesses in flight, without a password hash, while sign-in still works', async () => {
    const token = await signIn(server.app, mobileOf(2))
    const target = '13700009999'
    await sendCode(target)
    vi.mocked(auth.verifyPassword).mockClear()
    const guesses = Array.from({ length: 1500 }, (_, n) => (n === 100 ? CODE : wrongGuess(n)))
    const flood = Promise.all(guesses.map((smsverify) => post(token, '/settings/mobile', { mobile: target, smsverify })))
    const signInDuringFlood = signIn(server.app, mobileOf(3), TEST_PASSWORD)
    const [answers] = await Promise.all([flood, signInDuringFlood])

    expect(answers.filter((answer) => answer.status === 200)).toEqual([])
    expect(new Set(answers.map((answer) => answer.message))).toEqual(new Set([WRONG, EXHAUSTED]))
    expect(answers.filter((answer) => answer.message === WRONG)).toHaveLength(MAX_ATTEMPTS)
    expect(vi.mocked(auth.verifyPassword)).not.toHaveBeenCalled()
    expect((server.db.prepare('SELECT mobile FROM users WHERE id = 2').get() as { mobile: string }).mobile).toBe(mobileOf(2))
  })

  it('should answer the right guess like the wrong ones when its code is voided while it is in flight', async () => {
    const mobile = mobileOf(4)
    const token = await signIn(server.app, mobile)
    await sendCode(mobile)
    const form = (smsverify: string) => ({ mobile, smsverify, password: '123456', password_confirmation: '123456' })
    const guesses = [CODE, ...Array.from({ length: MAX_ATTEMPTS * 2 }, (_, n) => wrongGuess(n))]
    const answers = await Promise.all(guesses.map((guess) => post(token, '/user/pay/password', form(guess))))
    const [right, ...wrong] = answers
    expect(right).toEqual(wrong.at(-1))
    expect(right).toEqual({ status: 400, message: EXHAUSTED, data: null })
    expect(server.db.prepare('SELECT secondary_password_hash AS hash FROM users WHERE id = 4').get()).toEqual({ hash: null })
  })

  it('should keep a code that is still good for the owner after a few wrong guesses', async () => {
    const token = await signIn(server.app, mobileOf(5))
    const mobile = '13700008888'
    await sendCode(mobile)
    const wrong = await Promise.all(
      Array.from({ length: MAX_ATTEMPTS - 1 }, (_, n) => post(token, '/settings/mobile', { mobile, smsverify: wrongGuess(n) })),
    )
    expect(wrong.map((answer) => answer.message)).toEqual(Array(MAX_ATTEMPTS - 1).fill(WRONG))
    expect(await post(token, '/settings/mobile', { mobile, smsverify: CODE })).toMatchObject({ status: 200 })
  })
})
