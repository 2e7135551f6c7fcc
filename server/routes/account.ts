/*
 * Serves the account endpoints: handlers check the request, hand the change to the account modules
 * and wrap the outcome in an answer envelope. Those that need an SMS code keep one order: refusals
 * that need no code, then `sms.check`, then the password hash where there is one, then
 * `spendCodeOn` with a callback that does the act. Whether a number is already taken or registered
 * is looked up inside that callback, next to the write that depends on it.
 */
import { randomBytes } from 'node:crypto'
import {
  changeMobile,
  createAccount,
  defaultNickname,
  deleteAccount,
  mobileChangedNotice,
  setPassword,
  setPayPassword,
} from '../account/accounts.ts'
import { spendCodeOn } from '../account/code-act.ts'
import { bindTicketValid, bindWechatIdentity, signInWithWechat } from '../account/wechat-identity.ts'
import { agreementText } from '../agreements.ts'
import { authRateLimit } from '../auth-rate-limit.ts'
import { hashPassword, issueToken, readerAccount, revokeOtherTokens } from '../auth.ts'
import type { RouteGroup } from '../context.ts'
import { findUserById, findUserByMobile } from '../db/users.ts'
import { ok, refuse } from '../envelope.ts'
import { createLoginLock } from '../login-lock.ts'
import {
  MobileChangeBody,
  PasswordBody,
  PayPasswordBody,
  RegisterBody,
  SmsBody,
  SmsLoginBody,
  WECHAT_AGAIN,
  WeixinBindBody,
  WeixinLoginBody,
} from '../schemas/account.ts'
import { createSmsService } from '../sms.ts'
import { fieldRefusal } from '../validation.ts'
import { confirmAccessToken } from '../wechat-standin.ts'

// Registration, SMS sign-in, passwords, the mobile number, account deletion, WeChat sign-in and
// binding, and the agreements. Every act proven by an SMS code spends the code in the same
// transaction that does the act, so a code proves one act only.

const TEXTS = {
  registered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号尚未注册，请先注册',
  inviterUnknown: '邀请人不存在，请检查邀请链接',
  sameMobile: '新手机号与当前手机号相同',
  mobileTaken: '该手机号已被其他账号绑定',
  notOwnMobile: '请输入当前账号绑定的手机号',
  wechatOff: '暂不支持微信登录',
  wechatAgain: WECHAT_AGAIN,
  wechatBound: '该微信已绑定手机号，请重新使用微信登录',
} as const

/**
 * Throws where the handlers otherwise return a refusal, so it is called as a bare statement. It
 * runs before the code check and the hash, so a mistyped repeat ends the request before either.
 */
function requireConfirmation(body: { password: string; password_confirmation: string }): void {
  if (body.password !== body.password_confirmation) throw fieldRefusal('password_confirmation')
}

/**
 * The SMS service, the login lock and the rate limit config are made once here and shared by the
 * handlers below, so a password change and an account deletion act on the same lock object.
 */
export const accountRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, settings, now } = ctx
  const sms = createSmsService(db, settings, now)
  const loginLock = createLoginLock(db, settings, now)
  const limited = authRateLimit(settings)

  app.post('/user/mobile/sms', { config: limited, schema: { body: SmsBody } }, async (request) => {
    const result = sms.send(request.body.mobile, request.ip)
    // Both refusals are 429, but only the second has a `waitSeconds` to show, so the busy case has
    // to be told apart first.
    if (!result.sent && 'busy' in result) return refuse(429, '发送过于频繁，请稍后再试')
    if (!result.sent) return refuse(429, `获取验证码过于频繁，请${result.waitSeconds}秒后再试`)
    return ok(null, '验证码已发送，5分钟内有效')
  })

  app.post('/user/register', { config: limited, schema: { body: RegisterBody } }, async (request) => {
    const body = request.body
    requireConfirmation(body)
    // Without a `parent_id` the account has no inviter, which is not an error; an id that is given
    // must belong to an existing user.
    const parentId = body.parent_id ? Number(body.parent_id) : null
    if (parentId !== null && !findUserById(db, parentId)) return refuse(400, TEXTS.inviterUnknown)
    const code = sms.check(body.mobile, body.smsverify)
    if (!code.valid) return refuse(400, code.message)
    // The callback given to `spendCodeOn` is synchronous and cannot await, so the hash has to be
    // ready before it starts.
    const passwordHash = await hashPassword(body.password)
    return spendCodeOn(db, code, () => {
      // Looked up here and not before the hash: while that was awaited, another request could have
      // registered the same number.
      if (findUserByMobile(db, body.mobile)) return refuse(400, TEXTS.registered)
      const nickname = defaultNickname(body.mobile)
      const userId = createAccount(db, { mobile: body.mobile, passwordHash, nickname, parentId }, now())
      return ok(issueToken(db, userId, now()), '注册成功')
    })
  })

  app.post('/user/kslogin', { config: limited, schema: { body: SmsLoginBody } }, async (request) => {
    const { mobile, smsverify } = request.body
    const code = sms.check(mobile, smsverify)
    if (!code.valid) return refuse(400, code.message)
    return spendCodeOn(db, code, () => {
      const user = findUserByMobile(db, mobile)
      if (!user) return refuse(400, TEXTS.notRegistered)
      return ok(issueToken(db, user.id, now()), '登录成功')
    })
  })

  // Password recovery when signed out, the password change when signed in: the code proves the number.
  app.post('/user/password', { config: limited, preHandler: auth.optional, schema: { body: PasswordBody } }, async (request) => {
    // With `auth.optional` there may be no reader, so the account is found by the number in the
    // body and not by the session.
    const body = request.body
    requireConfirmation(body)
    const code = sms.check(body.mobile, body.smsverify)
    if (!code.valid) return refuse(400, code.message)
    const passwordHash = await hashPassword(body.password)
    return spendCodeOn(db, code, () => {
      const user = findUserByMobile(db, body.mobile)
      if (!user) return refuse(400, TEXTS.notRegistered)
      setPassword(db, user.id, passwordHash)
      // Whoever knew the old password is signed out everywhere; the person changing it stays in.
      revokeOtherTokens(db, user.id, request.reader)
      // The lock goes by mobile number, not by user id.
      loginLock.clear(body.mobile)
      return ok(null, '密码修改成功')
    })
  })

  app.post('/user/pay/password', { config: limited, onRequest: auth.required, schema: { body: PayPasswordBody } }, async (request) => {
    const body = request.body
    requireConfirmation(body)
    const user = readerAccount(db, request)
    // The code proves control of the number in the body, and the password is set on the session's
    // account. Without this comparison a code for some other phone would be enough to change it.
    if (user.mobile !== body.mobile) return refuse(400, TEXTS.notOwnMobile)
    const code = sms.check(body.mobile, body.smsverify)
    if (!code.valid) return refuse(400, code.message)
    const passwordHash = await hashPassword(body.password)
    return spendCodeOn(db, code, () => {
      setPayPassword(db, user.id, passwordHash, now())
      return ok(null, '支付密码设置成功')
    })
  })

  // Here the code is checked against the new number: the session stands for the account, the code
  // for the phone it moves to.
  app.post('/settings/mobile', { config: limited, onRequest: auth.required, schema: { body: MobileChangeBody } }, async (request) => {
    const { mobile, smsverify } = request.body
    const user = readerAccount(db, request)
    if (user.mobile === mobile) return refuse(400, TEXTS.sameMobile)
    const code = sms.check(mobile, smsverify)
    if (!code.valid) return refuse(400, code.message)
    const result = spendCodeOn(db, code, () => {
      // The number may be free when the code is sent and taken by the time it is used, so it is
      // checked beside the change.
      if (findUserByMobile(db, mobile)) return refuse(400, TEXTS.mobileTaken)
      changeMobile(db, user.id, mobile, now())
      return ok(null, '手机号修改成功')
    })
    // `user` was read before the change, so `user.mobile` is still the old number, and the notice
    // goes there. It waits for status 200, so a refused change sends nothing.
    if (result.status === 200) sms.notify(user.mobile, mobileChangedNotice(mobile, settings.withdrawHoldHours))
    return result
  })

  app.post('/user/del', { onRequest: auth.required }, async (request) => {
    deleteAccount(ctx, readerAccount(db, request), loginLock)
    return ok(null, '账号已注销')
  })

  app.post('/weixin/login', { config: limited, schema: { body: WeixinLoginBody } }, async (request) => {
    if (!settings.wechatStandIn) return refuse(400, TEXTS.wechatOff)
    const { openid, access_token: accessToken } = request.body
    // Only what WeChat vouches for counts: the forwarded record could say anything.
    const confirmed = confirmAccessToken(db, accessToken, now())
    // The `openid` in the body is only compared; the sign-in below works from the confirmed
    // record.
    if (!confirmed || confirmed.openid !== openid) return refuse(400, TEXTS.wechatAgain)
    const signIn = signInWithWechat(db, confirmed, now())
    if ('token' in signIn) return ok(signIn.token, '登录成功')
    // The 204 is a field inside a successful answer, not the HTTP status: it tells the client to
    // go on to binding. `user_id` carries the bind ticket, not an account id, and `/weixin/bind`
    // takes it back under the same name.
    return ok({ status: 204 as const, user_id: signIn.bindTicket }, '请绑定手机号')
  })

  app.post('/weixin/bind', { config: limited, schema: { body: WeixinBindBody } }, async (request) => {
    const { mobile, smsverify, user_id: ticket } = request.body
    // Checked first so that a stale ticket ends the request before the code check and the hash.
    if (!bindTicketValid(db, ticket, now())) return refuse(400, TEXTS.wechatAgain)
    const code = sms.check(mobile, smsverify)
    if (!code.valid) return refuse(400, code.message)
    // An account made by binding has a password nobody knows until one is set through recovery.
    const passwordHash = await hashPassword(randomBytes(24).toString('base64url'))
    return spendCodeOn(db, code, () => {
      const outcome = bindWechatIdentity(db, { ticket, mobile, passwordHash }, now())
      if ('token' in outcome) return ok(outcome.token, '绑定成功')
      // A refusal other than `alreadyBound` sends the person back to start the WeChat sign-in
      // again.
      return refuse(400, outcome.refused === 'alreadyBound' ? TEXTS.wechatBound : TEXTS.wechatAgain)
    })
  })

  app.get('/user/register/agreement', async () =>
    ok({ content: agreementText(db, 'privacy') + agreementText(db, 'user') }),
  )
  app.get('/user/register/useragreement', async () => ok({ content: agreementText(db, 'user') }))
  app.get('/user/register/privacy', async () => ok({ content: agreementText(db, 'privacy') }))
}
