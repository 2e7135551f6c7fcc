import type { Market } from '../types.ts'
import { between, pickOne, seededRandom } from './seeded.ts'
import { isClosed, recentTradingDays } from './trading-days.ts'

// The dragon-tiger list: a day on which the security moved sharply lists the seats that bought
// and sold most of it, once the day has closed. Looked back over three months, newest first.

export interface DragonTigerRecord {
  time: string
  LISTINGSUMMONEY: number
  LISTINGSUMNMONEY: number
  LISTINGBUYER: string
  LISTINGSUMBMONEY: number
  LISTINGSELLER: string
  LISTINGSUMSMONEY: number
}

const LOOKBACK_DAYS = 60
/** A move of at least this many percent, either way, puts the day on the list. */
export const LISTING_MOVE_PCT = 5

const SEATS = [
  '机构专用',
  '沪股通专用',
  '深股通专用',
  '中信证券股份有限公司上海溧阳路证券营业部',
  '华泰证券股份有限公司深圳益田路荣超商务中心证券营业部',
  '国泰君安证券股份有限公司南京太平南路证券营业部',
  '东方财富证券股份有限公司拉萨团结路第一证券营业部',
  '招商证券股份有限公司深圳蛇口工业七路证券营业部',
  '中国银河证券股份有限公司绍兴证券营业部',
  '广发证券股份有限公司广州天河北路证券营业部',
  '国信证券股份有限公司浙江互联网分公司',
  '光大证券股份有限公司宁波解放南路证券营业部',
] as const

export function dragonTigerList(market: Market, code: string, at: Date): DragonTigerRecord[] {
  return recentTradingDays(at, LOOKBACK_DAYS).flatMap((day) => {
    // The list is published after the close.
    if (!isClosed(day, at)) return []
    const quote = market.dayQuote(code, day.asOf)
    if (Math.abs(quote.pctChange) < LISTING_MOVE_PCT || quote.amount <= 0) return []
    const random = seededRandom('dragon-tiger', code, day.number)
    // The listed seats lean the way the price went.
    const rising = quote.pctChange > 0
    const buy = Math.round(quote.amount * between(random, rising ? 0.08 : 0.03, rising ? 0.18 : 0.1))
    const sell = Math.round(quote.amount * between(random, rising ? 0.03 : 0.08, rising ? 0.1 : 0.18))
    const buyer = pickOne(random, SEATS)
    const seller = pickOne(random, SEATS.filter((seat) => seat !== buyer))
    return [
      {
        time: day.label,
        LISTINGSUMMONEY: buy + sell,
        LISTINGSUMNMONEY: buy - sell,
        LISTINGBUYER: buyer,
        LISTINGSUMBMONEY: buy,
        LISTINGSELLER: seller,
        LISTINGSUMSMONEY: sell,
      },
    ]
  })
}
