import { nextTick, shallowRef, type ShallowRef } from 'vue'
import type { ChartType } from '@/api/chartApi'
import type { StockChartHandle } from '@/components/stock-chart/chart-handle'
import type { ChartMode } from '@/components/stock-chart/chart-mode'
import { onHide, onShow, onUnload } from '@/runtime/lifecycle'
import type { SocketMessage } from '@/utils/ws'
import { useChartBridge, type UseChartBridgeReturn } from './useChartBridge'
import { useQuoteChannel } from './useQuoteChannel'

// What the three security pages share: the chart built on every show and cleared on every hide,
// its bridge, and the quote channel feeding it.

export interface UseSecurityChartOptions {
  code: () => string
  type: () => ChartType
  /** sizes the chart before each build */
  beforeBuild?: () => void
  onOrderBook?: (book: SocketMessage) => void
}

export interface UseSecurityChartReturn {
  /** bind to the chart component's ref */
  chart: ShallowRef<StockChartHandle | null>
  answer: UseChartBridgeReturn['answer']
  /** the chart component's template ref */
  bindChart: (component: unknown) => void
  /** the chart component has mounted: a page already shown builds it now */
  chartReady: () => void
  setMode: (mode: ChartMode) => void
}

export function useSecurityChart(options: UseSecurityChartOptions): UseSecurityChartReturn {
  const chart = shallowRef<StockChartHandle | null>(null)
  let shown = false
  const bridge = useChartBridge({ code: options.code, type: options.type, chart: () => chart.value })

  async function build(): Promise<void> {
    if (!shown) return
    options.beforeBuild?.()
    // the new size is on screen before the chart measures it
    await nextTick()
    if (shown) chart.value?.create()
  }

  onShow(() => {
    shown = true
    void build()
  })
  const leave = () => {
    shown = false
    chart.value?.clear()
  }
  // the chart goes before the channel closes
  onHide(leave)
  onUnload(leave)
  useQuoteChannel({ symbol: options.code, onMinute: bridge.pushMinute, onOrderBook: options.onOrderBook })

  return {
    chart,
    answer: bridge.answer,
    bindChart: (component) => {
      chart.value = (component as StockChartHandle | null) ?? null
    },
    chartReady: () => void build(),
    setMode: (mode) => chart.value?.setMode(mode),
  }
}
