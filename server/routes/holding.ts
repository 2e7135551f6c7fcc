/*
 * Answers the public reading side of the PK game over HTTP, writing nothing itself. The routes
 * about one user first resolve whose records are wanted through `subjectOf` and stop with a 404
 * when there is no such user. The leaderboard and the champion route start from the shared
 * `standings` instead, which know users only by id, so names and avatars are joined on afterwards
 * from the database. Results go out through `ok` and expected failures through `refuse`, and
 * stored image paths become addresses for the current request just before sending.
 */
import type { RouteGroup } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { pageResult, pageSlice } from '../paging.ts'
import { bannerList } from '../pk/banners.ts'
import { competitionOf } from '../pk/competition.ts'
import { parsePeriodLabel } from '../pk/period-labels.ts'
import { PERIOD_KINDS } from '../pk/periods.ts'
import { followCounts, peopleByIds, subjectOf } from '../pk/people.ts'
import { closedPositionPage, openPositionPage, positionCount } from '../pk/positions.ts'
import type { BoardKind } from '../pk/standings.ts'
import { storageUrl } from '../public-url.ts'
import {
  BannersAnswer,
  ChampionAnswer,
  ChampionQuery,
  HonoursAnswer,
  LeaderboardQuery,
  PkFiguresAnswer,
  PositionListQuery,
  PositionPageAnswer,
  RankingPageAnswer,
  UserScopeQuery,
  type ChampionRecord,
  type ClosedPositionRecord,
  type OpenPositionRecord,
  type PkFiguresRecord,
  type RankingRecord,
} from '../schemas/pk.ts'
import { watchlistSize } from '../watchlist/watchlist.ts'

/** The leaderboard is shown as one page: large enough for every competitor of the demo. */
const LEADERBOARD_PAGE_SIZE = 50

/** Leaderboard `type`: 0 all time, then the running day, week, month, quarter and year. */
const BOARD_KINDS: readonly BoardKind[] = ['all', ...PERIOD_KINDS]

/**
 * Shared by the three routes that take a user scope, so an unknown user reads the same on each of
 * them.
 */
const NO_USER = '用户不存在'

/**
 * The holdings group: banners, a user's figures, positions and honours, the leaderboard and the
 * champions. A user's records are public; without `user_id` they are the reader's own, which
 * needs a sign-in.
 */
export const holdingRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, market, now } = ctx
  const { standings } = competitionOf(ctx)

  app.get('/stock/image/list', { schema: { response: BannersAnswer } }, async (request) =>
    ok(bannerList(db).map((banner) => ({ id: banner.id, image: storageUrl(request, banner.image) }))),
  )

  app.get(
    '/user/stock/jiancang/data',
    { schema: { querystring: UserScopeQuery, response: PkFiguresAnswer }, onRequest: auth.readerUnlessUserGiven },
    async (request) => {
      // The hook in the route options lets a request through with either a sign-in or a `user_id`;
      // `subjectOf` then settles which user is meant. The undefined case must be answered before
      // the id reaches the queries below.
      const userId = subjectOf(db, request)
      if (userId === undefined) return refuse(404, NO_USER)
      // A user missing from the all-time standings gets a yield of 0 here, not a refusal. The
      // follow counts are spread in under the names `followCounts` gives them, so renaming them
      // there changes this answer.
      const figures: PkFiguresRecord = {
        count: positionCount(db, userId),
        yield: standings.allTime().now.get(userId)?.yield ?? 0,
        ...followCounts(db, userId),
        optional: watchlistSize(db, userId),
      }
      return ok(figures)
    },
  )

  app.get(
    '/user/stock/jiancang/list',
    { schema: { querystring: PositionListQuery, response: PositionPageAnswer }, onRequest: auth.readerUnlessUserGiven },
    async (request) => {
      const userId = subjectOf(db, request)
      if (userId === undefined) return refuse(404, NO_USER)
      const { page, status } = request.query
      // Status 1 lists open positions, which need the market and the present time to be valued;
      // any other status lists closed ones, which are read from the database alone. The two record
      // shapes differ, hence the union.
      const rows: Array<OpenPositionRecord | ClosedPositionRecord> =
        status === 1 ? openPositionPage(db, market, userId, page, now()) : closedPositionPage(db, userId, page)
      return ok(pageResult(page, rows))
    },
  )

  // Signing in is optional because the reader is needed only to mark their own row.
  const leaderboard = { schema: { querystring: LeaderboardQuery, response: RankingPageAnswer }, preHandler: auth.optional }
  app.get('/stock/pk/list', leaderboard, async (request) => {
    // `type` is an index into BOARD_KINDS: 0 gives 'all', 1 gives 'day', 3 gives 'month'. An index
    // past the end falls back to 'all'.
    const { page, type } = request.query
    // Only the page's own rows are looked up: the board is ranked by its figures alone.
    const board = pageSlice(standings.board(BOARD_KINDS[type] ?? 'all'), page, LEADERBOARD_PAGE_SIZE)
    // One lookup covers the whole page, so the number of queries made here does not grow with its
    // rows.
    const people = peopleByIds(db, board.map((row) => row.userId))
    // Undefined for a visitor, which equals no row's user id, so every row then gets status 0.
    const readerId = request.reader?.userId
    // A ranked user without a person record is dropped by returning an empty array. The page then
    // comes out shorter than its slice, and nobody is pulled up from the next page to fill it.
    const rows: RankingRecord[] = board.flatMap((row) => {
      const person = people.get(row.userId)
      if (!person) return []
      // `rank` carries the previous rank, not the present one; the present place shows only in the
      // order of the rows.
      return [
        {
          status: row.userId === readerId ? 1 : 0,
          user_id: row.userId,
          avatar: storageUrl(request, person.avatar),
          nickname: person.nickname,
          rank: row.previousRank,
          yield: row.yield,
        },
      ]
    })
    // The size must be the one given to `pageSlice` above, or the paging figures would describe
    // other pages than the ones served.
    return ok(pageResult(page, rows, LEADERBOARD_PAGE_SIZE))
  })

  app.get('/stock/honor/list', { schema: { querystring: ChampionQuery, response: ChampionAnswer } }, async (request) => {
    const { date, type } = request.query
    // Champions have no all-time entry, so `type` counts from 1 here: 1 reads index 0, the day. A
    // `type` outside the list gives undefined, which skips the parsing and ends in the same 400 as
    // an unreadable date.
    const kind = PERIOD_KINDS[type - 1]
    const period = kind && parsePeriodLabel(kind, date)
    if (!period) return refuse(400, '日期格式不正确')
    // Three outcomes: the period is still running, it ended without a champion, or there is one.
    // Both refusals must come first, since only the last outcome carries `champion`.
    const answer = standings.champion(period)
    if (answer.state === 'running') return refuse(404, '本期尚未结束，冠军还未产生')
    if (answer.state === 'none') return refuse(404, '本期没有冠军')
    const person = peopleByIds(db, [answer.champion.userId]).get(answer.champion.userId)
    // A champion whose user can no longer be found is reported like a period without one.
    if (!person) return refuse(404, '本期没有冠军')
    const champion: ChampionRecord = {
      id: answer.champion.userId,
      nickname: person.nickname,
      avatar: storageUrl(request, person.avatar),
      yield: answer.champion.yield,
    }
    return ok({ data: champion })
  })

  app.get(
    '/user/stock/honor',
    { schema: { querystring: UserScopeQuery, response: HonoursAnswer }, onRequest: auth.readerUnlessUserGiven },
    async (request) => {
      const userId = subjectOf(db, request)
      if (userId === undefined) return refuse(404, NO_USER)
      // The position in the array is the honour's type, counted from 1: counts of 2, 0, 1 become
      // type 1 with 2, type 2 with 0 and type 3 with 1. Zero counts stay in the list.
      return ok(standings.honours(userId).map((num, index) => ({ type: index + 1, num })))
    },
  )
}
