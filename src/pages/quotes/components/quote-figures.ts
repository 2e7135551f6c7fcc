import type { IndexBox, MarketBreadth, QuoteRow, SectorRecord } from '@/api/quotationApi'
import { percent, trendColour, trendOf, trendOfAny, trimZeros, withUnit, type Trend } from '@/utils/figures'

// How each market board puts its figures on screen. Prices are shown as a number (trailing zeros
// dropped) in the carousels and the A-share, Hong Kong, US and fund rows, and as delivered on the
// world, forex and futures boards; nothing is ever rounded.

/** A figure exactly as delivered; nothing when it is absent. */
export const asDelivered = (value: unknown): string => withUnit(value, '')

/** The colour that tells a fall from everything else, plain otherwise. */
const fallOrPlain = (trend: Trend): string => trendColour(trend === 'fall' ? 'fall' : 'flat')

export interface BoxFigures {
  name: string
  now: string
  change: string
  pct: string
  colour: string
}

/** An index box of a carousel: the whole box falls when either change is below zero. */
export function indexBox(box: IndexBox): BoxFigures {
  return {
    name: asDelivered(box.name),
    now: trimZeros(box.Now),
    change: asDelivered(box.Change),
    pct: percent(box.PctChange),
    colour: trendColour(trendOfAny(box.PctChange, box.Change)),
  }
}

/** An index box of the STAR carousel shows the percentage without its sign "%". */
export function starIndexBox(box: IndexBox): BoxFigures {
  return { ...indexBox(box), pct: asDelivered(box.PctChange) }
}

export interface CardFigures {
  name: string
  now: string
  change: string
  pct: string
  /** the price line: green on a fall, else red */
  nowColour: string
  /** the change line: green on a fall, else plain */
  changeColour: string
}

/** A world index or currency pair card: the price as delivered. */
export function quoteCard(row: IndexBox | QuoteRow): CardFigures {
  const trend = trendOfAny(row.PctChange, row.Change)
  return {
    name: asDelivered(row.name),
    now: asDelivered(row.Now),
    change: asDelivered(row.Change),
    pct: percent(row.PctChange),
    nowColour: trendColour(trend),
    changeColour: fallOrPlain(trend),
  }
}

/** How a board shows the price of its rows. */
export const RowPrice = { number: 'number', delivered: 'delivered' } as const
export type RowPrice = (typeof RowPrice)[keyof typeof RowPrice]

export function rowPrice(row: QuoteRow, style: RowPrice): string {
  return style === RowPrice.number ? trimZeros(row.Now) : asDelivered(row.Now)
}

export interface SectorFigures {
  name: string
  pct: string
  pctColour: string
  leader: string
  leaderChange: string
  leaderPct: string
  /** the leading security's figures: green on a fall, else the card's plain colour */
  leaderColour: string
}

export function sectorCard(sector: SectorRecord): SectorFigures {
  return {
    name: asDelivered(sector.type),
    pct: percent(sector.ZongPctChange),
    pctColour: trendColour(trendOf(sector.ZongPctChange, 'rise')),
    leader: asDelivered(sector.name),
    leaderChange: asDelivered(sector.Change),
    leaderPct: percent(sector.PctChange),
    leaderColour: fallOrPlain(trendOf(sector.PctChange)),
  }
}

/** The breadth chart's bands, from the lower limit up to the upper limit. */
export const BREADTH_BANDS = [
  { label: '跌停', field: 'PctChange_dt' },
  { label: '>7', field: 'PctChange_d7' },
  { label: '5-7', field: 'PctChange_d5_7' },
  { label: '3-5', field: 'PctChange_d3_5' },
  { label: '0-3', field: 'PctChange_d0_3' },
  { label: '0', field: 'PctChange_0' },
  { label: '0-3', field: 'PctChange_z0_3' },
  { label: '3-5', field: 'PctChange_z3_5' },
  { label: '5-7', field: 'PctChange_z5_7' },
  { label: '>7', field: 'PctChange_z7' },
  { label: '涨停', field: 'PctChange_zt' },
] as const

const BAND_COLOURS = { fall: '#45BA70', flat: '#555657', rise: '#F24D49' } as const

/** The five falling bands green, the unchanged band grey, the five rising bands red. */
export const BREADTH_COLOURS = BREADTH_BANDS.map((_, index) =>
  index < 5 ? BAND_COLOURS.fall : index === 5 ? BAND_COLOURS.flat : BAND_COLOURS.rise,
)

/** The column heights: every band 0 until the record arrives, and 0 for a band that is not a number. */
export function breadthColumns(record: Partial<MarketBreadth> | null | undefined): number[] {
  return BREADTH_BANDS.map(({ field }) => count(record?.[field]))
}

function count(value: unknown): number {
  const n = Number(value)
  return typeof value !== 'boolean' && value !== null && value !== '' && Number.isFinite(n) && n > 0 ? n : 0
}

export interface BreadthTotals {
  falling: number
  rising: number
  unchanged: number
}

export function breadthTotals(record: Partial<MarketBreadth> | null | undefined): BreadthTotals {
  return {
    falling: count(record?.zong_d),
    rising: count(record?.zong_z),
    unchanged: count(record?.PctChange_0),
  }
}

/** The breadth bar: each part's share of all shares in percent; no width at all while there are none. */
export function breadthWidths({ falling, rising, unchanged }: BreadthTotals): { falling: number; rising: number } {
  const sum = falling + rising + unchanged
  if (sum === 0) return { falling: 0, rising: 0 }
  return { falling: (100 * falling) / sum, rising: (100 * rising) / sum }
}
