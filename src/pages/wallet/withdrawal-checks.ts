import type { Profile } from '@/api/userApi'

// What "确认提现" leads to, checked in this order: the first that applies ends the step.

export const WithdrawalStep = {
  noAlipay: 'noAlipay',
  noPayPassword: 'noPayPassword',
  underMinimum: 'underMinimum',
  overBalance: 'overBalance',
  confirm: 'confirm',
} as const
export type WithdrawalStep = (typeof WithdrawalStep)[keyof typeof WithdrawalStep]

export const MIN_WITHDRAWAL_YUAN = 20

export type WithdrawalAccount = Partial<Pick<Profile, 'account_status' | 'has_secondary_password' | 'balance_available'>>

/** An amount as a number: empty reads as 0, and so does text that is no number at all. */
export function yuanOf(value: unknown): number {
  const text = String(value ?? '').trim()
  const number = text === '' ? 0 : Number(text)
  return Number.isFinite(number) ? number : 0
}

export function withdrawalStep(account: WithdrawalAccount, amount: string): WithdrawalStep {
  // a profile that has not arrived binds nothing
  if (!(Number(account.account_status) > 0)) return WithdrawalStep.noAlipay
  if (!account.has_secondary_password) return WithdrawalStep.noPayPassword
  const yuan = yuanOf(amount)
  if (yuan < MIN_WITHDRAWAL_YUAN) return WithdrawalStep.underMinimum
  if (yuan > yuanOf(account.balance_available)) return WithdrawalStep.overBalance
  return WithdrawalStep.confirm
}

/** "全部提现": the balance cut, never rounded, to at most two decimals; 0 unless it begins with a digit. */
export function wholeBalance(balance: unknown): string {
  const leading = /^\d+(\.\d{1,2})?/.exec(String(balance ?? ''))
  return String(leading ? Number(leading[0]) : 0)
}
