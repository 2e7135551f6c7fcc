import { apiGet, apiPost } from './client'
import type { WatchlistRow } from './holdingApi'
import type { StockType } from './quotationApi'
import type { PageResult } from './types'

// The reference index of a market and the reader's watchlist.

export const WatchlistView = { recent: 0, all: 1 } as const
export type WatchlistView = (typeof WatchlistView)[keyof typeof WatchlistView]

export interface IndexSnapshot {
  name: string
  Now: number | string
  PctChange: number | string
}

/** A watchlist row with its identity. */
export interface OptionalRow extends WatchlistRow {
  id: number | string
}

type OptionalStock = { code: string; type: StockType }

/** `type`: the market whose reference index is wanted. */
export const oneStock = (params: { type: StockType }) => apiGet<IndexSnapshot>('/quotation/zs/stock/one', params)

export const optionalList = (params: { page: number; type: WatchlistView }) =>
  apiGet<PageResult<OptionalRow>>('/quotation/optional/stock/list', params)

export const addOptional = (body: OptionalStock) => apiPost<unknown>('/user/stock/optional', body)

export const delOptional = (body: OptionalStock) => apiPost<unknown>('/user/stock/optional/delete', body)
