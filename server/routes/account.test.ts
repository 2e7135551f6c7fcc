/*
 * Drives the account endpoints through injected HTTP requests and checks the JSON they answer, in
 * places also the database rows behind it. The tests share one server and its database, and
 * nothing is reset between them, so each works on numbers and accounts of its own. The usual path
 * is to ask for a code, register, move that code's sending time back, ask for a second code and
 * then call the endpoint under test. Time is passed by rewriting stored timestamps relative to
 * TEST_NOW, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tokenHash } from '../auth.ts'
import { DEMO_USERS } from '../db/demo-data.ts'
import { bearer, createTestServer, signIn, TEST_NOW, type TestServer } from '../test-helpers.ts'

/**
 * The server is configured to use this as its SMS code, so a test can fill in a form without
 * reading a message. It has to be six digits, or the form rules would refuse it before the code is
 * looked up.
 */
const CODE = '246810'
let server: TestServer
/**
 * Counts up for the whole file and is raised before use, so the first number is 13900000001. Four
 * padded digits keep the numbers at 11 digits up to a count of 9999.
 */
let nextMobile = 0

/** A number nobody has used in this file, so the 60-second code interval never gets in the way. */
const freshMobile = () => `1390000${String(++nextMobile).padStart(4, '0')}`

beforeAll(async () => {
  server = await createTestServer({ env: { QUORVI_SMS_FIXED_CODE: CODE, QUORVI_SMS_GATEWAY: 'silent' } })
})
afterAll(() => server.close())

/**
 * Returns the HTTP status and the body apart because they can differ: a broken form rule gives 422
 * in both, while a refusal by the handler is HTTP 200 with a status such as 400 in the body. The
 * `/api` prefix is added here, so the `/sns` addresses can't go through this helper.
 */
async function post(url: string, payload?: object, headers: Record<string, string> = {}) {
  const response = await server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers })
  return { http: response.statusCode, body: response.json() }
}

/**
 * The assertion makes a failed setup show up here and not as a puzzling refusal later. A second
 * call for the same number within the interval fails on it, which is why such tests call ageCode
 * first.
 */
async function sendCode(mobile: string): Promise<void> {
  const { body } = await post('/user/mobile/sms', { mobile })
  expect(body).toMatchObject({ status: 200 })
}

/**
 * Spends the number's code on the registration, so a caller that needs another one must age it and
 * send again. The returned token is a live session of the new account. The default number is drawn
 * anew on each call.
 */
async function registered(mobile = freshMobile(), password = 'abc12345') {
  await sendCode(mobile)
  const { body } = await post('/user/register', { mobile, smsverify: CODE, password, password_confirmation: password })
  expect(body.status).toBe(200)
  return { mobile, password, token: body.data as string }
}

/** The code interval is per number; tests that need a second code for one number move the first back. */
function ageCode(mobile: string): void {
  // 61 seconds is just past the 60-second interval. Only the sending time changes: a code that was
  // already used stays used, so sendCode must still follow.
  server.db.prepare('UPDATE sms_codes SET sent_at = ? WHERE mobile = ?').run(new Date(TEST_NOW.getTime() - 61_000).toISOString(), mobile)
}

async function profileOf(token: string) {
  const response = await server.app.inject({ url: '/api/user/profile', headers: bearer(token) })
  return response.json()
}

describe('getSms', () => {
  // The form carries an empty code and a stray user_id on purpose: fields the endpoint doesn't
  // need must not turn the request into a 422. The repeat falls within the interval and is refused
  // with 429 in the body.
  it('should answer the whole form it is sent, with a message whatever the outcome', async () => {
    const mobile = freshMobile()
    const form = { mobile, smsverify: '', password: 'secret1', user_id: 'x' }
    expect((await post('/user/mobile/sms', form)).body).toEqual({ status: 200, message: '验证码已发送，5分钟内有效', data: null })
    expect((await post('/user/mobile/sms', form)).body).toEqual({
      status: 429,
      message: '获取验证码过于频繁，请60秒后再试',
      data: null,
    })
  })

  it.each([
    ['no number', {}, '请输入手机号'],
    ['a number that is not a mainland mobile', { mobile: '12345678901' }, '手机号码不正确'],
  ])('should refuse %s with HTTP 422', async (_case, payload, message) => {
    // The same text is expected twice, as the envelope's message and under the field it belongs
    // to.
    expect(await post('/user/mobile/sms', payload)).toEqual({
      http: 422,
      body: { status: 422, message, errors: { mobile: [message] } },
    })
  })
})

describe('register', () => {
  it('should create the account with its inviter, sign it in and spend the code', async () => {
    const mobile = freshMobile()
    await sendCode(mobile)
    // The inviter goes in as the string '3', as a form would send it, and must come out of the
    // database as the number 3.
    const form = { mobile, smsverify: CODE, password: 'abc12345', password_confirmation: 'abc12345', parent_id: '3' }
    const { body } = await post('/user/register', form)
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(body).toMatchObject({ status: 200, message: '注册成功', data: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
    // The default nickname ends in the last four digits of the number, so 13900000003 would become
    // 用户0003.
    expect(await profileOf(body.data)).toMatchObject({ data: { mobile, nickname: `用户${mobile.slice(-4)}` } })
    const row = server.db.prepare('SELECT parent_id FROM users WHERE mobile = ?').get(mobile)
    expect(row).toEqual({ parent_id: 3 })
    // The number is registered by now, yet the answer is about the code, because the handler
    // checks the code before it looks for an existing account.
    expect((await post('/user/register', form)).body).toMatchObject({ status: 400, message: '验证码已使用，请重新获取' })
    await signIn(server.app, mobile, 'abc12345')
  })

  it.each([
    ['an empty form', {}, { mobile: ['请输入手机号'] }],
    ['a form without a code', { smsverify: '', password: 'abc12345', password_confirmation: '' }, { smsverify: ['请输入验证码'] }],
    ['a form without a confirmation', { smsverify: CODE, password: 'abc12345' }, { password_confirmation: ['请再次输入密码'] }],
    ['a short password', { smsverify: CODE, password: 'ab1', password_confirmation: 'ab1' }, { password: ['密码须为6-20位字母或数字'] }],
    ['a password with other characters', { smsverify: CODE, password: 'abc-12345', password_confirmation: 'abc-12345' }, { password: ['密码须为6-20位字母或数字'] }],
    ['a code that is not six digits', { smsverify: '12ab', password: 'abc12345', password_confirmation: 'abc12345' }, { smsverify: ['请输入6位数字验证码'] }],
    ['a confirmation that differs', { smsverify: CODE, password: 'abc12345', password_confirmation: 'abc12346' }, { password_confirmation: ['两次输入的密码不一致'] }],
    ['an inviter that is not a number', { smsverify: CODE, password: 'abc12345', password_confirmation: 'abc12345', parent_id: 'x' }, { parent_id: ['邀请人不存在'] }],
  ])('should refuse %s with HTTP 422 and the first broken rule in form order', async (_case, form, errors) => {
    // Only the empty form is meant to fail on the number. The other rows get a valid one, since a
    // missing number would be reported first and hide the rule being tested. No code is sent for
    // any row: these refusals come before the code is looked at.
    const payload = 'mobile' in errors ? form : { mobile: freshMobile(), ...form }
    const first = Object.values(errors)[0]![0]
    // Comparing the whole errors object proves that one field is reported even when several are
    // wrong. The form without a code also has an empty confirmation, but only smsverify is named.
    expect(await post('/user/register', payload)).toEqual({ http: 422, body: { status: 422, message: first, errors } })
  })

  it.each([
    ['a registered number', () => DEMO_USERS[4]!.mobile, {}, '该手机号已注册，请直接登录'],
    ['an inviter who does not exist', freshMobile, { parent_id: 9999 }, '邀请人不存在，请检查邀请链接'],
    ['a wrong code', freshMobile, { smsverify: '135790' }, '验证码错误'],
  ])('should refuse %s and keep a good code for another try', async (_case, mobileOf, change, message) => {
    // The table holds functions because its rows are built before the tests run; the number is
    // drawn here, once per test.
    const mobile = mobileOf()
    await sendCode(mobile)
    const form = { mobile, smsverify: CODE, password: 'abc12345', password_confirmation: 'abc12345', ...change }
    // These refusals come from the handler and not from the form rules, hence HTTP 200 around a
    // body status of 400.
    expect(await post('/user/register', form)).toEqual({ http: 200, body: { status: 400, message, data: null } })
    // A null used_at means the code can still be spent. Only the wrong code counts as an attempt;
    // an unknown inviter is refused before the code check, and a registered number after a check
    // that succeeded.
    expect(server.db.prepare('SELECT used_at, attempts FROM sms_codes WHERE mobile = ?').get(mobile)).toEqual({
      used_at: null,
      attempts: message === '验证码错误' ? 1 : 0,
    })
  })

  it('should register without an inviter when parent_id is absent or empty', async () => {
    // An empty string must be stored as null just like an absent field, not as an inviter with id
    // 0. Each round takes its own number because the first one is registered afterwards.
    for (const parent of [{}, { parent_id: '' }]) {
      const mobile = freshMobile()
      await sendCode(mobile)
      const { body } = await post('/user/register', { mobile, smsverify: CODE, password: 'abc123', password_confirmation: 'abc123', ...parent })
      expect(body.status).toBe(200)
      expect(server.db.prepare('SELECT parent_id FROM users WHERE mobile = ?').get(mobile)).toEqual({ parent_id: null })
    }
  })
})

describe('loginks', () => {
  it('should sign a registered number in with its code', async () => {
    const { mobile } = await registered()
    // Registration has spent the first code, so signing in by SMS needs a second one, and that
    // needs the interval to have passed.
    ageCode(mobile)
    await sendCode(mobile)
    const { body } = await post('/user/kslogin', { mobile, smsverify: CODE })
    expect(body).toMatchObject({ status: 200, message: '登录成功' })
    expect(await profileOf(body.data)).toMatchObject({ data: { mobile } })
  })

  it('should tell the owner of an unregistered number to register', async () => {
    const mobile = freshMobile()
    await sendCode(mobile)
    expect((await post('/user/kslogin', { mobile, smsverify: CODE })).body).toEqual({
      status: 400,
      message: '该手机号尚未注册，请先注册',
      data: null,
    })
  })
})

describe('editPassword', () => {
  it('should replace the password and end every other session, keeping the one that changed it', async () => {
    // Two sessions of one account are needed: `other` comes from the registration and `own` from a
    // password sign-in. Only `own` is sent with the change, so it has to survive while `other`
    // ends.
    const { mobile, password, token: other } = await registered()
    const own = await signIn(server.app, mobile, password)
    ageCode(mobile)
    await sendCode(mobile)
    const form = { mobile, smsverify: CODE, password: 'newpass99', password_confirmation: 'newpass99' }
    expect((await post('/user/password', form, bearer(own))).body).toMatchObject({ status: 200 })
    expect((await profileOf(own)).status).toBe(200)
    expect((await profileOf(other)).status).toBe(401)
    // A rejected sign-in with the old password and a working one with the new prove that the
    // stored hash was replaced, not merely that the endpoint answered 200.
    await expect(signIn(server.app, mobile, password)).rejects.toThrow()
    await signIn(server.app, mobile, 'newpass99')
  })

  it('should recover a password without a sign-in and lift a login lock', async () => {
    const { mobile } = await registered()
    // Five failures lock the number, so the sign-in at the end can succeed only if the recovery
    // lifted the lock as well as changing the password.
    for (let attempt = 0; attempt < 5; attempt++) await post('/user/login', { mobile, password: 'wrong1' })
    ageCode(mobile)
    await sendCode(mobile)
    const form = { mobile, smsverify: CODE, password: 'recovered1', password_confirmation: 'recovered1' }
    expect((await post('/user/password', form)).body).toMatchObject({ status: 200, message: '密码修改成功' })
    await signIn(server.app, mobile, 'recovered1')
  })

  it('should refuse an unregistered number after its code', async () => {
    const mobile = freshMobile()
    await sendCode(mobile)
    const form = { mobile, smsverify: CODE, password: 'abc12345', password_confirmation: 'abc12345' }
    // The code is right here, so the refusal can only come from the account lookup that follows
    // the check.
    expect((await post('/user/password', form)).body).toMatchObject({ status: 400, message: '该手机号尚未注册，请先注册' })
  })
})

describe('editPayPassword', () => {
  it('should set a six-digit pay password on the own account', async () => {
    const { mobile, token } = await registered()
    ageCode(mobile)
    await sendCode(mobile)
    const form = { mobile, smsverify: CODE, password: '123456', password_confirmation: '123456' }
    expect((await post('/user/pay/password', form, bearer(token))).body).toMatchObject({ status: 200 })
    expect(await profileOf(token)).toMatchObject({ data: { has_secondary_password: true } })
    const row = server.db.prepare('SELECT secondary_password_hash FROM users WHERE mobile = ?').get(mobile) as { secondary_password_hash: string }
    // Guards against the digits being stored as they were typed.
    expect(row.secondary_password_hash).not.toContain('123456')
  })

  it.each([
    ['five digits', '12345', '支付密码须为6位数字'],
    ['letters', 'abcdef', '支付密码须为6位数字'],
    ['seven digits', '1234567', '支付密码须为6位数字'],
  ])('should refuse %s with HTTP 422', async (_case, password, message) => {
    // The account must be signed in, since the sign-in check comes before the form rules and would
    // answer 401. No new code is requested because the password's format is refused first.
    const { mobile, token } = await registered()
    const form = { mobile, smsverify: CODE, password, password_confirmation: password }
    expect(await post('/user/pay/password', form, bearer(token))).toEqual({
      http: 422,
      body: { status: 422, message, errors: { password: [message] } },
    })
  })

  it('should refuse a number that is not the account\'s own, and a call without sign-in', async () => {
    const { token } = await registered()
    const other = freshMobile()
    await sendCode(other)
    // The code for the other number is valid, which shows that holding a good code isn't enough:
    // the number must be that of the signed-in account.
    const form = { mobile: other, smsverify: CODE, password: '123456', password_confirmation: '123456' }
    expect((await post('/user/pay/password', form, bearer(token))).body).toMatchObject({ status: 400, message: '请输入当前账号绑定的手机号' })
    // The same form without a token gets a real HTTP 401, unlike the refusal above, which is HTTP
    // 200 with 400 inside.
    expect((await post('/user/pay/password', form)).http).toBe(401)
  })
})

describe('editMobile', () => {
  it('should move the account to a new number proven by its code', async () => {
    const { token, password } = await registered()
    const mobile = freshMobile()
    // The code goes to the new number, the one that has to be proven. Afterwards the old token
    // still works and the unchanged password signs in under the new number.
    await sendCode(mobile)
    expect((await post('/settings/mobile', { mobile, smsverify: CODE }, bearer(token))).body).toMatchObject({ status: 200 })
    expect(await profileOf(token)).toMatchObject({ data: { mobile } })
    await signIn(server.app, mobile, password)
  })

  it.each([
    ['the current number', (own: string) => own, '新手机号与当前手机号相同'],
    ['a number another account has', () => DEMO_USERS[5]!.mobile, '该手机号已被其他账号绑定'],
  ])('should refuse %s', async (_case, target, message) => {
    const { mobile: own, token } = await registered()
    const mobile = target(own)
    // Matters for the account's own number, which received a code during registration moments ago;
    // without this the next request would hit the interval.
    ageCode(mobile)
    await sendCode(mobile)
    expect((await post('/settings/mobile', { mobile, smsverify: CODE }, bearer(token))).body).toEqual({ status: 400, message, data: null })
  })
})

describe('delUser', () => {
  it('should delete the account, its sessions and its number\'s registration', async () => {
    const { mobile, password, token } = await registered()
    // Called without a body, as the token alone says which account goes. Afterwards both ways in
    // are tried, the old token and the password.
    expect((await post('/user/del', undefined, bearer(token))).body).toEqual({ status: 200, message: '账号已注销', data: null })
    expect((await profileOf(token)).status).toBe(401)
    await expect(signIn(server.app, mobile, password)).rejects.toThrow()
    expect((await post('/user/del')).http).toBe(401)
  })
})

describe('WeChat sign-in and binding', () => {
  // Plays the client's two steps: obtain a token and openid, then trade them for the user-info
  // record. Each call yields an identity of its own, which the test with another identity's record
  // relies on.
  async function authorizeAtWeChat() {
    const response = await server.app.inject({ method: 'POST', url: '/sns/standin/authorize' })
    const grant = response.json<{ access_token: string; openid: string }>()
    const info = await server.app.inject({ url: '/sns/userinfo', query: { access_token: grant.access_token, openid: grant.openid } })
    return { grant, info: info.json<Record<string, unknown>>() }
  }

  async function unboundTicket() {
    const { grant, info } = await authorizeAtWeChat()
    const { body } = await post('/weixin/login', { ...info, access_token: grant.access_token })
    // Two statuses are nested here: the envelope's 200 says the call worked, and the inner 204
    // says that the identity has no account yet. In that case user_id holds the binding ticket.
    expect(body).toMatchObject({ status: 200, data: { status: 204, user_id: expect.any(String) } })
    return { grant, info, ticket: body.data.user_id as string }
  }

  it('should answer WeChat\'s user-info record for an issued token', async () => {
    const { grant, info } = await authorizeAtWeChat()
    // An exact comparison, so a field added to or dropped from the record fails the test.
    expect(info).toEqual({
      openid: grant.openid,
      nickname: expect.stringMatching(/^微信用户\d{4}$/),
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: expect.stringMatching(/^http:\/\/.+\/quorvi\.png$/),
      privilege: [],
      unionid: expect.any(String),
    })
  })

  it.each([
    ['a token never issued', () => ({ access_token: 'made-up', openid: 'o1' }), 40001],
    ['another identity\'s openid', (token: string) => ({ access_token: token, openid: 'someone-else' }), 40003],
  ])('should answer WeChat\'s error code for %s', async (_case, query, errcode) => {
    const { grant } = await authorizeAtWeChat()
    // The query is built by a function because one row needs the token issued in this very test.
    // These answers carry errcode and not the `/api` envelope.
    const response = await server.app.inject({ url: '/sns/userinfo', query: query(grant.access_token) })
    expect(response.json()).toMatchObject({ errcode })
  })

  it('should pass a new identity to binding, bind a new number and then sign the identity in directly', async () => {
    const { grant, info, ticket } = await unboundTicket()
    const mobile = freshMobile()
    await sendCode(mobile)
    const bound = await post('/weixin/bind', { mobile, smsverify: CODE, user_id: ticket })
    expect(bound.body).toMatchObject({ status: 200, message: '绑定成功', data: expect.any(String) })
    // A new account made by binding takes the WeChat nickname and not the default one built from
    // the number.
    expect(await profileOf(bound.body.data)).toMatchObject({ data: { mobile, nickname: info.nickname } })
    // a later sign-in of the same WeChat user, with a new access token
    const again = 'a-second-access-token'
    // The grant is inserted directly to control the token while keeping the openid, which is what
    // ties the new token to the identity bound above. The token is stored as its hash, and the
    // expiry lies a minute after the test moment so that it still counts.
    server.db
      .prepare('INSERT INTO wechat_standin_grants (token_hash, openid, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(again), grant.openid, new Date(TEST_NOW.getTime() + 60_000).toISOString())
    const login = await post('/weixin/login', { ...info, access_token: again })
    // Now that the identity is bound, data is a session token itself and no longer an object with
    // a ticket.
    expect(login.body).toMatchObject({ status: 200, message: '登录成功', data: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
    expect(await profileOf(login.body.data)).toMatchObject({ data: { mobile } })
    // Binding has cleared the ticket, so using it again must fail.
    expect((await post('/weixin/bind', { mobile, smsverify: CODE, user_id: ticket })).body).toMatchObject({ status: 400 })
  })

  it('should bind an identity to the account that already has the number', async () => {
    const { ticket } = await unboundTicket()
    const { mobile, password } = await registered()
    ageCode(mobile)
    await sendCode(mobile)
    const { body } = await post('/weixin/bind', { mobile, smsverify: CODE, user_id: ticket })
    expect(body.status).toBe(200)
    const own = await signIn(server.app, mobile, password)
    // Comparing ids shows that the binding joined the existing account instead of creating a
    // second one with the same number.
    expect((await profileOf(body.data)).data.id).toBe((await profileOf(own)).data.id)
  })

  it.each([
    ['a token never issued', async () => ({ openid: 'o-forged', access_token: 'never-issued' })],
    ['a record of another identity', async () => {
      // Pairs the first identity's token with the second identity's record. Both are genuine, so
      // only the comparison of their openids can refuse the request.
      const { grant } = await authorizeAtWeChat()
      const { info } = await authorizeAtWeChat()
      return { ...info, access_token: grant.access_token }
    }],
    ['an expired token', async () => {
      const { grant, info } = await authorizeAtWeChat()
      // An expiry equal to the test moment already counts as expired, so this also pins the
      // boundary.
      server.db.prepare('UPDATE wechat_standin_grants SET expires_at = ? WHERE token_hash = ?').run(TEST_NOW.toISOString(), tokenHash(grant.access_token))
      return { ...info, access_token: grant.access_token }
    }],
  ])('should refuse wsLogin with %s', async (_case, body) => {
    // The rows pass functions because they need the running server, and are called here. The
    // answer is the same for each cause, so the client can't tell them apart.
    expect((await post('/weixin/login', await body())).body).toEqual({
      status: 400,
      message: '微信授权已失效，请重新使用微信登录',
      data: null,
    })
  })

  it.each([
    ['no user_id', {}, 422],
    ['a user_id that was never handed out', { user_id: '17' }, 200],
  ])('should refuse wsBind with %s', async (_case, change, http) => {
    const mobile = freshMobile()
    await sendCode(mobile)
    // A missing user_id breaks a form rule and gives HTTP 422. The value '17' satisfies the form
    // but matches no stored ticket, so the handler answers 400 within HTTP 200. The text is the
    // same for both.
    const { http: code, body } = await post('/weixin/bind', { mobile, smsverify: CODE, ...change })
    expect([code, body.status, body.message]).toEqual([http, http === 422 ? 422 : 400, '微信授权已失效，请重新使用微信登录'])
  })

  it('should offer neither the stand-in nor WeChat sign-in when the stand-in is off', async () => {
    // The setting is read when a server is created, so this case needs a second server; the
    // finally block closes it even when an expectation fails.
    const off = await createTestServer({ env: { QUORVI_WECHAT_STANDIN: '0', QUORVI_SMS_GATEWAY: 'silent' } })
    try {
      expect((await off.app.inject({ method: 'POST', url: '/sns/standin/authorize' })).statusCode).toBe(404)
      const login = await off.app.inject({ method: 'POST', url: '/api/weixin/login', payload: { openid: 'o', access_token: 't' } })
      expect(login.json()).toEqual({ status: 400, message: '暂不支持微信登录', data: null })
    } finally {
      await off.close()
    }
  })
})

describe('agreements', () => {
  it.each([
    ['/user/register/useragreement', ['用户协议'], ['隐私政策</h2>']],
    ['/user/register/privacy', ['隐私政策</h2>'], ['用户协议</h2>']],
    ['/user/register/agreement', ['隐私政策</h2>', '用户协议</h2>'], []],
  ])('should answer %s as seeded rich text', async (url, contains, lacks) => {
    const response = await server.app.inject({ url: `/api${url}` })
    const { status, data } = response.json()
    expect(status).toBe(200)
    expect(data.content).toMatch(/^<h2>/)
    // Most of the expected texts include the closing heading tag, so they match a document's title
    // and not a mention of one agreement within the other.
    for (const text of contains) expect(data.content).toContain(text)
    for (const text of lacks) expect(data.content).not.toContain(text)
  })
})

describe('login lock', () => {
  it('should lock a number after 5 failed logins in a row, whatever the password, until 15 minutes pass', async () => {
    const { mobile, password } = await registered()
    const answers = []
    for (let attempt = 0; attempt < 5; attempt++) answers.push((await post('/user/login', { mobile, password: 'wrong1' })).body.message)
    // Four plain failures and then the lock message: the fifth failure itself reports the lock,
    // without a sixth try.
    expect(answers).toEqual([...Array(4).fill('手机号或密码错误'), '登录失败次数过多，请15分钟后再试'])
    expect((await post('/user/login', { mobile, password })).body).toEqual({ status: 429, message: '登录失败次数过多，请15分钟后再试', data: null })
    // Ends the lock by moving its end to the test moment, in place of 15 minutes passing. A lock
    // that ends exactly now no longer holds.
    server.db.prepare("UPDATE attempt_locks SET locked_until = ? WHERE scope = 'login' AND subject = ?").run(TEST_NOW.toISOString(), mobile)
    await signIn(server.app, mobile, password)
  })

  it('should lock an unregistered number the same way', async () => {
    const mobile = freshMobile()
    // There is no user row for this number, so the failures must be counted by number and not by
    // account.
    for (let attempt = 0; attempt < 5; attempt++) await post('/user/login', { mobile, password: 'wrong1' })
    expect((await post('/user/login', { mobile, password: 'wrong1' })).body.status).toBe(429)
  })

  it('should start counting again after a successful login', async () => {
    const { mobile, password } = await registered()
    // Four failures twice over make eight. If the successful sign-in between them did not reset
    // the count, the first failure of the second round would be the fifth, and the last sign-in
    // would be refused.
    for (let attempt = 0; attempt < 4; attempt++) await post('/user/login', { mobile, password: 'wrong1' })
    await signIn(server.app, mobile, password)
    for (let attempt = 0; attempt < 4; attempt++) await post('/user/login', { mobile, password: 'wrong1' })
    await signIn(server.app, mobile, password)
  })
})
