/*
 * Exposes the points shop, the points history, the tasks and the daily sign-in. Only the goods
 * list is open to visitors; the other routes check the sign-in before the input is validated.
 * Handlers take the user from the request and the time from the injected clock, pass both to the
 * points modules where needed, and wrap what comes back.
 */
import { readerOf } from '../auth.ts'
import type { RouteGroup } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { pageResult } from '../paging.ts'
import { exchange, goodsPage } from '../points/goods.ts'
import { pointsPage } from '../points/record.ts'
import { signIn, signInWeek } from '../points/signin.ts'
import { tasksOf } from '../points/tasks.ts'
import { PageQuery } from '../schemas/common.ts'
import { ExchangeBody, GoodsPageAnswer, PointsPageAnswer, PointsTasksAnswer, SignWeekAnswer } from '../schemas/points.ts'

export const pointsRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, now } = ctx

  app.get('/goods/list', { schema: { querystring: PageQuery, response: GoodsPageAnswer } }, async (request) => {
    const { page } = request.query
    return ok(pageResult(page, goodsPage(db, request, page)))
  })

  app.post('/goods/exchange', { onRequest: auth.required, schema: { body: ExchangeBody } }, async (request) => {
    // Everything in the body except the goods id counts as delivery details, so a field added to
    // the body schema reaches `exchange` as well.
    const { goods_id, ...delivery } = request.body
    // A returned answer is a refusal and is sent as it is; null or undefined means the exchange
    // was made.
    return exchange(db, readerOf(request).userId, goods_id, delivery, now()) ?? ok(null, '兑换成功，我们会尽快为你发货')
  })

  app.get('/personal/integral', { onRequest: auth.required, schema: { response: PointsTasksAnswer } }, async (request) =>
    ok(tasksOf(db, readerOf(request).userId, now())),
  )

  app.get('/user/integral/list', { onRequest: auth.required, schema: { querystring: PageQuery, response: PointsPageAnswer } }, async (request) => {
    const { page } = request.query
    // The user id limits the history to the reader's own entries; no parameter can name someone
    // else.
    return ok(pageResult(page, pointsPage(db, readerOf(request).userId, page)))
  })

  app.get('/personal/signin/list', { onRequest: auth.required, schema: { response: SignWeekAnswer } }, async (request) =>
    ok(signInWeek(db, readerOf(request).userId, now())),
  )

  app.post('/personal/signin/add', { onRequest: auth.required }, async (request) => {
    // A falsy result means the reader has already signed in today and becomes a 409. Otherwise it
    // carries the points granted, and the message quotes that amount instead of working it out
    // again.
    const signed = signIn(db, readerOf(request).userId, now())
    if (!signed) return refuse(409, '今天已经签到过了，明天再来吧')
    return ok(null, `签到成功，获得${signed.integral}积分`)
  })
}
