import { shallowRef } from 'vue'
import type { ChartType } from '@/api/chartApi'
import type { StockChartHandle } from '@/components/stock-chart/chart-handle'
import type { ChartMode } from '@/components/stock-chart/chart-mode'
import { onHide, onShow, onUnload } from '@/runtime/lifecycle'
import type { SocketMessage } from '@/utils/ws'
import { useChartBridge, type UseChartBridgeReturn } from './useChartBridge'
import { useQuoteChannel } from './useQuoteChannel'

// What the three security pages share: the chart built on every show and cleared on every hide,
// its bridge, and the quote channel feeding it. The chart is built only once the page's frame has
// been painted: the page shows at once, and the chart library's start follows in a task of its own.

/** Runs `step` in a task after the next frame has been painted; returns its cancel. */
function afterNextPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

export interface UseSecurityChartOptions {
  code: () => string
  type: () => ChartType
  /** sizes the chart before each build */
  beforeBuild?: () => void
  onOrderBook?: (book: SocketMessage) => void
  /** runs the build after the page's frame is painted; tests hand in their own */
  afterPaint?: (step: () => void) => () => void
}

export interface UseSecurityChartReturn {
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
  let cancelBuild: (() => void) | null = null
  const afterPaint = options.afterPaint ?? afterNextPaint
  const bridge = useChartBridge({ code: options.code, type: options.type, chart: () => chart.value })

  function build(): void {
    if (!shown) return
    options.beforeBuild?.()
    cancelBuild?.()
    // the new size is on screen, and painted with the page, before the chart is made
    cancelBuild = afterPaint(() => {
      cancelBuild = null
      if (shown) chart.value?.create()
    })
  }

  onShow(() => {
    shown = true
    build()
  })
  const leave = () => {
    shown = false
    cancelBuild?.()
    cancelBuild = null
    chart.value?.clear()
  }
  // the chart goes before the channel closes
  onHide(leave)
  onUnload(leave)
  useQuoteChannel({ symbol: options.code, onMinute: bridge.pushMinute, onOrderBook: options.onOrderBook })

  return {
    answer: bridge.answer,
    bindChart: (component) => {
      chart.value = (component as StockChartHandle | null) ?? null
    },
    chartReady: build,
    setMode: (mode) => chart.value?.setMode(mode),
  }
}
