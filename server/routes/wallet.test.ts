/*
 * Exercises the transaction list, withdrawals and Alipay binding through HTTP calls against one
 * demo server, reading its database directly where the API shows too little. The tests share that
 * database and run in order: the refusals for user 4 come first, while the balance is still 300
 * yuan, and later tests lower it. Business refusals are checked by the `status` in the answer's
 * body, schema refusals by the HTTP code 422.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../auth.ts'
import { DEMO_USERS } from '../db/demo-data.ts'
import { expectShapes } from '../pk/shape.test-support.ts'
import type { ProfileRecord } from '../schemas/user.ts'
import { WalletRecord } from '../schemas/wallet.ts'
import { type Page, useTestServer } from '../test-helpers.ts'

// User 1: Alipay bound, 1288.50 yuan. User 2: no Alipay account, 56.20. User 4: Alipay bound, 300.

const PAY_PASSWORD = '135790'

const demo = useTestServer()

beforeAll(async () => {
  const hash = await hashPassword(PAY_PASSWORD)
  // Gives these four users the known pay password. User 8 is left out on purpose of this list's
  // tests below: that account must still lack one when it tries to withdraw.
  demo.server.db.prepare('UPDATE users SET secondary_password_hash = ? WHERE id IN (1, 2, 4, 10)').run(hash)
})

/**
 * Reads the balance as the user sees it, in yuan, by requesting the profile as that user.
 */
const balanceOf = async (userId: number) => (await demo.api.get<ProfileRecord>(userId, '/user/profile')).data.balance_available

/**
 * Counts rows in the table itself, so withdrawals already present in the demo data are included in
 * the number.
 */
function withdrawalCount(userId: number): number {
  return (demo.server.db.prepare("SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ? AND kind = 'withdrawal'").get(userId) as { n: number }).n
}

describe('transactions', () => {
  it('should page the reader\'s transactions, newest first, adding up to the balance', async () => {
    const { status, data } = await demo.api.get<Page<WalletRecord>>(1, '/transaction/list?page=1')
    expect(status).toBe(200)
    expect(data).toMatchObject({ current: 1, pageSize: 10 })
    expectShapes(WalletRecord, data.data)
    expect(data.data[0]).toMatchObject({ type_name: '提现', amount: '-50.00', status_name: '已受理' })
    // Amounts are strings in yuan, so each is rounded to whole cents before adding: '-50.00'
    // counts as -5000. Without the rounding, floating point residue could break the exact
    // comparison. The sum matches only while all of user 1's transactions fit on the first page of
    // 10.
    const total = data.data.reduce((sum, row) => sum + Math.round(Number(row.amount) * 100), 0)
    expect(total).toBe(DEMO_USERS[0]!.balanceCents)
    // A page past the end is an empty list, not an error.
    expect((await demo.api.get<Page<WalletRecord>>(1, '/transaction/list?page=2')).data.data).toEqual([])
  })

  it('should answer an empty list for a wallet without transactions', async () => {
    expect((await demo.api.get<Page<WalletRecord>>(3, '/transaction/list?page=1')).data.data).toEqual([])
  })
})

describe('withdraw', () => {
  // Each case breaks one rule. User 2's 56.20 yuan would cover the 20 asked for, so the missing
  // account decides; 19.99 and 300.01 miss the minimum and user 4's balance by one cent.
  it.each([
    ['no Alipay account is bound', 2, { amount: '20', secondary_password: PAY_PASSWORD }, '请先绑定支付宝账号'],
    ['the amount is below 20 yuan', 4, { amount: '19.99', secondary_password: PAY_PASSWORD }, '最低提现金额为20元'],
    ['the amount is above the balance', 4, { amount: '300.01', secondary_password: PAY_PASSWORD }, '可提现金额不足'],
  ])('should refuse when %s, and move no money', async (_case, userId, payload, message) => {
    const before = await balanceOf(userId)
    expect(await demo.api.post(userId, '/withdraw/add', payload)).toMatchObject({ status: 400, message })
    expect(await balanceOf(userId)).toBe(before)
    // User 4 already has one withdrawal in the demo data and user 2 has none, so these counts mean
    // that nothing was added.
    expect(withdrawalCount(userId)).toBe(userId === 4 ? 1 : 0)
  })

  it('should refuse an account with Alipay bound but no pay password', async () => {
    // Binds an account directly in the table, so the missing pay password is what the refusal is
    // about.
    demo.server.db.prepare("UPDATE users SET account = 'a@example.com' WHERE id = 8").run()
    expect(await demo.api.post(8, '/withdraw/add', { amount: '20', secondary_password: PAY_PASSWORD })).toMatchObject({
      status: 400,
      message: '请先设置提现密码',
    })
  })

  // These payloads fail the body schema, so the answer is HTTP 422 with the texts grouped by
  // field, and the one broken field carries exactly one text.
  it.each([
    ['no amount', { secondary_password: PAY_PASSWORD }, 'amount', '请输入提现金额'],
    ['a negative amount', { amount: '-20', secondary_password: PAY_PASSWORD }, 'amount', '请输入正确的提现金额'],
    ['three decimals', { amount: '20.001', secondary_password: PAY_PASSWORD }, 'amount', '请输入正确的提现金额'],
    ['a password of five digits', { amount: '20', secondary_password: '12345' }, 'secondary_password', '提现密码为6位数字'],
    ['a password with letters', { amount: '20', secondary_password: '12345a' }, 'secondary_password', '提现密码为6位数字'],
  ])('should refuse %s with HTTP 422', async (_case, payload, field, message) => {
    const answer = await demo.api.post(4, '/withdraw/add', payload)
    expect(answer.http).toBe(422)
    expect(answer.errors?.[field]).toEqual([message])
  })

  it('should lower the balance and record the withdrawal, an amount sent as a number too', async () => {
    expect(await demo.api.post(4, '/withdraw/add', { amount: 20.5, secondary_password: PAY_PASSWORD })).toMatchObject({
      status: 200,
      message: '提现申请已提交',
    })
    // 300 less 20.50. This exact figure needs the earlier cases to have left user 4's balance
    // untouched.
    expect(await balanceOf(4)).toBe(279.5)
    const { data } = await demo.api.get<Page<WalletRecord>>(4, '/transaction/list?page=1')
    expect(data.data[0]).toMatchObject({ type_name: '提现', amount: '-20.50' })
  })

  it('should take an amount typed up to its decimal point as whole yuan', async () => {
    // Read afresh because the previous test has already lowered this balance.
    const before = await balanceOf(4)
    expect(await demo.api.post(4, '/withdraw/add', { amount: '25.', secondary_password: PAY_PASSWORD })).toMatchObject({ status: 200 })
    expect(await balanceOf(4)).toBe(before - 25)
  })

  it('should let only one of two withdrawals against one balance through', async () => {
    const payload = { amount: '1000', secondary_password: PAY_PASSWORD }
    // Both requests are started before either answer is awaited. The balance of 1288.50 covers
    // 1000 once, leaving 288.50, which is too little for the second. Either may win, hence the
    // sorted statuses.
    const answers = await Promise.all([demo.api.post(1, '/withdraw/add', payload), demo.api.post(1, '/withdraw/add', payload)])
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400])
    expect(answers.find((answer) => answer.status === 400)?.message).toBe('可提现金额不足')
    expect(await balanceOf(1)).toBe(288.5)
    // One withdrawal from the demo data plus the single one that went through.
    expect(withdrawalCount(1)).toBe(2)
  })

  it('should lock withdrawals for 15 minutes after five wrong pay passwords', async () => {
    // An account is bound first so that a missing binding cannot be the cause of the refusals.
    demo.server.db.prepare("UPDATE users SET account = '13800000010' WHERE id = 10").run()
    const wrong = { amount: '20', secondary_password: '000000' }
    // The first four wrong passwords answer 400 and count down from 4 to 1; the fifth answers 429
    // and starts the lock.
    for (const left of [4, 3, 2, 1]) {
      expect(await demo.api.post(10, '/withdraw/add', wrong)).toMatchObject({ status: 400, message: `提现密码错误，还可尝试${left}次` })
    }
    expect(await demo.api.post(10, '/withdraw/add', wrong)).toMatchObject({ status: 429, message: '提现密码错误次数过多，请15分钟后再试' })
    // While the lock holds, even the right password is refused, and no withdrawal is recorded.
    const right = await demo.api.post(10, '/withdraw/add', { amount: '20', secondary_password: PAY_PASSWORD })
    expect(right).toMatchObject({ status: 429 })
    expect(withdrawalCount(10)).toBe(0)
  })

  it('should let only the signed-in reader withdraw', async () => {
    // A null user sends the request without a signed-in reader.
    expect((await demo.api.post(null, '/withdraw/add', { amount: '20', secondary_password: PAY_PASSWORD })).http).toBe(401)
  })
})

describe('editAlipayAccount', () => {
  it.each([
    ['a mobile number', '13912345678'],
    ['an e-mail address', 'me@example.com'],
  ])('should bind %s to the reader\'s own account', async (_case, account) => {
    expect(await demo.api.post(3, '/settings/account', { account_number: account })).toMatchObject({ status: 200 })
    // The profile is read back to show that the binding was stored and turned `account_status` to
    // 1.
    expect((await demo.api.get<ProfileRecord>(3, '/user/profile')).data).toMatchObject({ account, account_status: 1 })
  })

  // A blank account gets the text for a required field, a malformed one the text for an invalid
  // value.
  it.each([
    ['nothing', '', '请输入支付宝账号'],
    ['a word', 'not-an-account', '请输入正确的支付宝账号（手机号或邮箱）'],
  ])('should refuse %s', async (_case, account, message) => {
    const answer = await demo.api.post(5, '/settings/account', { account_number: account })
    expect(answer).toMatchObject({ http: 422, message })
  })
})
