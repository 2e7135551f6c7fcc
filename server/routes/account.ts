import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { agreementText } from '../agreements.ts'
import { authRateLimit } from '../auth-rate-limit.ts'
import { hashPassword, issueToken, readerAccount, revokeOtherTokens, tokenHash } from '../auth.ts'
import type { RouteGroup } from '../context.ts'
import { findUserById, findUserByMobile } from '../db/users.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { createLoginLock } from '../login-lock.ts'
import { competitionOf } from '../pk/competition.ts'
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
import { createSmsService, type CodeCheck } from '../sms.ts'
import { fieldRefusal } from '../validation.ts'
import { recordSecurityChange } from '../wallet/security-hold.ts'
import { withdrawLock } from '../wallet/withdraw.ts'
import { confirmAccessToken } from '../wechat-standin.ts'

// Registration, SMS sign-in, passwords, the mobile number, account deletion, WeChat sign-in and
// binding, and the agreements. Every act proven by an SMS code spends the code in the same
// transaction that does the act, so a code proves one act only.

/** How long the binding page may take between the WeChat sign-in and the binding. */
const BIND_TICKET_TTL_MS = 30 * 60 * 1000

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

function requireConfirmation(body: { password: string; password_confirmation: string }): void {
  if (body.password !== body.password_confirmation) throw fieldRefusal('password_confirmation')
}

function defaultNickname(mobile: string): string {
  return `用户${mobile.slice(-4)}`
}

/** Sent to the old number, which the owner may still hold when a stolen token moved the account. */
function mobileChangedNotice(newMobile: string, holdHours: number): string {
  const masked = `${newMobile.slice(0, 3)}****${newMobile.slice(-4)}`
  const hold = holdHours > 0 ? `为保障资金安全，${holdHours}小时内不能提现。` : ''
  return `您的Quorvi账号绑定的手机号已更换为${masked}。${hold}如非本人操作，请立即联系客服。`
}

interface NewUser {
  mobile: string
  passwordHash: string
  nickname: string
  parentId: number | null
}

function insertUser(db: Database, user: NewUser, now: Date): number {
  const result = db
    .prepare('INSERT INTO users (mobile, password_hash, nickname, parent_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(user.mobile, user.passwordHash, user.nickname, user.parentId, now.toISOString())
  return Number(result.lastInsertRowid)
}

/** Undoes an act whose code was spent, voided or replaced by a parallel request meanwhile. */
class CodeRace extends Error {
  constructor(readonly refusal: string) {
    super('code spent meanwhile')
  }
}

interface IdentityRow {
  id: number
  user_id: number | null
  nickname: string
}

export const accountRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, settings, now } = ctx
  const sms = createSmsService(db, settings, now)
  const loginLock = createLoginLock(db, settings, now)
  const limited = authRateLimit(settings)

  /**
   * Does an act proven by a code in one transaction: the act's own refusals leave the code
   * unspent (the user may fix the form and try again); a code spent meanwhile undoes the act.
   */
  function spend(code: Extract<CodeCheck, { valid: true }>, act: () => Envelope<unknown>): Envelope<unknown> {
    const outcome = db.transaction(() => {
      const result = act()
      if (result.status !== 200) return result
      const redemption = code.redeem()
      if (!redemption.spent) throw new CodeRace(redemption.message)
      return result
    })
    try {
      return outcome()
    } catch (error) {
      if (error instanceof CodeRace) return refuse(400, error.refusal)
      throw error
    }
  }

  app.post('/user/mobile/sms', { config: limited, schema: { body: SmsBody } }, async (request) => {
    const result = sms.send(request.body.mobile, request.ip)
    if (!result.sent && 'busy' in result) return refuse(429, '发送过于频繁，请稍后再试')
    if (!result.sent) return refuse(429, `获取验证码过于频繁，请${result.waitSeconds}秒后再试`)
    return ok(null, '验证码已发送，5分钟内有效')
  })

  app.post('/user/register', { config: limited, schema: { body: RegisterBody } }, async (request) => {
    const body = request.body
    requireConfirmation(body)
    const parentId = body.parent_id ? Number(body.parent_id) : null
    if (parentId !== null && !findUserById(db, parentId)) return refuse(400, TEXTS.inviterUnknown)
    const code = sms.check(body.mobile, body.smsverify)
    if (!code.valid) return refuse(400, code.message)
    const passwordHash = await hashPassword(body.password)
    return spend(code, () => {
      if (findUserByMobile(db, body.mobile)) return refuse(400, TEXTS.registered)
      const nickname = defaultNickname(body.mobile)
      const userId = insertUser(db, { mobile: body.mobile, passwordHash, nickname, parentId }, now())
      return ok(issueToken(db, userId, now()), '注册成功')
    })
  })

  app.post('/user/kslogin', { config: limited, schema: { body: SmsLoginBody } }, async (request) => {
    const { mobile, smsverify } = request.body
    const code = sms.check(mobile, smsverify)
    if (!code.valid) return refuse(400, code.message)
    return spend(code, () => {
      const user = findUserByMobile(db, mobile)
      if (!user) return refuse(400, TEXTS.notRegistered)
      return ok(issueToken(db, user.id, now()), '登录成功')
    })
  })

  // Password recovery when signed out, the password change when signed in: the code proves the number.
  app.post('/user/password', { config: limited, preHandler: auth.optional, schema: { body: PasswordBody } }, async (request) => {
    const body = request.body
    requireConfirmation(body)
    const code = sms.check(body.mobile, body.smsverify)
    if (!code.valid) return refuse(400, code.message)
    const passwordHash = await hashPassword(body.password)
    return spend(code, () => {
      const user = findUserByMobile(db, body.mobile)
      if (!user) return refuse(400, TEXTS.notRegistered)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // Whoever knew the old password is signed out everywhere; the person changing it stays in.
      revokeOtherTokens(db, user.id, request.reader)
      loginLock.clear(body.mobile)
      return ok(null, '密码修改成功')
    })
  })

  app.post('/user/pay/password', { config: limited, onRequest: auth.required, schema: { body: PayPasswordBody } }, async (request) => {
    const body = request.body
    requireConfirmation(body)
    const user = readerAccount(db, request)
    if (user.mobile !== body.mobile) return refuse(400, TEXTS.notOwnMobile)
    const code = sms.check(body.mobile, body.smsverify)
    if (!code.valid) return refuse(400, code.message)
    const passwordHash = await hashPassword(body.password)
    return spend(code, () => {
      // replacing a pay password holds withdrawals; setting the first one does not
      const replaces = (findUserById(db, user.id)?.secondary_password_hash ?? null) !== null
      if (replaces) recordSecurityChange(db, user.id, now())
      db.prepare('UPDATE users SET secondary_password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      return ok(null, '支付密码设置成功')
    })
  })

  app.post('/settings/mobile', { config: limited, onRequest: auth.required, schema: { body: MobileChangeBody } }, async (request) => {
    const { mobile, smsverify } = request.body
    const user = readerAccount(db, request)
    if (user.mobile === mobile) return refuse(400, TEXTS.sameMobile)
    const code = sms.check(mobile, smsverify)
    if (!code.valid) return refuse(400, code.message)
    const result = spend(code, () => {
      if (findUserByMobile(db, mobile)) return refuse(400, TEXTS.mobileTaken)
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
      recordSecurityChange(db, user.id, now())
      return ok(null, '手机号修改成功')
    })
    if (result.status === 200) sms.notify(user.mobile, mobileChangedNotice(mobile, settings.withdrawHoldHours))
    return result
  })

  app.post('/user/del', { onRequest: auth.required }, async (request) => {
    const user = readerAccount(db, request)
    // Tokens, follows, positions and the rest go with the account.
    db.transaction(() => {
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
      loginLock.clear(user.mobile)
      withdrawLock(ctx).clear(String(user.id))
    })()
    // its positions are gone, so every ranking they were part of is ranked again
    competitionOf(ctx).standings.accountRemoved()
    return ok(null, '账号已注销')
  })

  app.post('/weixin/login', { config: limited, schema: { body: WeixinLoginBody } }, async (request) => {
    if (!settings.wechatStandIn) return refuse(400, TEXTS.wechatOff)
    const { openid, access_token: accessToken } = request.body
    // Only what WeChat vouches for counts: the forwarded record could say anything.
    const confirmed = confirmAccessToken(db, accessToken, now())
    if (!confirmed || confirmed.openid !== openid) return refuse(400, TEXTS.wechatAgain)
    return db.transaction(() => {
      const at = now()
      db.prepare(
        `INSERT INTO wechat_identities (openid, nickname, created_at) VALUES (?, ?, ?)
         ON CONFLICT (openid) DO UPDATE SET nickname = excluded.nickname`,
      ).run(confirmed.openid, confirmed.nickname, at.toISOString())
      const identity = db
        .prepare('SELECT id, user_id, nickname FROM wechat_identities WHERE openid = ?')
        .get(confirmed.openid) as IdentityRow
      if (identity.user_id !== null) return ok(issueToken(db, identity.user_id, at), '登录成功')
      // The binding page names the identity by an unguessable ticket, not by a row number anyone could try.
      const ticket = randomBytes(24).toString('base64url')
      db.prepare('UPDATE wechat_identities SET bind_ticket_hash = ?, bind_expires_at = ? WHERE id = ?').run(
        tokenHash(ticket),
        new Date(at.getTime() + BIND_TICKET_TTL_MS).toISOString(),
        identity.id,
      )
      return ok({ status: 204 as const, user_id: ticket }, '请绑定手机号')
    })()
  })

  app.post('/weixin/bind', { config: limited, schema: { body: WeixinBindBody } }, async (request) => {
    const { mobile, smsverify, user_id: ticket } = request.body
    const identityOf = () =>
      db
        .prepare('SELECT id, user_id, nickname FROM wechat_identities WHERE bind_ticket_hash = ? AND bind_expires_at > ?')
        .get(tokenHash(ticket), now().toISOString()) as IdentityRow | undefined
    if (!identityOf()) return refuse(400, TEXTS.wechatAgain)
    const code = sms.check(mobile, smsverify)
    if (!code.valid) return refuse(400, code.message)
    // An account made by binding has a password nobody knows until one is set through recovery.
    const passwordHash = await hashPassword(randomBytes(24).toString('base64url'))
    return spend(code, () => {
      const identity = identityOf()
      if (!identity) return refuse(400, TEXTS.wechatAgain)
      if (identity.user_id !== null) return refuse(400, TEXTS.wechatBound)
      const at = now()
      const existing = findUserByMobile(db, mobile)
      const nickname = identity.nickname || defaultNickname(mobile)
      const userId = existing?.id ?? insertUser(db, { mobile, passwordHash, nickname, parentId: null }, at)
      db.prepare(
        'UPDATE wechat_identities SET user_id = ?, bind_ticket_hash = NULL, bind_expires_at = NULL WHERE id = ?',
      ).run(userId, identity.id)
      return ok(issueToken(db, userId, at), '绑定成功')
    })
  })

  app.get('/user/register/agreement', async () =>
    ok({ content: agreementText(db, 'privacy') + agreementText(db, 'user') }),
  )
  app.get('/user/register/useragreement', async () => ok({ content: agreementText(db, 'user') }))
  app.get('/user/register/privacy', async () => ok({ content: agreementText(db, 'privacy') }))
}
