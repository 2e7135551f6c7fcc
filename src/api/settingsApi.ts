import { apiGet, apiPost } from './client'
import type { PageResult } from './types'
import type { SmsCodeForm } from './userApi'

// Mobile number, wallet and withdrawal, the Alipay account, daily sign-in.

export interface WalletEntry {
  type_name: string
  amount: number | string
  created_at: string
  status_name: string
}

export interface SignDay {
  time: string
  /** 1 (the number) when signed in on that day */
  status: number | string
  integral: number | string
}

export const editMobile = (body: SmsCodeForm) => apiPost<unknown>('/settings/mobile', body)

export const getWalletList = (params: { page: number }) => apiGet<PageResult<WalletEntry>>('/transaction/list', params)

/** `amount` in yuan as entered; `secondary_password` the six-digit withdrawal password. */
export const withdraw = (body: { amount: number | string; secondary_password: string }) =>
  apiPost<unknown>('/withdraw/add', body)

export const editAlipayAccount = (body: { account_number: string }) => apiPost<unknown>('/settings/account', body)

export const getSignList = () => apiGet<SignDay[]>('/personal/signin/list')

export const addSignin = () => apiPost<unknown>('/personal/signin/add')
