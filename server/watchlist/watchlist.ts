import type { Database } from 'better-sqlite3'
import type { Market, SecurityInfo, StockTypeCode } from '../market/types.ts'
import type { PageWindow } from '../paging.ts'

// A user's watchlist ("自选") and the securities they viewed last ("最近浏览"). Both keep the
// name a security had when it was stored, so a row stays readable (and removable) even when the
// market no longer knows its code.

/** The viewed securities a user keeps; older views drop off. */
export const RECENT_VIEW_LIMIT = 50

export interface StoredSecurity {
  id: number
  code: string
  name: string
  stockType: StockTypeCode
}

const COLUMNS = 'id, code, name, stock_type AS stockType'

export function isOnWatchlist(db: Database, userId: number, code: string): boolean {
  return db.prepare('SELECT 1 FROM watchlist WHERE user_id = ? AND code = ?').get(userId, code) !== undefined
}

/** The `optional` figure of a user's PK figures. */
export function watchlistSize(db: Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM watchlist WHERE user_id = ?').get(userId) as { n: number }).n
}

/** Adding what is already there changes nothing. */
export function addToWatchlist(db: Database, userId: number, security: SecurityInfo, now: Date): void {
  db.prepare(
    'INSERT OR IGNORE INTO watchlist (user_id, code, name, stock_type, added_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, security.code, security.name, security.stockType, now.toISOString())
}

export function removeFromWatchlist(db: Database, userId: number, code: string): void {
  db.prepare('DELETE FROM watchlist WHERE user_id = ? AND code = ?').run(userId, code)
}

/** Newest first; `stockType` narrows it to one market. */
export function watchlistPage(
  db: Database,
  userId: number,
  stockType: StockTypeCode | undefined,
  window: PageWindow,
): StoredSecurity[] {
  const marketFilter = stockType === undefined ? '' : 'AND stock_type = @stockType'
  const sql = `SELECT ${COLUMNS} FROM watchlist WHERE user_id = @userId ${marketFilter}
    ORDER BY id DESC LIMIT @limit OFFSET @offset`
  return db.prepare(sql).all({ userId, stockType, ...window }) as StoredSecurity[]
}

/** A view moves the security to the top of the recent list. */
export function recordView(db: Database, userId: number, security: SecurityInfo, now: Date): void {
  db.transaction(() => {
    db.prepare('DELETE FROM recent_views WHERE user_id = ? AND code = ?').run(userId, security.code)
    db.prepare('INSERT INTO recent_views (user_id, code, name, stock_type, viewed_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      security.code,
      security.name,
      security.stockType,
      now.toISOString(),
    )
    db.prepare(
      `DELETE FROM recent_views WHERE user_id = @userId AND id NOT IN
         (SELECT id FROM recent_views WHERE user_id = @userId ORDER BY id DESC LIMIT @limit)`,
    ).run({ userId, limit: RECENT_VIEW_LIMIT })
  })()
}

/** Last viewed first. */
export function recentViewPage(db: Database, userId: number, window: PageWindow): StoredSecurity[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM recent_views WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, window.limit, window.offset) as StoredSecurity[]
}

export interface WatchlistRow {
  id: number
  code: string
  name: string
  price: number
  range: number
  type: StockTypeCode
}

/** Stored securities with their latest price and change; one the market cannot price reads 0. */
export function withQuotes(market: Market, stored: readonly StoredSecurity[], now: Date): WatchlistRow[] {
  return stored.map(({ id, code, name, stockType }) => {
    const quote = market.isQuoted(code) ? market.dayQuote(code, now) : undefined
    return {
      id,
      code,
      name: market.find(code)?.name ?? name,
      price: quote?.price ?? 0,
      range: quote?.pctChange ?? 0,
      type: stockType,
    }
  })
}
