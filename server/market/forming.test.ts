/*
 * Checks the minute still in progress through the public market methods. The tests share one
 * market and pass each moment in explicitly, so they step through a minute without waiting for it.
 * They cover movement within the minute, repeatable reads, the hand-over to the finished point,
 * agreement between quote and order book, and the closed day.
 */
import { describe, expect, it } from 'vitest'
import { TEST_NOW } from '../test-helpers.ts'
import { createMarket } from './index.ts'

// 14:00:00 China on the test Monday, and moments within the minute that forms 14:01.
const minuteStart = Date.parse('2026-03-02T06:00:00Z')
const within = (seconds: number) => new Date(minuteStart + seconds * 1000)

const market = createMarket({ now: () => TEST_NOW })

describe('the forming minute', () => {
  it('should move the last point from push to push within its minute, keeping its time', () => {
    const reads = [5, 15, 25, 35, 45].map((seconds) => market.minutes('600519', within(seconds)).at(-1)!)
    expect(new Set(reads.map((point) => point.time))).toEqual(new Set(['14:01']))
    expect(new Set(reads.map((point) => point.price)).size).toBeGreaterThan(1)
    expect(new Set(reads.map((point) => point.avgPrice)).size).toBeGreaterThan(1)
    const volumes = reads.map((point) => point.volume)
    // Equal neighbours pass here, since volumes are rounded to whole lots; the next check demands
    // growth over the whole minute. The sort works on a copy because it reorders in place.
    expect(volumes).toEqual([...volumes].sort((left, right) => left - right))
    expect(volumes.at(-1)).toBeGreaterThan(volumes[0]!)
  })

  it('should read the same at the same moment, whenever asked', () => {
    // A second market shares no state with the first, so equality must come from the seed and the
    // moment alone.
    const again = createMarket({ now: () => TEST_NOW })
    expect(again.minutes('600519', within(17)).at(-1)).toEqual(market.minutes('600519', within(17)).at(-1))
    expect(again.orderBook('600519', within(17))).toEqual(market.orderBook('600519', within(17)))
  })

  it('should end on the price the minute closes at', () => {
    // At second 60 the next minute is already the last point, so the finished 14:01 sits second
    // from the end.
    const formed = market.minutes('600519', within(60)).at(-2)!
    const lastSecond = market.minutes('600519', within(59.999)).at(-1)!
    expect(formed.time).toBe('14:01')
    expect(Math.abs(lastSecond.price - formed.price)).toBeLessThanOrEqual(0.02)
  })

  it('should move the order book and the quote with the forming price', () => {
    for (const seconds of [5, 25, 45]) {
      const price = market.minutes('600519', within(seconds)).at(-1)!.price
      expect(market.priceAt('600519', within(seconds))).toBe(price)
      expect(market.orderBook('600519', within(seconds)).bids[0]!.price).toBe(price)
    }
  })

  it('should keep the closed day whole', () => {
    const closed = new Date('2026-03-02T08:00:00Z')
    expect(market.minutes('600519', closed)).toHaveLength(241)
    expect(market.minutes('600519', closed).at(-1)).toEqual(market.minutes('600519', new Date(closed.getTime() + 20_000)).at(-1))
  })
})
