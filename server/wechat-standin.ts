import { randomBytes, randomInt } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { Database } from 'better-sqlite3'
import { tokenHash } from './auth.ts'
import type { RouteGroup } from './context.ts'
import { origin } from './public-url.ts'

// A stand-in for WeChat's open platform, so that WeChat sign-in runs without WeChat: it issues
// identities and access tokens to the web bridge, answers the user-info service "/sns/userinfo"
// as WeChat publishes it, and confirms an access token for `wsLogin`. Only token digests are kept.

/** WeChat's access tokens live two hours. */
const GRANT_TTL_S = 7200

/** The user-info record, in WeChat's field names. */
interface WeChatUserInfo {
  openid: string
  nickname: string
  sex: number
  province: string
  city: string
  country: string
  headimgurl: string
  privilege: string[]
  unionid: string
}

/** What WeChat itself vouches for: the identity behind an access token. */
export interface ConfirmedIdentity {
  openid: string
  unionid: string
  nickname: string
}

interface AuthorizationResult {
  access_token: string
  expires_in: number
  openid: string
  scope: string
  unionid: string
}

// WeChat answers refusals with HTTP 200 and an error code.
const INVALID_TOKEN = { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' }
const INVALID_OPENID = { errcode: 40003, errmsg: 'invalid openid' }

function randomId(prefix: string): string {
  return prefix + randomBytes(21).toString('base64url')
}

/** Issues a new stand-in WeChat user and an access token for them. */
function authorize(db: Database, now: Date): AuthorizationResult {
  const user: ConfirmedIdentity = {
    openid: randomId('o'),
    unionid: randomId('u'),
    nickname: `微信用户${String(randomInt(0, 10000)).padStart(4, '0')}`,
  }
  const accessToken = randomBytes(32).toString('base64url')
  const expiresAt = new Date(now.getTime() + GRANT_TTL_S * 1000).toISOString()
  db.transaction(() => {
    db.prepare('DELETE FROM wechat_standin_grants WHERE expires_at <= ?').run(now.toISOString())
    db.prepare('INSERT INTO wechat_standin_users (openid, unionid, nickname, created_at) VALUES (?, ?, ?, ?)').run(
      user.openid,
      user.unionid,
      user.nickname,
      now.toISOString(),
    )
    db.prepare('INSERT INTO wechat_standin_grants (token_hash, openid, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(accessToken),
      user.openid,
      expiresAt,
    )
  })()
  return {
    access_token: accessToken,
    expires_in: GRANT_TTL_S,
    openid: user.openid,
    scope: 'snsapi_userinfo',
    unionid: user.unionid,
  }
}

/** The identity an unexpired access token was issued for; null for a token never issued. */
export function confirmAccessToken(db: Database, accessToken: string, now: Date): ConfirmedIdentity | null {
  if (!accessToken) return null
  const row = db
    .prepare(
      `SELECT u.openid, u.unionid, u.nickname FROM wechat_standin_grants g
       JOIN wechat_standin_users u ON u.openid = g.openid
       WHERE g.token_hash = ? AND g.expires_at > ?`,
    )
    .get(tokenHash(accessToken), now.toISOString()) as ConfirmedIdentity | undefined
  return row ?? null
}

const UserInfoQuery = Type.Object({
  access_token: Type.String({ default: '', maxLength: 256 }),
  openid: Type.String({ default: '', maxLength: 128 }),
})

// The access token travels in the query, so these requests stay out of the request log.
const QUIET = 'warn'

export const wechatStandInRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, now } = ctx

  app.post('/sns/standin/authorize', { logLevel: QUIET }, async () => authorize(db, now()))

  app.get('/sns/userinfo', { logLevel: QUIET, schema: { querystring: UserInfoQuery } }, async (request) => {
    const identity = confirmAccessToken(db, request.query.access_token, now())
    if (!identity) return INVALID_TOKEN
    if (identity.openid !== request.query.openid) return INVALID_OPENID
    const info: WeChatUserInfo = {
      openid: identity.openid,
      nickname: identity.nickname,
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: `${origin(request)}/quorvi.png`,
      privilege: [],
      unionid: identity.unionid,
    }
    return info
  })
}
