/*
 * Reads and edits watchlists, leaving storage to the watchlist module and prices to the market.
 * Both lists follow one path: the page number becomes a window, the stored rows of that window are
 * read, and quotes for the present moment are added to those rows only. The reader's own views and
 * both edits demand a sign-in, while the list by market also serves a named user to visitors.
 */
import { readerOf } from '../auth.ts'
import type { RouteGroup } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { StockTypeCode } from '../market/types.ts'
import { pageResult, pageWindow } from '../paging.ts'
import { subjectOf } from '../pk/people.ts'
import {
  OptionalBody,
  OptionalListQuery,
  OptionalPageAnswer,
  UserWatchlistQuery,
  WatchlistPageAnswer,
  type WatchlistRowRecord,
} from '../schemas/optional.ts'
import {
  addToWatchlist,
  recentViewPage,
  removeFromWatchlist,
  watchlistPage,
  withQuotes,
} from '../watchlist/watchlist.ts'

/**
 * Value of `type` in the reader's own list; any other value there means the full watchlist.
 */
const RECENTLY_VIEWED = 0
/**
 * Also 0, but for the `type` of the per-user list, where the other values are stock types. The two
 * constants belong to different queries and are not interchangeable.
 */
const ALL_MARKETS = 0

/**
 * The watchlist: the reader's two views ("最近浏览", "全部"), adding and removing a security, and
 * any user's watchlist by market (public, like their positions; without `user_id` the reader's).
 */
export const optionalRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, market, now } = ctx

  app.get(
    '/quotation/optional/stock/list',
    { schema: { querystring: OptionalListQuery, response: OptionalPageAnswer }, onRequest: auth.required },
    async (request) => {
      const { page, type } = request.query
      const userId = readerOf(request).userId
      const window = pageWindow(page)
      // Both sources take the same window and give rows that `withQuotes` accepts. The undefined
      // argument is the stock type, meaning no filter by market.
      const stored =
        type === RECENTLY_VIEWED ? recentViewPage(db, userId, window) : watchlistPage(db, userId, undefined, window)
      return ok(pageResult(page, withQuotes(market, stored, now())))
    },
  )

  app.post('/user/stock/optional', { schema: { body: OptionalBody }, onRequest: auth.required }, async (request) => {
    // Only a security the market knows can be added, and the one it found is stored rather than
    // the text that was sent.
    const security = market.find(request.body.code.trim())
    if (!security) return refuse(404, '没有找到该证券，请检查代码')
    addToWatchlist(db, readerOf(request).userId, security, now())
    return ok(null, '添加成功')
  })

  app.post(
    '/user/stock/optional/delete',
    { schema: { body: OptionalBody }, onRequest: auth.required },
    async (request) => {
      // Removal skips the market lookup, so a code the market does not know can still be taken
      // off. The result is not inspected: the answer is the same whether or not the code was on
      // the list.
      removeFromWatchlist(db, readerOf(request).userId, request.body.code.trim())
      return ok(null, '已删除自选')
    },
  )

  app.get(
    '/user/stock/optional/list',
    { schema: { querystring: UserWatchlistQuery, response: WatchlistPageAnswer }, onRequest: auth.readerUnlessUserGiven },
    async (request) => {
      const userId = subjectOf(db, request)
      if (userId === undefined) return refuse(404, '用户不存在')
      const { page, type } = request.query
      // The store expects undefined, not 0, for "every market"; 1 and up pass through as the stock
      // type itself.
      const stockType = type === ALL_MARKETS ? undefined : (type as StockTypeCode)
      // Quotes are joined after paging, so only the rows on this page are priced. The final
      // mapping copies just the five fields of the public record, keeping anything else on a
      // quoted row out of the answer.
      const rows: WatchlistRowRecord[] = withQuotes(
        market,
        watchlistPage(db, userId, stockType, pageWindow(page)),
        now(),
      ).map(({ code, name, price, range, type: rowType }) => ({ code, name, price, range, type: rowType }))
      return ok(pageResult(page, rows))
    },
  )
}
