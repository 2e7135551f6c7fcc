import { mount } from '@vue/test-utils'
import type { Chart } from 'klinecharts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ChartAnswer, ChartBar } from '@/api/chartApi'
import type { StockChartHandle } from './chart-handle'
import { DAILY_KLINE, MINUTE_DAY, type ChartMode } from './chart-mode'
import StockChart from './stock-chart.vue'
import { canvasesRedrawn, drawnTexts, forgetRedraws, installFakeCanvas, type DrawnText } from './fake-canvas'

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
    const chartBox = wrapper.element.querySelector('.stock-chart__slot')!.firstElementChild!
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

describe('stock-chart period switches', () => {
  const dailyBars: ChartBar[] = fiveDayBars(DAYS, 241).map((bar, index) => ({ ...bar, timestamp: Date.UTC(2020, 0, 6) + index * 86_400_000 }))
  const answers: Record<string, unknown> = {
    minute: { code: 0, stock: [{ date: '2026-12-31', minute: [{ time: '09:30', price: 10, volume: 100, avg_price: 10 }] }] },
    minuteHistory: fiveDayBars(DAYS, 241),
    kline: dailyBars,
  }

  async function switchingChart() {
    const asked: string[] = []
    const answer: ChartAnswer = async (kind) => {
      asked.push(kind)
      return { statusCode: 200, data: answers[kind] }
    }
    const wrapper = mount(StockChart, { props: { symbol: '600519', width: 249, height: 350, answer, initialMode: MINUTE_DAY }, attachTo: document.body })
    const handle = wrapper.vm as unknown as StockChartHandle
    handle.create()
    const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
    await settle()
    /** switches as the security page does: the mode, and in the same tick the width that goes with it */
    const switchTo = async (mode: ChartMode, width: number) => {
      handle.setMode(mode)
      await wrapper.setProps({ width })
      await settle()
    }
    const visibleSlots = () =>
      Array.from((wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.stock-chart__slot')).filter((slot) => slot.style.visibility !== 'hidden')
    return { wrapper, asked, switchTo, visibleSlots }
  }

  const canvasesMade = () => vi.mocked(HTMLCanvasElement.prototype.getContext).mock.calls.length

  it('should load each switch once and, after the first round, build no canvas and no chart again', async () => {
    const { wrapper, asked, switchTo, visibleSlots } = await switchingChart()
    const round = async () => {
      await switchTo(FIVE_DAYS, 363)
      await switchTo(DAILY_KLINE, 363)
      await switchTo(MINUTE_DAY, 249)
    }
    await round()
    const canvases = canvasesMade()
    const built = charts.length
    await round()
    expect(asked).toEqual(['minute', ...Array(2).fill(['minuteHistory', 'kline', 'minute']).flat()])
    expect(canvasesMade()).toBe(canvases)
    expect(charts).toHaveLength(built)
    // the one-day chart is on screen, at its own width, and nothing else
    expect(visibleSlots().map((slot) => slot.style.width)).toEqual(['249px'])
    wrapper.unmount()
  })

  it('should clear the chart at once when it leaves for another width, and show the new one with its series', async () => {
    const held: Array<() => void> = []
    const { wrapper, switchTo, visibleSlots } = await switchingChart()
    const answerAtOnce = (wrapper.props() as { answer: ChartAnswer }).answer
    const heldAnswer: ChartAnswer = (kind) => new Promise((resolve) => held.push(() => void answerAtOnce(kind).then(resolve)))
    await wrapper.setProps({ answer: heldAnswer })
    await switchTo(FIVE_DAYS, 363)
    expect(visibleSlots()).toEqual([])
    held.shift()!()
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(visibleSlots().map((slot) => slot.style.width)).toEqual(['363px'])
    // the same width: the five-day chart stays until the daily series is in
    await switchTo(DAILY_KLINE, 363)
    expect(visibleSlots()).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('stock-chart live minute', () => {
  const point = (time: string, price: number) => ({ time, price, volume: 100, avg_price: price })
  const dayOf = (...minute: Array<ReturnType<typeof point>>) => ({ code: 0 as const, stock: [{ date: '2026-12-31', minute }] })

  it.each([
    // the price and volume panes' main layers, each with its scale
    ['the forming minute', point('09:31', 10.2), 4],
    ['a new minute', point('09:32', 10.2), 10],
  ])('should redraw for a push of %s only the canvases it changes', async (_, pushed, redrawn) => {
    const first = dayOf(point('09:30', 10), point('09:31', 10.1))
    const { wrapper, handle } = await drawnChart(MINUTE_DAY, async () => ({ statusCode: 200, data: first }))
    forgetRedraws()
    const [opening, forming] = first.stock[0]!.minute
    handle.updateMinute(dayOf(opening!, ...(pushed.time === forming!.time ? [] : [forming!]), pushed))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(canvasesRedrawn()).toBe(redrawn)
    wrapper.unmount()
  })
})
