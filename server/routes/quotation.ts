/*
 * Turns the market's board into the row shapes the quotation pages expect. A typical request picks
 * a list from the board, maps its lines to wire records and cuts out one page, so filtering and
 * ordering stay with the market and only renaming and paging happen here. Numeric query values are
 * translated to the market's own names through small ordered tables. The database is touched only
 * for the market kinds, whose order a signed-in reader can save; a single index is the one quote
 * taken by code and time instead of from the board.
 */
import type { RouteGroup } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { dayQuoteRecord } from '../market/info/quote-wire.ts'
import { marketKinds, saveMarketKindOrder } from '../market/market-kinds.ts'
import type { Breadth, MoversOrder, QuoteLine, SectorKind, SectorLine, StockTypeCode } from '../market/types.ts'
import { pageResult, pageSlice } from '../paging.ts'
import { readerOf } from '../auth.ts'
import {
  AshareMoversQuery,
  AshareSectorQuery,
  AshareSectorsAnswer,
  BreadthAnswer,
  CurrencyListQuery,
  FundListQuery,
  FuturesListQuery,
  HkSectorQuery,
  IndexBoxAnswer,
  IndexBoxesAnswer,
  IndexCodeQuery,
  IndexListQuery,
  IndexQuoteAnswer,
  MarketKindSortBody,
  MarketKindsAnswer,
  MoversQuery,
  QuoteRowPageAnswer,
  ReferenceIndexQuery,
  SectorsAnswer,
  UsSectorQuery,
  type BreadthRecord,
  type QuoteRowRecord,
  type SectorRecord,
} from '../schemas/quotation.ts'

/** Rows per page of the movers, fund and forex lists. */
const QUOTE_PAGE_SIZE = 20
/** Sectors a market board shows when no `limit` is asked for. */
const BOARD_SECTORS = 6
/** Index boxes per carousel page. */
const CAROUSEL_PAGE_SIZE = 3

/**
 * Indexed by the `status` of the movers lists: 0 rise, 1 fall, 2 volume, 3 turnover. The order is
 * part of the address's meaning, so new entries belong at the end.
 */
const MOVERS_ORDERS: readonly MoversOrder[] = ['rise', 'fall', 'volume', 'turnover']
/**
 * Indexed by the `type` of the mainland and US sector lists: 0 industry, 1 concept, 2 area.
 * Reordering it would silently change what existing requests return.
 */
const SECTOR_KINDS: readonly SectorKind[] = ['industry', 'concept', 'area']
/**
 * The index list `type` that is answered as one flat list instead of carousel pages.
 */
const WORLD = 0

/**
 * The mixed capitals are the field names of the wire format. Nearly every list in this group
 * passes through here, so a change of key reaches all of them, sector leaders included.
 */
function quoteRow(line: QuoteLine): QuoteRowRecord {
  return { code: line.code, name: line.name, Now: line.price, Change: line.change, PctChange: line.pctChange }
}

/**
 * Mixes two things in one flat record: `type` and `ZongPctChange` describe the sector, while the
 * code, name, price and changes are those of its leading security. The sector's name therefore
 * travels as `type`, leaving `name` to the leader.
 */
function sectorRecord({ name, pctChange, leader }: SectorLine): SectorRecord {
  return { type: name, ZongPctChange: pctChange, ...quoteRow(leader) }
}

/**
 * In the keys, `d` marks falls and `z` rises, with `dt` and `zt` for the limits and the `zong`
 * pair for the totals of each side. The counts are copied as they come; which band a boundary
 * value falls in is decided where the breadth is counted.
 */
function breadthRecord(breadth: Breadth): BreadthRecord {
  return {
    PctChange_dt: breadth.limitDown,
    PctChange_d7: breadth.below7,
    PctChange_d5_7: breadth.down5to7,
    PctChange_d3_5: breadth.down3to5,
    PctChange_d0_3: breadth.down0to3,
    PctChange_0: breadth.unchanged,
    PctChange_z0_3: breadth.up0to3,
    PctChange_z3_5: breadth.up3to5,
    PctChange_z5_7: breadth.up5to7,
    PctChange_z7: breadth.above7,
    PctChange_zt: breadth.limitUp,
    zong_z: breadth.rising,
    zong_d: breadth.falling,
  }
}

/**
 * Cuts the page and describes it with one and the same size, so the two cannot drift apart.
 * Handlers rename the query's `page` to `pageNumber` because this function holds the shorter name.
 */
function page<T>(rows: readonly T[], pageNumber: number, pageSize = QUOTE_PAGE_SIZE) {
  return pageResult(pageNumber, pageSlice(rows, pageNumber, pageSize), pageSize)
}

/**
 * The last page may be short: 7 boxes give ceil(7 / 3) = 3 pages of 3, 3 and 1. No boxes give no
 * pages, not one empty page.
 */
function carouselPages<T>(boxes: readonly T[]): T[][] {
  return Array.from({ length: Math.ceil(boxes.length / CAROUSEL_PAGE_SIZE) }, (_, index) =>
    boxes.slice(index * CAROUSEL_PAGE_SIZE, (index + 1) * CAROUSEL_PAGE_SIZE),
  )
}

/**
 * The quotation group: market kinds and their order, index carousels, movers, sectors, market
 * breadth and the fund, forex and futures lists. Market data needs no sign-in; the lists come
 * from the market's board of the current minute.
 */
export const quotationRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, market, now } = ctx
  const rows = (lines: readonly QuoteLine[]) => lines.map(quoteRow)

  // A visitor's id is undefined here; with a sign-in the reader's id is passed so that their own
  // order can apply.
  app.get('/quotation/stock/type', { preHandler: auth.optional, schema: { response: MarketKindsAnswer } }, async (request) =>
    ok(marketKinds(db, request.reader?.userId)),
  )

  // Saving needs a sign-in because the order is kept per user. The returned value is the whole
  // answer, so there is no `ok` around it.
  app.post('/quotation/stock/type/sort', { onRequest: auth.required, schema: { body: MarketKindSortBody } }, async (request) =>
    saveMarketKindOrder(db, readerOf(request).userId, request.body.sort),
  )

  app.get('/quotation/zs/stock/list', { schema: { querystring: IndexListQuery, response: IndexBoxesAnswer } }, async (request) => {
    const { type } = request.query
    const boxes = rows(market.board().indices(type))
    // The shape depends on `type`: a plain array of boxes for the world list, an array of arrays
    // for the others. The response schema has to admit both.
    return ok(type === WORLD ? boxes : carouselPages(boxes))
  })

  app.get('/quotation/zs/stock/one', { schema: { querystring: ReferenceIndexQuery, response: IndexBoxAnswer } }, async (request) =>
    ok(quoteRow(market.board().referenceIndex(request.query.type as StockTypeCode))),
  )

  app.get('/quotation/zs/stock/info', { schema: { querystring: IndexCodeQuery, response: IndexQuoteAnswer } }, async (request) => {
    const code = request.query.code.trim()
    const index = market.describe(code)
    // One test covers both failures: an unknown code makes `kind` undefined, and a known security
    // that is not an index has another kind. It must come before `dayQuote`, which is then asked
    // only for an index.
    if (index?.kind !== 'index') return refuse(404, '没有找到该指数')
    return ok(dayQuoteRecord({ code, name: index.name }, market.dayQuote(code, now())))
  })

  app.get('/quotation/ag/stock/list', { schema: { querystring: AshareMoversQuery, response: QuoteRowPageAnswer } }, async (request) => {
    const { page: pageNumber, type, status } = request.query
    // Type 0 is the full A-share list; any other value selects the 'a-star' list.
    const list = type === 0 ? 'a-all' : 'a-star'
    // The non-null assertion relies on the query schema keeping `status` within the four entries
    // of MOVERS_ORDERS. The same holds for the Hong Kong and US lists.
    return ok(page(rows(market.board().movers(list, MOVERS_ORDERS[status]!)), pageNumber))
  })

  app.get('/quotation/ag/stock/index', { schema: { response: BreadthAnswer } }, async () => ok(breadthRecord(market.board().breadth())))

  app.get('/quotation/ag/stock/type', { schema: { querystring: AshareSectorQuery, response: AshareSectorsAnswer } }, async (request) => {
    // A missing `page` counts as the first one, so a request with only `all` set gets the sectors,
    // not the empty list.
    const { type, page: pageNumber = 1, all } = request.query
    const sectors = market.board().sectors('cn', SECTOR_KINDS[type]!).map(sectorRecord)
    // the sector page asks for everything at once; there is nothing after its first page
    if (all === 1) return ok(pageNumber === 1 ? sectors : [])
    // Without `all` this is the short board: the first six sectors inside a `data` object,
    // whatever page was asked for. The branch above sends a bare array instead.
    return ok({ data: sectors.slice(0, BOARD_SECTORS) })
  })

  app.get('/quotation/hk/stock/list', { schema: { querystring: MoversQuery, response: QuoteRowPageAnswer } }, async (request) => {
    const { page: pageNumber, status } = request.query
    return ok(page(rows(market.board().movers('hk', MOVERS_ORDERS[status]!)), pageNumber))
  })

  app.get('/quotation/hk/stock/type', { schema: { querystring: HkSectorQuery, response: SectorsAnswer } }, async (request) => {
    const sectors = market.board().sectors('hk', 'industry')
    // `??` replaces only a missing limit, so a limit of 0 would be kept and give an empty list.
    // Cutting before mapping builds records just for the sectors shown.
    return ok({ data: sectors.slice(0, request.query.limit ?? BOARD_SECTORS).map(sectorRecord) })
  })

  app.get('/quotation/us/stock/list', { schema: { querystring: MoversQuery, response: QuoteRowPageAnswer } }, async (request) => {
    const { page: pageNumber, status } = request.query
    return ok(page(rows(market.board().movers('us', MOVERS_ORDERS[status]!)), pageNumber))
  })

  app.get('/quotation/us/stock/type', { schema: { querystring: UsSectorQuery, response: SectorsAnswer } }, async (request) => {
    // The default applies only when `limit` is left out, and it counts sectors from the top; this
    // list has no further pages.
    const { type, limit = BOARD_SECTORS } = request.query
    const sectors = market.board().sectors('us', SECTOR_KINDS[type]!)
    return ok({ data: sectors.slice(0, limit).map(sectorRecord) })
  })

  app.get('/quotation/jj/stock/list', { schema: { querystring: FundListQuery, response: QuoteRowPageAnswer } }, async (request) => {
    const { page: pageNumber, status } = request.query
    // Unlike the movers lists, `status` goes to the board as it is, with no table in between.
    return ok(page(rows(market.board().funds(status)), pageNumber))
  })

  app.get('/quotation/wh/stock/list', { schema: { querystring: CurrencyListQuery, response: QuoteRowPageAnswer } }, async (request) =>
    ok(page(rows(market.board().currencyPairs()), request.query.page)),
  )

  app.get('/quotation/qh/stock/list', { schema: { querystring: FuturesListQuery, response: QuoteRowPageAnswer } }, async (request) => {
    const { page: pageNumber, type, limit } = request.query
    // Here `limit` is the page size, not a cap on the whole list. Left out, it arrives as
    // undefined and the helper's default of 20 applies; with 5, each page holds up to 5 rows and
    // the paging figures follow.
    return ok(page(rows(market.board().futures(type)), pageNumber, limit))
  })
}
