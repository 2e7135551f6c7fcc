import { Type, type Static } from '@sinclair/typebox'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'
import { answerOf, pageOf, wrapped } from './answer.ts'
import { codeField, DayQuoteRecord, PageQuery, requiredText } from './common.ts'

// Queries and bodies of the quotation group (market kinds, index carousels, movers, sectors,
// funds, forex, futures, index quotes) and the records it answers.

const MoversSortField = codeField(3, { required: '请选择排序', invalid: '排序不正确' }, { default: 0 })

/** How many sectors a sector list may be asked for at most. */
const SECTOR_LIMIT_MAX = 50

const LimitField = Type.Optional(
  Type.Integer({
    minimum: 1,
    maximum: SECTOR_LIMIT_MAX,
    [FIELD_TEXTS]: { required: '数量不正确', invalid: `数量须为1到${SECTOR_LIMIT_MAX}` } satisfies FieldTexts,
  }),
)

export const MarketKindSortBody = Type.Object({
  sort: Type.Array(Type.Integer({ minimum: 1, maximum: 99 }), {
    minItems: 1,
    maxItems: 20,
    [FIELD_TEXTS]: { required: '请提交栏目顺序', invalid: '栏目顺序不正确' } satisfies FieldTexts,
  }),
})

export const IndexListQuery = Type.Object({
  type: codeField(4, { required: '请选择指数类型', invalid: '指数类型不正确' }),
})

export const AshareMoversQuery = Type.Composite([
  PageQuery,
  Type.Object({
    // 0 the whole market, 2 the STAR market
    type: Type.Integer({ enum: [0, 2], default: 0, [FIELD_TEXTS]: { required: '请选择市场', invalid: '市场不正确' } satisfies FieldTexts }),
    status: MoversSortField,
  }),
])

export const MoversQuery = Type.Composite([PageQuery, Type.Object({ status: MoversSortField })])

export const AshareSectorQuery = Type.Object({
  type: codeField(2, { required: '请选择板块类型', invalid: '板块类型不正确' }),
  page: Type.Optional(PageQuery.properties.page),
  all: Type.Optional(codeField(1, { required: '参数all不正确', invalid: '参数all不正确' })),
})

export const HkSectorQuery = Type.Object({ limit: LimitField })

export const UsSectorQuery = Type.Object({
  type: codeField(1, { required: '请选择板块类型', invalid: '板块类型不正确' }),
  limit: LimitField,
})

export const FundListQuery = Type.Composite([
  PageQuery,
  Type.Object({ status: codeField(4, { required: '请选择基金类型', invalid: '基金类型不正确' }, { default: 0 }) }),
])

export const CurrencyListQuery = PageQuery

const FUTURES_PAGE_SIZE = 15

export const FuturesListQuery = Type.Composite([
  PageQuery,
  Type.Object({
    type: codeField(1, { required: '请选择期货市场', invalid: '期货市场不正确' }, { default: 0 }),
    limit: Type.Integer({
      minimum: 1,
      maximum: 50,
      default: FUTURES_PAGE_SIZE,
      [FIELD_TEXTS]: { required: '每页数量不正确', invalid: '每页数量须为1到50' } satisfies FieldTexts,
    }),
  }),
])

export const ReferenceIndexQuery = Type.Object({
  type: codeField(4, { required: '请选择市场', invalid: '市场不正确' }, { minimum: 1 }),
})

export const IndexCodeQuery = Type.Object({
  code: requiredText({ required: '请选择指数', invalid: '指数代码不正确' }, { maxLength: 20 }),
})

// Records.

export const MarketKindRecord = Type.Object({ id: Type.Integer(), name: Type.String() })
export type MarketKindRecord = Static<typeof MarketKindRecord>

/** A row of the movers, fund, forex and futures lists, and an index box of the carousels. */
export const QuoteRowRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  Now: Type.Number(),
  Change: Type.Number(),
  PctChange: Type.Number(),
})
export type QuoteRowRecord = Static<typeof QuoteRowRecord>

/** A sector (`type` is its name) and its leading security. */
export const SectorRecord = Type.Object({
  type: Type.String(),
  ZongPctChange: Type.Number(),
  code: Type.String(),
  name: Type.String(),
  Now: Type.Number(),
  Change: Type.Number(),
  PctChange: Type.Number(),
})
export type SectorRecord = Static<typeof SectorRecord>

/** How many A-shares lie in each band of today's change, and the rising and falling totals. */
export const BreadthRecord = Type.Object({
  PctChange_dt: Type.Integer(),
  PctChange_d7: Type.Integer(),
  PctChange_d5_7: Type.Integer(),
  PctChange_d3_5: Type.Integer(),
  PctChange_d0_3: Type.Integer(),
  PctChange_0: Type.Integer(),
  PctChange_z0_3: Type.Integer(),
  PctChange_z3_5: Type.Integer(),
  PctChange_z5_7: Type.Integer(),
  PctChange_z7: Type.Integer(),
  PctChange_zt: Type.Integer(),
  zong_z: Type.Integer(),
  zong_d: Type.Integer(),
})
export type BreadthRecord = Static<typeof BreadthRecord>

// Answers.

const QuoteRows = Type.Array(QuoteRowRecord)
const Sectors = Type.Array(SectorRecord)

export const MarketKindsAnswer = answerOf(Type.Array(MarketKindRecord))
/** The world's indices in one row; every other market's in carousel pages of three. */
export const IndexBoxesAnswer = answerOf(Type.Union([QuoteRows, Type.Array(QuoteRows)]))
export const IndexBoxAnswer = answerOf(QuoteRowRecord)
export const IndexQuoteAnswer = answerOf(DayQuoteRecord)
export const QuoteRowPageAnswer = answerOf(pageOf(QuoteRowRecord))
export const BreadthAnswer = answerOf(BreadthRecord)
/** A board's leading sectors, or with `all` every sector as a plain list. */
export const AshareSectorsAnswer = answerOf(Type.Union([wrapped(Sectors), Sectors]))
export const SectorsAnswer = answerOf(wrapped(Sectors))
