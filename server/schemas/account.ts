import { Type } from '@sinclair/typebox'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'
import { MobileField, requiredText } from './common.ts'

// Sign-up, SMS sign-in, passwords, the mobile number and WeChat. Fields are listed in the order
// the forms show them, which is the order their refusals are reported in.

const SmsCodeField = requiredText({ required: '请输入验证码', invalid: '请输入6位数字验证码' }, { pattern: '^\\d{6}$' })

const passwordField = (required: string) =>
  requiredText({ required, invalid: '密码须为6-20位字母或数字' }, { pattern: '^[A-Za-z0-9]{6,20}$' })

const CONFIRMATION_TEXTS: FieldTexts = { required: '请再次输入密码', invalid: '两次输入的密码不一致' }
const ConfirmationField = requiredText(CONFIRMATION_TEXTS, { maxLength: 64 })

/** The code request carries the sending page's whole form; only the number matters. */
export const SmsBody = Type.Object({ mobile: MobileField })

export const RegisterBody = Type.Object({
  mobile: MobileField,
  smsverify: SmsCodeField,
  password: passwordField('请输入密码'),
  password_confirmation: ConfirmationField,
  /** the inviting user's id; empty or absent for none */
  parent_id: Type.Optional(
    Type.String({
      maxLength: 18,
      pattern: '^\\d*$',
      [FIELD_TEXTS]: { required: '邀请人不存在', invalid: '邀请人不存在' } satisfies FieldTexts,
    }),
  ),
})

export const SmsLoginBody = Type.Object({ mobile: MobileField, smsverify: SmsCodeField })

export const PasswordBody = Type.Object({
  mobile: MobileField,
  smsverify: SmsCodeField,
  password: passwordField('请输入新密码'),
  password_confirmation: ConfirmationField,
})

/** The withdrawal password is exactly six digits, as its keypad takes them. */
export const PayPasswordBody = Type.Object({
  mobile: MobileField,
  smsverify: SmsCodeField,
  password: requiredText({ required: '请输入支付密码', invalid: '支付密码须为6位数字' }, { pattern: '^\\d{6}$' }),
  password_confirmation: ConfirmationField,
})

export const MobileChangeBody = Type.Object({ mobile: MobileField, smsverify: SmsCodeField })

/** Said whenever WeChat does not vouch for a sign-in or a binding, by the forms and the routes alike. */
export const WECHAT_AGAIN = '微信授权已失效，请重新使用微信登录'

/** WeChat's user-info record, forwarded unchanged (other fields pass), with the authorization's token. */
export const WeixinLoginBody = Type.Object({
  openid: requiredText({ required: WECHAT_AGAIN, invalid: WECHAT_AGAIN }, { maxLength: 128 }),
  access_token: requiredText({ required: WECHAT_AGAIN, invalid: WECHAT_AGAIN }, { maxLength: 256 }),
})

export const WeixinBindBody = Type.Object({
  mobile: MobileField,
  smsverify: SmsCodeField,
  user_id: requiredText({ required: WECHAT_AGAIN, invalid: WECHAT_AGAIN }, { maxLength: 64 }),
})
