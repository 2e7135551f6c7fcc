/*
 * Serves the client's switches, the reader's profile, and signing in and out by mobile number and
 * password. A login passes the lock, then the password check, then reports its outcome to the lock
 * before a token is issued; logout revokes the token.
 */
import type { FastifyRequest } from 'fastify'
import { authRateLimit } from '../auth-rate-limit.ts'
import { checkPassword, issueToken, readerAccount, readerOf, revokeToken } from '../auth.ts'
import { chinaDay } from '../clock.ts'
import type { RouteGroup } from '../context.ts'
import { findUserByMobile, type UserRow } from '../db/users.ts'
import { envelope, ok, refuse } from '../envelope.ts'
import { createLoginLock, lockedText, refusedLoginText } from '../login-lock.ts'
import { integralEarned } from '../points/ledger.ts'
import { storageUrl } from '../public-url.ts'
import { LoginBody, ProfileAnswer, type ProfileRecord } from '../schemas/user.ts'

const WRONG_CREDENTIALS = '手机号或密码错误'

/**
 * The balance is kept in cents and sent in whole units: 12345 becomes 123.45. The secondary
 * password's hash is reduced to whether one exists, so the hash itself stays out of the answer.
 */
function profileOf(request: FastifyRequest, user: UserRow, todayIntegral: number): ProfileRecord {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: storageUrl(request, user.avatar),
    avatar_a: user.avatar,
    remark: user.remark,
    mobile: user.mobile,
    account: user.account,
    account_status: user.account ? 1 : 0,
    balance_available: user.balance_cents / 100,
    has_secondary_password: user.secondary_password_hash !== null,
    today_integral: todayIntegral,
    integral: user.integral,
  }
}

export const userRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, settings, now } = ctx
  // Created once at registration, so all login requests share it.
  const loginLock = createLoginLock(db, settings, now)

  app.get('/get/config', async () => ok({ ...settings.switches }))

  app.get('/user/profile', { onRequest: auth.required, schema: { response: ProfileAnswer } }, async (request) => {
    const user = readerAccount(db, request)
    return ok(profileOf(request, user, integralEarned(db, user.id, chinaDay(now()))))
  })

  app.post('/user/login', { config: authRateLimit(settings), schema: { body: LoginBody } }, async (request) => {
    const { mobile, password } = request.body
    // Must come before the awaited password check, so that attempts running at the same time each
    // pass the lock first.
    const reservation = loginLock.reserve(mobile)
    if (!reservation.granted) return refuse(429, refusedLoginText(reservation))
    const user = findUserByMobile(db, mobile)
    // Also called for an unknown number, with an undefined hash, so both cases take the same path.
    const valid = await checkPassword(password, user?.password_hash)
    if (!user || !valid) {
      // One answer for an unknown number and a wrong password, so the form reveals no accounts.
      const lockedNow = loginLock.failed(mobile)
      // Above zero means this very failure closed the lock, and the reader is told so at once.
      return lockedNow > 0 ? refuse(429, lockedText(lockedNow)) : refuse(400, WRONG_CREDENTIALS)
    }
    loginLock.succeeded(mobile)
    return ok(issueToken(db, user.id, now()), '登录成功')
  })

  app.post('/user/logout', { onRequest: auth.required }, async (request) => {
    revokeToken(db, readerOf(request))
    return envelope(204, '已退出登录', null)
  })
}
