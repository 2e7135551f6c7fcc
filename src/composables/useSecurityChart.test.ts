/*
 * Tests when a security page creates its chart, with painting under the test's control. Steps
 * handed to `afterPaint` wait in a queue until `paint` runs them, so a test can place a hide
 * between the show and the paint. The chart is a set of spies, and page events reach the
 * composable through the provided page context.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { StockChartHandle } from '@/components/stock-chart/chart-handle'
import { emitPageEvent, pageContextKey } from '@/runtime/lifecycle'
import { pageContextOn } from '@/runtime/pages.test-support'
import { FakeSocket } from '@/utils/fake-socket.test-support'
import { useSecurityChart } from './useSecurityChart'

function openPage() {
  const context = pageContextOn('pages/stock/stock')
  const painted: Array<() => void> = []
  const chart: StockChartHandle = { create: vi.fn(), clear: vi.fn(), setMode: vi.fn(), updateMinute: vi.fn() }
  const Page = defineComponent({
    setup() {
      const { bindChart, chartReady } = useSecurityChart({
        code: () => '600519',
        type: () => 1,
        afterPaint: (step) => {
          painted.push(step)
          // The returned function takes a waiting step out of the queue, which is how a step can
          // be cancelled before the paint.
          return () => painted.splice(painted.indexOf(step), 1)
        },
      })
      // Vue sets the function ref before it runs the mounted hook, so the chart is bound by the
      // time `chartReady` is called.
      return () => h('div', { ref: () => bindChart(chart), onVnodeMounted: chartReady })
    },
  })
  mount(Page, { global: { provide: { [pageContextKey as symbol]: context } } })
  // Empties the queue before running the steps, so one queued meanwhile waits for the next
  // `paint`.
  const paint = () => painted.splice(0).forEach((step) => step())
  return { context, chart, paint }
}

beforeEach(() => {
  FakeSocket.instances = []
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('useSecurityChart', () => {
  it('should make the chart only after the shown page has been painted, once', () => {
    const { context, chart, paint } = openPage()
    emitPageEvent(context, 'show')
    expect(chart.create).not.toHaveBeenCalled()
    paint()
    expect(chart.create).toHaveBeenCalledOnce()
  })

  it('should not make the chart of a page hidden before it was painted', () => {
    const { context, chart, paint } = openPage()
    emitPageEvent(context, 'show')
    emitPageEvent(context, 'hide')
    // Painting after the hide proves that no waiting step still creates the chart.
    paint()
    expect(chart.create).not.toHaveBeenCalled()
    expect(chart.clear).toHaveBeenCalledOnce()
  })
})
