import { apiGet, apiPost } from './client'
import type { PageResult } from './types'

// Goods bought with points, their exchange, the points tasks and the points record.

export interface Goods {
  /** sent back as `goods_id` */
  id: number | string
  thumbnail: string
  name: string
  introduction: string
  /** price in points */
  integral: number
}

/** The tasks the points center shows; it shows no other `id`. */
export const PointsTaskId = { likeAndComment: 1, share: 3, writing: 4 } as const

export interface PointsTask {
  id: number
  /** points the task awards */
  integral: number | string
  /** progress, a display string */
  complete: string
}

export interface PointsEntry {
  title: string
  /** a display value, shown as delivered */
  integral: number | string
  created_at: string
}

export interface Delivery {
  /** recipient's name and phone number */
  name: string
  mobile: string
  address: string
  goods_id: number | string
}

export const getGoodsList = (params: { page: number }) => apiGet<PageResult<Goods>>('/goods/list', params)

/** Sent unchecked; the answer's `message` is shown whatever its `status`. */
export const exchangeGoods = (body: Delivery) => apiPost<unknown>('/goods/exchange', body)

export const getIntegral = () => apiGet<PointsTask[]>('/personal/integral')

export const getIntegralList = (params: { page: number }) => apiGet<PageResult<PointsEntry>>('/user/integral/list', params)
