import type { Article } from './articleApi'
import { apiGet } from './client'
import type { StockType } from './quotationApi'
import type { PageResult } from './types'

// Everything about one security, and the security search. Figures are shown as delivered.

/** Market code of the information operations (`stock_type`) and of `materials` (`type`). */
export const InfoStockKind = { ashare: 1, us: 3, hk: 4, fund: 5, index: 9 } as const
export type InfoStockKind = (typeof InfoStockKind)[keyof typeof InfoStockKind]

export const InformationType = { news: 1, notices: 2, events: 3 } as const
export type InformationType = (typeof InformationType)[keyof typeof InformationType]

export interface QuoteRecord {
  /** becomes the page title */
  name: string
  Now: number | string
  Change: number | string
  PctChange: number | string
  High: number | string
  Low: number | string
  Open: number | string
  PreClose: number | string
  Volume: number | string
  Amount: number | string
  /** 1 when on the reader's watchlist; not sent for indices */
  option?: number
}

type Level = 1 | 2 | 3 | 4 | 5
type OrderBookField = `SellPrice${Level}` | `SellVolume${Level}` | `BuyPrice${Level}` | `BuyVolume${Level}`

/** Five ask and five bid levels; also the data of a "BuyOrSellData" push. */
export type OrderBook = Record<OrderBookField, number | string>

type FlowField =
  | 'INFLOW'
  | 'OUTFLOW'
  | 'NETINFLOW'
  | `${'SUPER' | 'BIG' | 'MID' | 'SMALL'}${'INFLOW' | 'OUTFLOW'}`
  | 'NETFLOWINXL'
  | 'BIGNETINFLOW'
  | 'MIDNETINFLOW'
  | 'SMALLNETINFLOW'

/** Main-force and per-order-size flows, in yuan. */
export type CapitalFlow = Record<FlowField, number | string>

export interface CapitalHistory {
  list: Array<{ time: string; NETINFLOW: number | string }>
  day_3: number | string
  day_5: number | string
  day_10: number | string
  day_20: number | string
}

export interface DragonTigerRecord {
  time: string
  LISTINGSUMMONEY: number | string
  LISTINGSUMNMONEY: number | string
  LISTINGBUYER: string
  LISTINGSUMBMONEY: number | string
  LISTINGSELLER: string
  LISTINGSUMSMONEY: number | string
}

export interface BlockTrade {
  time: string
  /** above zero when there is a trade */
  TRADPRICE: number | string
  TRADVOL: number | string
  TRADVAL: number | string
  /** premium rate in percent */
  TRADDCTRATES: number | string
}

export interface InformationItem {
  source: string
  time: string
  title: string
  /** the full text, opened in the web view */
  url: string
}

type MaterialsFigure =
  | 'PETTM'
  | 'PBLYRN'
  | 'INCOMESTATEMENT'
  | 'DIVIDENDYIELDNEW'
  | 'INCOMESTATEMENT_80'
  | 'BPS'
  | 'TINCOMESTATEMENT_9'
  | 'TINCOMESTATEMENT_60'
  | 'YOYPNIDEDUCTED'
  | 'ROEAVG'
  | 'LIBILITYTOASSET'
  | 'PLEDGERATIO'
  | 'BALANCESTATEMENT_39'
  | 'LIQSHARE'
  | 'TOTALSHARE'
  | 'HOLDTOP10PCT'
  | 'HOLDTOP10LIQPCT'

/** `COMPROFILE` is rich text; the rest are figures. */
export type CompanyMaterials = { COMPROFILE: string } & Record<MaterialsFigure, number | string>

export interface FundMaterials {
  FNAME: string
  FOUNDDATE: string
  INVESTSCOPE: string
  FUNDTYPE: string
  FUNDSCALE: number | string
  MGRCOMP: string
}

export interface SearchHit {
  code: string
  name: string
  type: StockType
  /** short market label shown as a tag */
  type_name: string
}

type CodeQuery = { code: string }

export const stockInfo = (params: CodeQuery) => apiGet<QuoteRecord>('/quotation/ag/stock/info', params)

export const hkStockInfo = (params: CodeQuery) => apiGet<QuoteRecord>('/quotation/hk/stock/info', params)

export const usStockInfo = (params: CodeQuery) => apiGet<QuoteRecord>('/quotation/us/stock/info', params)

export const fundInfo = (params: CodeQuery) => apiGet<QuoteRecord>('/quotation/jj/stock/info', params)

export const zsStockInfo = (params: CodeQuery) => apiGet<QuoteRecord>('/quotation/zs/stock/info', params)

export const stockBuy = (params: CodeQuery) => apiGet<OrderBook>('/quotation/ag/stock/buy', params)

/** Posts citing the security; no `page` is sent, so it is always the first page. */
export const articleList = (params: CodeQuery) => apiGet<PageResult<Article>>('/quotation/discuss', params)

export const getFund = (params: CodeQuery) => apiGet<CapitalFlow>('/quotation/capital', params)

export const getFundList = (params: CodeQuery) => apiGet<CapitalHistory>('/quotation/capital/list', params)

export const dragonList = (params: CodeQuery) => apiGet<DragonTigerRecord[]>('/quotation/dragon', params)

export const transaction = (params: CodeQuery) => apiGet<BlockTrade>('/quotation/transaction', params)

/** The index page asks without `code`. */
export const informationList = (params: {
  page: number
  code?: string
  type: InformationType
  stock_type: InfoStockKind
}) => apiGet<PageResult<InformationItem>>('/quotation/information/list', params)

/** Funds have `fundMaterials` instead. */
export const materials = (params: { code: string; type: Exclude<InfoStockKind, 5 | 9> }) =>
  apiGet<{ data: CompanyMaterials }>('/quotation/materials', params)

export const fundMaterials = (params: CodeQuery) => apiGet<FundMaterials>('/quotation/materials/fund', params)

/** `content` is a name or a code; the hits are not paged. */
export const stockSearch = (params: { content: string }) => apiGet<SearchHit[]>('/quotation/stock/search', params)
