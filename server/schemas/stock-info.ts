import { Type, type Static, type TNumber } from '@sinclair/typebox'
import { answerOf, pageOf, wrapped } from './answer.ts'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'
import { codeField, DayQuoteRecord, PageQuery, requiredText } from './common.ts'

// Queries of one security's pages (quote, order book, capital flow, dragon-tiger list, block
// trades, news, notices, materials) and of the security search, and the records they answer.

const CODE_TEXTS: FieldTexts = { required: '请选择证券', invalid: '证券代码不正确' }
const CodeField = requiredText(CODE_TEXTS, { maxLength: 20 })

export const CodeQuery = Type.Object({ code: CodeField })

/** 1 A-share, 4 Hong Kong, 3 US, 5 fund, 9 index. */
const InfoStockKindField = Type.Integer({
  enum: [1, 3, 4, 5, 9],
  [FIELD_TEXTS]: { required: '请选择市场', invalid: '市场类型不正确' } satisfies FieldTexts,
})

const InformationTypeField = codeField(3, { required: '请选择资讯类型', invalid: '资讯类型不正确' }, { minimum: 1 })

/** The index pages ask without `code`: the market's own news. */
const InformationFields = Type.Object({
  code: Type.Optional(Type.String({ maxLength: 20, [FIELD_TEXTS]: CODE_TEXTS })),
  type: InformationTypeField,
  stock_type: InfoStockKindField,
})

export const InformationQuery = Type.Composite([PageQuery, InformationFields])

/** The full text of one item, as the item's `url` names it. */
export const InformationPageQuery = Type.Composite([
  InformationFields,
  Type.Object({
    id: Type.String({
      pattern: '^\\d{1,7}-\\d{1,2}$',
      [FIELD_TEXTS]: { required: '请选择资讯', invalid: '资讯不存在' } satisfies FieldTexts,
    }),
  }),
])

/** Companies only: funds have their own materials. */
export const MaterialsQuery = Type.Object({
  code: CodeField,
  type: Type.Integer({
    enum: [1, 3, 4],
    [FIELD_TEXTS]: { required: '请选择市场', invalid: '市场类型不正确' } satisfies FieldTexts,
  }),
})

/** Blank text is no search: it gets the same text as an empty field. */
export const SearchQuery = Type.Object({
  content: requiredText({ required: '请输入股票名称或代码', invalid: '搜索内容不能超过20个字' }, { maxLength: 20, pattern: '\\S' }),
})

// Records.

/** `Volume` in ten thousand lots and `Amount` in ten thousands, as the security page shows them. */
export const QuoteRecord = Type.Composite([
  DayQuoteRecord,
  Type.Object({ option: Type.Integer({ minimum: 0, maximum: 1 }) }),
])
export type QuoteRecord = Static<typeof QuoteRecord>

export const SearchHitRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  type: Type.Integer({ minimum: 1, maximum: 4 }),
  type_name: Type.String(),
})
export type SearchHitRecord = Static<typeof SearchHitRecord>

export const InformationItemRecord = Type.Object({
  source: Type.String(),
  time: Type.String(),
  title: Type.String(),
  url: Type.String(),
})
export type InformationItemRecord = Static<typeof InformationItemRecord>

const ORDER_BOOK_LEVELS = [1, 2, 3, 4, 5] as const
type OrderBookField = `${'SellPrice' | 'SellVolume' | 'BuyPrice' | 'BuyVolume'}${(typeof ORDER_BOOK_LEVELS)[number]}`

/** Five levels each side, best first: prices, and volumes in lots. */
export const OrderBookRecord = Type.Object(
  Object.fromEntries(
    ORDER_BOOK_LEVELS.flatMap((level) => [
      [`SellPrice${level}`, Type.Number()],
      [`SellVolume${level}`, Type.Integer()],
      [`BuyPrice${level}`, Type.Number()],
      [`BuyVolume${level}`, Type.Integer()],
    ]),
  ) as Record<OrderBookField, TNumber>,
)

/** Whole yuan by order size: extra-large, large, medium, small. */
export const CapitalFlowRecord = Type.Object({
  SUPERINFLOW: Type.Number(),
  SUPEROUTFLOW: Type.Number(),
  BIGINFLOW: Type.Number(),
  BIGOUTFLOW: Type.Number(),
  MIDINFLOW: Type.Number(),
  MIDOUTFLOW: Type.Number(),
  SMALLINFLOW: Type.Number(),
  SMALLOUTFLOW: Type.Number(),
  INFLOW: Type.Number(),
  OUTFLOW: Type.Number(),
  NETINFLOW: Type.Number(),
  NETFLOWINXL: Type.Number(),
  BIGNETINFLOW: Type.Number(),
  MIDNETINFLOW: Type.Number(),
  SMALLNETINFLOW: Type.Number(),
})

export const CapitalHistoryRecord = Type.Object({
  list: Type.Array(Type.Object({ time: Type.String(), NETINFLOW: Type.Number() })),
  day_3: Type.Number(),
  day_5: Type.Number(),
  day_10: Type.Number(),
  day_20: Type.Number(),
})

export const DragonTigerRecord = Type.Object({
  time: Type.String(),
  LISTINGSUMMONEY: Type.Number(),
  LISTINGSUMNMONEY: Type.Number(),
  LISTINGBUYER: Type.String(),
  LISTINGSUMBMONEY: Type.Number(),
  LISTINGSELLER: Type.String(),
  LISTINGSUMSMONEY: Type.Number(),
})

export const BlockTradeRecord = Type.Object({
  time: Type.String(),
  TRADPRICE: Type.Number(),
  TRADVOL: Type.Number(),
  TRADVAL: Type.Number(),
  TRADDCTRATES: Type.Number(),
})

export const CompanyMaterialsRecord = Type.Object({
  /** rich text */
  COMPROFILE: Type.String(),
  PETTM: Type.Number(),
  PBLYRN: Type.Number(),
  INCOMESTATEMENT: Type.Number(),
  DIVIDENDYIELDNEW: Type.Number(),
  INCOMESTATEMENT_80: Type.Number(),
  BPS: Type.Number(),
  TINCOMESTATEMENT_9: Type.Number(),
  TINCOMESTATEMENT_60: Type.Number(),
  YOYPNIDEDUCTED: Type.Number(),
  ROEAVG: Type.Number(),
  LIBILITYTOASSET: Type.Number(),
  PLEDGERATIO: Type.Number(),
  BALANCESTATEMENT_39: Type.Number(),
  LIQSHARE: Type.Number(),
  TOTALSHARE: Type.Number(),
  HOLDTOP10PCT: Type.Number(),
  HOLDTOP10LIQPCT: Type.Number(),
})

export const FundMaterialsRecord = Type.Object({
  FNAME: Type.String(),
  FOUNDDATE: Type.String(),
  INVESTSCOPE: Type.String(),
  FUNDTYPE: Type.String(),
  FUNDSCALE: Type.String(),
  MGRCOMP: Type.String(),
})

// Answers.

export const QuoteAnswer = answerOf(QuoteRecord)
export const OrderBookAnswer = answerOf(OrderBookRecord)
export const CapitalFlowAnswer = answerOf(CapitalFlowRecord)
export const CapitalHistoryAnswer = answerOf(CapitalHistoryRecord)
export const DragonTigerAnswer = answerOf(Type.Array(DragonTigerRecord))
export const BlockTradeAnswer = answerOf(BlockTradeRecord)
export const InformationPageAnswer = answerOf(pageOf(InformationItemRecord))
export const CompanyMaterialsAnswer = answerOf(wrapped(CompanyMaterialsRecord))
export const FundMaterialsAnswer = answerOf(FundMaterialsRecord)
export const SearchAnswer = answerOf(Type.Array(SearchHitRecord))
