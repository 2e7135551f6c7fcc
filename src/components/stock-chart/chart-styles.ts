import type {
  CandleTooltipLegendsCustomCallback,
  DeepPartial,
  IndicatorCreate,
  IndicatorFigure,
  KLineData,
  Styles,
  TooltipLegend,
} from 'klinecharts'
import { fixed, TREND_HEX, trendOf } from '@/utils/figures'
import { inChineseUnits } from './chart-units'
import { columnsAsShown } from './series-draw'

// The look of the security charts: rising red, falling green, a quiet grid, and a Chinese
// tooltip that shows only while the chart is touched.

const RISE = TREND_HEX.rise
const FALL = TREND_HEX.fall
const FLAT = TREND_HEX.flat
const PRICE_LINE = '#3C84F9'
export const AVERAGE_LINE = '#F5A623'
const GRID = '#F2F2F2'
const TEXT = '#666666'

/**
 * The title keeps the neutral text colour; only the value takes `color`, which the change row uses
 * to show its trend.
 */
const legend = (title: string, value: string, color = TEXT): TooltipLegend => ({
  title: { text: `${title} `, color: TEXT },
  value: { text: value, color },
})

/**
 * The change as a percentage of `reference`: a close of 10.5 against 10 gives 5 before formatting.
 * The colour is chosen from the unrounded figure.
 */
function changeText(close: number, reference: number): { text: string; color: string } {
  // A zero reference would make the division below yield Infinity or NaN, so a placeholder is
  // shown instead.
  if (!reference) return { text: '--', color: FLAT }
  const change = ((close - reference) / reference) * 100
  return { text: `${fixed(change, 2)}%`, color: TREND_HEX[trendOf(change, 'flat')] }
}

/** 开/高/低/收/涨跌幅/成交量 of the touched bar, the change against the bar before it. */
export function tooltipLegends(current: KLineData | null, previous: KLineData | null): TooltipLegend[] {
  if (!current) return []
  const reference = previous?.close ?? current.open
  const change = changeText(current.close, reference)
  return [
    legend('开', String(current.open)),
    legend('高', String(current.high)),
    legend('低', String(current.low)),
    legend('收', String(current.close)),
    legend('涨跌幅', change.text, change.color),
    legend('成交量', current.volume === undefined ? '--' : inChineseUnits(current.volume)),
  ]
}

const upDown = { upColor: RISE, downColor: FALL, noChangeColor: FLAT }

/**
 * Partial on purpose of the type: whatever is not named here stays at the library's defaults. The
 * tooltip template swaps the order, since `tooltipLegends` takes the current bar first.
 */
export const CHART_STYLES: DeepPartial<Styles> = {
  grid: { horizontal: { color: GRID }, vertical: { color: GRID } },
  candle: {
    bar: {
      ...upDown,
      upBorderColor: RISE,
      downBorderColor: FALL,
      noChangeBorderColor: FLAT,
      upWickColor: RISE,
      downWickColor: FALL,
      noChangeWickColor: FLAT,
    },
    area: {
      lineSize: 1.5,
      lineColor: PRICE_LINE,
      backgroundColor: [
        { offset: 0, color: 'rgba(60, 132, 249, 0.02)' },
        { offset: 1, color: 'rgba(60, 132, 249, 0.18)' },
      ],
      // the animated last point would redraw the canvas for ever
      point: { show: false, animation: false },
    },
    priceMark: {
      high: { color: TEXT },
      low: { color: TEXT },
      last: { ...upDown, line: { show: true } },
    },
    tooltip: {
      showRule: 'follow_cross',
      title: { show: false },
      legend: {
        size: 11,
        color: TEXT,
        template: (({ prev, current }) => tooltipLegends(current, prev)) as CandleTooltipLegendsCustomCallback,
      },
    },
  },
  indicator: {
    ohlc: upDown,
    bars: [{ ...upDown, style: 'fill', borderSize: 1 }],
    lastValueMark: { show: false },
    tooltip: { showRule: 'follow_cross', legend: { size: 10 } },
  },
  xAxis: { axisLine: { color: GRID }, tickText: { color: TEXT, size: 10 } },
  yAxis: { axisLine: { color: GRID }, tickText: { color: TEXT, size: 10 } },
  crosshair: {
    horizontal: { line: { color: FLAT }, text: { backgroundColor: FLAT } },
    vertical: { line: { color: FLAT }, text: { backgroundColor: FLAT } },
  },
  separator: { color: GRID },
}

/** A volume column's colour: red when the bar closed above its open, green below, grey level. */
function volumeColour(bar: { open?: unknown; close?: unknown } | null | undefined): string {
  if (!bar || bar.close === bar.open) return FLAT
  return (bar.close as number) > (bar.open as number) ? RISE : FALL
}

const VOLUME_COLUMNS: IndicatorFigure<{ open: number; close: number }> = {
  key: 'volume',
  // the pane's name says what the value is
  title: '',
  type: 'bar',
  baseValue: 0,
  styles: ({ data }) => ({ color: volumeColour(data.current) }),
}

/** The volume pane, named in Chinese; its scale counts in 万 and 亿 (the chart's big-number format). */
export const VOLUME_INDICATOR: IndicatorCreate = {
  name: 'VOL',
  shortName: '成交量',
  calcParams: [],
  figures: [VOLUME_COLUMNS as IndicatorFigure],
  paneId: 'volume',
  draw: columnsAsShown({ key: 'volume', baseValue: 0, colourOf: volumeColour }),
}

/** The K-line's moving averages of 5, 10, 20 and 30 days. */
export const AVERAGES_INDICATOR: IndicatorCreate = { name: 'MA', shortName: '均线', calcParams: [5, 10, 20, 30], paneId: 'candle_pane' }
