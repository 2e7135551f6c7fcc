import { apiGet } from './client'
import type { StockType } from './quotationApi'
import type { PageResult } from './types'

// The PK board's banners, a user's figures, positions, honours and watchlist, the leaderboard and
// the champions. `user_id` left out means the signed-in reader.

export const PositionStatus = { open: 1, closed: 0 } as const
export type PositionStatus = (typeof PositionStatus)[keyof typeof PositionStatus]

/** One competition position; which fields apply depends on the `status` it was asked for. */
export interface Position {
  /** sent as `id` to close an open position */
  id: number | string
  name: string
  code: string
  /** opening price */
  buy_amount: number | string
  /** current price (open positions) */
  price?: number | string
  /** closing price (closed positions) */
  sell_amount?: number | string
  /** change in percent */
  range: number
  /** holding period, a display value */
  day: number | string
}

export interface PkFigures {
  count: number
  /** total return in percent */
  yield: number
  follows: number
  fans: number
  optional: number
}

export interface Banner {
  id: number | string
  /** picture address, read by the carousel */
  image: string
}

/** Leaderboard periods. */
export const PkPeriod = { all: 0, day: 1, week: 2, month: 3, quarter: 4, year: 5 } as const
export type PkPeriod = (typeof PkPeriod)[keyof typeof PkPeriod]

/** One leaderboard row; its place in the list (from 1) is the current rank. */
export interface RankingRow {
  /** 1 for the signed-in reader's own row */
  status: number
  user_id: number | string
  avatar: string
  nickname: string
  /** previous rank, 0 when there is none */
  rank: number
  yield: number
}

/** Champion periods; `date` is the matching period label. */
export const HonorPeriod = { day: 1, week: 2, month: 3, quarter: 4, year: 5 } as const
export type HonorPeriod = (typeof HonorPeriod)[keyof typeof HonorPeriod]

export interface ChampionRecord {
  id: number | string
  nickname: string
  avatar: string
  yield: number
}

export interface HonourCount {
  /** the kind of honour */
  type: 1 | 2 | 3 | 4 | 5
  /** how many of that kind the user holds */
  num: number
}

export const WatchlistMarket = { all: 0, ashare: 1, hk: 2, us: 3 } as const
export type WatchlistMarket = (typeof WatchlistMarket)[keyof typeof WatchlistMarket]

export interface WatchlistRow {
  name: string
  code: string
  /** latest price */
  price: number | string
  /** change in percent */
  range: number
  type: StockType
}

type UserScope = { user_id?: number | string }

export const getRotationImage = () => apiGet<Banner[]>('/stock/image/list')

export const getUserData = (params: UserScope = {}) => apiGet<PkFigures>('/user/stock/jiancang/data', params)

/** Without `page` the first page. */
export const chicangList = (params: UserScope & { page?: number; status: PositionStatus }) =>
  apiGet<PageResult<Position>>('/user/stock/jiancang/list', params)

/** The public PK leaderboard. */
export const getPkList = (params: { page: number; type: PkPeriod }) =>
  apiGet<PageResult<RankingRow>>('/stock/pk/list', params)

/** Only a `status` 200 answer holds a champion. */
export const getHonorList = (params: { date: string; type: HonorPeriod }) =>
  apiGet<{ data: ChampionRecord }>('/stock/honor/list', params)

export const optionalList = (params: UserScope & { page: number; type: WatchlistMarket }) =>
  apiGet<PageResult<WatchlistRow>>('/user/stock/optional/list', params)

/** Honour counts in display order. */
export const userHonor = (params: UserScope = {}) => apiGet<HonourCount[]>('/user/stock/honor', params)
