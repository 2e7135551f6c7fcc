// What the rest of the back-end may ask of the market simulator. Competition, community and
// socket code depend on this surface only, so tests can hand them a small fake market.

/** 1 A-share, 2 Hong Kong, 3 US, 4 fund (indices, currencies and futures have no StockType). */
export type StockTypeCode = 1 | 2 | 3 | 4

export type AShareBoard = 'sh-main' | 'sz-main' | 'chinext' | 'star'

export interface SecurityInfo {
  code: string
  name: string
  stockType: StockTypeCode
  /** set for A-shares only */
  board?: AShareBoard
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
}

export interface OrderLevel {
  price: number
  /** shares */
  volume: number
}

/** Five levels each side, best first, around the last price. */
export interface OrderBookLevels {
  bids: readonly OrderLevel[]
  asks: readonly OrderLevel[]
}

export interface Market {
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
