/*
 * Checks the addresses that feed the price chart: daily history, today's minutes and five days of
 * minutes. One server is started for the whole file and the tests only read from it, so their
 * order does not matter. Its clock is fixed, which makes exact bar counts and times possible.
 * Answers are read as bare JSON, without the envelope the article routes use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../test-helpers.ts'

let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * No credentials are sent, so each test here also shows that the address works without a sign-in.
 */
const post = (url: string, payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url, payload })

/**
 * Compared with `toEqual`, so an additional field fails as surely as a missing one, and null is
 * not accepted as a number.
 */
const BAR = {
  timestamp: expect.any(Number),
  open: expect.any(Number),
  high: expect.any(Number),
  low: expect.any(Number),
  close: expect.any(Number),
  volume: expect.any(Number),
  turnover: expect.any(Number),
}

describe('chart addresses', () => {
  // The number is the chart type sent along with the code; the two must agree, as the refusals
  // further down show.
  it.each([
    ['an A-share', '600519', 1],
    ['a Hong Kong security', '00700', 2],
    ['a US security', 'AAPL', 3],
    ['a fund', '510300', 4],
    ['an index', 'sh000001', 5],
  ])('should give the daily history of %s, oldest first, without a sign-in', async (_case, code, type) => {
    const response = await post('/API/KLine2', { code, type })
    expect(response.statusCode).toBe(200)
    const bars = response.json()
    expect(bars.length).toBeGreaterThanOrEqual(750)
    expect(bars[0]).toEqual(BAR)
    expect(bars.at(-1).timestamp).toBeGreaterThan(bars[0].timestamp)
  })

  it("should give today's minute record up to the current minute", async () => {
    const answer = (await post('/API/Stock', { code: '600519', type: 1 })).json()
    expect(answer.code).toBe(0)
    const [record] = answer.stock
    expect(record).toMatchObject({ code: '600519', name: '贵州茅台', date: '2026-03-02', pre_close: expect.any(Number) })
    // the test clock stands in the lunch break: the whole morning
    expect(record.minute).toHaveLength(121)
    // The offset is written out so that the expected timestamp does not depend on the time zone of
    // the machine running the test.
    expect(record.minute[0]).toEqual({
      time: '09:30',
      timestamp: new Date('2026-03-02T09:30:00+08:00').getTime(),
      price: expect.any(Number),
      volume: expect.any(Number),
      amount: expect.any(Number),
      avg_price: expect.any(Number),
    })
    expect(record.minute.at(-1)).toMatchObject({ time: '11:30', price: record.price })
  })

  it('should give five days of minute bars, today so far last', async () => {
    const bars = (await post('/API/StockMinuteData', { code: 'sh000001', type: 5 })).json()
    // Four full days of 241 minutes and this morning's 121 make 1085 bars. The type 5 in the
    // request marks an index; it is not the number of days.
    expect(bars).toHaveLength(4 * 241 + 121)
    expect(bars[0]).toEqual(BAR)
    expect(bars.at(-1).timestamp).toBe(new Date('2026-03-02T11:30:00+08:00').getTime())
  })

  // A code that does not exist or does not fit its chart type gives 404, while a body that fails
  // validation gives 422.
  it.each([
    ['an unknown code', { code: '999999', type: 1 }, 404],
    ['an index asked as a share', { code: 'sh000001', type: 1 }, 404],
    ['a share asked as an index', { code: '600519', type: 5 }, 404],
    ['a currency pair', { code: 'USDCNY', type: 1 }, 404],
    ['no code', { type: 1 }, 422],
    ['an unknown chart type', { code: '600519', type: 6 }, 422],
  ])('should refuse %s with an error status, so the chart keeps its drawing', async (_case, payload, http) => {
    const response = await post('/API/KLine2', payload)
    expect(response.statusCode).toBe(http)
    // The message must contain at least one Chinese character, so a framework's default English
    // text would fail.
    expect(response.json().message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('should answer at the site root, not under the api base', async () => {
    expect((await post('/api/API/KLine2', { code: '600519', type: 1 })).statusCode).toBe(404)
  })
})
