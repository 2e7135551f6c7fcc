/*
 * Answers GET requests about securities. Apart from search, a handler first resolves the query's
 * code to a security or a publisher and refuses with 404 when there is none, then hands the result
 * on to the market functions and wraps their answer in the envelope. The information list and the
 * information page belong together: the first builds the links that the second opens, so their
 * path and query names must match. A signed-in reader matters to the quote routes alone.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import type { RouteGroup } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { latestBlockTrade } from '../market/info/block-trade.ts'
import { capitalFlow, capitalHistory } from '../market/info/capital-flow.ts'
import { dragonTigerList } from '../market/info/dragon-tiger.ts'
import { informationPageHtml, missingInformationHtml } from '../market/info/information-page.ts'
import type { InformationKind } from '../market/info/information-texts.ts'
import { informationDetail, informationPage } from '../market/info/information.ts'
import { companyMaterials, fundMaterials } from '../market/info/materials.ts'
import { publisherOf } from '../market/info/publishers.ts'
import { dayQuoteRecord, orderBookRecord, SHARES_PER_LOT } from '../market/info/quote-wire.ts'
import { STOCK_TYPES, type StockTypeCode } from '../market/types.ts'
import { pageResult, pageWindow } from '../paging.ts'
import { origin } from '../public-url.ts'
import { round2 } from '../round2.ts'
import {
  BlockTradeAnswer,
  CapitalFlowAnswer,
  CapitalHistoryAnswer,
  CodeQuery,
  CompanyMaterialsAnswer,
  DragonTigerAnswer,
  FundMaterialsAnswer,
  InformationPageAnswer,
  InformationPageQuery,
  InformationQuery,
  MaterialsQuery,
  OrderBookAnswer,
  QuoteAnswer,
  SearchAnswer,
  SearchQuery,
  type InformationItemRecord,
  type QuoteRecord,
  type SearchHitRecord,
} from '../schemas/stock-info.ts'
import { isOnWatchlist, recordView } from '../watchlist/watchlist.ts'

const NO_SECURITY = '没有找到该证券，请检查代码'
const SEARCH_LIMIT = 20
const MARKET_LABELS: Record<StockTypeCode, string> = { 1: '沪深', 2: '港股', 3: '美股', 4: '基金' }
/** The info stock kind `materials` expects for each StockType (funds have their own materials). */
const MATERIALS_KIND: Record<StockTypeCode, number> = { 1: 1, 2: 4, 3: 3, 4: 5 }
const TEN_THOUSAND = 10_000

/**
 * One security's quote, order book, capital flow, dragon-tiger list, block trades, news, notices,
 * events and materials, and the security search. All public; a signed-in reader's quote requests
 * also say whether the security is on their watchlist, and count as a view for "最近浏览".
 */
export const stockInfoRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, market, now } = ctx
  // Surrounding spaces in a query's code are dropped here. Handlers then pass on the found
  // security's own `code`, not the text the client sent.
  const find = (code: string) => market.find(code.trim())

  // One handler for the four markets' quote pages; each path is registered as the client names it.
  const quoteOptions = { schema: { querystring: CodeQuery, response: QuoteAnswer }, preHandler: auth.optional }
  // The path does not narrow the market: the code alone decides which security is quoted. Without
  // a signed-in reader no view is recorded and `option` is 0.
  const quoteOf = async (request: FastifyRequest<{ Querystring: Static<typeof CodeQuery> }>) => {
    const security = find(request.query.code)
    if (!security) return refuse(404, NO_SECURITY)
    // Read once, so that the quote and the recorded view carry the same moment.
    const at = now()
    const quote = market.dayQuote(security.code, at)
    const reader = request.reader
    if (reader) recordView(db, reader.userId, security, at)
    // The spread must stay first: later keys of an object literal win, so `Volume` and `Amount`
    // here replace any of the same name from `dayQuoteRecord`. An amount of 25,000,000 goes out as
    // 2500, and the page adds the "万".
    const record: QuoteRecord = {
      ...dayQuoteRecord(security, quote),
      // The security page appends "万手" and "万" to these.
      Volume: round2(quote.volume / SHARES_PER_LOT / TEN_THOUSAND),
      Amount: round2(quote.amount / TEN_THOUSAND),
      option: reader && isOnWatchlist(db, reader.userId, security.code) ? 1 : 0,
    }
    return ok(record)
  }
  app.get('/quotation/ag/stock/info', quoteOptions, quoteOf)
  app.get('/quotation/hk/stock/info', quoteOptions, quoteOf)
  app.get('/quotation/us/stock/info', quoteOptions, quoteOf)
  app.get('/quotation/jj/stock/info', quoteOptions, quoteOf)

  /** The figures of one security that take nothing but its code. */
  const figuresOf =
    <T>(figures: (code: string, at: Date) => T) =>
    async (request: FastifyRequest<{ Querystring: Static<typeof CodeQuery> }>) => {
      // `figuresOf` takes the calculation and returns the route's handler. The calculation runs
      // once per request, with the time of that request, and not at all for an unknown code.
      const security = find(request.query.code)
      return security ? ok(figures(security.code, now())) : refuse(404, NO_SECURITY)
    }
  // Unlike the quote options there is no `preHandler`, so these routes do not look for a reader.
  const answering = <T extends object>(response: T) => ({ schema: { querystring: CodeQuery, response } })
  app.get(
    '/quotation/ag/stock/buy',
    answering(OrderBookAnswer),
    figuresOf((code, at) => orderBookRecord(market.orderBook(code, at))),
  )
  app.get('/quotation/capital', answering(CapitalFlowAnswer), figuresOf((code, at) => capitalFlow(market, code, at)))
  app.get(
    '/quotation/capital/list',
    answering(CapitalHistoryAnswer),
    figuresOf((code, at) => capitalHistory(market, code, at)),
  )
  app.get('/quotation/dragon', answering(DragonTigerAnswer), figuresOf((code, at) => dragonTigerList(market, code, at)))
  app.get(
    '/quotation/transaction',
    answering(BlockTradeAnswer),
    figuresOf((code, at) => latestBlockTrade(market, code, at)),
  )

  app.get('/quotation/information/list', { schema: { querystring: InformationQuery, response: InformationPageAnswer } }, async (request) => {
    const { page, type, code = '', stock_type } = request.query
    // A request may come without a code; `publisherOf` then gets an empty one and has `stock_type`
    // to go by.
    const publisher = publisherOf(market, code.trim(), stock_type)
    if (!publisher) return refuse(404, NO_SECURITY)
    // The link is absolute and spells out `/api`, which the paths registered here leave off.
    // Renaming the page route below means changing this text too.
    const base = `${origin(request)}/api/quotation/information/page`
    // The values are turned into strings for `URLSearchParams`. An absent code is left out of the
    // link, and the page route falls back to the same empty default.
    const itemQuery = { ...(code ? { code } : {}), type: String(type), stock_type: String(stock_type) }
    const entries = informationPage(publisher, type as InformationKind, now(), pageWindow(page))
    const items: InformationItemRecord[] = entries.map(({ id, source, time, title }) => {
      // Each item adds its own `id` to the shared part: code 600000 with type 2 and stock type 1
      // gives `code=600000&type=2&stock_type=1&id=…`, escaped where needed.
      const query = new URLSearchParams({ ...itemQuery, id })
      return { source, time, title, url: `${base}?${query}` }
    })
    return ok(pageResult(page, items))
  })

  // The web page an item's `url` opens: its full text.
  app.get('/quotation/information/page', { schema: { querystring: InformationPageQuery } }, async (request, reply) => {
    const { type, id, code = '', stock_type } = request.query
    const publisher = publisherOf(market, code.trim(), stock_type)
    // An unknown publisher short-circuits to a missing detail, so it ends in the same 404 page as
    // an unknown item.
    const detail = publisher && informationDetail(publisher, type as InformationKind, id, now())
    // Set before the branch because both outcomes are HTML; this route does not use the JSON
    // envelope.
    reply.type('text/html; charset=utf-8')
    if (!detail) return reply.code(404).send(missingInformationHtml())
    return reply.send(informationPageHtml(detail))
  })

  app.get('/quotation/materials', { schema: { querystring: MaterialsQuery, response: CompanyMaterialsAnswer } }, async (request) => {
    const security = find(request.query.code)
    if (!security) return refuse(404, NO_SECURITY)
    // The client numbers materials differently from stock types, so the two are compared through
    // the table: a security of stock type 2 needs `type=4`, and asking for it with `type=2` is
    // refused with 400.
    if (MATERIALS_KIND[security.stockType] !== request.query.type) return refuse(400, '证券类型与代码不符')
    // The extra `data` puts the materials one level deeper in the envelope than the fund route
    // below does.
    return ok({ data: companyMaterials(market, security, now()) })
  })

  app.get('/quotation/materials/fund', { schema: { querystring: CodeQuery, response: FundMaterialsAnswer } }, async (request) => {
    const security = find(request.query.code)
    if (!security) return refuse(404, NO_SECURITY)
    // `fundMaterials` is reached with funds alone; other securities get their materials from the
    // route above.
    if (security.stockType !== STOCK_TYPES.fund) return refuse(400, '该证券不是基金')
    return ok(fundMaterials(security))
  })

  app.get('/quotation/stock/search', { schema: { querystring: SearchQuery, response: SearchAnswer } }, async (request) => {
    // No match gives an empty list and a normal answer, not the 404 of the other routes.
    const hits: SearchHitRecord[] = market.search(request.query.content.trim(), SEARCH_LIMIT).map((security) => ({
      code: security.code,
      name: security.name,
      type: security.stockType,
      type_name: MARKET_LABELS[security.stockType],
    }))
    return ok(hits)
  })
}
