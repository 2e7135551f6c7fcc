import type { DataLoader, DataLoaderGetBarsParams, KLineData, Period } from 'klinecharts'
import type { ChartAnswer, ChartBar, ChartResponse, StockMinuteAnswer } from '@/api/chartApi'
import { deriveCandles } from './candles'
import { KlinePeriod, requestKindOf, type ChartMode } from './chart-mode'
import { minuteRecordBars, withDailyAverage } from './minute-bars'

// The chart's data loader: each request goes to the page's bridge by kind; an answer that comes
// back after the mode has changed again is dropped, so an older series never overwrites a newer one.

const KLINE_PERIODS: Record<KlinePeriod, Period> = {
  [KlinePeriod.day]: { type: 'day', span: 1 },
  [KlinePeriod.week]: { type: 'week', span: 1 },
  [KlinePeriod.month]: { type: 'month', span: 1 },
  [KlinePeriod.year]: { type: 'year', span: 1 },
}

/**
 * The library's period for a mode: minute charts are told apart by their span of days. A new
 * object each time: the chart reloads only for a period it has not been given before.
 */
export function periodOf(mode: ChartMode): Period {
  return mode.kind === 'minute' ? { type: 'minute', span: mode.days } : { ...KLINE_PERIODS[mode.period] }
}

const isBar = (value: unknown): value is ChartBar =>
  typeof value === 'object' &&
  value !== null &&
  ['timestamp', 'open', 'high', 'low', 'close'].every((field) => typeof (value as Record<string, unknown>)[field] === 'number')

const barsIn = (data: unknown): ChartBar[] | null => (Array.isArray(data) ? data.filter(isBar) : null)

/** The day's minute record of a minute data answer, or null when it has none. */
export function minuteRecordOf(data: unknown): StockMinuteAnswer['stock'][number] | null {
  const stock = (data as Partial<StockMinuteAnswer> | null)?.stock
  const record = Array.isArray(stock) ? stock[0] : null
  return record && typeof record === 'object' && Array.isArray(record.minute) ? record : null
}

/** The bars a mode draws from an answer's body; null when the body is not what was asked for. */
export function barsFor(mode: ChartMode, data: unknown, meanOfPoints: boolean): KLineData[] | null {
  if (mode.kind === 'minute') {
    if (mode.days === 1) {
      const record = minuteRecordOf(data)
      return record ? minuteRecordBars(record) : null
    }
    const bars = barsIn(data)
    return bars && withDailyAverage(bars, meanOfPoints)
  }
  const daily = barsIn(data)
  if (!daily) return null
  if (mode.period === KlinePeriod.day) return daily
  return deriveCandles(daily, mode.period === KlinePeriod.week ? 'week' : mode.period === KlinePeriod.month ? 'month' : 'year')
}

export interface BarLoaderOptions {
  answer: () => ChartAnswer
  mode: () => ChartMode
  /** an index's average line is the mean of its points */
  meanOfPoints: () => boolean
  /**
   * just before a series of `mode` is handed to the chart, in the same task: what changes here is
   * drawn together with the series, in one frame
   */
  arriving?: (mode: ChartMode) => void
  /** after a series has been handed to the chart */
  loaded?: (bars: KLineData[]) => void
}

export interface BarLoader {
  loader: DataLoader
  /** hands the chart its newest bars, the cheap way: each replaces the last bar or follows it */
  live: (bars: readonly KLineData[]) => void
  /** a series has been asked for and its answer has not come back yet */
  loading: () => boolean
}

export function createBarLoader(options: BarLoaderOptions): BarLoader {
  let newest = 0
  let answered = 0
  let subscriber: ((bar: KLineData) => void) | null = null

  async function getBars({ type, callback }: DataLoaderGetBarsParams): Promise<void> {
    // the whole series comes in one answer: there is never more to the left or right
    if (type !== 'init') return callback([], false)
    const ticket = ++newest
    const mode = options.mode()
    let response: ChartResponse<unknown>
    try {
      response = await options.answer()(requestKindOf(mode))
    } catch {
      return
    } finally {
      answered = Math.max(answered, ticket)
    }
    if (ticket !== newest) return
    const bars = barsFor(mode, response.data, options.meanOfPoints())
    // a failed request is not answered: the chart keeps what it drew
    if (!bars) return
    options.arriving?.(mode)
    callback(bars, false)
    options.loaded?.(bars)
  }

  return {
    loader: {
      getBars,
      subscribeBar: ({ callback }) => {
        subscriber = callback
      },
      unsubscribeBar: () => {
        subscriber = null
      },
    },
    live: (bars) => {
      for (const bar of bars) subscriber?.(bar)
    },
    loading: () => answered < newest,
  }
}
