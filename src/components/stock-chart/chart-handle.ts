import type { StockMinuteAnswer } from '@/api/chartApi'
import type { ChartMode } from './chart-mode'

/** What a security page does with its chart. */
export interface StockChartHandle {
  /** builds the chart at the given size in the mode last selected */
  create: () => void
  /** removes the chart and all it holds; the mode is kept for the next create */
  clear: () => void
  /** switches the mode; a created chart loads the new series at once */
  setMode: (mode: ChartMode) => void
  /** a new minute data set (the shape of the minute data answer): the chart redraws its last bar */
  updateMinute: (set: StockMinuteAnswer) => void
}
