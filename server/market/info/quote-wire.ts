import type { MinuteTick, OrderBookLevels, OrderLevel } from '../types.ts'

// The wire forms of the order book and of a minute point, shared by the quote route and the
// quote socket's pushes.

const LEVELS = [1, 2, 3, 4, 5] as const
type Level = (typeof LEVELS)[number]

export type OrderBookRecord = Record<
  `SellPrice${Level}` | `SellVolume${Level}` | `BuyPrice${Level}` | `BuyVolume${Level}`,
  number
>

/** Order books are read in lots of 100 shares ("手"). */
const SHARES_PER_LOT = 100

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

/** A point as the minute chart's series holds it, so a pushed point can take the place of its last. */
export interface MinutePointRecord {
  time: string
  /** the minute's moment (ms), 0 when the market does not tell */
  timestamp: number
  price: number
  /** shares */
  volume: number
  amount: number
  avg_price: number
}

export function minutePointRecord(tick: MinuteTick): MinutePointRecord {
  return {
    time: tick.time,
    timestamp: tick.timestamp ?? 0,
    price: tick.price,
    volume: tick.volume,
    amount: tick.amount,
    avg_price: tick.avgPrice,
  }
}
