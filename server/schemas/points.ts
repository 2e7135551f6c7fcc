import { Type } from '@sinclair/typebox'
import { MobileField, requiredText } from './common.ts'
import { idField } from './id-field.ts'

export const ExchangeBody = Type.Object({
  name: requiredText({ required: '请输入姓名', invalid: '姓名不能超过20个字' }, { maxLength: 20, pattern: '\\S' }),
  mobile: MobileField,
  address: requiredText({ required: '请输入地址', invalid: '地址不能超过200个字' }, { maxLength: 200, pattern: '\\S' }),
  goods_id: idField({ required: '请选择要兑换的商品', invalid: '商品不存在' }),
})
