import { mount } from '@vue/test-utils'
import type { Chart } from 'klinecharts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ChartBar } from '@/api/chartApi'
import type { ChartAnswer } from './bar-loader'
import type { StockChartHandle } from './chart-handle'
import { type ChartMode } from './chart-mode'
import StockChart from './stock-chart.vue'
import { drawnTexts, installFakeCanvas, type DrawnText } from './fake-canvas'

const charts: Chart[] = []
vi.mock('klinecharts', async (importOriginal) => {
  const real = await importOriginal<typeof import('klinecharts')>()
  return {
    ...real,
    init: (...args: Parameters<typeof real.init>) => {
      const chart = real.init(...args)
      if (chart) charts.push(chart)
      return chart
    },
  }
})

const WIDTH = 363
const FIVE_DAYS: ChartMode = { kind: 'minute', days: 5 }
const MINUTE_MS = 60 * 1000

/** The session's minutes of one China day: 09:30–11:30 and 13:01–15:00, 241 in all. */
function sessionMinutes(day: string): number[] {
  const start = Date.parse(`${day}T09:30:00+08:00`)
  const afternoon = Date.parse(`${day}T13:01:00+08:00`)
  return [...Array.from({ length: 121 }, (_, i) => start + i * MINUTE_MS), ...Array.from({ length: 120 }, (_, i) => afternoon + i * MINUTE_MS)]
}

/** Four whole days and the first `today` minutes of a fifth, as the five-day answer carries them. */
function fiveDayBars(days: readonly string[], today: number): ChartBar[] {
  const stamps = days.flatMap((day, index) => sessionMinutes(day).slice(0, index === days.length - 1 ? today : undefined))
  return stamps.map((timestamp, index) => {
    const price = 100 + Math.sin(index / 20)
    return { timestamp, open: price, high: price + 0.1, low: price - 0.1, close: price, volume: 90_000 + index * 100, turnover: (90_000 + index * 100) * price }
  })
}

const DAYS = ['2026-12-25', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31']

beforeEach(() => {
  installFakeCanvas()
  charts.length = 0
})
afterEach(() => vi.unstubAllGlobals())

async function drawnChart(mode: ChartMode, answer: ChartAnswer) {
  const wrapper = mount(StockChart, {
    props: { symbol: '600519', width: WIDTH, height: 350, answer, initialMode: mode },
    attachTo: document.body,
  })
  const handle = wrapper.vm as unknown as StockChartHandle
  handle.create()
  await vi.waitFor(() => expect(charts[0]?.getDataList().length).toBeGreaterThan(0))
  await new Promise((resolve) => setTimeout(resolve, 50))
  await nextTick()
  return { wrapper, handle, chart: charts[0]! }
}

describe('stock-chart five-day minute chart', () => {
  it('should show all five days across the width with one date each, spread apart', async () => {
    const bars = fiveDayBars(DAYS, 223)
    const { chart, wrapper } = await drawnChart(FIVE_DAYS, async () => ({ statusCode: 200, data: bars }))
    const range = chart.getVisibleRange()
    expect(range.from).toBe(0)
    expect(range.to).toBe(bars.length)
    const labels = drawnTexts().filter((text: DrawnText) => /^\d\d-\d\d$/.test(text.text))
    expect(labels.map((label) => label.text)).toEqual(['12-25', '12-28', '12-29', '12-30', '12-31'])
    const xs = labels.map((label) => label.x)
    for (let day = 1; day < xs.length; day++) expect(xs[day]! - xs[day - 1]!).toBeGreaterThan(WIDTH / 5 - 10)
    wrapper.unmount()
  })
})

describe('stock-chart in Chinese', () => {
  it('should name its panes and count volume in 万 and 亿, also in the tooltip of a touched bar', async () => {
    const { wrapper } = await drawnChart(FIVE_DAYS, async () => ({ statusCode: 200, data: fiveDayBars(DAYS, 241) }))
    const chartBox = wrapper.element.querySelector('.stock-chart__canvas')!.firstElementChild!
    for (const type of ['mouseenter', 'mousemove']) chartBox.dispatchEvent(new MouseEvent(type, { clientX: 200, clientY: 300 }))
    await new Promise((resolve) => setTimeout(resolve, 50))
    const texts = drawnTexts().map((text) => text.text.trim())
    // the volume scale, the crosshair's label on it and the touched bar's volume
    expect(texts.filter((text) => /^\d+(\.\d+)?万$/.test(text)).length).toBeGreaterThanOrEqual(3)
    expect(texts.filter((text) => /VOL|^-?[\d.]+[KMB]$/.test(text))).toEqual([])
    expect(texts).toContain('成交量')
    wrapper.unmount()
  })
})
