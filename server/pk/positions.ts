import type { Database } from 'better-sqlite3'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { STOCK_TYPES, type Market, type SecurityInfo } from '../market/types.ts'
import { pageWindow } from '../paging.ts'
import type { ClosedPositionRecord, OpenPositionRecord, PickingQuoteRecord } from '../schemas/pk.ts'
import { holdingPeriod, percentChange, usablePrice, type HeldPosition, type Window } from './returns.ts'

/** A user may hold at most this many open positions at once. */
export const MAX_OPEN_POSITIONS = 10

export type Pick = { security: SecurityInfo } | { refusal: Envelope<null> }

/**
 * What may be picked: A-shares of the universe that trade. An unknown code, a Hong Kong, US or
 * fund code and a suspended share are refused, each with its reason.
 */
export function pickable(market: Market, typed: string): Pick {
  const security = market.find(typed.trim())
  if (!security) return { refusal: refuse(404, '没有找到该股票，请输入正确的A股编码') }
  if (security.stockType !== STOCK_TYPES.aShare) return { refusal: refuse(400, '只能选择沪深A股参加PK') }
  if (security.suspended) return { refusal: refuse(400, `${security.name}停牌中，暂不能建仓`) }
  return { security }
}

/** The quote shown before opening: the day's price, change and limit prices. */
export function pickingQuote(market: Market, security: SecurityInfo, now: Date): PickingQuoteRecord {
  const quote = market.dayQuote(security.code, now)
  return {
    code: security.code,
    name: security.name,
    amount: quote.price,
    range: quote.pctChange,
    fall_amount: quote.downLimit,
    up_amount: quote.upLimit,
  }
}

const NO_PRICE = '暂时无法获取该股票的价格，请稍后再试'

/**
 * Opening ("建仓"): one position in one security at the current price. Refused besides what
 * `pickable` refuses: a second open position in the same security, and more than
 * MAX_OPEN_POSITIONS open positions.
 */
export function openPosition(db: Database, market: Market, userId: number, typed: string, now: Date): Envelope<null> {
  const pick = pickable(market, typed)
  if ('refusal' in pick) return pick.refusal
  const { code, name } = pick.security
  const price = market.priceAt(code, now)
  if (!usablePrice(price)) return refuse(503, NO_PRICE)
  const open = db.transaction((): Envelope<null> => {
    const held = db.prepare('SELECT code FROM positions WHERE user_id = ? AND closed_at IS NULL').all(userId) as Array<{
      code: string
    }>
    if (held.some((row) => row.code === code)) return refuse(400, `你已持有${name}，不能重复建仓`)
    if (held.length >= MAX_OPEN_POSITIONS) {
      return refuse(400, `最多同时持有${MAX_OPEN_POSITIONS}只股票，请先平仓`)
    }
    db.prepare('INSERT INTO positions (user_id, code, name, buy_amount, opened_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      code,
      name,
      price,
      now.toISOString(),
    )
    return ok(null, '建仓成功')
  })
  return open.immediate()
}

/** Closing ("平仓"): only one's own open position, whole, at the current price. */
export function closePosition(db: Database, market: Market, userId: number, id: number, now: Date): Envelope<null> {
  const row = db.prepare('SELECT user_id, code, closed_at FROM positions WHERE id = ?').get(id) as
    | { user_id: number; code: string; closed_at: string | null }
    | undefined
  if (!row) return refuse(404, '持仓不存在')
  if (row.user_id !== userId) return refuse(403, '只能平仓自己的持仓')
  if (row.closed_at !== null) return refuse(400, '该持仓已平仓')
  const price = market.priceAt(row.code, now)
  if (!usablePrice(price)) return refuse(503, NO_PRICE)
  const closed = db
    .prepare('UPDATE positions SET sell_amount = ?, closed_at = ? WHERE id = ? AND closed_at IS NULL')
    .run(price, now.toISOString(), id)
  return closed.changes === 1 ? ok(null, '平仓成功') : refuse(400, '该持仓已平仓')
}

interface PositionRow {
  id: number
  code: string
  name: string
  buy_amount: number
  opened_at: string
  sell_amount: number | null
  closed_at: string | null
}

/**
 * A page of a user's open positions, newest first. `range` is measured against the current
 * price; a price the market cannot tell shows as the opening price.
 */
export function openPositionPage(
  db: Database,
  market: Market,
  userId: number,
  page: number,
  now: Date,
): OpenPositionRecord[] {
  const { limit, offset } = pageWindow(page)
  const rows = db
    .prepare(
      `SELECT id, code, name, buy_amount, opened_at FROM positions WHERE user_id = ? AND closed_at IS NULL
       ORDER BY opened_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as PositionRow[]
  return rows.map((row) => {
    const current = market.priceAt(row.code, now)
    const price = usablePrice(current) ? current : row.buy_amount
    return {
      id: row.id,
      name: row.name,
      code: row.code,
      buy_amount: row.buy_amount,
      price,
      range: percentChange(row.buy_amount, price),
      day: holdingPeriod(row.opened_at, now),
    }
  })
}

/** A page of a user's closed positions, the latest closed first; `range` against the closing price. */
export function closedPositionPage(db: Database, userId: number, page: number): ClosedPositionRecord[] {
  const { limit, offset } = pageWindow(page)
  const rows = db
    .prepare(
      `SELECT id, code, name, buy_amount, opened_at, sell_amount, closed_at FROM positions
       WHERE user_id = ? AND closed_at IS NOT NULL ORDER BY closed_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as PositionRow[]
  return rows.map((row) => {
    const sell = row.sell_amount ?? row.buy_amount
    return {
      id: row.id,
      name: row.name,
      code: row.code,
      buy_amount: row.buy_amount,
      sell_amount: sell,
      range: percentChange(row.buy_amount, sell),
      day: holdingPeriod(row.opened_at, new Date(row.closed_at ?? row.opened_at)),
    }
  })
}

const HELD_IN = `SELECT user_id, code, buy_amount, opened_at, sell_amount, closed_at FROM positions
  WHERE opened_at < @end AND (@start IS NULL OR closed_at IS NULL OR closed_at > @start)`

/** Every position, open or closed, that was held at some moment of a window; one user's only, when given. */
export function positionsHeldIn(db: Database, window: Window, userId?: number): HeldPosition[] {
  const sql = userId === undefined ? HELD_IN : `${HELD_IN} AND user_id = @user`
  const rows = db
    .prepare(sql)
    .all({ end: window.end.toISOString(), start: window.start?.toISOString() ?? null, user: userId }) as Array<
    Omit<PositionRow, 'id' | 'name'> & { user_id: number }
  >
  return rows.map((row) => ({
    userId: row.user_id,
    code: row.code,
    buyAmount: row.buy_amount,
    openedAt: row.opened_at,
    sellAmount: row.sell_amount,
    closedAt: row.closed_at,
  }))
}

/** How many positions a user ever opened ("PK股数"). */
export function positionCount(db: Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM positions WHERE user_id = ?').get(userId) as { n: number }).n
}
