import { Type, type Static } from '@sinclair/typebox'
import { answerOf, pageOf } from './answer.ts'
import { codeField, PageQuery, requiredText } from './common.ts'
import { UserScopeQuery } from './pk.ts'

// Queries and bodies of the watchlist: the reader's two views, adding and removing, and any
// user's watchlist by market; and the rows they answer.

/** 0 recently viewed, 1 all. */
export const OptionalListQuery = Type.Composite([
  PageQuery,
  Type.Object({
    type: codeField(1, { required: '请选择自选分类', invalid: '自选分类不正确' }, { default: 0 }),
  }),
])

export const OptionalBody = Type.Object({
  code: requiredText({ required: '请选择股票', invalid: '股票代码不正确' }, { maxLength: 20 }),
  type: codeField(4, { required: '请选择市场', invalid: '市场类型不正确' }, { minimum: 1 }),
})

/** `type`: 0 all, 1 A-share, 2 Hong Kong, 3 US; `user_id` absent: the reader. */
export const UserWatchlistQuery = Type.Composite([
  UserScopeQuery,
  PageQuery,
  Type.Object({
    type: codeField(3, { required: '请选择市场', invalid: '市场类型不正确' }, { default: 0 }),
  }),
])

// Records.

export const WatchlistRowRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  range: Type.Number(),
  type: Type.Integer({ minimum: 1, maximum: 4 }),
})
export type WatchlistRowRecord = Static<typeof WatchlistRowRecord>

export const OptionalRowRecord = Type.Composite([Type.Object({ id: Type.Integer() }), WatchlistRowRecord])
export type OptionalRowRecord = Static<typeof OptionalRowRecord>

// Answers.

export const OptionalPageAnswer = answerOf(pageOf(OptionalRowRecord))
export const WatchlistPageAnswer = answerOf(pageOf(WatchlistRowRecord))
