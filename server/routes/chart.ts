import { chinaDateLabel } from '../clock.ts'
import type { RouteGroup } from '../context.ts'
import { HttpRefusal } from '../envelope.ts'
import { minutePointRecord } from '../market/info/quote-wire.ts'
import type { Market } from '../market/types.ts'
import { ChartBarsAnswer, ChartBody, INDEX_CHART, StockMinuteAnswer, type StockMinuteRecord } from '../schemas/chart.ts'

/** Days of the five-day minute chart. */
export const FIVE_DAYS = 5

/**
 * The code, if the chart type fits it: 5 for an index, else the security's StockType. The
 * chart takes any answer but a 2xx as "no data", so a refusal travels with HTTP 404.
 */
function chartedCode(market: Market, code: string, type: number): string {
  const quoted = market.describe(code.trim())
  const fits = quoted && (type === INDEX_CHART ? quoted.kind === 'index' : quoted.stockType === type)
  if (!quoted || !fits) throw new HttpRefusal(404, '没有找到该证券的图表数据')
  return quoted.code
}

/**
 * The chart addresses, served at the site root beside the client: daily history, today's
 * minute series and the five-day minute history. Market data: no sign-in.
 */
export const chartRoutes: RouteGroup = async (app, { ctx }) => {
  const { market, now } = ctx

  app.post('/API/KLine2', { schema: { body: ChartBody, response: ChartBarsAnswer } }, async (request) =>
    market.dailyBars(chartedCode(market, request.body.code, request.body.type)),
  )

  app.post('/API/StockMinuteData', { schema: { body: ChartBody, response: ChartBarsAnswer } }, async (request) =>
    market.minuteBars(chartedCode(market, request.body.code, request.body.type), FIVE_DAYS),
  )

  app.post('/API/Stock', { schema: { body: ChartBody, response: StockMinuteAnswer } }, async (request) => {
    const code = chartedCode(market, request.body.code, request.body.type)
    const at = now()
    const quote = market.dayQuote(code, at)
    const ticks = market.minutes(code, at)
    const record: StockMinuteRecord = {
      code,
      name: market.describe(code)!.name,
      date: chinaDateLabel(new Date(ticks[0]?.timestamp ?? at.getTime())),
      pre_close: quote.preClose,
      price: quote.price,
      open: quote.open,
      high: quote.high,
      low: quote.low,
      volume: quote.volume,
      amount: quote.amount,
      minute: ticks.map(minutePointRecord),
    }
    return { code: 0, stock: [record] }
  })
}
