import type { Database } from 'better-sqlite3'
import { ok, refuse, type Envelope } from '../envelope.ts'
import type { MarketKindRecord } from '../schemas/quotation.ts'

// The market kinds of the quotes tab and each reader's own order of them.

/** The default order; the ids choose the boards of the quotes tab. */
const MARKET_KINDS: readonly MarketKindRecord[] = [
  { id: 1, name: '沪深' },
  { id: 4, name: '港股' },
  { id: 3, name: '美股' },
  { id: 2, name: '全球' },
  { id: 5, name: '基金' },
  { id: 11, name: '外汇' },
  { id: 7, name: '期货' },
]

/** The reader's order, or the default one; a kind the reader has not placed keeps its default place at the end. */
export function marketKinds(db: Database, userId: number | undefined): MarketKindRecord[] {
  if (userId === undefined) return [...MARKET_KINDS]
  const rows = db.prepare('SELECT kind_id, position FROM market_kind_orders WHERE user_id = ?').all(userId) as Array<{
    kind_id: number
    position: number
  }>
  const placed = new Map(rows.map((row) => [row.kind_id, row.position]))
  const rank = (kind: MarketKindRecord, index: number) => placed.get(kind.id) ?? MARKET_KINDS.length + index
  return MARKET_KINDS.map((kind, index) => ({ kind, at: rank(kind, index) }))
    .sort((left, right) => left.at - right.at)
    .map(({ kind }) => kind)
}

/** Saves a new order: every market kind exactly once. */
export function saveMarketKindOrder(db: Database, userId: number, sort: readonly number[]): Envelope<null> {
  const known = new Set(MARKET_KINDS.map((kind) => kind.id))
  const complete = sort.length === known.size && new Set(sort).size === sort.length && sort.every((id) => known.has(id))
  if (!complete) return refuse(400, '栏目排序须包含全部栏目，且每个栏目只出现一次')
  const insert = db.prepare('INSERT INTO market_kind_orders (user_id, kind_id, position) VALUES (?, ?, ?)')
  db.transaction(() => {
    db.prepare('DELETE FROM market_kind_orders WHERE user_id = ?').run(userId)
    sort.forEach((id, position) => insert.run(userId, id, position))
  })()
  return ok(null, '排序已保存')
}
