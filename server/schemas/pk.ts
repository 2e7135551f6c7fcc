/*
 * Describes the requests and answers of the PK circles and of the holdings pages. Small field
 * schemas built first (identities, search text, user list) are shared by the queries and bodies,
 * so one change to them reaches several requests. Type.Composite merges such parts into one flat
 * object, which keeps paging fields beside the filters. The records further down are wrapped by
 * answerOf, with pageOf for paged lists. UserScopeQuery is also used by the watchlist schemas, so
 * a change there affects them too.
 */
import { Type, type Static } from '@sinclair/typebox'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'
import { answerOf, pageOf, wrapped } from './answer.ts'
import { codeField, PageQuery, requiredText } from './common.ts'

// Queries and bodies of the PK competition (circles, picking, opening, closing) and of the
// holdings group (figures, positions, leaderboard, champions, honours), and the records they answer.

function identity(texts: FieldTexts) {
  // The upper bound is 2^53 - 1, the last integer a JavaScript number holds without ambiguity.
  // Past it two identities could merge: 9007199254740993 is read as 9007199254740992. This range
  // is wider than that of idField, which stops at 2^40.
  return Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, [FIELD_TEXTS]: texts })
}

const UserIdField = identity({ required: '请选择用户', invalid: '用户不正确' })
const HomeIdField = identity({ required: '请选择圈子', invalid: '圈子不正确' })

/** A search text; absent or empty matches everything. */
const SearchText = Type.String({
  maxLength: 50,
  default: '',
  [FIELD_TEXTS]: { required: '搜索内容不正确', invalid: '搜索内容不能超过50个字' } satisfies FieldTexts,
})

/** Chosen user identities; the screens send an empty list when nothing is chosen. */
const UserIdList = Type.Array(UserIdField, {
  maxItems: 200,
  default: [],
  [FIELD_TEXTS]: { required: '请选择成员', invalid: '成员选择不正确' } satisfies FieldTexts,
})

/**
 * The same schema object as PageQuery, not a copy: a limit changed there changes here as well.
 */
export const CircleListQuery = PageQuery

/**
 * An absent `name` becomes '', so the search text is a string in either case and needs no check
 * for undefined.
 */
export const JoinedCircleQuery = Type.Composite([
  PageQuery,
  Type.Object({ name: SearchText }),
])

/**
 * `type` accepts 1 or 2; the minimum of 1 replaces codeField's usual 0, so 0 is refused. The parts
 * are listed in the order in which their fields should be reported, with the circle first.
 */
export const CircleUserQuery = Type.Composite([
  Type.Object({
    home_id: HomeIdField,
    type: codeField(2, { required: '请选择列表类型', invalid: '列表类型不正确' }, { minimum: 1 }),
  }),
  PageQuery,
  Type.Object({ nickname: SearchText }),
])

export const CircleRankingQuery = Type.Composite([Type.Object({ home_id: HomeIdField }), PageQuery])

export const StockQuery = Type.Object({
  code: requiredText({ required: '请输入A股编码', invalid: '股票代码不正确' }, { maxLength: 20 }),
})

export const OpenBody = Type.Object({
  code: requiredText({ required: '请先搜索要建仓的股票', invalid: '股票代码不正确' }, { maxLength: 20 }),
})

/**
 * Closing names one position by its identity, whereas opening names a security by its code.
 */
export const CloseBody = Type.Object({
  id: identity({ required: '请选择要平仓的持仓', invalid: '持仓不正确' }),
})

/**
 * `user_id` may be left out: the default turns it into an empty list, which passes because
 * UserIdList sets no minimum length. Above 200 entries the body is refused.
 */
export const AddCircleBody = Type.Object({
  name: requiredText({ required: 'PK赛名称不能为空', invalid: 'PK赛名称不能超过20个字' }, { maxLength: 20 }),
  user_id: UserIdList,
})

export const CircleMembersBody = Type.Object({ home_id: HomeIdField, user_id: UserIdList })

export const CircleBody = Type.Object({ home_id: HomeIdField })

/** `user_id` absent: the signed-in reader. */
export const UserScopeQuery = Type.Object({ user_id: Type.Optional(UserIdField) })

/**
 * `status` has no default, so the client must say which list it wants: 1 for open positions, 0 for
 * closed ones. `user_id` has none either and stays undefined when absent, which is how the
 * reader's own positions are told apart.
 */
export const PositionListQuery = Type.Composite([
  UserScopeQuery,
  PageQuery,
  Type.Object({
    status: codeField(1, { required: '请选择持仓类型', invalid: '持仓类型不正确' }),
  }),
])

/**
 * Periods run from 0 to 5, and a request without `type` gets 0. ChampionQuery uses the same upper
 * bound but starts at 1 and demands a value, so a period of 0 valid here is refused there.
 */
export const LeaderboardQuery = Type.Composite([
  PageQuery,
  Type.Object({
    type: codeField(5, { required: '请选择周期', invalid: '周期不正确' }, { default: 0 }),
  }),
])

/**
 * `date` is checked only as text of 1 to 40 characters; passing this schema does not prove that it
 * is a calendar date.
 */
export const ChampionQuery = Type.Object({
  date: requiredText({ required: '请选择日期', invalid: '日期不正确' }, { maxLength: 40 }),
  type: codeField(5, { required: '请选择周期', invalid: '周期不正确' }, { minimum: 1 }),
})

// Records.

export const CircleRecord = Type.Object({ id: Type.Integer(), name: Type.String(), count: Type.Integer() })
/**
 * Type and schema share one name, so a single import serves both, and the type follows whenever a
 * field of the schema changes. The other records here do the same.
 */
export type CircleRecord = Static<typeof CircleRecord>

export const UserPickRecord = Type.Object({ user_id: Type.Integer(), nickname: Type.String(), avatar: Type.String() })
export type UserPickRecord = Static<typeof UserPickRecord>

export const CircleRankingRecord = Type.Object({
  user_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  /** 1 moved up, -1 moved down, 0 unchanged */
  status: Type.Integer(),
  old_yield: Type.Number(),
  now_yield: Type.Number(),
})
export type CircleRankingRecord = Static<typeof CircleRankingRecord>

export const PickingQuoteRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  amount: Type.Number(),
  range: Type.Number(),
  fall_amount: Type.Number(),
  up_amount: Type.Number(),
})
export type PickingQuoteRecord = Static<typeof PickingQuoteRecord>

export const OpenPositionRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  buy_amount: Type.Number(),
  price: Type.Number(),
  range: Type.Number(),
  day: Type.String(),
})
export type OpenPositionRecord = Static<typeof OpenPositionRecord>

/**
 * Differs from OpenPositionRecord in one field: `sell_amount` stands where an open position has
 * `price`. As both are required, that field tells the two apart in the union of
 * PositionPageAnswer.
 */
export const ClosedPositionRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  buy_amount: Type.Number(),
  sell_amount: Type.Number(),
  range: Type.Number(),
  day: Type.String(),
})
export type ClosedPositionRecord = Static<typeof ClosedPositionRecord>

export const PkFiguresRecord = Type.Object({
  count: Type.Integer(),
  yield: Type.Number(),
  follows: Type.Integer(),
  fans: Type.Integer(),
  optional: Type.Integer(),
})
export type PkFiguresRecord = Static<typeof PkFiguresRecord>

export const BannerRecord = Type.Object({ id: Type.Integer(), image: Type.String() })
export type BannerRecord = Static<typeof BannerRecord>

export const RankingRecord = Type.Object({
  status: Type.Integer(),
  user_id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  rank: Type.Integer(),
  yield: Type.Number(),
})
export type RankingRecord = Static<typeof RankingRecord>

export const ChampionRecord = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  yield: Type.Number(),
})
export type ChampionRecord = Static<typeof ChampionRecord>

export const HonourRecord = Type.Object({ type: Type.Integer(), num: Type.Integer() })
export type HonourRecord = Static<typeof HonourRecord>

// Answers.

export const CirclePageAnswer = answerOf(pageOf(CircleRecord))
export const UserPickPageAnswer = answerOf(pageOf(UserPickRecord))
export const CircleRankingPageAnswer = answerOf(pageOf(CircleRankingRecord))
export const PickingQuoteAnswer = answerOf(PickingQuoteRecord)
export const BannersAnswer = answerOf(Type.Array(BannerRecord))
export const PkFiguresAnswer = answerOf(PkFiguresRecord)
/** Open positions (`status` 1) or closed ones. */
export const PositionPageAnswer = answerOf(pageOf(Type.Union([OpenPositionRecord, ClosedPositionRecord])))
export const RankingPageAnswer = answerOf(pageOf(RankingRecord))
export const ChampionAnswer = answerOf(wrapped(ChampionRecord))
export const HonoursAnswer = answerOf(Type.Array(HonourRecord))
