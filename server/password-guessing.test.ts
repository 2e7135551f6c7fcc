import { beforeAll, describe, expect, it, vi } from 'vitest'
import * as auth from './auth.ts'
import { bearer, createTestServer, mobileOf, signIn, TEST_PASSWORD, type TestServer } from './test-helpers.ts'

// Guessing a password with many requests in flight at once: every check must have been counted
// before it ran, so the lock's limit holds however the requests interleave.

vi.mock('./auth.ts', async (original) => {
  const real = await original<typeof import('./auth.ts')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword), checkPassword: vi.fn(real.checkPassword) }
})

const IN_FLIGHT = 40
const ATTACK_MS = 1500
const LIMIT = 5
const PAY_PASSWORD = '135790'

let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
  server.db.prepare('UPDATE users SET secondary_password_hash = ? WHERE id = 1').run(await auth.hashPassword(PAY_PASSWORD))
  return () => server.close()
})

/** Keeps `IN_FLIGHT` requests going for a while; the right guess comes after the allowed ones. */
async function attack(send: (guess: string) => Promise<{ status: number }>, rightGuess: string): Promise<number[]> {
  const statuses: number[] = []
  const deadline = Date.now() + ATTACK_MS
  let sent = 0
  const nextGuess = () => (++sent === LIMIT * 2 ? rightGuess : String(100000 + sent))
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (Date.now() < deadline) statuses.push((await send(nextGuess())).status)
    }),
  )
  return statuses
}

describe('parallel password guessing', () => {
  it('should check at most 5 pay passwords and pay nothing out, however many guesses are in flight', async () => {
    const token = await signIn(server.app)
    const balanceOf = () => (server.db.prepare('SELECT balance_cents AS b FROM users WHERE id = 1').get() as { b: number }).b
    const before = balanceOf()
    vi.mocked(auth.verifyPassword).mockClear()
    const statuses = await attack(async (guess) => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/withdraw/add',
        headers: bearer(token),
        payload: { amount: '20', secondary_password: guess },
      })
      return response.json()
    }, PAY_PASSWORD)
    expect(statuses.length).toBeGreaterThan(IN_FLIGHT)
    expect(vi.mocked(auth.verifyPassword).mock.calls.length).toBeLessThanOrEqual(LIMIT)
    expect(statuses).not.toContain(200)
    expect(balanceOf()).toBe(before)
  })

  it('should check at most 5 login passwords of one number, however many guesses are in flight', async () => {
    vi.mocked(auth.checkPassword).mockClear()
    const statuses = await attack(async (password) => {
      const response = await server.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: mobileOf(3), password } })
      return response.json()
    }, TEST_PASSWORD)
    expect(vi.mocked(auth.checkPassword).mock.calls.length).toBeLessThanOrEqual(LIMIT)
    expect(statuses).not.toContain(200)
  })
})

describe('parallel right answers', () => {
  const BUSY = '请求过于频繁，请稍后再试'

  it('should refuse correct sign-ins beyond the checks in flight without locking the number', async () => {
    const login = () =>
      server.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: mobileOf(5), password: TEST_PASSWORD } })
    const answers = await Promise.all(Array.from({ length: 20 }, async () => (await login()).json<{ status: number; message: string }>()))
    expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThan(0)
    for (const answer of answers) if (answer.status !== 200) expect(answer).toMatchObject({ status: 429, message: BUSY })
    expect((await login()).json()).toMatchObject({ status: 200 })
  })

  it('should refuse correct withdrawals beyond the checks in flight without locking withdrawals', async () => {
    // user 4 has Alipay bound; the balance covers every withdrawal, so only the lock can refuse one
    server.db
      .prepare('UPDATE users SET secondary_password_hash = (SELECT secondary_password_hash FROM users WHERE id = 1), balance_cents = 1000000 WHERE id = 4')
      .run()
    const token = await signIn(server.app, mobileOf(4))
    const withdraw = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/withdraw/add',
        headers: bearer(token),
        payload: { amount: '20', secondary_password: PAY_PASSWORD },
      })
    const answers = await Promise.all(Array.from({ length: 100 }, async () => (await withdraw()).json<{ status: number; message: string }>()))
    for (const answer of answers) if (answer.status !== 200) expect(answer).toMatchObject({ status: 429, message: BUSY })
    expect((await withdraw()).json()).toMatchObject({ status: 200 })
  })
})
