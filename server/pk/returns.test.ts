/*
 * Pins down the pure return rules with hand-computed numbers and no database. Positions built by
 * one helper and prices from a small table go through windowResults, while rankResults,
 * holdingPeriod and percentChange get literal inputs. The table knows only the two window bounds,
 * so the expected yields also depend on prices being asked at exactly those moments.
 */
import { describe, expect, it } from 'vitest'
import { holdingPeriod, percentChange, rankResults, windowResults, type HeldPosition } from './returns.ts'

const at = (text: string) => new Date(text)

/**
 * Both times pass through toISOString, giving them the same millisecond format as the window
 * bounds they are compared with as text. Leaving out close makes an open position.
 */
function held(userId: number, code: string, buyAmount: number, openedAt: string, close?: [number, string]): HeldPosition {
  return {
    userId,
    code,
    buyAmount,
    openedAt: at(openedAt).toISOString(),
    sellAmount: close?.[0] ?? null,
    closedAt: close ? at(close[1]).toISOString() : null,
  }
}

// Prices at the two window bounds used below.
const PRICES: Record<string, Record<string, number>> = {
  A: { '2024-05-10T00:00:00.000Z': 10, '2024-05-20T00:00:00.000Z': 12 },
  B: { '2024-05-10T00:00:00.000Z': 50, '2024-05-20T00:00:00.000Z': 40 },
}
/**
 * An unknown code or any moment other than the two bounds gives NaN, which the return rules count
 * as factor 1.
 */
const price = (code: string, moment: Date) => PRICES[code]?.[moment.toISOString()] ?? Number.NaN
const window = { start: at('2024-05-10T00:00:00Z'), end: at('2024-05-20T00:00:00Z') }

describe('windowResults', () => {
  it('should measure each position from its opening or the start to its closing or the end, and compound them', () => {
    const results = windowResults(
      [
        held(1, 'A', 8, '2024-05-01T02:00:00Z'), // open since before: 10 → 12
        held(1, 'B', 45, '2024-05-12T02:00:00Z', [54, '2024-05-15T02:00:00Z']), // inside: 45 → 54
        held(2, 'B', 60, '2024-05-01T02:00:00Z', [44, '2024-05-25T02:00:00Z']), // closed after: 50 → 40
        held(2, 'A', 9, '2024-05-01T02:00:00Z', [9.5, '2024-05-09T02:00:00Z']), // closed before: not counted
        held(3, 'A', 12, '2024-05-20T00:00:00Z'), // opened at the end: not counted
      ],
      window,
      price,
    )
    // User 1 compounds 12/10 × 54/45 = 1.44, hence 44; user 2 has 40/50 = 0.8, hence -20. User 3
    // is absent rather than 0, because the window's end is exclusive.
    expect(results).toEqual([
      { userId: 1, yield: 44, firstOpenedAt: '2024-05-01T02:00:00.000Z' },
      { userId: 2, yield: -20, firstOpenedAt: '2024-05-01T02:00:00.000Z' },
    ])
  })

  it('should measure all time from the opening prices, and count a price the market cannot tell as no move', () => {
    const results = windowResults(
      [held(1, 'A', 8, '2024-05-01T02:00:00Z'), held(1, 'X', 5, '2024-05-02T02:00:00Z')],
      { start: null, end: window.end },
      price,
    )
    // With no start, A is measured from its buy amount, 12/8 = 1.5, and the unpriced X multiplies
    // by 1.
    expect(results).toEqual([{ userId: 1, yield: 50, firstOpenedAt: '2024-05-01T02:00:00.000Z' }])
  })
})

describe('rankResults', () => {
  it('should put the higher return first, then the earlier pick, then the lower id', () => {
    const ranked = rankResults([
      { userId: 4, yield: 3, firstOpenedAt: '2024-05-02' },
      { userId: 3, yield: 3, firstOpenedAt: '2024-05-01' },
      { userId: 1, yield: -1, firstOpenedAt: '2024-04-01' },
      { userId: 5, yield: 3, firstOpenedAt: '2024-05-01' },
      { userId: 2, yield: 7.5, firstOpenedAt: '2024-05-09' },
    ])
    // Users 3, 5 and 4 tie at 3: the opening on 05-01 beats 05-02, and id 3 beats 5. User 1 has
    // the earliest opening of all but stays last, since yield decides first.
    expect(ranked.map((result) => result.userId)).toEqual([2, 3, 5, 4, 1])
  })
})

describe('holdingPeriod', () => {
  it.each([
    ['opened today', '2024-05-20T02:00:00Z', '2024-05-20T06:00:00Z', '1天'],
    ['across China midnight', '2024-05-20T15:30:00Z', '2024-05-20T16:30:00Z', '2天'],
    ['over a weekend', '2024-05-17T02:00:00Z', '2024-05-20T02:00:00Z', '4天'],
  ])('should count the calendar days %s, both ends included', (_case, openedAt, until, expected) => {
    // China is eight hours ahead of UTC, so 15:30Z is 23:30 and 16:30Z is 00:30 the next day: one
    // hour apart, yet two calendar days.
    expect(holdingPeriod(at(openedAt).toISOString(), at(until))).toBe(expected)
  })
})

describe('percentChange', () => {
  it.each([
    [10, 11, 10],
    [3, 2, -33.33],
    [7.77, 7.77, 0],
    [0, 5, 0],
    [5, Number.NaN, 0],
  ])('should turn %d → %d into %d percent', (from, to, expected) => {
    expect(percentChange(from, to)).toBe(expected)
  })
})
