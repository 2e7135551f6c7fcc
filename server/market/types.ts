// What the rest of the back-end may ask of the market simulator. Competition, community and
// socket code depend on this surface only, so tests can hand them a small fake market.

/** 1 A-share, 2 Hong Kong, 3 US, 4 fund (indices, currencies and futures have no StockType). */
export type StockTypeCode = 1 | 2 | 3 | 4

/** The StockType codes by name. */
export const STOCK_TYPES = { aShare: 1, hongKong: 2, us: 3, fund: 4 } as const satisfies Record<string, StockTypeCode>

export type AShareBoard = 'sh-main' | 'sz-main' | 'chinext' | 'star'

export interface SecurityInfo {
  code: string
  name: string
  stockType: StockTypeCode
  /** set for A-shares only */
  board?: AShareBoard
  /** set for funds only: the fund board's category, 0 stock, 1 mixed, 2 bond, 3 money, 4 other */
  fundCategory?: number
  /** the company's industry sector, and for A-shares its region ("area") sector */
  industry?: string
  area?: string
  /** a suspended security does not trade: its price stays at the last close */
  suspended: boolean
}

/** The day's quote of one security, as of a moment. Prices are in the security's currency. */
export interface DayQuote {
  price: number
  preClose: number
  open: number
  high: number
  low: number
  change: number
  /** percent, two decimals */
  pctChange: number
  /** shares */
  volume: number
  /** turnover in currency units */
  amount: number
  /** 0 for markets without a daily limit (Hong Kong, US, indices, currencies, futures) */
  upLimit: number
  downLimit: number
}

/** One point of a minute series; `time` names its minute ("09:31", China time). */
export interface MinuteTick {
  time: string
  price: number
  /** shares traded in the minute */
  volume: number
  /** turnover of the minute */
  amount: number
  /** the day's volume-weighted average price up to this minute */
  avgPrice: number
  /** the minute's moment (ms) */
  timestamp: number
}

export interface OrderLevel {
  price: number
  /** shares */
  volume: number
}

/**
 * Five levels each side, best first, around the last price: the best bid is the last price and
 * the best ask one tick above. Levels beyond the day's limits are left out; an index, or a
 * suspended security, has none.
 */
export interface OrderBookLevels {
  bids: readonly OrderLevel[]
  asks: readonly OrderLevel[]
}

export interface Market extends MarketBoards {
  /** any security of the universe (A-shares, Hong Kong, US, funds) by its code */
  find(code: string): SecurityInfo | undefined
  /** whether the market prices this code: any security, index, currency pair or future */
  isQuoted(code: string): boolean
  /** securities (A-shares, Hong Kong, US, funds) whose code, name or pinyin initials contain `content`, best first */
  search(content: string, limit: number): readonly SecurityInfo[]
  /** the A-share universe, in a stable order */
  aShares(): readonly SecurityInfo[]
  // The members below accept every code that isQuoted; they throw for any other.
  /** the last price at `at`: within a session the current minute's price, otherwise the last close */
  priceAt(code: string, at: Date): number
  /** the day's quote as of `at` */
  dayQuote(code: string, at: Date): DayQuote
  /** today's minute points up to `at`; the last one is the current minute, still forming */
  minutes(code: string, at: Date): readonly MinuteTick[]
  /** the order book as of `at` */
  orderBook(code: string, at: Date): OrderBookLevels
}

// Lists and charts for the quotation and chart routes. Only those routes read them.

/** A security, index, currency pair or future: anything isQuoted accepts. */
export interface QuotedInfo {
  code: string
  name: string
  kind: 'security' | 'index' | 'forex' | 'future'
  stockType?: StockTypeCode
}

/** One line of a list or board: the quote of one instrument as of the current minute. */
export interface QuoteLine {
  code: string
  name: string
  price: number
  change: number
  pctChange: number
  volume: number
  amount: number
}

export type MoversList = 'a-all' | 'a-star' | 'hk' | 'us'
export type MoversOrder = 'rise' | 'fall' | 'volume' | 'turnover'
export type SectorMarket = 'cn' | 'hk' | 'us'
export type SectorKind = 'industry' | 'concept' | 'area'

/** A sector's average change with the member that rose most. */
export interface SectorLine {
  name: string
  pctChange: number
  leader: QuoteLine
}

/** How many A-shares fall in each band of today's change. */
export interface Breadth {
  limitDown: number
  below7: number
  down5to7: number
  down3to5: number
  down0to3: number
  unchanged: number
  up0to3: number
  up3to5: number
  up5to7: number
  above7: number
  limitUp: number
  rising: number
  falling: number
}

/** The lists of the market boards as of one minute; each list is sorted once per minute. */
export interface MarketBoard {
  movers(list: MoversList, order: MoversOrder): readonly QuoteLine[]
  /** fund category 0–4 */
  funds(category: number): readonly QuoteLine[]
  currencyPairs(): readonly QuoteLine[]
  /** futures segment: 0 international, 1 domestic */
  futures(segment: number): readonly QuoteLine[]
  /** index list type: 0 the world list, 1–4 the indices of a market */
  indices(listType: number): readonly QuoteLine[]
  /** the reference index of a market */
  referenceIndex(stockType: StockTypeCode): QuoteLine
  /** best first */
  sectors(market: SectorMarket, kind: SectorKind): readonly SectorLine[]
  breadth(): Breadth
}

/** A chart bar; `timestamp` (ms) starts its day or minute. */
export interface ChartBar {
  timestamp: number
  open: number
  high: number
  low: number
  close: number
  volume: number
  turnover: number
}

/** Market members behind the list and chart routes; they read the market's own clock. */
export interface MarketBoards {
  describe(code: string): QuotedInfo | undefined
  /** the boards of the current minute */
  board(): MarketBoard
  /** daily bars, oldest first, the last one today's as far as it has traded */
  dailyBars(code: string): readonly ChartBar[]
  /** minute bars of the last `days` trading days, today's up to the current minute */
  minuteBars(code: string, days: number): readonly ChartBar[]
}
