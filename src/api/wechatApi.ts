import { AppConfig, Features } from './config'
import { buildQuery, joinUrl, sendRequest } from './client'
import { isRecord } from '@/utils/record'
import type { WeChatAuthorization } from '@/runtime/wechat'

// WeChat's own user-info service, asked directly (not through ApiClient, so none of its headers
// travel to WeChat). Its answer is forwarded unchanged to the back-end's WeChat sign-in.

/** The record as WeChat answers it; its fields are WeChat's, and they are passed on as they come. */
export type WeChatUserInfo = Record<string, unknown>

export async function getWeChatUserInfo(params: { access_token: string; openid: string }): Promise<WeChatUserInfo> {
  const query = buildQuery({ access_token: params.access_token, openid: params.openid })
  const { response, body } = await sendRequest(joinUrl(Features.wechat_api_url, 'sns/userinfo') + query, {
    method: 'GET',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  if (!response.ok) throw new Error(`WeChat user info answered HTTP ${response.status}`)
  if (!isRecord(body)) throw new Error('WeChat user info is not a record')
  return body
}

function isAuthorization(value: unknown): value is WeChatAuthorization {
  const record = value as Partial<WeChatAuthorization> | null
  return typeof record?.access_token === 'string' && typeof record.openid === 'string'
}

/** Signs in as a new stand-in WeChat user; the back-end's stand-in issues the identity. */
export async function standInWeChatLogin(): Promise<WeChatAuthorization> {
  const { response, body } = await sendRequest(joinUrl(AppConfig.api_url, 'sns/standin/authorize'), { method: 'POST' })
  if (!response.ok || !isAuthorization(body)) throw { errMsg: 'login:fail', body }
  return body
}
