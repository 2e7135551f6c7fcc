import { Type, type Static } from '@sinclair/typebox'
import { requiredText } from './common.ts'

export const WithdrawBody = Type.Object({
  // Yuan as typed: a whole number with at most two decimals, "25." while the keypad has just
  // typed the point (a number sent as JSON is read as text).
  amount: requiredText(
    { required: '请输入提现金额', invalid: '请输入正确的提现金额' },
    { pattern: '^\\d{1,9}(\\.\\d{0,2})?$' },
  ),
  secondary_password: requiredText({ required: '请输入提现密码', invalid: '提现密码为6位数字' }, { pattern: '^\\d{6}$' }),
})

/** An Alipay account is the mobile number or the e-mail address it was opened with. */
export const AlipayAccountBody = Type.Object({
  account_number: requiredText(
    { required: '请输入支付宝账号', invalid: '请输入正确的支付宝账号（手机号或邮箱）' },
    { maxLength: 100, pattern: '^(?:1[3-9]\\d{9}|[^\\s@]+@[^\\s@]+\\.[^\\s@]+)$' },
  ),
})

export const WalletRecord = Type.Object({
  type_name: Type.String(),
  /** signed yuan with two decimals: "+100.00", "-20.50" */
  amount: Type.String(),
  created_at: Type.String(),
  status_name: Type.String(),
})
export type WalletRecord = Static<typeof WalletRecord>
