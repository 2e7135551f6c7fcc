import { apiGet, apiPost } from './client'
import type { ApiResponse, PageResult } from './types'

// Market kinds, index carousels, movers and sector lists, and the fund, forex and futures lists.
// Market figures arrive as numbers or numeric strings and are shown as delivered.

/** The market kind of a security. */
export const StockType = { ashare: 1, hk: 2, us: 3, fund: 4 } as const
export type StockType = (typeof StockType)[keyof typeof StockType]

/** `id` of a market kind: which board the quotes tab shows; other ids show none. */
export const MarketKind = { chn: 1, world: 2, us: 3, hk: 4, fund: 5, futures: 7, exchange: 11 } as const
export type MarketKind = (typeof MarketKind)[keyof typeof MarketKind]

export const IndexListType = { world: 0, ashare: 1, hk: 2, us: 3, fund: 4 } as const
export type IndexListType = (typeof IndexListType)[keyof typeof IndexListType]

export const AshareSegment = { all: 0, star: 2 } as const
export type AshareSegment = (typeof AshareSegment)[keyof typeof AshareSegment]

export const MoversSort = { rise: 0, fall: 1, volume: 2, turnover: 3 } as const
export type MoversSort = (typeof MoversSort)[keyof typeof MoversSort]

export const FundCategory = { stock: 0, mixed: 1, bond: 2, money: 3, other: 4 } as const
export type FundCategory = (typeof FundCategory)[keyof typeof FundCategory]

/** Region sectors exist for A-shares only. */
export const SectorType = { industry: 0, concept: 1, region: 2 } as const
export type SectorType = (typeof SectorType)[keyof typeof SectorType]

export const FuturesSegment = { international: 0, domestic: 1 } as const
export type FuturesSegment = (typeof FuturesSegment)[keyof typeof FuturesSegment]

export interface MarketKindRecord {
  /** a `MarketKind` id, also the key of the ordering grid */
  id: number
  name: string
}

export interface IndexBox {
  code: string
  name: string
  Now: number | string
  Change: number | string
  PctChange: number | string
}

/** A row of the movers, fund, futures and forex lists; forex rows also carry `Change`. */
export interface QuoteRow {
  code: string
  name: string
  Now: number | string
  PctChange: number | string
  Change?: number | string
}

/** A sector (`type` is its name) with its leading security. */
export interface SectorRecord {
  type: string
  ZongPctChange: number | string
  name: string
  Change: number | string
  PctChange: number | string
}

type BreadthBand =
  | 'PctChange_dt'
  | 'PctChange_d7'
  | 'PctChange_d5_7'
  | 'PctChange_d3_5'
  | 'PctChange_d0_3'
  | 'PctChange_0'
  | 'PctChange_z0_3'
  | 'PctChange_z3_5'
  | 'PctChange_z5_7'
  | 'PctChange_z7'
  | 'PctChange_zt'

/** How many A-shares fall in each band of today's change, and the rising/falling totals. */
export type MarketBreadth = Record<BreadthBand | 'zong_z' | 'zong_d', number | string>

export const stockTypeList = () => apiGet<MarketKindRecord[]>('/quotation/stock/type')

/** Saves the order of the market kinds as their ids. */
export const editStockType = (body: { sort: number[] }) => apiPost<unknown>('/quotation/stock/type/sort', body)

/** World indices come as one flat list, the others as carousel pages of index boxes. */
export function zsList(params: { type: typeof IndexListType.world }): Promise<ApiResponse<IndexBox[]>>
export function zsList(params: { type: Exclude<IndexListType, 0> }): Promise<ApiResponse<IndexBox[][]>>
export function zsList(params: { type: IndexListType }): Promise<ApiResponse<IndexBox[] | IndexBox[][]>>
export function zsList(params: { type: IndexListType }) {
  return apiGet<IndexBox[] | IndexBox[][]>('/quotation/zs/stock/list', params)
}

export const stockAgList = (params: { page: number; type: AshareSegment; status: MoversSort }) =>
  apiGet<PageResult<QuoteRow>>('/quotation/ag/stock/list', params)

export const stockIndex = () => apiGet<MarketBreadth>('/quotation/ag/stock/index')

/** The board's short list comes in `data.data`; the sector page's full list (`page` 1, `all` 1) in `data`. */
export function stockAgPlate(params: { type: SectorType }): Promise<ApiResponse<{ data: SectorRecord[] }>>
export function stockAgPlate(params: { type: SectorType; page: 1; all: 1 }): Promise<ApiResponse<SectorRecord[]>>
export function stockAgPlate(params: { type: SectorType; page?: 1; all?: 1 }) {
  return apiGet<{ data: SectorRecord[] } | SectorRecord[]>('/quotation/ag/stock/type', params)
}

export const stockHkList = (params: { page: number; status: MoversSort }) =>
  apiGet<PageResult<QuoteRow>>('/quotation/hk/stock/list', params)

/** `limit` left out on the board. */
export const stockHkPlate = (params: { limit?: number } = {}) =>
  apiGet<{ data: SectorRecord[] }>('/quotation/hk/stock/type', params)

export const stockUsList = (params: { page: number; status: MoversSort }) =>
  apiGet<PageResult<QuoteRow>>('/quotation/us/stock/list', params)

export const stockUsPlate = (params: { type: Exclude<SectorType, 2>; limit?: number }) =>
  apiGet<{ data: SectorRecord[] }>('/quotation/us/stock/type', params)

export const stockJjList = (params: { page: number; status: FundCategory }) =>
  apiGet<PageResult<QuoteRow>>('/quotation/jj/stock/list', params)

export const stockWhList = (params: { page: number }) => apiGet<PageResult<QuoteRow>>('/quotation/wh/stock/list', params)

/** The futures list is always asked for in pages of 15. */
const FUTURES_PAGE_LIMIT = 15

export const stockQhList = (params: { page: number; type: FuturesSegment }) =>
  apiGet<PageResult<QuoteRow>>('/quotation/qh/stock/list', { ...params, limit: FUTURES_PAGE_LIMIT })
