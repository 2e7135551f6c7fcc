import { apiGet, apiPost } from './client'

// Sign-in, registration, the own profile, passwords, WeChat, agreements and the feature switches.
// Sign-ins answer with the access token as the text in `data`.

/** The signed-in user's own record; `editUser` sends it back whole, so unknown fields travel along. */
export interface Profile {
  id: number | string
  nickname: string
  avatar: string
  /** the stored avatar value, sent back unchanged when no new image was chosen */
  avatar_a: string
  remark: string
  mobile: string
  /** the bound Alipay account */
  account: string
  /** 0 or less while no Alipay account is bound */
  account_status: number
  /** withdrawable balance in yuan */
  balance_available: number | string
  has_secondary_password: boolean
  today_integral: number
  integral: number
}

/** Another user as their home page shows them. */
export interface UserInfo {
  avatar: string
  nickname: string
  remark: string
  /** 1 when the reader follows this user */
  follow: number
}

export interface RichText {
  content: string
}

/** Each switch is on only when it equals 1; readers fetch them afresh every time. */
export interface FeatureSwitches {
  title?: unknown
  quotes?: unknown
  weixin?: unknown
  wallet?: unknown
  detail?: unknown
}

export function isSwitchOn(value: unknown): boolean {
  return value === 1
}

export interface SmsCodeForm {
  mobile: string
  smsverify: string
}

export interface PasswordChange extends SmsCodeForm {
  password: string
  password_confirmation: string
}

export type Registration = PasswordChange & {
  /** the inviting user, sent only when the invitation link carried one */
  parent_id?: number | string
}

/** A WeChat identity without a mobile number: the account to bind. */
export interface WeixinUnbound {
  status: 204
  user_id: number | string
}

export const agreement = () => apiGet<RichText>('/user/register/agreement')

export const useragreement = () => apiGet<RichText>('/user/register/useragreement')

export const privacy = () => apiGet<RichText>('/user/register/privacy')

export const getProfile = () => apiGet<Profile>('/user/profile')

export const getUserInfo = (params: { user_id: number | string }) => apiGet<UserInfo>('/user/info', params)

/** Sends the requesting page's whole form; its `mobile` receives the code. */
export const getSms = <F extends { mobile: string }>(form: F) => apiPost<unknown>('/user/mobile/sms', form)

export const register = (body: Registration) => apiPost<string>('/user/register', body)

export const login = (body: { mobile: string; password: string }) =>
  apiPost<string>('/user/login', body)

export const loginks = (body: SmsCodeForm) => apiPost<string>('/user/kslogin', body)

/** Succeeds with `status` 204. */
export const logout = () => apiPost<unknown>('/user/logout')

export const editPassword = (body: PasswordChange) => apiPost<unknown>('/user/password', body)

export const editPayPassword = (body: PasswordChange) => apiPost<unknown>('/user/pay/password', body)

export const delUser = () => apiPost<unknown>('/user/del')

/** WeChat's user-info record, forwarded unchanged, with the authorization's `access_token`. */
export const wsLogin = <U extends object>(body: U & { access_token: string }) =>
  apiPost<string | WeixinUnbound>('/weixin/login', body)

/** `user_id` is the account the WeChat sign-in named; absent when the page was opened without it. */
export const wsBind = (body: SmsCodeForm & { user_id?: number | string }) =>
  apiPost<string>('/weixin/bind', body)

export const getConfig = () => apiGet<FeatureSwitches>('/get/config')
