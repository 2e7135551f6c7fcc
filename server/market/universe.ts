/*
 * Turns text tables of instruments into one set of uniformly shaped records, indexed by code and
 * grouped by market. Rows are split into fields and mapped by position to a builder per group,
 * which fills in volatility, volume and limit defaults. A-shares are the exception: the listed
 * ones are joined by 190 invented ones, drawn from a stream with a constant key, so each build
 * yields the same set. The grouped lists are then flattened, checked for repeated codes and used
 * to resolve the world index order.
 */
import { STOCK_TYPES, type AShareBoard, type StockTypeCode } from './types.ts'
import { drawsFor } from './random.ts'
import {
  CURRENCY_PAIRS,
  FUNDS,
  FUTURES,
  HK_SECURITIES,
  INDICES,
  linesOf,
  NAMED_A_SHARES,
  US_SECURITIES,
  WORLD_INDEX_ORDER,
} from './universe-data.ts'

// Everything the market prices: securities with their sectors, indices, currency pairs and
// futures. The universe is fixed (it does not depend on the price seed).

export type InstrumentKind = 'security' | 'index' | 'forex' | 'future'
/** Instruments of one region move together with that region's daily market factor. */
export type Region = 'cn' | 'hk' | 'us' | 'world' | 'fx' | 'commodity'

export interface Sectors {
  industry?: string
  concept?: string
  /** A-shares only */
  area?: string
}

/**
 * The optional fields depend on the group: `stockType` is set for securities only, `board` for
 * A-shares, `fundCategory` for funds and `futuresSegment` for futures. `sectors` is present even
 * where it is empty.
 */
export interface Instrument {
  code: string
  name: string
  kind: InstrumentKind
  region: Region
  stockType?: StockTypeCode
  board?: AShareBoard
  sectors: Sectors
  /** the level the simulated price reverts to */
  basePrice: number
  /**
   * Also sets the order book's tick, 10 ** -decimals: 2 gives steps of 0.01, 3 gives 0.001.
   */
  decimals: number
  /** daily standard deviation of the log price */
  volatility: number
  /** typical shares (or contracts) traded a day */
  baseVolume: number
  /** daily price limit as a fraction; 0: no limit */
  limitRate: number
  /** a suspended security stopped trading at SUSPENDED_FROM and keeps its last close */
  suspended: boolean
  fundCategory?: number
  futuresSegment?: number
  /** index list type of an index's carousel; 0 for world-only indices */
  indexList?: number
}

/**
 * The order of the tests matters: 688 codes also start with 6, so they must be caught before the
 * last line. Whatever matches no test, such as 002xxx, ends up as 'sz-main'.
 */
function boardOf(code: string): AShareBoard {
  if (code.startsWith('688')) return 'star'
  if (code.startsWith('300') || code.startsWith('301')) return 'chinext'
  return code.startsWith('6') ? 'sh-main' : 'sz-main'
}

/**
 * The code alone decides the board, and the board decides volatility and limit: 20% for 'star' and
 * 'chinext', 10% otherwise. Volume falls with the square root of the price and is kept to whole
 * hundreds: a base price of 25 gives 4e8 / 5 = 80,000,000 shares.
 */
function aShare(code: string, name: string, sectors: Sectors, basePrice: number, suspended = false): Instrument {
  const board = boardOf(code)
  const growth = board === 'star' || board === 'chinext'
  return {
    code,
    name,
    kind: 'security',
    region: 'cn',
    stockType: STOCK_TYPES.aShare,
    board,
    sectors,
    basePrice,
    decimals: 2,
    volatility: growth ? 0.036 : 0.026,
    baseVolume: Math.round(4e8 / Math.sqrt(basePrice) / 100) * 100,
    limitRate: growth ? 0.2 : 0.1,
    suspended,
  }
}

/**
 * The key order is significant: it becomes the order of `ALL_INDUSTRIES`, from which industries
 * are drawn by position. Moving or adding a key, or changing the length of a suffix list, changes
 * the generated shares.
 */
const INDUSTRY_SUFFIXES: Readonly<Record<string, readonly string[]>> = {
  银行: ['银行', '农商银行'],
  证券: ['证券'],
  医药: ['药业', '制药', '生物'],
  医疗器械: ['医疗', '生物医学'],
  半导体: ['微电子', '半导体', '芯源'],
  消费电子: ['电子', '光电', '精密'],
  软件服务: ['软件', '信息', '数据'],
  通信设备: ['通信', '光通信'],
  新能源车: ['汽车', '新能源'],
  电池: ['锂能', '电池'],
  光伏: ['光能', '新能源'],
  电力: ['电力', '能源'],
  有色金属: ['矿业', '金属'],
  化工: ['化工', '化学', '新材'],
  机械: ['机械', '重工', '智能装备'],
  军工: ['航空', '航天', '防务'],
  交运物流: ['物流', '港务', '航运'],
  食品饮料: ['食品', '乳业', '饮品'],
  农业: ['农业', '种业', '牧业'],
  传媒: ['传媒', '文化', '影视'],
  房地产: ['地产', '置业'],
  建筑: ['建设', '建工'],
  家电: ['电器', '家电'],
}

/**
 * Holds the same keys as `INDUSTRY_SUFFIXES`; an industry missing here would give its generated
 * shares no concept sector.
 */
const CONCEPTS_OF: Readonly<Record<string, string>> = {
  银行: '高股息', 证券: '互联网金融', 医药: '创新药', 医疗器械: '创新药', 半导体: '芯片', 消费电子: '数字经济',
  软件服务: '人工智能', 通信设备: '5G', 新能源车: '新能源', 电池: '锂电池', 光伏: '光伏概念', 电力: '碳中和',
  有色金属: '新能源', 化工: '碳中和', 机械: '机器人', 军工: '军工概念', 交运物流: '低空经济', 食品饮料: '消费升级',
  农业: '国企改革', 传媒: '数字经济', 房地产: '国企改革', 建筑: '国企改革', 家电: '消费升级',
}

const NAME_HEADS = '华中天金恒宏永海东新泰瑞安鑫联德信达正盛远汇博光银科创隆兴鼎和嘉润晨睿凯航万通立明'
const NAME_TAILS = '源峰川辰禾弘泽康宇伟星洋亚邦益晟华鸿信元通丰祥力腾维智宁'
const AREAS = ['北京', '上海', '广东', '浙江', '江苏', '山东', '四川', '福建', '湖北', '安徽', '河南', '湖南', '天津', '重庆', '陕西']

const ALL_INDUSTRIES = Object.keys(INDUSTRY_SUFFIXES)
/** The STAR market lists technology companies; banks and brokers sit on the main boards. */
const TECHNOLOGY = ['半导体', '软件服务', '通信设备', '消费电子', '医疗器械', '医药', '光伏', '电池', '机械', '军工']
/**
 * Each entry must be a key of `INDUSTRY_SUFFIXES`, because the generator looks up the name
 * suffixes without a check.
 */
const GROWTH = [...TECHNOLOGY, '新能源车', '传媒', '食品饮料', '农业', '家电', '化工']

/** How many generated A-shares each board gets, the code range they draw from and their industries. */
const GENERATED_BOARDS: ReadonlyArray<{ prefix: string; count: number; industries: readonly string[] }> = [
  { prefix: '603', count: 35, industries: ALL_INDUSTRIES },
  { prefix: '605', count: 25, industries: ALL_INDUSTRIES },
  { prefix: '002', count: 50, industries: ALL_INDUSTRIES },
  { prefix: '301', count: 45, industries: GROWTH },
  { prefix: '688', count: 35, industries: TECHNOLOGY },
]

/** Generated codes that are suspended: they keep their last close. */
const SUSPENDED_PLACES = new Set([7, 93])

/**
 * Adds each accepted code and name to the two sets passed in, so the caller's sets are changed.
 * All boards share one stream, so raising the count of an early board also alters the shares of
 * the boards after it.
 */
function generatedAShares(taken: Set<string>, takenNames: Set<string>): Instrument[] {
  const draws = drawsFor('quorvi-universe')
  // A draw is below 1, so the index stays below the length; the list must not be empty.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(draws.uniform() * items.length)]!
  const generated: Instrument[] = []
  for (const { prefix, count, industries } of GENERATED_BOARDS) {
    // The loop header has no increment because only an accepted share counts. A prefix has just
    // 1000 codes, so a count above those still free would never finish.
    for (let made = 0; made < count; ) {
      const code = prefix + String(Math.floor(draws.uniform() * 1000)).padStart(3, '0')
      const industry = pick(industries)
      const name = pick([...NAME_HEADS]) + pick([...NAME_TAILS]) + pick(INDUSTRY_SUFFIXES[industry]!)
      // A rejected candidate has already used five draws, and the retry continues from there in
      // the stream.
      if (taken.has(code) || takenNames.has(name)) continue
      taken.add(code)
      takenNames.add(name)
      // The price is spread evenly on a log scale, from e^1.5 (about 4.48) to e^4.5 (about 90.02),
      // so a middle draw of 0.5 gives 20.09 and cheap shares are more common.
      const price = Math.round(Math.exp(1.5 + draws.uniform() * 3) * 100) / 100
      const sectors = { industry, concept: CONCEPTS_OF[industry], area: pick(AREAS) }
      // The length is read before the push, so places count from zero across all boards: 7 is the
      // eighth share, under 603, and 93 falls under 002.
      generated.push(aShare(code, name, sectors, price, SUSPENDED_PLACES.has(generated.length)))
      made++
    }
  }
  return generated
}

function aShares(): Instrument[] {
  const named = linesOf(NAMED_A_SHARES).map(([code, name, industry, concept, area, price]) =>
    aShare(code!, name!, { industry, concept, area }, Number(price)),
  )
  // Seeding the sets with the listed shares keeps generated ones from reusing their codes or
  // names.
  const generated = generatedAShares(new Set(named.map((item) => item.code)), new Set(named.map((item) => item.name)))
  return [...named, ...generated].sort((left, right) => left.code.localeCompare(right.code))
}

/**
 * Hong Kong prices below 10 get three decimals, all others two. The choice is made once from the
 * base price and stays if the simulated price later crosses 10.
 */
function foreignSecurity(code: string, name: string, stockType: StockTypeCode, sectors: Sectors, price: number): Instrument {
  return {
    code,
    name,
    kind: 'security',
    region: stockType === STOCK_TYPES.hongKong ? 'hk' : 'us',
    stockType,
    sectors,
    basePrice: price,
    decimals: stockType === STOCK_TYPES.hongKong && price < 10 ? 3 : 2,
    volatility: 0.022,
    baseVolume: Math.round(3e8 / Math.sqrt(price)),
    limitRate: 0,
    suspended: false,
  }
}

function funds(): Instrument[] {
  return linesOf(FUNDS).map(([code, name, category, price]) => {
    // Doubles as the position in the volatility list below; a category outside 0–4 falls back to
    // 0.01.
    const fundCategory = Number(category)
    // money funds barely move, bond funds a little
    const volatility = [0.014, 0.012, 0.002, 0.0002, 0.01][fundCategory] ?? 0.01
    return {
      code: code!,
      name: name!,
      kind: 'security' as const,
      region: 'cn' as const,
      stockType: STOCK_TYPES.fund,
      sectors: {},
      basePrice: Number(price),
      decimals: 3,
      volatility,
      baseVolume: 2e8,
      limitRate: 0.1,
      suspended: false,
      fundCategory,
    }
  })
}

/**
 * Lists 1 and 4 both follow the mainland factor, and a list number not found here is treated as
 * 'world'.
 */
const INDEX_REGIONS: Readonly<Record<string, Region>> = { '1': 'cn', '2': 'hk', '3': 'us', '4': 'cn', '0': 'world' }

function indices(): Instrument[] {
  return linesOf(INDICES).map(([code, name, list, price]) => ({
    code: code!,
    name: name!,
    kind: 'index' as const,
    region: INDEX_REGIONS[list!] ?? 'world',
    sectors: {},
    basePrice: Number(price),
    decimals: 2,
    volatility: 0.011,
    baseVolume: 3e10,
    limitRate: 0,
    suspended: false,
    indexList: Number(list),
  }))
}

function currencyPairs(): Instrument[] {
  return linesOf(CURRENCY_PAIRS).map(([code, name, decimals, price]) => ({
    code: code!,
    name: name!,
    kind: 'forex' as const,
    region: 'fx' as const,
    sectors: {},
    basePrice: Number(price),
    decimals: Number(decimals),
    volatility: 0.004,
    baseVolume: 0,
    limitRate: 0,
    suspended: false,
  }))
}

function futures(): Instrument[] {
  return linesOf(FUTURES).map(([code, name, segment, decimals, price]) => ({
    code: code!,
    name: name!,
    kind: 'future' as const,
    region: 'commodity' as const,
    sectors: {},
    basePrice: Number(price),
    decimals: Number(decimals),
    volatility: 0.016,
    baseVolume: 4e5,
    limitRate: 0,
    suspended: false,
    futuresSegment: Number(segment),
  }))
}

export interface Universe {
  all: readonly Instrument[]
  byCode: ReadonlyMap<string, Instrument>
  aShares: readonly Instrument[]
  hongKong: readonly Instrument[]
  us: readonly Instrument[]
  funds: readonly Instrument[]
  indices: readonly Instrument[]
  worldIndices: readonly Instrument[]
  currencyPairs: readonly Instrument[]
  futures: readonly Instrument[]
}

export function buildUniverse(): Universe {
  const hongKong = linesOf(HK_SECURITIES).map(([code, name, industry, price]) =>
    foreignSecurity(code!, name!, STOCK_TYPES.hongKong, { industry }, Number(price)),
  )
  const us = linesOf(US_SECURITIES).map(([code, name, industry, concept, price]) =>
    foreignSecurity(code!, name!, STOCK_TYPES.us, { industry, concept }, Number(price)),
  )
  const lists = {
    aShares: aShares(),
    hongKong,
    us,
    funds: funds(),
    indices: indices(),
    currencyPairs: currencyPairs(),
    futures: futures(),
  }
  // `worldIndices` stays out of `lists` because its members are already in `indices`; flattened
  // with the rest, they would appear twice and trip the check below.
  const all = Object.values(lists).flat()
  const byCode = new Map(all.map((instrument) => [instrument.code, instrument]))
  // A map keeps one entry per code, so a repeated code leaves it smaller than the list.
  if (byCode.size !== all.length) throw new Error('two instruments share a code')
  // Each code named in the order must belong to an instrument above: the assertion only quiets the
  // type checker, and an unknown code would leave undefined in the list.
  const worldIndices = WORLD_INDEX_ORDER.trim().split(/\s+/).map((code) => byCode.get(code)!)
  return { ...lists, all, byCode, worldIndices }
}
