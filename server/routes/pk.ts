/*
 * Connects the signed-in reader to the competition and to the friend circles. One hook guards the
 * whole group, so handlers can call `readerOf` without checking for a visitor. Circle routes ask
 * for access first and get either a refusal, which is sent as it stands, or the circle that the
 * next step works on. Picking follows the same pattern with a security, while opening and closing
 * are handed whole to the competition, whose standings also supply the circle rankings.
 */
import { readerOf } from '../auth.ts'
import type { RouteGroup } from '../context.ts'
import { ok } from '../envelope.ts'
import { pageResult, pageSlice } from '../paging.ts'
import { rankCircle } from '../pk/circle-ranking.ts'
import {
  addMembers,
  circleMembers,
  createCircle,
  dissolveCircle,
  joinableFans,
  joinedCircles,
  ownCircles,
  ownedCircle,
  removableMembers,
  removeMembers,
  viewableCircle,
} from '../pk/circles.ts'
import { competitionOf } from '../pk/competition.ts'
import { withAvatarUrls } from '../pk/people.ts'
import { pickable, pickingQuote } from '../pk/positions.ts'
import {
  AddCircleBody,
  CircleBody,
  CircleListQuery,
  CircleMembersBody,
  CirclePageAnswer,
  CircleRankingPageAnswer,
  CircleRankingQuery,
  CircleUserQuery,
  CloseBody,
  JoinedCircleQuery,
  OpenBody,
  PickingQuoteAnswer,
  StockQuery,
  UserPickPageAnswer,
} from '../schemas/pk.ts'

/**
 * Value of `type` that lists a circle's present members; any other value lists the fans who could
 * still join.
 */
const MEMBER_LIST = 1

/**
 * The PK group: picking, opening and closing positions, and the friend PK circles. Everything
 * here is the reader's own and needs a sign-in. The reader's fans as circle candidates are the
 * fans list of the personal group, which answers the same address.
 */
export const pkRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, market, now } = ctx
  // `open` and `close` act on the same competition object whose standings the circle ranking
  // reads.
  const competition = competitionOf(ctx)
  // before validation, so that a request without a sign-in is refused for that whatever its input
  app.addHook('onRequest', auth.required)

  app.get('/pk/home/list', { schema: { querystring: CircleListQuery, response: CirclePageAnswer } }, async (request) => {
    const { page } = request.query
    return ok(pageResult(page, ownCircles(db, readerOf(request).userId, page)))
  })

  app.get('/pk/home/bylist', { schema: { querystring: JoinedCircleQuery, response: CirclePageAnswer } }, async (request) => {
    const { page, name } = request.query
    // The name filter and the page both go into the query function, so the rows come back already
    // filtered and paged.
    return ok(pageResult(page, joinedCircles(db, readerOf(request).userId, name, page)))
  })

  app.get('/pk/user/list', { schema: { querystring: CircleUserQuery, response: UserPickPageAnswer } }, async (request) => {
    const { home_id: circleId, type, page, nickname } = request.query
    const userId = readerOf(request).userId
    // Viewing the members takes less than choosing new ones: the first needs a circle the reader
    // may see, the second one the reader owns. The last argument names the action being attempted.
    const access =
      type === MEMBER_LIST ? viewableCircle(db, circleId, userId) : ownedCircle(db, circleId, userId, '添加成员')
    // Access is a union of a refusal and a circle. Returning here is also what lets the compiler
    // accept `access.circle` below.
    if ('refusal' in access) return access.refusal
    // The choice repeats the test on `type` made for access. Keep the two in step, or candidates
    // could be listed on mere viewing rights.
    const users =
      type === MEMBER_LIST
        ? removableMembers(db, access.circle, nickname, page)
        : joinableFans(db, access.circle, nickname, page)
    return ok(pageResult(page, withAvatarUrls(request, users)))
  })

  app.get('/pk/jiancang/list', { schema: { querystring: CircleRankingQuery, response: CircleRankingPageAnswer } }, async (request) => {
    const { home_id: circleId, page } = request.query
    const access = viewableCircle(db, circleId, readerOf(request).userId)
    if ('refusal' in access) return access.refusal
    // Read once, so that the present and the earlier figures come from the same standings.
    const allTime = competition.standings.allTime()
    // The whole circle is ranked before the page is cut, because a member's place depends on all
    // the others. Avatar addresses are then built for the rows of the page only.
    const ranking = rankCircle(circleMembers(db, access.circle.id), allTime.now, allTime.before)
    return ok(pageResult(page, withAvatarUrls(request, pageSlice(ranking, page))))
  })

  app.get('/user/stock/get', { schema: { querystring: StockQuery, response: PickingQuoteAnswer } }, async (request) => {
    // Tells whether the code can be picked before any quote is made: a refusal goes straight back,
    // otherwise the security found is quoted at the present moment.
    const pick = pickable(market, request.query.code)
    if ('refusal' in pick) return pick.refusal
    return ok(pickingQuote(market, pick.security, now()))
  })

  // The competition builds the complete answer itself, so it is returned without `ok` around it.
  app.post('/user/stock/jiancang', { schema: { body: OpenBody } }, async (request) =>
    competition.open(readerOf(request).userId, request.body.code),
  )

  // The id is that of the position, not of the security. The reader's id goes with it, so the
  // competition knows who is asking to close.
  app.post('/stock/pingcang', { schema: { body: CloseBody } }, async (request) =>
    competition.close(readerOf(request).userId, request.body.id),
  )

  app.post('/pk/add', { schema: { body: AddCircleBody } }, async (request) => {
    const { name, user_id: userIds } = request.body
    // The reader becomes the owner argument of the new circle, and the creation time comes from
    // the injected clock, which lets tests fix it.
    return createCircle(db, readerOf(request).userId, name, userIds, now())
  })

  app.post('/pk/edit', { schema: { body: CircleMembersBody } }, async (request) => {
    const { home_id: circleId, user_id: userIds } = request.body
    // Adding members needs ownership, the same check with the same action name as listing the
    // candidates above.
    const access = ownedCircle(db, circleId, readerOf(request).userId, '添加成员')
    return 'refusal' in access ? access.refusal : addMembers(db, access.circle, userIds, now())
  })

  app.post('/pk/delete/user', { schema: { body: CircleMembersBody } }, async (request) => {
    const { home_id: circleId, user_id: userIds } = request.body
    // Ownership is needed here too, although any reader who may view the circle can list its
    // members. Only the action name differs from adding.
    const access = ownedCircle(db, circleId, readerOf(request).userId, '删除成员')
    return 'refusal' in access ? access.refusal : removeMembers(db, access.circle, userIds)
  })

  app.post('/pk/home/close', { schema: { body: CircleBody } }, async (request) => {
    // The circle passed on is the one the ownership check returned, so nothing is dissolved on the
    // strength of the id in the body alone.
    const access = ownedCircle(db, request.body.home_id, readerOf(request).userId, '解散圈子')
    return 'refusal' in access ? access.refusal : dissolveCircle(db, access.circle)
  })
}
