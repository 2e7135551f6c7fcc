/*
 * Exercises a market built by createMarket through its public methods, from the list of securities
 * to prices, minutes, order books, search and boards. The suites share one instance whose clock
 * stands at TEST_NOW, in the lunch break of the test Monday, and pass AFTERNOON or CLOSED where
 * the time of day matters. Cases that need another clock or seed build their own market. Several
 * expectations rest on what the default seed and the listed securities yield, such as a share that
 * closes at its limit, so changing either can break them.
 */
import { describe, expect, it } from 'vitest'
import { TEST_NOW } from '../test-helpers.ts'
import { DAY_MS } from '../clock.ts'
import { createMarket } from './index.ts'
import { orderBookRecord } from './info/quote-wire.ts'
import { roundTo } from './random.ts'

const at = (iso: string) => new Date(iso)
/** 14:00 China on the test Monday: in the afternoon session. */
const AFTERNOON = at('2026-03-02T06:00:00Z')
/** 16:00 China: the day has closed. */
const CLOSED = at('2026-03-02T08:00:00Z')

const market = createMarket({ now: () => TEST_NOW })

describe('the universe', () => {
  it('should hold the securities of every market', () => {
    const shares = market.aShares()
    expect(shares.length).toBeGreaterThanOrEqual(300)
    // Comparing sets demands that each of the four boards occurs and that no other board value
    // does.
    expect(new Set(shares.map((share) => share.board))).toEqual(new Set(['sh-main', 'sz-main', 'chinext', 'star']))
    expect(shares.filter((share) => share.suspended).length).toBeGreaterThan(0)
    // toEqual compares the whole record, so a further defined field on this security has to be
    // added here as well.
    expect(market.find('600519')).toEqual({
      code: '600519',
      name: '贵州茅台',
      stockType: 1,
      board: 'sh-main',
      suspended: false,
      industry: '白酒',
      area: '贵州',
    })
    expect(market.find('00700')?.stockType).toBe(2)
    expect(market.find('AAPL')?.stockType).toBe(3)
    expect(market.find('510300')?.stockType).toBe(4)
  })

  it.each([['sh000001'], ['hkHSI'], ['USDCNY'], ['AU0'], ['600519']])('should quote %s', (code) => {
    expect(market.isQuoted(code)).toBe(true)
    expect(market.priceAt(code, TEST_NOW)).toBeGreaterThan(0)
  })

  it('should refuse to price a code it does not quote', () => {
    expect(market.isQuoted('999999')).toBe(false)
    // dayQuote throws for an unknown code instead of returning an empty quote, so callers with
    // unchecked codes need isQuoted first.
    expect(() => market.dayQuote('999999', TEST_NOW)).toThrow()
  })
})

describe('prices', () => {
  it('should give the same history for the same seed, after a restart too', () => {
    // A second instance starts its random walks afresh. Equal results show that prices hang on
    // seed, code and day, not on which calls came earlier.
    const again = createMarket({ now: () => TEST_NOW })
    expect(again.dailyBars('600519')).toEqual(market.dailyBars('600519'))
    expect(again.minutes('300750', AFTERNOON)).toEqual(market.minutes('300750', AFTERNOON))
    expect(again.orderBook('300750', AFTERNOON)).toEqual(market.orderBook('300750', AFTERNOON))
  })

  it('should draw another history from another seed', () => {
    const other = createMarket({ now: () => TEST_NOW, seed: 'another' })
    expect(other.dailyBars('600519').map((bar) => bar.close)).not.toEqual(market.dailyBars('600519').map((bar) => bar.close))
  })

  it('should keep more than three years of daily bars with every field', () => {
    const bars = market.dailyBars('000001')
    expect(bars.at(-1)!.timestamp - bars[0]!.timestamp).toBeGreaterThan(3 * 365 * DAY_MS)
    for (const bar of bars) {
      expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close))
      expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close))
      expect(bar.volume).toBeGreaterThan(0)
      expect(bar.turnover).toBeGreaterThan(0)
    }
  })

  it.each([
    ['600519', 0.1],
    ['000001', 0.1],
    ['300750', 0.2],
    ['688981', 0.2],
  ])('should hold %s within its daily limit of %s', (code, rate) => {
    const quote = market.dayQuote(code, CLOSED)
    expect(quote.upLimit).toBe(roundTo(quote.preClose * (1 + rate), 2))
    expect(quote.downLimit).toBe(roundTo(quote.preClose * (1 - rate), 2))
    const bars = market.dailyBars(code)
    // slice(1) shifts the index by one, so bars[index] is the day before `bar`: the first pass
    // holds bars[1] against the close of bars[0]. A close of 10.00 at a rate of 0.1 allows 9.00 to
    // 11.00.
    bars.slice(1).forEach((bar, index) => {
      const preClose = bars[index]!.close
      expect(bar.high).toBeLessThanOrEqual(roundTo(preClose * (1 + rate), 2))
      expect(bar.low).toBeGreaterThanOrEqual(roundTo(preClose * (1 - rate), 2))
    })
  })

  it('should quote a day consistently with its minutes', () => {
    // The quote and the minutes are read at the same moment, so the open is the first minute's
    // price, the high and low cover only the minutes so far, and the volume is their sum.
    const quote = market.dayQuote('600036', AFTERNOON)
    const minutes = market.minutes('600036', AFTERNOON)
    const prices = minutes.map((tick) => tick.price)
    expect(quote.price).toBe(prices.at(-1))
    expect(market.priceAt('600036', AFTERNOON)).toBe(quote.price)
    expect([quote.open, quote.high, quote.low]).toEqual([prices[0], Math.max(...prices), Math.min(...prices)])
    expect(quote.volume).toBe(minutes.reduce((sum, tick) => sum + tick.volume, 0))
    expect(quote.change).toBe(roundTo(quote.price - quote.preClose, 2))
    expect(quote.pctChange).toBe(roundTo((quote.price / quote.preClose - 1) * 100, 2))
  })

  it('should keep a suspended share at its last close', () => {
    const suspended = market.aShares().find((share) => share.suspended)!
    // The price model repeats the previous close for a suspended share and leaves its volumes at
    // 0, so all four prices equal preClose.
    const quote = market.dayQuote(suspended.code, AFTERNOON)
    expect([quote.price, quote.open, quote.high, quote.low, quote.volume]).toEqual([
      quote.preClose,
      quote.preClose,
      quote.preClose,
      quote.preClose,
      0,
    ])
    expect(market.orderBook(suspended.code, AFTERNOON)).toEqual({ bids: [], asks: [] })
  })
})

describe('minutes', () => {
  // A full day has 241 points: 121 from 09:30 to 11:30 with both ends, and 120 from 13:01 to
  // 15:00. At 14:00 the series already ends with the 14:01 point, which makes 121 + 61 = 182.
  it.each([
    ['a closed day', CLOSED, 241, '15:00'],
    ['the lunch break', TEST_NOW, 121, '11:30'],
    ['the afternoon', AFTERNOON, 182, '14:01'],
  ])('should give the points of %s', (_case, moment, count, last) => {
    const minutes = market.minutes('600519', moment)
    expect(minutes).toHaveLength(count)
    expect(minutes[0]!.time).toBe('09:30')
    expect(minutes.at(-1)!.time).toBe(last)
    for (const tick of minutes) expect(tick.avgPrice).toBeGreaterThan(0)
  })

  it.each([['600519'], ['00700'], ['sh000001'], ['hkHSI']])(
    'should keep the average price of %s within the day so far',
    (code) => {
      // The range widens tick by tick, so each average is held against the prices up to its own
      // minute, with 0.01 to spare for rounding. The indices matter here: the price model books
      // their turnover at a flat value per share, so turnover over volume would not be in index
      // points.
      let low = Infinity
      let high = -Infinity
      for (const tick of market.minutes(code, AFTERNOON)) {
        low = Math.min(low, tick.price)
        high = Math.max(high, tick.price)
        expect(tick.avgPrice).toBeGreaterThanOrEqual(roundTo(low, 2) - 0.01)
        expect(tick.avgPrice).toBeLessThanOrEqual(roundTo(high, 2) + 0.01)
      }
    },
  )

  it('should show the whole last day before the open', () => {
    // This is 09:00 in China, before the first point at 09:30, so the series is the previous
    // trading day's and its last price is Monday's preClose.
    const early = market.minutes('600519', at('2026-03-02T01:00:00Z'))
    expect(early).toHaveLength(241)
    expect(early.at(-1)!.price).toBe(market.dayQuote('600519', TEST_NOW).preClose)
  })

  it('should give five days of minute bars', () => {
    // minuteBars takes no moment and goes by the market's own clock, hence a market set after the
    // close, when the fifth day has all its 241 points.
    const closed = createMarket({ now: () => CLOSED })
    const bars = closed.minuteBars('sh000001', 5)
    expect(bars).toHaveLength(5 * 241)
    expect(bars.at(-1)!.close).toBe(closed.dayQuote('sh000001', CLOSED).price)
  })
})

describe('the demo clock', () => {
  it('should keep trading at night, a point a minute', () => {
    const demo = createMarket({ now: () => TEST_NOW, clock: 'session' })
    // 03:10 at night in China, outside real trading hours. Staying below 241 points leaves room
    // for the one that the next minute adds.
    const night = at('2026-03-02T19:10:00Z')
    const minuteLater = at('2026-03-02T19:11:00Z')
    const points = demo.minutes('600519', night).length
    expect(points).toBeGreaterThan(1)
    expect(points).toBeLessThan(241)
    expect(demo.minutes('600519', minuteLater)).toHaveLength(points + 1)
  })
})

describe('order books', () => {
  it.each([['600519'], ['300750'], ['00700'], ['09988'], ['AAPL'], ['TSLA'], ['510300']])('should build five levels around the price of %s', (code) => {
    const price = market.priceAt(code, AFTERNOON)
    const { bids, asks } = market.orderBook(code, AFTERNOON)
    expect(bids).toHaveLength(5)
    expect(asks).toHaveLength(5)
    expect(bids[0]!.price).toBe(price)
    expect(asks[0]!.price).toBeGreaterThan(price)
    const bidPrices = bids.map((level) => level.price)
    const askPrices = asks.map((level) => level.price)
    // The sort works on a copy, since sorting in place would make the comparison pass for any
    // order.
    expect(bidPrices).toEqual([...bidPrices].sort((left, right) => right - left))
    expect(askPrices).toEqual([...askPrices].sort((left, right) => left - right))
    // A positive share count is not enough for the check that follows: 40 shares pass here but
    // round to 0 lots, while 50 round up to 1.
    for (const level of [...bids, ...asks]) expect(level.volume).toBeGreaterThan(0)
    // the book is read in lots of 100 shares: no level may read as an empty lot
    for (const volume of Object.values(orderBookRecord({ bids, asks }))) expect(volume).toBeGreaterThan(0)
  })

  it('should leave out the levels beyond a limit', () => {
    // Needs an A-share that closes exactly at its upper limit. No ask may be priced above that
    // limit, so the sell side is empty while the bids still run downwards from the price.
    const atLimit = market.aShares().find((share) => {
      const quote = market.dayQuote(share.code, CLOSED)
      return quote.price === quote.upLimit
    })!
    const { bids, asks } = market.orderBook(atLimit.code, CLOSED)
    expect(asks).toEqual([])
    expect(bids).toHaveLength(5)
  })

  it('should have no book for an index', () => {
    expect(market.orderBook('sh000001', AFTERNOON)).toEqual({ bids: [], asks: [] })
  })
})

describe('search', () => {
  it.each([
    ['pinyin initials', 'gzmt', (code: string) => code === '600519'],
    ['upper-case initials', 'GZMT', (code: string) => code === '600519'],
    ['a code prefix', '6005', (code: string) => code.startsWith('6005')],
  ])('should find by %s', (_case, content, fits) => {
    const hits = market.search(content, 10)
    expect(hits.length).toBeGreaterThan(0)
    for (const hit of hits) expect(fits(hit.code)).toBe(true)
  })

  it('should find by a part of the name, across markets, at most `limit`', () => {
    const hits = market.search('银行', 5)
    expect(hits).toHaveLength(5)
    for (const hit of hits) expect(hit.name).toContain('银行')
    expect(market.search('腾讯', 10).map((hit) => hit.code)).toEqual(['00700'])
  })

  it('should put the exact code first', () => {
    // The limit of 3 is applied after ranking, so an exact match must not be crowded out by other
    // hits. Blank input finds nothing.
    expect(market.search('000001', 3)[0]!.code).toBe('000001')
    expect(market.search('   ', 10)).toEqual([])
  })
})

describe('boards', () => {
  // Runs while vitest collects the tests, before any of them starts, so an error here would fail
  // the file's collection and not a single case.
  const board = market.board()

  it('should be computed once per minute', () => {
    // toBe checks identity: a board computed again with equal contents would fail.
    expect(market.board()).toBe(board)
  })

  it('should sort the movers and count every trading A-share in one breadth band', () => {
    const rising = board.movers('a-all', 'rise')
    expect(rising).toHaveLength(market.aShares().length)
    expect(rising[0]!.pctChange).toBeGreaterThanOrEqual(rising.at(-1)!.pctChange)
    // The rising and falling totals overlap the bands, so they are taken out before summing; left
    // in, a rising share would count twice. The movers list includes suspended shares, whereas the
    // bands count only trading ones.
    const { rising: up, falling: down, ...bands } = board.breadth()
    const trading = market.aShares().filter((share) => !share.suspended).length
    expect(Object.values(bands).reduce((sum, count) => sum + count, 0)).toBe(trading)
    expect(up).toBe(rising.filter((line) => line.pctChange > 0).length)
    expect(down).toBe(rising.filter((line) => line.pctChange < 0).length)
    expect(board.movers('a-star', 'volume').every((line) => line.code.startsWith('688'))).toBe(true)
  })

  it('should lead each sector by a member that did at least as well as the sector', () => {
    const sectors = board.sectors('cn', 'industry')
    expect(sectors.length).toBeGreaterThan(10)
    expect(sectors[0]!.pctChange).toBeGreaterThanOrEqual(sectors.at(-1)!.pctChange)
    // Holds for every sector, falling ones too, where the leader may itself be down, only by no
    // more than the sector.
    for (const sector of sectors) expect(sector.leader.pctChange).toBeGreaterThanOrEqual(sector.pctChange)
    expect(board.sectors('cn', 'area').map((sector) => sector.name)).toContain('贵州')
    expect(board.sectors('hk', 'industry').length).toBeGreaterThan(3)
    expect(board.sectors('us', 'concept').map((sector) => sector.name)).toContain('中概股')
  })
})
