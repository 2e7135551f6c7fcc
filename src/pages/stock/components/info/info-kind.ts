import { StockType } from '@/api/quotationApi'
import { InfoStockKind } from '@/api/stockInfoApi'

// The market code the information operations and `materials` expect, which is not the page's
// `StockType`: Hong Kong is 4 there and funds 5.

const INFO_KINDS: Record<StockType, InfoStockKind> = {
  [StockType.ashare]: InfoStockKind.ashare,
  [StockType.hk]: InfoStockKind.hk,
  [StockType.us]: InfoStockKind.us,
  [StockType.fund]: InfoStockKind.fund,
}

/** An unknown kind is asked as an A-share, as the security page asks its quote. */
export function infoKindOf(stockType: number): InfoStockKind {
  return INFO_KINDS[stockType as StockType] ?? InfoStockKind.ashare
}

export type MaterialsKind = Exclude<InfoStockKind, typeof InfoStockKind.fund | typeof InfoStockKind.index>

/** The `type` of `materials`; null for a fund, whose profile comes from `fundMaterials`. */
export function materialsKindOf(stockType: number): MaterialsKind | null {
  const kind = infoKindOf(stockType)
  return kind === InfoStockKind.fund || kind === InfoStockKind.index ? null : kind
}
