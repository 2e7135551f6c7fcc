/*
 * Builds the descriptive and financial figures shown for one company or one fund, without storing
 * anything. Both exported functions seed a random stream from the security's code alone and take
 * their figures from it in a fixed order, so the order of the draws is part of the result. The
 * company path also reads two market prices, one for the start of the year and one for `at`, and
 * derives its per-share figures from the first. The fund path reads no price and depends only on
 * the security.
 */
import { chinaDate, chinaMidnight, dateLabel } from '../../clock.ts'
import { round2 } from '../../round2.ts'
import type { Market, SecurityInfo } from '../types.ts'
import { between, pickOne, seededRandom, wholeBetween } from './seeded.ts'

// Company and fund materials. The company's own facts (earnings and net assets per share, shares,
// ratios) are drawn from its code and fixed by the price at the start of the year, as if from the
// last annual report; the valuation ratios then follow today's price.

export interface CompanyMaterialsRecord {
  /** rich text */
  COMPROFILE: string
  PETTM: number
  PBLYRN: number
  /**
   * Dividend per share, 15% to 60% of the earnings per share.
   */
  INCOMESTATEMENT: number
  DIVIDENDYIELDNEW: number
  INCOMESTATEMENT_80: number
  BPS: number
  /** ten thousands */
  TINCOMESTATEMENT_9: number
  /** ten thousands */
  TINCOMESTATEMENT_60: number
  YOYPNIDEDUCTED: number
  ROEAVG: number
  LIBILITYTOASSET: number
  PLEDGERATIO: number
  BALANCESTATEMENT_39: number
  /** shares */
  LIQSHARE: number
  /** shares */
  TOTALSHARE: number
  HOLDTOP10PCT: number
  HOLDTOP10LIQPCT: number
}

export interface FundMaterialsRecord {
  FNAME: string
  FOUNDDATE: string
  INVESTSCOPE: string
  FUNDTYPE: string
  FUNDSCALE: string
  MGRCOMP: string
}

const CITIES = ['北京', '上海', '深圳', '杭州', '广州', '南京', '成都', '苏州', '武汉', '合肥']
/** Where a company without a region sector has its seat, by StockType. */
const SEAT_OF_MARKET: Readonly<Record<number, string>> = { 2: '香港', 3: '美国' }

const BUSINESSES = [
  '电子元器件的研发、生产和销售，产品广泛应用于消费电子、汽车电子和工业控制领域',
  '高端装备制造，为能源、交通和化工行业提供成套设备与运维服务',
  '创新药与仿制药的研发、生产和销售，在肿瘤、心血管等领域形成了丰富的产品线',
  '品牌消费品的生产与销售，拥有覆盖全国的线上线下营销网络',
  '新能源材料及电池组件的研发和制造，客户覆盖国内外主流整车企业',
  '软件与信息技术服务，为金融、政务和制造企业提供云计算与数据服务',
  '基础化工原料和精细化学品的生产，具备从原料到终端产品的完整产业链',
  '综合金融服务，业务涵盖证券经纪、投资银行、资产管理和财富管理',
]

/**
 * Uses the quote at `at` when the market gives no positive price for 1 January. The per-share
 * figures then move with that quote instead of holding still for the year.
 */
function priceOfReport(market: Market, code: string, at: Date): number {
  const { year } = chinaDate(at)
  const atYearStart = market.priceAt(code, chinaMidnight(year, 1, 1))
  return atYearStart > 0 ? atYearStart : market.dayQuote(code, at).price
}

export function companyMaterials(market: Market, security: SecurityInfo, at: Date): CompanyMaterialsRecord {
  const random = seededRandom('company', security.code)
  const price = market.dayQuote(security.code, at).price
  const reportPrice = priceOfReport(market, security.code, at)
  // The 0.01 floor keeps the later divisions by `eps` finite: a price of 0.05 over 50 is 0.001,
  // which rounds to 0. Example: a report price of 30 with divisors 20 and 3 gives eps 1.5 and bps
  // 10, so ROEAVG is 15; at a price of 36 today, PETTM is 24 and PBLYRN 3.6.
  const eps = Math.max(0.01, round2(reportPrice / between(random, 8, 60)))
  const bps = Math.max(0.01, round2(reportPrice / between(random, 0.8, 6)))
  const totalShares = wholeBetween(random, 20, 500) * 10_000_000
  // In ten thousands: 0.5 a share on 200,000,000 shares gives 10,000.
  const netProfit = round2((eps * totalShares) / 10_000)
  const dividend = round2(eps * between(random, 0.15, 0.6))
  const founded = wholeBetween(random, 1988, 2015)
  // the profile agrees with the sectors the boards list the company under
  const seat = security.area ?? SEAT_OF_MARKET[security.stockType] ?? pickOne(random, CITIES)
  // A draw is taken here only without an industry, as for the seat only without an area or a
  // mapped market. Giving a security either one therefore shifts every later draw and changes
  // those figures.
  const business = security.industry ? `${security.industry}相关业务` : pickOne(random, BUSINESSES)
  const profile =
    `<p>${security.name}（${security.code}）成立于${founded}年，总部位于${seat}，主要从事${business}。</p>` +
    `<p>公司坚持创新驱动与稳健经营，持续完善治理结构，近年来营业收入保持增长，` +
    `在细分领域具有较强的竞争优势。</p>`
  // The fields draw as they are evaluated, top to bottom, so reordering them changes the values.
  return {
    COMPROFILE: profile,
    PETTM: round2(price / eps),
    PBLYRN: round2(price / bps),
    INCOMESTATEMENT: dividend,
    DIVIDENDYIELDNEW: price > 0 ? round2((dividend / price) * 100) : 0,
    INCOMESTATEMENT_80: eps,
    BPS: bps,
    TINCOMESTATEMENT_9: round2(netProfit * between(random, 2, 12)),
    TINCOMESTATEMENT_60: netProfit,
    YOYPNIDEDUCTED: round2(between(random, -30, 45)),
    ROEAVG: round2((eps / bps) * 100),
    LIBILITYTOASSET: round2(between(random, 18, 78)),
    PLEDGERATIO: round2(between(random, 0, 15)),
    BALANCESTATEMENT_39: round2(between(random, 0, 80_000)),
    LIQSHARE: Math.round(totalShares * between(random, 0.6, 1) / 100) * 100,
    TOTALSHARE: totalShares,
    HOLDTOP10PCT: round2(between(random, 35, 75)),
    HOLDTOP10LIQPCT: round2(between(random, 20, 55)),
  }
}

const FUND_TYPES = ['股票型', '混合型', '债券型', '指数型', '货币型'] as const
type FundType = (typeof FUND_TYPES)[number]

/** The type each category of the fund board stands for; stock and other funds may track an index. */
const TYPE_OF_CATEGORY: Readonly<Record<number, FundType>> = { 1: '混合型', 2: '债券型', 3: '货币型' }

const MANAGERS = [
  '华夏基金管理有限公司',
  '易方达基金管理有限公司',
  '南方基金管理股份有限公司',
  '嘉实基金管理有限公司',
  '广发基金管理有限公司',
  '富国基金管理有限公司',
  '汇添富基金管理股份有限公司',
  '博时基金管理有限公司',
]

const SCOPES: Record<FundType, string> = {
  股票型: '本基金投资于依法发行上市的股票，股票资产占基金资产的比例不低于80%，其余投资于债券、货币市场工具等。',
  混合型: '本基金投资于股票、债券、货币市场工具等，股票资产占基金资产的比例为30%至80%，灵活配置各类资产。',
  债券型: '本基金主要投资于国债、金融债、企业债等固定收益品种，债券资产占基金资产的比例不低于80%。',
  指数型: '本基金主要投资于标的指数的成份股及备选成份股，紧密跟踪标的指数，追求跟踪偏离度和跟踪误差最小化。',
  货币型: '本基金投资于现金、银行存款、短期融资券及剩余期限在397天以内的债券等货币市场工具。',
}

/**
 * A mapped category wins, then the name. Only a fund with neither takes a draw; one with an
 * unmapped category is a stock fund.
 */
function fundTypeOf(security: SecurityInfo, random: () => number): FundType {
  const byCategory = security.fundCategory === undefined ? undefined : TYPE_OF_CATEGORY[security.fundCategory]
  if (byCategory) return byCategory
  if (/ETF|指数|300|500/.test(security.name)) return '指数型'
  return security.fundCategory === undefined ? pickOne(random, FUND_TYPES) : '股票型'
}

export function fundMaterials(security: SecurityInfo): FundMaterialsRecord {
  const random = seededRandom('fund', security.code)
  const fundType = fundTypeOf(security, random)
  // Days stop at 28 so that the date exists in every month.
  const [year, month, day] = [wholeBetween(random, 2004, 2021), wholeBetween(random, 1, 12), wholeBetween(random, 1, 28)]
  return {
    FNAME: security.name,
    FOUNDDATE: dateLabel(year, month, day),
    INVESTSCOPE: SCOPES[fundType],
    FUNDTYPE: fundType,
    FUNDSCALE: `${between(random, 2, 900).toFixed(2)}亿元`,
    MGRCOMP: pickOne(random, MANAGERS),
  }
}
