import type { Market } from './types.ts'

export interface MarketOptions {
  /** the clock the market runs on */
  now: () => Date
}

// The simulator is being built; until then the market knows no securities.
export function createMarket(_options: MarketOptions): Market {
  return {
    find: () => undefined,
    aShares: () => [],
    priceAt: () => Number.NaN,
    dayQuote: () => {
      throw new Error('no such security')
    },
    isQuoted: () => false,
    search: () => [],
    minutes: () => [],
    orderBook: () => ({ bids: [], asks: [] }),
  }
}
