import { dispose, init, registerIndicator, type Chart, type IndicatorCreate, type KLineData } from 'klinecharts'
import type { ChartAnswer, StockMinuteAnswer } from '@/api/chartApi'
import { chinaTime } from '@/utils/figures'
import { createBarLoader, minuteRecordOf, periodOf } from './bar-loader'
import type { ChartMode } from './chart-mode'
import { AVERAGE_LINE, AVERAGES_INDICATOR, CHART_STYLES, VOLUME_INDICATOR } from './chart-styles'
import { inChineseUnits } from './chart-units'
import { minuteBarOf, type MinuteBar } from './minute-bars'
import { narrowLiveRedraws } from './live-redraw'
import { letVerticalSwipesScroll } from './page-swipe'
import { lineInOnePath } from './series-draw'
import { sessionSlots, sessionTicks } from './session-axis'

// One klinecharts chart of one kind (minute or K-line) at one size. Its panes and canvases are
// made once, for that kind and size: a later mode of the same kind and size only brings a new
// series and is drawn in one frame, without a canvas being re-sized or a pane re-built.

/** px a bar: five days of minutes fit a chart 120 px wide */
const MIN_BAR_SPACE = 0.1
/** px left free right of a K-line chart's last bar */
const KLINE_RIGHT_SPACE = 40

const AVERAGE = 'AVP_DAY'
registerIndicator<{ avg: number }>({
  name: AVERAGE,
  shortName: '均价',
  series: 'price',
  precision: 2,
  figures: [{ key: 'avg', title: '均价: ', type: 'line' }],
  styles: { lines: [{ color: AVERAGE_LINE, size: 1 }] },
  calc: (bars) => bars.map((bar) => ({ avg: (bar as MinuteBar).avg })),
})

/** The day's average price over a minute chart's price line. */
export const DAY_AVERAGE_INDICATOR: IndicatorCreate = { name: AVERAGE, paneId: 'candle_pane', draw: lineInOnePath('avg') }

export type ChartKind = ChartMode['kind']

export interface ChartSlotOptions {
  /** the element the chart's own box goes into */
  parent: HTMLElement
  kind: ChartKind
  width: number
  height: number
  symbol: string
  answer: () => ChartAnswer
  /** an index: its average line is the mean of its points */
  index: boolean
  /** drawn a quarter turn: there is no page to scroll, the screen's up and down is the time axis */
  rotated: boolean
  /** a series of the slot's mode is about to be drawn, in the task that draws it */
  arriving: () => void
}

export interface ChartSlot {
  /** "width×height" */
  readonly size: string
  readonly element: HTMLElement
  /** asks for the series of a mode of this kind; it is drawn when it comes */
  setMode: (mode: ChartMode) => void
  /** a series has been asked for and not answered yet */
  loading: () => boolean
  /** a new minute data set: the chart redraws its last bar (or adds the new ones) */
  updateMinute: (set: StockMinuteAnswer) => void
  dispose: () => void
}

export const sizeOf = (width: number, height: number) => `${width}×${height}`

/** The bars of the set that are new or changed since the chart's last bar, in order. */
function freshBars(set: StockMinuteAnswer, since: number): KLineData[] {
  const record = minuteRecordOf(set)
  if (!record) return []
  const points = record.minute
  const fresh: KLineData[] = []
  for (let index = points.length - 1; index >= 0; index--) {
    const previous = points[index - 1]
    const bar = minuteBarOf(points[index]!, previous ? Number(previous.price) : null, record.date)
    if (!bar) continue
    if (bar.timestamp < since) break
    fresh.unshift(bar)
  }
  return fresh
}

function dress(chart: Chart, kind: ChartKind): void {
  const minute = kind === 'minute'
  chart.setStyles({ candle: { type: minute ? 'area' : 'candle_solid', priceMark: { high: { show: !minute }, low: { show: !minute } } } })
  chart.setScrollEnabled(!minute)
  chart.setZoomEnabled(!minute)
  if (minute) {
    chart.createIndicator({ ...DAY_AVERAGE_INDICATOR }, true)
    chart.createIndicator({ ...VOLUME_INDICATOR })
    chart.setPaneOptions({ id: 'volume', height: 64 })
  } else {
    chart.createIndicator({ ...AVERAGES_INDICATOR }, true)
    chart.createIndicator({ ...VOLUME_INDICATOR })
    chart.createIndicator({ name: 'MACD', paneId: 'macd' })
    chart.setPaneOptions({ id: 'volume', height: 56 })
    chart.setPaneOptions({ id: 'macd', height: 56 })
  }
}

export function createChartSlot(options: ChartSlotOptions, mode: ChartMode): ChartSlot | null {
  const { width, kind } = options
  const element = document.createElement('div')
  element.className = 'stock-chart__slot'
  element.style.width = `${width}px`
  element.style.height = `${options.height}px`
  options.parent.appendChild(element)
  /** the mode asked for; the axes follow the mode drawn */
  let asked = mode
  let drawn = mode

  const slotsShown = () => (drawn.kind === 'minute' ? sessionSlots(drawn.days) : 0)

  const chart = init(element, {
    locale: 'zh-CN',
    timezone: 'Asia/Shanghai',
    styles: CHART_STYLES,
    // the price scale inside the pane: the time axis spans the whole width; five trading days of
    // minutes fit the width only at a third of a pixel a bar, below the library's own floor
    layout: { yAxis: { inside: true }, barSpaceLimit: { min: MIN_BAR_SPACE } },
    formatter: {
      formatBigNumber: inChineseUnits,
      formatDate: ({ timestamp, type }) => {
        if (drawn.kind === 'minute') return chinaTime(timestamp, type === 'xAxis' ? 'MM-DD' : 'MM-DD HH:mm')
        if (type !== 'xAxis') return chinaTime(timestamp, 'YYYY-MM-DD')
        if (drawn.period === 0) return chinaTime(timestamp, 'MM-DD')
        return chinaTime(timestamp, drawn.period === 3 ? 'YYYY' : 'YYYY-MM')
      },
    },
  })
  if (!chart) {
    element.remove()
    return null
  }
  const current = chart

  /** the space right of the last bar last given: the chart keeps it for every new series */
  let rightSpace = Number.NaN
  /** A minute chart fills its day's 241 slots from the left, whatever has traded so far. */
  function alignMinuteSeries(count: number): void {
    const slots = slotsShown()
    if (!slots) return
    const space = Math.max(0, (slots - count) * (width / slots))
    // giving the same space again lays the whole chart out once more
    if (space === rightSpace) return
    rightSpace = space
    current.setOffsetRightDistance(space)
  }

  const bars = createBarLoader({
    answer: options.answer,
    mode: () => asked,
    meanOfPoints: () => options.index,
    arriving: (arrived) => {
      drawn = arrived
      if (arrived.kind === 'minute') current.setBarSpace(width / slotsShown())
      else {
        current.setBarSpace(6)
        if (rightSpace !== KLINE_RIGHT_SPACE) current.setOffsetRightDistance((rightSpace = KLINE_RIGHT_SPACE))
      }
      options.arriving()
    },
    loaded: (list) => alignMinuteSeries(list.length),
  })

  // the library puts its own box at tabindex 1, ahead of every control in the focus order
  const libraryBox = element.firstElementChild
  if (libraryBox instanceof HTMLElement) {
    libraryBox.tabIndex = 0
    if (!options.rotated) letVerticalSwipesScroll(current, libraryBox)
  }
  current.overrideXAxis({
    createTicks: ({ defaultTicks }) => {
      if (drawn.kind !== 'minute') return defaultTicks
      return sessionTicks(drawn.days, current.getDataList()).map(({ slot, text }) => {
        const point = current.convertToPixel({ dataIndex: slot }, { paneId: 'candle_pane' }) as { x?: number }
        // keep the first and last labels inside the canvas
        return { coord: Math.min(width - 16, Math.max(16, point.x ?? 0)), value: slot, text }
      })
    },
  })
  dress(current, kind)
  const narrowNextRedraw = kind === 'minute' ? narrowLiveRedraws(current) : null
  current.setSymbol({ ticker: options.symbol, pricePrecision: 2, volumePrecision: 0 })
  current.setPeriod(periodOf(mode))
  current.setDataLoader(bars.loader)

  return {
    size: sizeOf(width, options.height),
    element,
    setMode: (next) => {
      asked = next
      current.setPeriod(periodOf(next))
    },
    loading: bars.loading,
    updateMinute: (set) => {
      // a series on its way replaces the whole chart anyway
      if (drawn.kind !== 'minute' || bars.loading()) return
      const last = current.getDataList().at(-1)
      if (!last) return
      const fresh = freshBars(set, last.timestamp)
      if (!fresh.length) return
      const sameMinute = fresh.length === 1 && fresh[0]!.timestamp === last.timestamp
      // the forming minute changes its own bar alone; a new minute moves the series along
      if (sameMinute) narrowNextRedraw?.()
      bars.live(fresh)
      if (!sameMinute) alignMinuteSeries(current.getDataList().length)
    },
    dispose: () => {
      dispose(element)
      element.remove()
    },
  }
}
