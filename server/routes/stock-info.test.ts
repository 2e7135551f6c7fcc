/*
 * Tests the pages about one security, from quotes and order book to capital flow, news, company
 * materials and search, through a server that runs on a fake market. The tests hold that same
 * market object, so expected figures are computed from it at TEST_NOW and compared with what the
 * routes answer. Figures that the routes derive themselves are checked by how they relate: parts
 * that add up, dates in order, prices near a close.
 */
import { describe, expect, it } from 'vitest'
import { LISTING_MOVE_PCT } from '../market/info/dragon-tiger.ts'
import type { Market } from '../market/types.ts'
import { aShare, FAKE_SECURITIES, fakeMarket, wave } from '../pk/fake-market.test-support.ts'
import { expectShapes } from '../pk/shape.test-support.ts'
import { InformationItemRecord, QuoteRecord, SearchHitRecord } from '../schemas/stock-info.ts'
import { type Page, TEST_NOW, useTestServer } from '../test-helpers.ts'

/**
 * Chosen with digits to round: 12,345,600 shares are 123,456 lots of 100, or 12.3456 万手, which the
 * quote must show as 12.35.
 */
const SHARES_TRADED = 12_345_600

/** The fake market with turnover, an order book and a search, which the information needs. */
function tradingMarket(): Market {
  // The added share has markup in its name, so that the test of the full-text page can see whether
  // names are escaped.
  const securities = [...FAKE_SECURITIES, aShare('600200', '<b>坏</b>科技', wave(20, 2))]
  const base = fakeMarket(securities)
  return {
    ...base,
    // Asks the base market and replaces only volume and turnover. Turnover is the fixed volume
    // times the price, so it changes with the moment asked for while the volume stays put.
    dayQuote: (code, at) => {
      const quote = base.dayQuote(code, at)
      return { ...quote, volume: SHARES_TRADED, amount: SHARES_TRADED * quote.price }
    },
    // Only three levels a side, one cent apart, so the route has to fill in levels 4 and 5.
    // Volumes are in shares: 1000, 2000 and 3000 to buy, 500, 1000 and 1500 to sell.
    orderBook: (code, at) => {
      const price = base.priceAt(code, at)
      return {
        bids: [1, 2, 3].map((level) => ({ price: price - level * 0.01, volume: level * 1000 })),
        asks: [1, 2, 3].map((level) => ({ price: price + level * 0.01, volume: level * 500 })),
      }
    },
    search: (content, limit) =>
      securities.filter(({ code, name }) => code.includes(content) || name.includes(content)).slice(0, limit),
  }
}

const market = tradingMarket()
const demo = useTestServer({ market })

/** Market pages are public: every request here goes signed out. */
const get = <T>(url: string) => demo.api.get<T>(null, url)

type Figures = Record<string, number>

describe('security quotes', () => {
  it.each([
    ['/quotation/ag/stock/info', '600010'],
    ['/quotation/hk/stock/info', '00700'],
    ['/quotation/us/stock/info', 'AAPL'],
    ['/quotation/jj/stock/info', '510300'],
  ])('should answer %s with the quote of %s, volume in 万手 and turnover in 万', async (path, code) => {
    // The four paths answer with the same record, so one set of checks serves every market.
    const answer = await get<QuoteRecord>(`${path}?code=${code}`)
    expect(answer.status).toBe(200)
    expectShapes(QuoteRecord, [answer.data])
    const quote = market.dayQuote(code, TEST_NOW)
    expect(answer.data).toMatchObject({ code, Now: quote.price, PctChange: quote.pctChange, option: 0 })
    expect(answer.data.Volume).toBe(12.35)
    expect(answer.data.Amount).toBeCloseTo(quote.amount / 10_000, 2)
  })

  // An unknown code is a normal HTTP answer whose envelope says 404, while a missing code fails
  // the schema and is 422 in both places.
  it.each([
    ['an unknown code', '/quotation/ag/stock/info?code=123456', 200, 404],
    ['no code', '/quotation/ag/stock/info', 422, 422],
    ['an unknown code for the order book', '/quotation/ag/stock/buy?code=123456', 200, 404],
    ['an unknown code for the capital flow', '/quotation/capital?code=nope', 200, 404],
  ])('should refuse %s', async (_case, url, http, status) => {
    const answer = await get(url)
    expect({ http: answer.http, status: answer.status }).toEqual({ http, status })
    expect(answer.message).toMatch(/证券/)
  })

  it('should give the order book five levels a side in lots, missing levels as 0', async () => {
    const { data } = await get<Figures>('/quotation/ag/stock/buy?code=600010')
    // Five levels, two sides, and a price and a volume for each make 20 fields.
    expect(Object.keys(data)).toHaveLength(20)
    // Lots are 100 shares, so 1000 shares to buy become 10, and 500 and 1500 to sell become 5 and
    // 15. Level 4 does not exist in the fake book and must read 0, not be left out.
    expect(data).toMatchObject({ BuyVolume1: 10, SellVolume1: 5, SellVolume3: 15, BuyPrice4: 0, SellVolume5: 0 })
    expect(data.SellPrice1).toBeGreaterThan(data.BuyPrice1!)
  })
})

describe('capital flow', () => {
  it('should split the day turnover into inflow and outflow whose sizes add up', async () => {
    const { data } = await get<Figures>('/quotation/capital?code=600011')
    const sides = (side: string) => ['SUPER', 'BIG', 'MID', 'SMALL'].map((size) => data[`${size}${side}`]!)
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
    // The match is exact: eight separately rounded parts could miss the rounded turnover by a few
    // units, so the split has to account for the remainder.
    expect(sum(sides('INFLOW')) + sum(sides('OUTFLOW'))).toBe(Math.round(market.dayQuote('600011', TEST_NOW).amount))
    // INFLOW covers the two largest sizes only, not all four, and NETINFLOW follows from it; the
    // small sizes have net figures of their own.
    expect(data.INFLOW).toBe(data.SUPERINFLOW! + data.BIGINFLOW!)
    expect(data.NETINFLOW).toBe(data.INFLOW! - data.OUTFLOW!)
    expect(data.NETFLOWINXL! + data.BIGNETINFLOW!).toBe(data.NETINFLOW)
    expect(data.SMALLNETINFLOW).toBe(data.SMALLINFLOW! - data.SMALLOUTFLOW!)
    // Asking again at the same moment must give the same figures, so the split cannot depend on
    // chance.
    expect((await get<Figures>('/quotation/capital?code=600011')).data).toEqual(data)
  })

  it('should list twenty trading days oldest first, ending with today, with their sums', async () => {
    const [history, today] = await Promise.all([
      get<{ list: Array<{ time: string; NETINFLOW: number }> } & Figures>('/quotation/capital/list?code=600011'),
      get<Figures>('/quotation/capital?code=600011'),
    ])
    const { list, day_3, day_20 } = history.data
    expect(list).toHaveLength(20)
    // The last entry is the running day and has to agree with the single-day route, which is asked
    // separately.
    expect(list.at(-1)).toEqual({ time: '2026-03-02', NETINFLOW: today.data.NETINFLOW })
    expect(list.map((entry) => entry.time)).toEqual([...list.map((entry) => entry.time)].sort())
    // Each date is read as midnight UTC and its weekday taken in UTC, so the time zone of the
    // machine cannot shift it. Days 0 and 6 are Sunday and Saturday.
    expect(list.every((entry) => ![0, 6].includes(new Date(`${entry.time}T00:00:00Z`).getUTCDay()))).toBe(true)
    const nets = list.map((entry) => entry.NETINFLOW)
    // The sums count back from the end of the list, so day_3 includes today and the two trading
    // days before it.
    expect(day_3).toBe(nets.slice(-3).reduce((a, b) => a + b, 0))
    expect(day_20).toBe(nets.reduce((a, b) => a + b, 0))
  })

  it('should list only days of a sharp move on the dragon-tiger list, seats adding up', async () => {
    const { data } = await get<Array<Record<string, number | string>>>('/quotation/dragon?code=600012')
    expect(data.length).toBeGreaterThan(0)
    for (const entry of data) {
      // today is still trading at TEST_NOW: its list is not out yet
      expect(String(entry.time) < '2026-03-02').toBe(true)
      // 07:00 UTC is 15:00 in China, the close of A-share trading, so the quote taken here has the
      // move of the whole day.
      const close = new Date(`${entry.time}T07:00:00Z`)
      // The absolute value lets sharp falls qualify as well as rises.
      expect(Math.abs(market.dayQuote('600012', close).pctChange)).toBeGreaterThanOrEqual(LISTING_MOVE_PCT)
      // The total is bought plus sold and the net below is bought minus sold, both exact.
      expect(entry.LISTINGSUMMONEY).toBe(Number(entry.LISTINGSUMBMONEY) + Number(entry.LISTINGSUMSMONEY))
      expect(entry.LISTINGSUMNMONEY).toBe(Number(entry.LISTINGSUMBMONEY) - Number(entry.LISTINGSUMSMONEY))
      expect(entry.LISTINGBUYER).not.toBe(entry.LISTINGSELLER)
    }
    // Dates written year first sort as text in time order, so sorting and reversing gives newest
    // first.
    expect(data.map((entry) => entry.time)).toEqual(data.map((entry) => entry.time).sort().reverse())
  })

  it('should price a block trade near the close of an earlier day, or answer no trade', async () => {
    const trades = await Promise.all(
      FAKE_SECURITIES.filter((security) => security.stockType === 1).map((security) =>
        get<Record<string, number | string>>(`/quotation/transaction?code=${security.code}`).then((answer) => ({
          code: security.code,
          trade: answer.data,
        })),
      ),
    )
    const found = trades.filter(({ trade }) => Number(trade.TRADPRICE) > 0)
    // Without this the loop below could run over nothing and pass.
    expect(found.length).toBeGreaterThan(0)
    for (const { code, trade } of found) {
      expect(String(trade.time) < '2026-03-02').toBe(true)
      const close = market.dayQuote(code, new Date(`${trade.time}T07:00:00Z`)).price
      expect(Number(trade.TRADPRICE) / close).toBeGreaterThan(0.9)
      // The price may lie up to 10% below that day's close but less than 2% above it: at a close
      // of 10.00, between 9.00 and 10.20.
      expect(Number(trade.TRADPRICE) / close).toBeLessThan(1.02)
      expect(trade.TRADVAL).toBeCloseTo(Number(trade.TRADPRICE) * Number(trade.TRADVOL), 1)
    }
    for (const { trade } of trades.filter(({ trade }) => Number(trade.TRADPRICE) === 0)) {
      // No trade is a complete record of zeros with an empty time, so a client can read the fields
      // without a null check.
      expect(trade).toEqual({ time: '', TRADPRICE: 0, TRADVOL: 0, TRADVAL: 0, TRADDCTRATES: 0 })
    }
  })
})

describe('news, notices and events', () => {
  type Items = Page<InformationItemRecord>

  it('should page news newest first, none after the present', async () => {
    const [first, second] = await Promise.all([
      get<Items>('/quotation/information/list?page=1&code=600010&type=1&stock_type=1'),
      get<Items>('/quotation/information/list?page=2&code=600010&type=1&stock_type=1'),
    ])
    expect(first.data).toMatchObject({ current: 1, pageSize: 10 })
    expect(first.data.data).toHaveLength(10)
    expectShapes(InformationItemRecord, first.data.data)
    // Joining two pages checks the order across the seam between them as well as inside each.
    const times = [...first.data.data, ...second.data.data].map((item) => item.time)
    expect(times).toEqual([...times].sort().reverse())
    // The list is known to be newest first by now, so checking its first time covers the others.
    expect(times[0]! <= '2026-03-02 12:00').toBe(true)
  })

  // These lists need only be non-empty; the third leaves out the code, which the index pages may
  // do.
  it.each([
    ['notices of a Hong Kong share', 'code=00700&type=2&stock_type=4'],
    ['events of an A-share', 'code=600010&type=3&stock_type=1'],
    ['the index pages, without a code', 'type=1&stock_type=9'],
  ])('should list %s', async (_case, query) => {
    const { status, data } = await get<Items>(`/quotation/information/list?page=1&${query}`)
    expect(status).toBe(200)
    expect(data.data.length).toBeGreaterThan(0)
  })

  it('should open the full text of an item at its url, the texts escaped', async () => {
    const { data } = await get<Items>('/quotation/information/list?page=1&code=600200&type=2&stock_type=1')
    const item = data.data[0]!
    // The item's url is absolute, and only its path and query are passed to the test server.
    const url = new URL(item.url)
    const page = await demo.server.app.inject({ url: url.pathname + url.search })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('&lt;b&gt;坏&lt;/b&gt;科技')
    // Looks for the raw markup separately, because the escaped form could appear in one place
    // while another still prints the name as it is.
    expect(page.body).not.toContain('<b>坏</b>')
    const missing = await demo.server.app.inject({ url: `${url.pathname}?code=600200&type=2&stock_type=1&id=1-0` })
    // This page is HTML without an envelope, so a missing item shows in the HTTP status itself.
    expect(missing.statusCode).toBe(404)
  })

  // A well-formed code that matches no security gives 404; a type or stock_type outside the
  // accepted values fails the schema with 422.
  it.each([
    ['an unknown code', 'code=123456&type=1&stock_type=1', 404],
    ['an unknown kind', 'code=600010&type=4&stock_type=1', 422],
    ['an unknown market', 'code=600010&type=1&stock_type=2', 422],
  ])('should refuse %s', async (_case, query, status) => {
    expect((await get(`/quotation/information/list?page=1&${query}`)).status).toBe(status)
  })
})

describe('materials', () => {
  it('should value a company at the current price and keep its own figures consistent', async () => {
    const url = '/quotation/materials?code=600010&type=1'
    const { status, data } = await get<{ data: Record<string, number | string> }>(url)
    expect(status).toBe(200)
    // The materials sit in a data field inside the envelope's own data.
    const figures = data.data
    expect(String(figures.COMPROFILE)).toMatch(/^<p>测试股份1（600010）成立于/)
    const price = market.dayQuote('600010', TEST_NOW).price
    // Recomputed from the answer's own figures, so the ratio and its divisor cannot drift apart.
    // One decimal place allows a difference below 0.05, which leaves room for rounded figures.
    expect(Number(figures.PETTM)).toBeCloseTo(price / Number(figures.INCOMESTATEMENT_80), 1)
    expect(Number(figures.PBLYRN)).toBeCloseTo(price / Number(figures.BPS), 1)
    expect(Number(figures.LIQSHARE)).toBeLessThanOrEqual(Number(figures.TOTALSHARE))
  })

  it('should describe a fund by its name', async () => {
    const { data } = await get<Record<string, string>>('/quotation/materials/fund?code=510300')
    expect(data).toMatchObject({ FNAME: '沪深300ETF', FUNDTYPE: '指数型' })
    expect(data.FOUNDDATE).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // The first three ask for materials that do not fit the kind of security and get 400, although
  // each parameter is valid by itself. The last has a type the schema does not know.
  it.each([
    ['Hong Kong materials asked as an A-share', '/quotation/materials?code=00700&type=1', 400],
    ['company materials of a fund', '/quotation/materials?code=510300&type=1', 400],
    ['fund materials of a share', '/quotation/materials/fund?code=600010', 400],
    ['an unknown market kind', '/quotation/materials?code=600010&type=5', 422],
  ])('should refuse %s', async (_case, url, status) => {
    const answer = await get(url)
    expect(answer.status).toBe(status)
    expect(answer.message).not.toBe('')
  })
})

describe('security search', () => {
  it('should find securities by code or name with their market label', async () => {
    const { data } = await get<SearchHitRecord[]>(`/quotation/stock/search?content=${encodeURIComponent('腾讯')}`)
    expectShapes(SearchHitRecord, data)
    // The exact match also shows that nothing else was found. Hong Kong is type 2 here, while the
    // news list above takes stock_type=4 for the same share.
    expect(data).toEqual([{ code: '00700', name: '腾讯控股', type: 2, type_name: '港股' }])
  })

  // Two encoded spaces must count as no text, so the blank search gets the same message as the
  // empty one.
  it.each([['empty', ''], ['blank', '%20%20']])('should ask for a text when the search is %s', async (_case, content) => {
    const answer = await get(`/quotation/stock/search?content=${content}`)
    expect({ status: answer.status, message: answer.message }).toEqual({ status: 422, message: '请输入股票名称或代码' })
  })
})
