/*
 * Lists the reader's transactions, takes withdrawals and binds an Alipay account. The routes
 * require a sign-in before the handler runs, and the user id comes from the reader, never from the
 * query or body.
 */
import { readerOf } from '../auth.ts'
import type { RouteGroup } from '../context.ts'
import { ok } from '../envelope.ts'
import { pageResult } from '../paging.ts'
import { PageQuery } from '../schemas/common.ts'
import { answerOf, pageOf } from '../schemas/answer.ts'
import { AlipayAccountBody, WalletRecord, WithdrawBody } from '../schemas/wallet.ts'
import { bindAlipayAccount } from '../wallet/alipay.ts'
import { transactionPage } from '../wallet/transactions.ts'
import { withdraw } from '../wallet/withdraw.ts'

export const walletRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth, now } = ctx

  app.get(
    '/transaction/list',
    { onRequest: auth.required, schema: { querystring: PageQuery, response: answerOf(pageOf(WalletRecord)) } },
    async (request) => {
      const { page } = request.query
      return ok(pageResult(page, transactionPage(db, readerOf(request).userId, page)))
    },
  )

  app.post('/withdraw/add', { onRequest: auth.required, schema: { body: WithdrawBody } }, async (request) => {
    const { amount, secondary_password } = request.body
    // Returned without `ok`: `withdraw` supplies the whole answer, so success and refusal texts
    // belong there.
    return withdraw(ctx, readerOf(request).userId, amount, secondary_password)
  })

  app.post('/settings/account', { onRequest: auth.required, schema: { body: AlipayAccountBody } }, async (request) => {
    // Runs before the success answer is built; if it throws, the reader is not told that the
    // account was bound.
    bindAlipayAccount(db, readerOf(request).userId, request.body.account_number, now())
    return ok(null, '支付宝账号已绑定')
  })
}
