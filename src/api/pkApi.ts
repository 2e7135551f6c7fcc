import { apiGet, apiPost } from './client'
import type { PageResult, UserRow } from './types'

// Friend PK circles, the quote shown before picking, opening and closing positions.

/** A friend PK circle; its `id` travels as `home_id`. */
export interface Circle {
  id: number | string
  name: string
  /** number of participants */
  count: number
}

/** `status` of a circle ranking row; any other value means unchanged. */
export const RankMove = { up: 1, down: -1 } as const

export interface CircleRankingRow {
  avatar: string
  nickname: string
  status: number
  /** earlier and current return, in percent */
  old_yield: number
  now_yield: number
}

/** The security found for a typed A-share code. */
export interface PickingQuote {
  /** the code that `userJiancang` sends */
  code: string
  /** latest price */
  amount: number | string
  /** today's change in percent */
  range: number
  fall_amount: number | string
  up_amount: number | string
}

export const PkUserListType = { members: 1, candidates: 2 } as const
export type PkUserListType = (typeof PkUserListType)[keyof typeof PkUserListType]

type HomeId = { home_id: number | string }
/** A circle and the users to add or remove. */
type CircleMembers = HomeId & { user_id: Array<number | string> }

export const getHomeList = (params: { page?: number } = {}) => apiGet<PageResult<Circle>>('/pk/home/list', params)

export const getByHomeList = (params: { page: number; name?: string }) =>
  apiGet<PageResult<Circle>>('/pk/home/bylist', params)

export const getPkUserList = (params: HomeId & { type: PkUserListType; page: number; nickname?: string }) =>
  apiGet<PageResult<UserRow>>('/pk/user/list', params)

/** The members of one circle in ranking order. */
export const getPkList = (params: HomeId & { page: number }) =>
  apiGet<PageResult<CircleRankingRow>>('/pk/jiancang/list', params)

/** `code` is the text as typed; a non-200 `status` carries the reason in `message`. */
export const getStock = (params: { code: string }) => apiGet<PickingQuote>('/user/stock/get', params)

/** `code` is absent when no quote has been found yet; the back-end then says what is missing. */
export const userJiancang = (body: { code?: string }) => apiPost<unknown>('/user/stock/jiancang', body)

export const userPingcang = (body: { id: number | string }) => apiPost<unknown>('/stock/pingcang', body)

/** Always the reader's own fans, as candidates for a new circle. */
export const getFansList = (params: { page: number; nickname?: string }) =>
  apiGet<PageResult<UserRow>>('/fans/list', params)

export const addPk = (body: { name: string; user_id: Array<number | string> }) => apiPost<unknown>('/pk/add', body)

export const editPk = (body: CircleMembers) => apiPost<unknown>('/pk/edit', body)

export const delPk = (body: CircleMembers) => apiPost<unknown>('/pk/delete/user', body)

export const closeCirclePk = (body: HomeId) => apiPost<unknown>('pk/home/close', body)
