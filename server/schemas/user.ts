import { Type, type Static } from '@sinclair/typebox'
import { answerOf } from './answer.ts'
import { MobileField, requiredText } from './common.ts'

export const LoginBody = Type.Object({
  mobile: MobileField,
  password: requiredText({ required: '请输入密码', invalid: '密码不能超过64位' }, { maxLength: 64 }),
})

export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  /** Absolute image address. */
  avatar: Type.String(),
  /** The stored value: the image's path within storage. */
  avatar_a: Type.String(),
  remark: Type.String(),
  mobile: Type.String(),
  /** The bound Alipay account, '' while none is bound. */
  account: Type.String(),
  account_status: Type.Integer(),
  /** Yuan. */
  balance_available: Type.Number(),
  has_secondary_password: Type.Boolean(),
  today_integral: Type.Integer(),
  integral: Type.Integer(),
})
export type ProfileRecord = Static<typeof ProfileRecord>

export const ProfileAnswer = answerOf(ProfileRecord)
