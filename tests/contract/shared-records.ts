// The records the client and the stand-in back-end each declare for themselves, checked against
// each other at type level: `npm run typecheck` fails as soon as one side renames, drops or
// retypes a field the other reads. Nothing here runs.
//
// The client reads figures as `number | string` (any back-end may send them as text), so the
// server's record must fit the client's, and every field the client names must be one the server
// names. Records whose every field both sides list are held to the same field names as well.
import type { Static } from '@sinclair/typebox'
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
