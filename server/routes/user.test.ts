/*
 * Runs the config, profile, login and logout routes against one shared server, then checks what
 * the request log holds on servers of its own. Sign-ins on the shared server add up in its
 * database, so the tests look for particular tokens rather than count rows. Many answers carry two
 * codes, the HTTP status and the status inside the envelope, and these can differ.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { requestLogger } from '../app.ts'
import { tokenHash } from '../auth.ts'
import { DEMO_USERS } from '../db/demo-data.ts'
import { bearer, createTestServer, FIRST_USER, signIn, TEST_PASSWORD, type TestServer } from '../test-helpers.ts'

let server: TestServer

beforeAll(async () => {
  // One switch is set to 0 and one to 2, so the config test shows that a zero is kept as a value
  // and that numbers other than 0 and 1 pass through. The three switches not set here are expected
  // to be 1.
  server = await createTestServer({ env: { QUORVI_SWITCH_QUOTES: '0', QUORVI_SWITCH_DETAIL: '2' } })
})
afterAll(() => server.close())

describe('getConfig', () => {
  it('should answer the five switches from the settings as numbers, without a token', async () => {
    const response = await server.app.inject({ url: '/api/get/config' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({
      status: 200,
      message: expect.any(String),
      data: { title: 1, quotes: 0, weixin: 1, wallet: 1, detail: 2 },
    })
  })
})

describe('getProfile', () => {
  it('should answer every profile field with its type, the avatar as an address of this host', async () => {
    const token = await signIn(server.app)
    // The Host header is chosen here so that the avatar address can be checked against it;
    // avatar_a stays the bare storage path.
    const response = await server.app.inject({
      url: '/api/user/profile',
      headers: { ...bearer(token), host: '192.168.1.20:8080' },
    })
    expect(response.statusCode).toBe(200)
    const { status, data } = response.json()
    expect(status).toBe(200)
    // toEqual compares the whole object, so a field added to the profile fails here until it is
    // listed. The balance is stored in cents and answered divided by 100.
    expect(data).toEqual({
      id: 1,
      nickname: FIRST_USER.nickname,
      avatar: 'http://192.168.1.20:8080/storage/avatars/u1.png',
      avatar_a: 'avatars/u1.png',
      remark: FIRST_USER.remark,
      mobile: FIRST_USER.mobile,
      account: FIRST_USER.account,
      account_status: 1,
      balance_available: FIRST_USER.balanceCents / 100,
      has_secondary_password: false,
      today_integral: 0,
      integral: expect.any(Number),
    })
    const avatar = await server.app.inject({ url: '/storage/avatars/u1.png' })
    expect(avatar.headers['content-type']).toBe('image/png')
  })

  // China is UTC+8, so the day runs from 16:00Z up to, but not including, the next 16:00Z. Only 5
  // and 10 count, giving 15; with the spending included it would be -15. The server's clock has to
  // stand within that day.
  it('should count only the points earned on the current day in China', async () => {
    const earned = [
      ['2026-03-01T15:59:59.000Z', 100], // the day before, China time
      ['2026-03-01T16:00:00.000Z', 5],
      ['2026-03-02T08:00:00.000Z', 10],
      ['2026-03-02T09:00:00.000Z', -30], // spending is not earning
      ['2026-03-02T16:00:00.000Z', 1000], // tomorrow
    ] as const
    const insert = server.db.prepare(
      'INSERT INTO integral_records (user_id, title, integral, created_at) VALUES (2, ?, ?, ?)',
    )
    // The statement takes the points before the time, the reverse of the order in each pair above.
    for (const [at, integral] of earned) insert.run('测试', integral, at)
    // The rows were inserted for user_id 2, so the sign-in has to be the second demo user; the id
    // in the expected answer confirms it.
    const token = await signIn(server.app, DEMO_USERS[1]!.mobile)
    const response = await server.app.inject({ url: '/api/user/profile', headers: bearer(token) })
    expect(response.json().data).toMatchObject({ id: 2, today_integral: 15, account_status: 0, account: '' })
  })
})

describe('sign-in required', () => {
  // The unknown token has the 43-character shape of a real one, so it fails on lookup and not on
  // format.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('A'.repeat(43))],
    ['a malformed token', bearer('not a token')],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('should answer HTTP 401 with status 401 for %s', async (_case, headers) => {
    const response = await server.app.inject({ url: '/api/user/profile', headers })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ status: 401, message: expect.stringContaining('登录'), data: null })
  })
})

describe('login', () => {
  it('should answer the access token and store only its digest', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { mobile: FIRST_USER.mobile, password: TEST_PASSWORD },
    })
    const { status, data } = response.json()
    expect(status).toBe(200)
    // 43 characters of unpadded base64url are what 32 bytes encode to: 256 bits / 6, rounded up.
    expect(data).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = server.db.prepare('SELECT token_hash FROM tokens').all() as Array<{ token_hash: string }>
    expect(rows.map((row) => row.token_hash)).toContain(tokenHash(data))
    // The plain token must not be in the table; a stored digest alone cannot be used to sign in.
    expect(rows.map((row) => row.token_hash)).not.toContain(data)
  })

  // The mobile is judged before the password, and only the first failing field is reported: a
  // malformed mobile with no password gives just the mobile text. The overlong password has 65
  // characters, one more than the limit.
  it.each([
    ['an empty body', undefined, { mobile: ['请输入手机号'] }],
    ['no mobile', { password: 'x' }, { mobile: ['请输入手机号'] }],
    ['a blank mobile', { mobile: '  ', password: 'x' }, { mobile: ['请输入手机号'] }],
    ['a malformed mobile and no password', { mobile: '12345' }, { mobile: ['手机号码不正确'] }],
    ['no password', { mobile: FIRST_USER.mobile }, { password: ['请输入密码'] }],
    ['an empty password', { mobile: FIRST_USER.mobile, password: '' }, { password: ['请输入密码'] }],
    ['an overlong password', { mobile: FIRST_USER.mobile, password: 'x'.repeat(65) }, { password: ['密码不能超过64位'] }],
    ['a body that is not an object', [], { mobile: ['请输入手机号'] }],
  ])('should refuse %s with HTTP 422 and per-field texts', async (_case, payload, errors) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/user/login', payload })
    expect(response.statusCode).toBe(422)
    const first = Object.values(errors)[0]![0]
    // A validation answer carries errors where other refusals carry a null data, and its message
    // repeats the first field's text.
    expect(response.json()).toEqual({ status: 422, message: first, errors })
  })

  it('should give one message for a wrong password and an unknown number', async () => {
    const answers = await Promise.all(
      [
        { mobile: FIRST_USER.mobile, password: 'wrong-password' },
        { mobile: '13999999999', password: TEST_PASSWORD },
      ].map((payload) => server.app.inject({ method: 'POST', url: '/api/user/login', payload })),
    )
    const bodies = answers.map((answer) => [answer.statusCode, answer.json()])
    // A failed login is still HTTP 200; the refusal is the 400 inside the envelope. Both answers
    // must be identical, or the reply would tell whether a number is registered.
    expect(bodies[0]).toEqual([200, { status: 400, message: '手机号或密码错误', data: null }])
    expect(bodies[1]).toEqual(bodies[0])
  })

  // The JSON is cut off, so parsing fails before the field checks, and the answer is 400 instead
  // of 422.
  it('should answer a body that is not JSON with an envelope', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ status: 400, message: expect.any(String), data: null })
  })
})

describe('logout', () => {
  // Both tokens belong to the same user, which shows that logout ends one session and not the
  // whole account. The 204 appears only in the envelope, since a real HTTP 204 could carry no
  // body.
  it('should answer status 204 and make that token invalid, leaving other sessions alone', async () => {
    const token = await signIn(server.app)
    const other = await signIn(server.app)
    const logout = await server.app.inject({ method: 'POST', url: '/api/user/logout', headers: bearer(token) })
    expect(logout.statusCode).toBe(200)
    expect(logout.json()).toMatchObject({ status: 204 })
    const after = await server.app.inject({ url: '/api/user/profile', headers: bearer(token) })
    expect(after.statusCode).toBe(401)
    const still = await server.app.inject({ url: '/api/user/profile', headers: bearer(other) })
    expect(still.json()).toMatchObject({ status: 200 })
  })

  it('should refuse a logout without a token with HTTP 401', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/user/logout' })
    expect(response.statusCode).toBe(401)
  })
})

describe('request log', () => {
  // Starts a server whose logger writes into memory, signs in, makes one request with the token
  // and returns the log with that token. The text is joined before the server closes, so lines
  // written during the close are not in it.
  async function logOf(logRequests: boolean): Promise<{ log: string; token: string }> {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        // Without this call the stream would hold back the writes that follow.
        done()
      },
    })
    const logged = await createTestServer({ logger: { ...requestLogger(logRequests), stream } })
    try {
      const token = await signIn(logged.app)
      await logged.app.inject({ url: '/api/user/profile', headers: bearer(token) })
      return { log: lines.join(''), token }
    } finally {
      await logged.close()
    }
  }

  it('should never carry a token or a password', async () => {
    const { log, token } = await logOf(true)
    // Proves that the log was recording; on an empty log the two checks below would pass without
    // testing anything.
    expect(log).toContain('/api/user/profile')
    expect(log).not.toContain(token)
    expect(log).not.toContain(TEST_PASSWORD)
  })

  it('should stay quiet about ordinary requests unless request logging is on', async () => {
    expect((await logOf(false)).log).toBe('')
  })
})
