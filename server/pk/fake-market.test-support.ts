/*
 * Builds an in-memory market whose prices are pure functions of the moment asked, so the same
 * question always gets the same answer. A test gives each security a price curve, from `steps`,
 * `wave` or a constant, and `fakeMarket` indexes the securities by code. Lookups and day quotes
 * all read that one index, and nothing changes after construction.
 */
import type { DayQuote, Market, SecurityInfo } from '../market/types.ts'
import { DAY_MS } from '../clock.ts'
import { periodOf } from './periods.ts'
import { round2 } from '../round2.ts'

// A small market with prices the tests choose, in place of the simulator.

export interface FakeSecurity extends SecurityInfo {
  price: (at: Date) => number
}

/** A price that holds from each moment on: `steps(10, ['2026-02-24T02:00:00Z', 11])`. */
export function steps(first: number, ...changes: Array<[at: string, price: number]>): (at: Date) => number {
  const moments = changes.map(([at, price]) => [new Date(at).getTime(), price] as const)
  // The last listed change already reached wins, so changes must be listed in ascending time. With
  // 10, then 11 from Tuesday and 12 from Monday, a Wednesday in between gives 11; a change counts
  // from its exact moment.
  return (at) => moments.reduce((price, [from, next]) => (at.getTime() >= from ? next : price), first)
}

/** A price that keeps moving, one cycle a week, so that every day has a winner. */
export function wave(base: number, phase: number): (at: Date) => number {
  // Swings 15% either side of the base: 10 stays between 8.5 and 11.5. `phase` is in radians and
  // shifts the peak, so securities with different phases lead at different times.
  return (at) => round2(base * (1 + 0.15 * Math.sin((2 * Math.PI * at.getTime()) / (7 * DAY_MS) + phase)))
}

export function aShare(code: string, name: string, price: (at: Date) => number, suspended = false): FakeSecurity {
  return { code, name, stockType: 1, board: code.startsWith('300') ? 'chinext' : 'sh-main', suspended, price }
}

/** Twelve trading A-shares, a suspended one, and a Hong Kong, a US and a fund code. */
export const FAKE_SECURITIES: readonly FakeSecurity[] = [
  ...Array.from({ length: 12 }, (_, index) =>
    aShare(`6000${String(index + 10)}`, `测试股份${index + 1}`, wave(10 + index, index)),
  ),
  aShare('600099', '停牌股份', () => 8.8, true),
  { code: '00700', name: '腾讯控股', stockType: 2, suspended: false, price: () => 380 },
  { code: 'AAPL', name: '苹果', stockType: 3, suspended: false, price: () => 190 },
  { code: '510300', name: '沪深300ETF', stockType: 4, suspended: false, price: () => 3.9 },
]

export function fakeMarket(securities: readonly FakeSecurity[] = FAKE_SECURITIES): Market {
  const byCode = new Map(securities.map((security) => [security.code, security]))
  // An unknown code yields NaN, which `usablePrice` rejects, rather than an exception.
  const priceAt = (code: string, at: Date) => byCode.get(code)?.price(at) ?? Number.NaN
  return {
    find: (code) => {
      const security = byCode.get(code)
      if (!security) return undefined
      const { name, stockType, board, suspended } = security
      return { code, name, stockType, board, suspended }
    },
    aShares: () => securities.filter((security) => security.stockType === 1),
    priceAt,
    dayQuote(code, at): DayQuote {
      const price = priceAt(code, at)
      // The day's opening moment at China midnight stands in for the previous close. A step from
      // 10 to 11 at 10:00 then quotes change 1, 10 percent, and limits 11 and 9.
      const preClose = priceAt(code, periodOf('day', at).start)
      const limit = code.startsWith('300') ? 0.2 : 0.1
      return {
        price,
        preClose,
        open: preClose,
        high: Math.max(price, preClose),
        low: Math.min(price, preClose),
        change: round2(price - preClose),
        pctChange: round2((price / preClose - 1) * 100),
        volume: 0,
        amount: 0,
        upLimit: round2(preClose * (1 + limit)),
        downLimit: round2(preClose * (1 - limit)),
      }
    },
    isQuoted: (code) => byCode.has(code),
    search: () => [],
    minutes: () => [],
    orderBook: () => ({ bids: [], asks: [] }),
    describe: (code) => {
      const security = byCode.get(code)
      return security && { code, name: security.name, kind: 'security', stockType: security.stockType }
    },
    // The competition reads no boards or charts.
    board: () => {
      // Throws instead of returning an empty value, so a test that does reach boards fails
      // visibly.
      throw new Error('the fake market has no boards')
    },
    dailyBars: () => [],
    minuteBars: () => [],
  }
}
