import { STOCK_TYPES, type Market, type SecurityInfo } from '../types.ts'
import type { Publisher } from './information.ts'
import { isClosed, isTrading } from './trading-days.ts'

// Who the news and notices of a request are about: one security, or a whole market for the
// index pages, which ask without a code.

/** The market of the index pages' news, by info stock kind (9: the index pages). */
const MARKET_NAMES: Readonly<Record<number, string>> = {
  1: '沪深市场',
  3: '美股市场',
  4: '港股市场',
  5: '基金市场',
  9: 'A股大盘',
}

function exchangeOf(security: SecurityInfo): string {
  if (security.stockType === STOCK_TYPES.hongKong) return '香港交易所'
  if (security.stockType === STOCK_TYPES.us) return '美国证券交易委员会'
  if (security.stockType === STOCK_TYPES.fund) return '基金公司'
  return security.board === 'sh-main' || security.board === 'star' ? '上海证券交易所' : '深圳证券交易所'
}

function securityPublisher(market: Market, security: SecurityInfo): Publisher {
  return {
    key: security.code,
    isMarket: false,
    subjectAt: (day, at) => ({
      name: security.name,
      exchange: exchangeOf(security),
      closingPctChange:
        isTrading(day) && isClosed(day, at) ? market.dayQuote(security.code, day.close).pctChange : undefined,
    }),
  }
}

export function marketPublisher(infoStockKind: number): Publisher {
  const name = MARKET_NAMES[infoStockKind] ?? 'A股大盘'
  return { key: name, isMarket: true, subjectAt: () => ({ name, exchange: '中证指数有限公司' }) }
}

/**
 * A security's publisher, or the market's when no code is given or the code is an index's;
 * undefined for a code the market does not know.
 */
export function publisherOf(market: Market, code: string, infoStockKind: number): Publisher | undefined {
  if (code === '') return marketPublisher(infoStockKind)
  const security = market.find(code)
  if (security) return securityPublisher(market, security)
  return market.isQuoted(code) ? marketPublisher(infoStockKind) : undefined
}
