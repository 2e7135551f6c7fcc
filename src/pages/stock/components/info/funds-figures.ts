import type { CapitalFlow, CapitalHistory } from '@/api/stockInfoApi'
import { inWan, inYi, numberOf, TREND_HEX, trendColour, trendOf } from '@/utils/figures'

// What the capital tab draws from the flow records: figures in 万 or 亿 coloured by sign, and the
// series of its three charts. Records may arrive partial, with numeric strings, or not at all.

type Flow = Partial<CapitalFlow> | null | undefined
type HistoryEntry = CapitalHistory['list'][number]

export interface Figure {
  text: string
  /** CSS colour; empty when the value is not a number */
  colour: string
}

const coloured = (value: unknown, text: string): Figure => ({ text, colour: trendColour(trendOf(value, 'rise')) })

/** An amount in 万 with two decimals; below 0 in the falling colour, otherwise the rising one. */
export const wanFigure = (value: unknown): Figure => coloured(value, inWan(value, 2))

/** An amount in 亿 with two decimals, the same colours. */
export const yiFigure = (value: unknown): Figure => coloured(value, inYi(value, 2))

/** A chart value in whole 万; null (no bar) when the amount is not a number. */
function wholeWan(value: unknown): number | null {
  const text = inWan(value, 0)
  return text === '' ? null : Number(text)
}

export const RING_FIELDS = [
  'SMALLOUTFLOW',
  'MIDOUTFLOW',
  'BIGOUTFLOW',
  'SUPEROUTFLOW',
  'SUPERINFLOW',
  'BIGINFLOW',
  'MIDINFLOW',
  'SMALLINFLOW',
] as const satisfies readonly (keyof CapitalFlow)[]

// outflows light to dark into the ring's top, inflows dark to light out of it, as the marks beside it
export const RING_COLOURS = ['#49AB43', '#3A9652', '#30815E', '#276E67', '#BD1E19', '#DF251D', '#F23229', '#F25450']

/** The eight raw amounts of the ring, outflows from small to extra-large then inflows back down. */
export const ringValues = (flow: Flow): number[] => RING_FIELDS.map((field) => numberOf(flow?.[field]) ?? 0)

export const TREND_CATEGORIES = ['特大单', '大单', '中单', '小单']
const TREND_FIELDS = ['NETFLOWINXL', 'BIGNETINFLOW', 'MIDNETINFLOW', 'SMALLNETINFLOW'] as const

/** Net inflow by order size, in whole 万, in the order of `TREND_CATEGORIES`. */
export const trendValues = (flow: Flow): (number | null)[] => TREND_FIELDS.map((field) => wholeWan(flow?.[field]))

const entriesOf = (list: unknown): Partial<HistoryEntry>[] =>
  Array.isArray(list) ? list.map((entry) => (entry && typeof entry === 'object' ? entry : {})) : []

export interface HistoryBars {
  labels: string[]
  values: (number | null)[]
  colours: string[]
}

/** One bar per day in the order delivered: whole 万, green below 0 and red otherwise. */
export function historyBars(list: unknown): HistoryBars {
  const entries = entriesOf(list)
  return {
    labels: entries.map((entry) => String(entry.time ?? '')),
    values: entries.map((entry) => wholeWan(entry.NETINFLOW)),
    colours: entries.map((entry) => TREND_HEX[trendOf(numberOf(entry.NETINFLOW) ?? 0, 'rise')]),
  }
}

/** The dates under the history chart's ends: the first bar's at the left, the last bar's at the right. */
export function historyEnds(list: unknown): { left: string; right: string } {
  const { labels } = historyBars(list)
  return { left: labels[0] ?? '', right: labels[labels.length - 1] ?? '' }
}

/** An amount shown unscaled, as a number; nothing when it is not one. */
export function plainNumber(value: unknown): string {
  const n = numberOf(value)
  return n === null ? '' : String(n)
}
