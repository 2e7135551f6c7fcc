/*
 * Checks the form that exchanges points for goods, and describes the goods, tasks, points entries
 * and sign-in days sent back. Goods and points entries are answered in pages, tasks and sign-in
 * days as whole lists.
 */
import { Type, type Static } from '@sinclair/typebox'
import { answerOf, pageOf } from './answer.ts'
import { MobileField, requiredText } from './common.ts'
import { idField } from './id-field.ts'

/**
 * The pattern asks for one character that is not white space: a name of three spaces passes the
 * minimum length of 1 yet is still refused.
 */
export const ExchangeBody = Type.Object({
  name: requiredText({ required: '请输入姓名', invalid: '姓名不能超过20个字' }, { maxLength: 20, pattern: '\\S' }),
  mobile: MobileField,
  address: requiredText({ required: '请输入地址', invalid: '地址不能超过200个字' }, { maxLength: 200, pattern: '\\S' }),
  goods_id: idField({ required: '请选择要兑换的商品', invalid: '商品不存在' }),
})

export const GoodsRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  introduction: Type.String(),
  thumbnail: Type.String(),
  integral: Type.Integer(),
})
export type GoodsRecord = Static<typeof GoodsRecord>

export const PointsTaskRecord = Type.Object({
  id: Type.Integer(),
  integral: Type.Integer(),
  /** today's awards over the daily limit, e.g. "2/5" */
  complete: Type.String(),
})
export type PointsTaskRecord = Static<typeof PointsTaskRecord>

/**
 * `integral` is text here but an integer in the other records, because it carries its sign; adding
 * entries up needs a conversion first.
 */
export const PointsEntry = Type.Object({
  title: Type.String(),
  /** signed: "+5", "-300" */
  integral: Type.String(),
  created_at: Type.String(),
})
export type PointsEntry = Static<typeof PointsEntry>

export const SignDay = Type.Object({
  time: Type.String(),
  /** 1 signed in on that day, 0 not */
  status: Type.Integer(),
  integral: Type.Integer(),
})
export type SignDay = Static<typeof SignDay>

// Answers.

export const GoodsPageAnswer = answerOf(pageOf(GoodsRecord))
export const PointsTasksAnswer = answerOf(Type.Array(PointsTaskRecord))
export const PointsPageAnswer = answerOf(pageOf(PointsEntry))
export const SignWeekAnswer = answerOf(Type.Array(SignDay))
