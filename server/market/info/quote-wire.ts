import type { MinutePointRecord } from '../../schemas/chart.ts'
import type { DayQuoteRecord } from '../../schemas/common.ts'
import type { DayQuote, MinuteTick, OrderBookLevels, OrderLevel } from '../types.ts'

// The wire forms of a day's quote, of the order book and of a minute point, shared by the routes
// that answer them and the quote socket's pushes.

const LEVELS = [1, 2, 3, 4, 5] as const
type Level = (typeof LEVELS)[number]

export type OrderBookRecord = Record<
  `SellPrice${Level}` | `SellVolume${Level}` | `BuyPrice${Level}` | `BuyVolume${Level}`,
  number
>

/** Order books and the day's volume are read in lots of 100 shares ("手"). */
export const SHARES_PER_LOT = 100

function lots(level: OrderLevel | undefined): number {
  return level ? Math.round(level.volume / SHARES_PER_LOT) : 0
}

/** Five levels each side, best first; a level the book does not have reads 0. */
export function orderBookRecord(book: OrderBookLevels): OrderBookRecord {
  const record = {} as OrderBookRecord
  for (const level of LEVELS) {
    const ask = book.asks[level - 1]
    const bid = book.bids[level - 1]
    record[`SellPrice${level}`] = ask?.price ?? 0
    record[`SellVolume${level}`] = lots(ask)
    record[`BuyPrice${level}`] = bid?.price ?? 0
    record[`BuyVolume${level}`] = lots(bid)
  }
  return record
}

/** A point of the minute chart's series; pushed alone, it takes the place of the series' last. */
export function minutePointRecord(tick: MinuteTick): MinutePointRecord {
  return {
    time: tick.time,
    timestamp: tick.timestamp,
    price: tick.price,
    volume: tick.volume,
    amount: tick.amount,
    avg_price: tick.avgPrice,
  }
}

/** Volume in shares and turnover in currency units, as the market tells them. */
export function dayQuoteRecord(security: { code: string; name: string }, quote: DayQuote): DayQuoteRecord {
  return {
    code: security.code,
    name: security.name,
    Now: quote.price,
    Change: quote.change,
    PctChange: quote.pctChange,
    High: quote.high,
    Low: quote.low,
    Open: quote.open,
    PreClose: quote.preClose,
    Volume: quote.volume,
    Amount: quote.amount,
  }
}
