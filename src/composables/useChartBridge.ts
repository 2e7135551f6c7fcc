import { onUnmounted, shallowRef, type ShallowRef } from 'vue'
import {
  getKline2,
  getStock,
  getStockMinuteData,
  type ChartAnswer,
  type ChartType,
  type MinutePoint,
  type StockMinuteAnswer,
  type StockMinuteRecord,
} from '@/api/chartApi'
import { isRecord } from '@/utils/record'

// The chart data bridge of the security pages: answers the chart's requests with direct posts to
// the chart addresses, keeps the day's minute series, and merges the pushed minute points into it.

/**
 * Merges one pushed point into the day's series: nothing without a series, appended to an empty
 * one, in place of the last point of the same minute, else after it. True when the series changed.
 */
export function mergeMinutePoint(cache: StockMinuteRecord | null, point: MinutePoint): boolean {
  if (!cache || !Array.isArray(cache.minute)) return false
  const list = cache.minute
  if (list.length > 0 && list[list.length - 1]!.time === point.time) list[list.length - 1] = point
  else list.push(point)
  return true
}

/** A push that can stand as a minute point: it names its minute. */
const isMinutePoint = (value: unknown): value is MinutePoint => isRecord(value) && typeof value.time === 'string'

/** What the bridge asks of the page's chart: to redraw with a new minute data set. */
export interface MinuteChart {
  updateMinute: (set: StockMinuteAnswer) => void
}

export interface UseChartBridgeOptions {
  code: () => string
  type: () => ChartType
  chart: () => MinuteChart | null | undefined
  /** runs a step before the next frame; tests hand in their own */
  schedule?: (step: () => void) => () => void
}

export interface UseChartBridgeReturn {
  /** the day's minute record the pushes are merged into; replaced by every minute data answer */
  cache: ShallowRef<StockMinuteRecord | null>
  /** the hook the chart asks through */
  answer: ChartAnswer
  /** one pushed minute point; the chart redraws at most once a frame, however fast they come */
  pushMinute: (point: unknown) => void
}

function nextFrame(step: () => void): () => void {
  const frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}

export function useChartBridge(options: UseChartBridgeOptions): UseChartBridgeReturn {
  const cache = shallowRef<StockMinuteRecord | null>(null)
  const schedule = options.schedule ?? nextFrame
  let cancelFrame: (() => void) | null = null

  const body = () => ({ code: options.code(), type: options.type() })

  const answer: ChartAnswer = async (kind) => {
    switch (kind) {
      case 'kline':
      case 'klineMinute':
        return getKline2(body())
      case 'minuteHistory':
        return getStockMinuteData(body())
      case 'minute': {
        const response = await getStock(body())
        const first = response.data?.stock?.[0]
        if (isRecord(first)) cache.value = first as StockMinuteRecord
        return response
      }
    }
  }

  function redraw(): void {
    cancelFrame = null
    const record = cache.value
    if (record) options.chart()?.updateMinute({ code: 0, stock: [record] })
  }

  function pushMinute(point: unknown): void {
    if (!isMinutePoint(point) || !mergeMinutePoint(cache.value, point)) return
    cancelFrame ??= schedule(redraw)
  }

  onUnmounted(() => cancelFrame?.())

  return { cache, answer, pushMinute }
}
