/*
 * Lists the goods that points can buy and carries out the exchange. An exchange reads goods and
 * balance, turns down what cannot be served, and then lowers the stock, books the cost through the
 * ledger and stores the delivery. A refusal comes back as an envelope, success as null.
 */
import type { FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { refuse, type Envelope } from '../envelope.ts'
import { pageWindow } from '../paging.ts'
import { storageUrl } from '../public-url.ts'
import type { GoodsRecord } from '../schemas/points.ts'
import { bookPoints } from './ledger.ts'

interface GoodsRow {
  id: number
  name: string
  introduction: string
  thumbnail: string
  integral: number
  stock: number
}

export function goodsPage(db: Database, request: FastifyRequest, page: number): GoodsRecord[] {
  const { limit, offset } = pageWindow(page)
  const rows = db
    .prepare('SELECT id, name, introduction, thumbnail, integral FROM goods ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, offset) as GoodsRecord[]
  // The table holds storage paths; the absolute address depends on the origin of this request, so
  // it is built per answer.
  return rows.map((row) => ({ ...row, thumbnail: storageUrl(request, row.thumbnail) }))
}

export interface Delivery {
  name: string
  mobile: string
  address: string
}

/**
 * Exchanges points for one piece of goods. The checks and the changes (stock, points, records)
 * run in one synchronous transaction, so no other exchange can slip in between them.
 */
export function exchange(db: Database, userId: number, goodsId: number, delivery: Delivery, now: Date): Envelope<null> | null {
  return db.transaction(() => {
    const goods = db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined
    // The refusals return before the first write, so the transaction then commits without changes.
    if (!goods) return refuse(404, '商品不存在')
    if (goods.stock <= 0) return refuse(409, '该商品已兑完')
    // An unknown user counts as having 0 points.
    const balance = (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number } | undefined)?.integral ?? 0
    // A balance equal to the price is enough: 300 points for goods at 300 leave 0.
    if (balance < goods.integral) return refuse(400, `积分不足，兑换需要${goods.integral}积分，当前${balance}积分`)
    db.prepare('UPDATE goods SET stock = stock - 1 WHERE id = ?').run(goodsId)
    // The booking's own transaction nests in this one as a savepoint, so a failing insert below
    // undoes it together with the stock change.
    bookPoints(db, userId, `兑换商品：${goods.name}`, -goods.integral, now)
    db.prepare(
      `INSERT INTO exchanges (user_id, goods_id, integral, name, mobile, address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, goodsId, goods.integral, delivery.name.trim(), delivery.mobile, delivery.address.trim(), now.toISOString())
    return null
  })()
}
