import { apiBase, joinUrl, readBody, REQUEST_TIMEOUT_MS } from './client'

// The chart addresses. They lie outside the REST contract: posted directly, without the token or
// language headers, and their whole transport answer goes to the chart component.

/** `type` of a chart request: the `StockType` 1 to 4, or 5 for an index. */
export const ChartType = { ashare: 1, hk: 2, us: 3, fund: 4, index: 5 } as const
export type ChartType = (typeof ChartType)[keyof typeof ChartType]

export interface ChartRequest {
  code: string
  type: ChartType
}

/** One bar as the chart library consumes it; a `type`, since the library's bar type rejects interfaces. */
export type ChartBar = {
  /** ms */
  timestamp: number
  open: number
  high: number
  low: number
  close: number
  volume: number
  turnover: number
}

export type MinutePoint = {
  time: string
  price: number
  volume: number
  avg_price: number
}

/** The security's minute record of the day; other fields are the back-end's. */
export type StockMinuteRecord = {
  minute: MinutePoint[]
  [field: string]: unknown
}

/** The answer of "/API/Stock": the first `stock` element is the security's minute record. */
export type StockMinuteAnswer = {
  code: 0
  stock: StockMinuteRecord[]
}

/** `data` is the parsed body of a 2xx answer, otherwise null; `statusCode` 0 means no answer. */
export interface ChartResponse<T> {
  statusCode: number
  data: T | null
}

/** The chart's requests, each answered by the page's bridge with a transport response. */
export const ChartRequestKind = {
  /** the daily history behind a K-line chart */
  kline: 'kline',
  /** the minute history a K-line chart asks for */
  klineMinute: 'klineMinute',
  /** today's minute series */
  minute: 'minute',
  /** the multi-day minute series of the five-day chart */
  minuteHistory: 'minuteHistory',
} as const
export type ChartRequestKind = (typeof ChartRequestKind)[keyof typeof ChartRequestKind]

/** The page's answer to one chart request: the whole transport response. */
export type ChartAnswer = (kind: ChartRequestKind) => Promise<ChartResponse<unknown>>

async function postChart<T>(path: string, body: ChartRequest): Promise<ChartResponse<T>> {
  try {
    const response = await fetch(joinUrl(apiBase(), path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
    const data = await readBody(response)
    const usable = response.ok && typeof data === 'object'
    return { statusCode: response.status, data: usable ? (data as T) : null }
  } catch {
    // the chart keeps its previous drawing
    return { statusCode: 0, data: null }
  }
}

/** Daily history, from which the chart forms week, month and year candles. */
export const getKline2 = (body: ChartRequest) => postChart<ChartBar[]>('../API/KLine2', body)

/** Today's minute series. */
export const getStock = (body: ChartRequest) => postChart<StockMinuteAnswer>('../API/Stock', body)

/** The multi-day minute series of the five-day chart. */
export const getStockMinuteData = (body: ChartRequest) => postChart<ChartBar[]>('../API/StockMinuteData', body)
