// The records the client and the stand-in back-end each declare for themselves, checked against
// each other at type level: `npm run typecheck` fails as soon as one side renames, drops or
// retypes a field the other reads. Nothing here runs.
//
// The client reads figures as `number | string` (any back-end may send them as text), so the
// server's record must fit the client's, and every field the client names must be one the server
// names. Records whose every field both sides list are held to the same field names as well.
//
// The second check holds each route's response schema, which is what actually leaves the server,
// to what the client's operation for that route expects, record by record.
import type { Static, TSchema } from '@sinclair/typebox'
import type * as Article from '../../src/api/articleApi'
import type * as Chart from '../../src/api/chartApi'
import type * as Goods from '../../src/api/goodsApi'
import type * as Holding from '../../src/api/holdingApi'
import type * as Optional from '../../src/api/optionalApi'
import type * as Personal from '../../src/api/personalApi'
import type * as Pk from '../../src/api/pkApi'
import type * as Quotation from '../../src/api/quotationApi'
import type * as Settings from '../../src/api/settingsApi'
import type * as StockInfo from '../../src/api/stockInfoApi'
import type * as Shared from '../../src/api/types'
import type * as User from '../../src/api/userApi'
import type * as ServerArticle from '../../server/schemas/article'
import type * as ServerChart from '../../server/schemas/chart'
import type * as ServerOptional from '../../server/schemas/optional'
import type * as ServerPersonal from '../../server/schemas/personal'
import type * as ServerPk from '../../server/schemas/pk'
import type * as ServerPoints from '../../server/schemas/points'
import type * as ServerQuotation from '../../server/schemas/quotation'
import type * as ServerStockInfo from '../../server/schemas/stock-info'
import type * as ServerUser from '../../server/schemas/user'
import type * as ServerWallet from '../../server/schemas/wallet'
import type { OrderBookRecord } from '../../server/market/info/quote-wire'
import type { ChartBar as ServerChartBar } from '../../server/market/types'

/** The named fields of a record (of any variant of a union), without an index signature's `string`. */
type NamedKeys<T> = T extends unknown
  ? keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }
  : never
/** Value sets (a `StockType`'s 1 to 4) are the server schemas' enums, refused by their routes; here a code is a number. */
type Widened<T> = { [K in keyof T]: T[K] extends number ? number : T[K] }

type Fits<Server, Client> = [Server] extends [Widened<Client>] ? true : false
type NamesCovered<Server, Client> = [Exclude<NamedKeys<Client>, NamedKeys<Server>>] extends [never] ? true : false
type SameNames<Server, Client> = [NamedKeys<Server>] extends [NamedKeys<Client>] ? NamesCovered<Server, Client> : false

/** What the server sends (in any of its variants) is what the client reads, by the same names. */
type Agrees<Server, Client> = Fits<Server, Client> extends true ? NamesCovered<Server, Client> : false
/** …and neither side has a field the other lacks. */
type Mirrors<Server, Client> = Agrees<Server, Client> extends true ? SameNames<Server, Client> : false

type Holds<T extends true> = T

export type ChartRecords = [
  Holds<Mirrors<ServerChartBar, Chart.ChartBar>>,
  Holds<Agrees<ServerChart.MinutePointRecord, Chart.MinutePoint>>,
  Holds<Agrees<ServerChart.StockMinuteRecord, Chart.StockMinuteRecord>>,
]

export type QuotationRecords = [
  Holds<Mirrors<ServerQuotation.BreadthRecord, Quotation.MarketBreadth>>,
  Holds<Agrees<ServerQuotation.MarketKindRecord, Quotation.MarketKindRecord>>,
  Holds<Agrees<ServerQuotation.QuoteRowRecord, Quotation.QuoteRow>>,
  Holds<Agrees<ServerQuotation.SectorRecord, Quotation.SectorRecord>>,
]

/** The order book is also the data of a "BuyOrSellData" push, the minute point that of a "RequestMinuteData" push. */
export type StockInfoRecords = [
  Holds<Mirrors<OrderBookRecord, StockInfo.OrderBook>>,
  Holds<Agrees<ServerStockInfo.QuoteRecord, StockInfo.QuoteRecord>>,
  Holds<Agrees<ServerStockInfo.SearchHitRecord, StockInfo.SearchHit>>,
  Holds<Agrees<ServerStockInfo.InformationItemRecord, StockInfo.InformationItem>>,
]

export type PkRecords = [
  Holds<Agrees<ServerPk.OpenPositionRecord | ServerPk.ClosedPositionRecord, Holding.Position>>,
  Holds<Agrees<ServerPk.PkFiguresRecord, Holding.PkFigures>>,
  Holds<Agrees<ServerPk.BannerRecord, Holding.Banner>>,
  Holds<Agrees<ServerPk.RankingRecord, Holding.RankingRow>>,
  Holds<Agrees<ServerPk.ChampionRecord, Holding.ChampionRecord>>,
  Holds<Agrees<ServerPk.HonourRecord, Holding.HonourCount>>,
  Holds<Agrees<ServerPk.CircleRecord, Pk.Circle>>,
  Holds<Agrees<ServerPk.CircleRankingRecord, Pk.CircleRankingRow>>,
  Holds<Agrees<ServerPk.UserPickRecord, Shared.UserRow>>,
  Holds<Agrees<ServerPk.PickingQuoteRecord, Pk.PickingQuote>>,
]

export type WatchlistRecords = [
  Holds<Agrees<ServerOptional.WatchlistRowRecord, Holding.WatchlistRow>>,
  Holds<Agrees<ServerOptional.OptionalRowRecord, Optional.OptionalRow>>,
]

export type PeopleRecords = [
  Holds<Agrees<ServerUser.ProfileRecord, User.Profile>>,
  Holds<Agrees<ServerPersonal.UserInfoRecord, User.UserInfo>>,
  Holds<Agrees<ServerPersonal.FollowRecord, Personal.FollowRow>>,
  Holds<Agrees<ServerPersonal.FanRecord, Shared.UserRow>>,
]

export type ArticleRecords = [
  Holds<Agrees<ServerArticle.ArticleRecord | Static<typeof ServerArticle.ArticleDetailRecord>, Article.Article>>,
  Holds<Agrees<ServerArticle.ReplyLine, Article.ReplyLine>>,
  Holds<Agrees<ServerArticle.CommentRecord, Article.Comment>>,
  Holds<Agrees<ServerArticle.MessageEntry, Article.MessageEntry>>,
  Holds<Agrees<ServerArticle.DraftRecord, Article.Draft>>,
  Holds<Agrees<ServerArticle.UnreadCounts, Article.UnreadCounts>>,
]

export type PointsRecords = [
  Holds<Agrees<ServerPoints.GoodsRecord, Goods.Goods>>,
  Holds<Agrees<ServerPoints.PointsTaskRecord, Goods.PointsTask>>,
  Holds<Agrees<ServerPoints.PointsEntry, Goods.PointsEntry>>,
  Holds<Agrees<ServerPoints.SignDay, Settings.SignDay>>,
  Holds<Agrees<ServerWallet.WalletRecord, Settings.WalletEntry>>,
]

// Answers: a route's response schema against the client operation that calls it.

/** What a route's response schema lets through as `data`, a refusal's null aside. */
type Answered<Route extends { 200: TSchema }> =
  Static<Route[200]> extends { status: number; message: string; data: infer Data } ? NonNullable<Data> : Static<Route[200]>
/** What a client operation reads from the answer. */
type Expected<Operation extends (...args: never[]) => Promise<{ data: unknown }>> = NonNullable<Awaited<ReturnType<Operation>>['data']>
/** The record a list, a page, a carousel of pages or a record wrapped in `data` carries. */
type RecordOf<T> = T extends ReadonlyArray<infer Item>
  ? RecordOf<Item>
  : T extends { current: number; pageSize: number; data: ReadonlyArray<infer Item> }
    ? Item
    : T extends { data: infer Inner }
      ? RecordOf<Inner>
      : T

type Answers<Route extends { 200: TSchema }, Operation extends (...args: never[]) => Promise<{ data: unknown }>> = Agrees<
  RecordOf<Answered<Route>>,
  RecordOf<Expected<Operation>>
>
/** …where the client's record also names `Absent`, a field only another route sends. */
type AnswersWithout<
  Route extends { 200: TSchema },
  Operation extends (...args: never[]) => Promise<{ data: unknown }>,
  Absent extends string,
> = Agrees<RecordOf<Answered<Route>>, Omit<RecordOf<Expected<Operation>>, Absent>>

export type QuoteAnswers = [
  Holds<Answers<typeof ServerStockInfo.QuoteAnswer, typeof StockInfo.stockInfo>>,
  Holds<Answers<typeof ServerStockInfo.QuoteAnswer, typeof StockInfo.hkStockInfo>>,
  Holds<Answers<typeof ServerStockInfo.QuoteAnswer, typeof StockInfo.usStockInfo>>,
  Holds<Answers<typeof ServerStockInfo.QuoteAnswer, typeof StockInfo.fundInfo>>,
  // an index is on no watchlist
  Holds<AnswersWithout<typeof ServerQuotation.IndexQuoteAnswer, typeof StockInfo.zsStockInfo, 'option'>>,
  Holds<Answers<typeof ServerStockInfo.OrderBookAnswer, typeof StockInfo.stockBuy>>,
  Holds<Answers<typeof ServerStockInfo.CapitalFlowAnswer, typeof StockInfo.getFund>>,
  Holds<Answers<typeof ServerStockInfo.CapitalHistoryAnswer, typeof StockInfo.getFundList>>,
  Holds<Answers<typeof ServerStockInfo.DragonTigerAnswer, typeof StockInfo.dragonList>>,
  Holds<Answers<typeof ServerStockInfo.BlockTradeAnswer, typeof StockInfo.transaction>>,
  Holds<Answers<typeof ServerStockInfo.InformationPageAnswer, typeof StockInfo.informationList>>,
  Holds<Answers<typeof ServerStockInfo.CompanyMaterialsAnswer, typeof StockInfo.materials>>,
  Holds<Answers<typeof ServerStockInfo.FundMaterialsAnswer, typeof StockInfo.fundMaterials>>,
  Holds<Answers<typeof ServerStockInfo.SearchAnswer, typeof StockInfo.stockSearch>>,
  Holds<Answers<typeof ServerQuotation.MarketKindsAnswer, typeof Quotation.stockTypeList>>,
  Holds<Answers<typeof ServerQuotation.IndexBoxesAnswer, typeof Quotation.zsList>>,
  Holds<Answers<typeof ServerQuotation.IndexBoxAnswer, typeof Optional.oneStock>>,
  Holds<Answers<typeof ServerQuotation.QuoteRowPageAnswer, typeof Quotation.stockAgList>>,
  Holds<Answers<typeof ServerQuotation.QuoteRowPageAnswer, typeof Quotation.stockHkList>>,
  Holds<Answers<typeof ServerQuotation.QuoteRowPageAnswer, typeof Quotation.stockUsList>>,
  Holds<Answers<typeof ServerQuotation.QuoteRowPageAnswer, typeof Quotation.stockJjList>>,
  Holds<Answers<typeof ServerQuotation.QuoteRowPageAnswer, typeof Quotation.stockWhList>>,
  Holds<Answers<typeof ServerQuotation.QuoteRowPageAnswer, typeof Quotation.stockQhList>>,
  Holds<Answers<typeof ServerQuotation.BreadthAnswer, typeof Quotation.stockIndex>>,
  Holds<Answers<typeof ServerQuotation.AshareSectorsAnswer, typeof Quotation.stockAgPlate>>,
  Holds<Answers<typeof ServerQuotation.SectorsAnswer, typeof Quotation.stockHkPlate>>,
  Holds<Answers<typeof ServerQuotation.SectorsAnswer, typeof Quotation.stockUsPlate>>,
]

/** The chart addresses answer without the envelope; the client reads the parsed body as `data`. */
export type ChartAnswers = [
  Holds<Agrees<RecordOf<Static<(typeof ServerChart.ChartBarsAnswer)[200]>>, RecordOf<Expected<typeof Chart.getKline2>>>>,
  Holds<Agrees<RecordOf<Static<(typeof ServerChart.ChartBarsAnswer)[200]>>, RecordOf<Expected<typeof Chart.getStockMinuteData>>>>,
  Holds<Agrees<Static<(typeof ServerChart.StockMinuteAnswer)[200]>['stock'][number], RecordOf<Expected<typeof Chart.getStock>['stock']>>>,
]

export type ListAnswers = [
  // whether the reader follows the author comes with the post's own page only
  Holds<AnswersWithout<typeof ServerArticle.ArticlePageAnswer, typeof Article.articleList, 'follow'>>,
  Holds<AnswersWithout<typeof ServerArticle.ArticlePageAnswer, typeof StockInfo.articleList, 'follow'>>,
  Holds<AnswersWithout<typeof ServerArticle.ArticlePageAnswer, typeof Article.articleOperation, 'follow'>>,
  Holds<Answers<typeof ServerArticle.ArticleDetailAnswer, typeof Article.getArticle>>,
  Holds<Answers<typeof ServerArticle.CommentsAnswer, typeof Article.getComment>>,
  Holds<Answers<typeof ServerArticle.DraftPageAnswer, typeof Article.draftList>>,
  Holds<Answers<typeof ServerArticle.UnreadCountsAnswer, typeof Article.getNews>>,
  Holds<Answers<typeof ServerArticle.MessagePageAnswer, typeof Article.articleAboutme>>,
  Holds<Answers<typeof ServerPersonal.FollowPageAnswer, typeof Personal.getFollowsList>>,
  Holds<Answers<typeof ServerPersonal.FanPageAnswer, typeof Personal.getFansList>>,
  Holds<Answers<typeof ServerPersonal.UserInfoAnswer, typeof User.getUserInfo>>,
  Holds<Answers<typeof ServerPk.CirclePageAnswer, typeof Pk.getHomeList>>,
  Holds<Answers<typeof ServerPk.CirclePageAnswer, typeof Pk.getByHomeList>>,
  Holds<Answers<typeof ServerPk.UserPickPageAnswer, typeof Pk.getPkUserList>>,
  Holds<Answers<typeof ServerPk.CircleRankingPageAnswer, typeof Pk.getPkList>>,
  Holds<Answers<typeof ServerPk.PickingQuoteAnswer, typeof Pk.getStock>>,
  Holds<Answers<typeof ServerPk.BannersAnswer, typeof Holding.getRotationImage>>,
  Holds<Answers<typeof ServerPk.PkFiguresAnswer, typeof Holding.getUserData>>,
  Holds<Answers<typeof ServerPk.PositionPageAnswer, typeof Holding.chicangList>>,
  Holds<Answers<typeof ServerPk.RankingPageAnswer, typeof Holding.getPkList>>,
  Holds<Answers<typeof ServerPk.ChampionAnswer, typeof Holding.getHonorList>>,
  Holds<Answers<typeof ServerPk.HonoursAnswer, typeof Holding.userHonor>>,
  Holds<Answers<typeof ServerOptional.OptionalPageAnswer, typeof Optional.optionalList>>,
  Holds<Answers<typeof ServerOptional.WatchlistPageAnswer, typeof Holding.optionalList>>,
  Holds<Answers<typeof ServerPoints.GoodsPageAnswer, typeof Goods.getGoodsList>>,
  Holds<Answers<typeof ServerPoints.PointsTasksAnswer, typeof Goods.getIntegral>>,
  Holds<Answers<typeof ServerPoints.PointsPageAnswer, typeof Goods.getIntegralList>>,
  Holds<Answers<typeof ServerPoints.SignWeekAnswer, typeof Settings.getSignList>>,
  Holds<Answers<typeof ServerUser.ProfileAnswer, typeof User.getProfile>>,
]
