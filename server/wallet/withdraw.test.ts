/*
 * Takes one demo account through the withdrawal lock by calling `withdraw` directly. The context
 * reads the module's `now`, which the test moves forward, and the calls build on each other's
 * stored state, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAuth, hashPassword } from '../auth.ts'
import type { AppContext } from '../context.ts'
import { fakeMarket } from '../pk/fake-market.test-support.ts'
import { createTestServer, TEST_NOW, type TestServer } from '../test-helpers.ts'
import { LOCK_MINUTES, withdraw, WRONG_PASSWORD_LIMIT } from './withdraw.ts'

const PAY_PASSWORD = '246802'
const MINUTE_MS = 60_000

let server: TestServer
let now = TEST_NOW
let ctx: AppContext

beforeAll(async () => {
  server = await createTestServer()
  const { db, settings, storageDir } = server
  db.prepare('UPDATE users SET secondary_password_hash = ? WHERE id = 1').run(await hashPassword(PAY_PASSWORD))
  ctx = { db, settings, storageDir, auth: createAuth(db), now: () => now, market: fakeMarket() }
})
afterAll(() => server.close())

describe('the withdrawal lock', () => {
  it('should lift when its minutes have passed, and count wrong passwords afresh', async () => {
    // Uses up every permitted wrong guess at one instant, which starts the lock.
    for (let n = 0; n < WRONG_PASSWORD_LIMIT; n++) await withdraw(ctx, 1, '20', '000000')
    now = new Date(TEST_NOW.getTime() + (LOCK_MINUTES - 1) * MINUTE_MS)
    // With one minute left even the right password is refused.
    expect(await withdraw(ctx, 1, '20', PAY_PASSWORD)).toMatchObject({ status: 429, message: '提现密码错误次数过多，请1分钟后再试' })
    now = new Date(TEST_NOW.getTime() + LOCK_MINUTES * MINUTE_MS)
    // The lock ends exactly at `LOCK_MINUTES`, and this guess counts as the first of a new series.
    expect(await withdraw(ctx, 1, '20', '000000')).toMatchObject({ status: 400, message: `提现密码错误，还可尝试${WRONG_PASSWORD_LIMIT - 1}次` })
    expect(await withdraw(ctx, 1, '20', PAY_PASSWORD)).toMatchObject({ status: 200 })
    // The full allowance less one again: the successful withdrawal cleared the earlier wrong
    // guess.
    expect(await withdraw(ctx, 1, '20', '000000')).toMatchObject({ message: `提现密码错误，还可尝试${WRONG_PASSWORD_LIMIT - 1}次` })
  })
})
