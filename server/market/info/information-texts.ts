/*
 * Supplies the wording of generated information items: a title, a source and a three-paragraph
 * body. Templates are functions of the subject and a random source, picked from a list that
 * depends on the kind and on whether the subject is a single security or the whole market. The
 * caller passes the same random source through all three exported functions, so the order of those
 * calls and the number of draws each one makes decide the resulting text.
 */
import { between, pickOne, type Random } from './seeded.ts'

// The seeded texts of news, notices and coming events. `{name}` is the subject's name.

export interface Subject {
  /** the security's name, or the market's for the index pages */
  name: string
  /** who publishes its notices */
  exchange: string
  /** the day's closing change, for items published after a trading day's close */
  closingPctChange?: number
}

/**
 * The number is part of the seed for a day's items, so changing one redraws every list of that
 * kind.
 */
export const INFORMATION_KINDS = { news: 1, notices: 2, events: 3 } as const
export type InformationKind = (typeof INFORMATION_KINDS)[keyof typeof INFORMATION_KINDS]

const NEWS_SOURCES = ['证券时报', '上海证券报', '中国证券报', '第一财经', '财联社', '券商中国', '每日经济新闻', '证券日报']

const TOPICS = ['经营业绩', '产能扩张', '海外市场', '研发投入', '分红回报', '行业景气度', '数字化转型', '成本管控']

/**
 * Templates draw their own details from the same random source, so adding, removing or reordering
 * entries can change texts already shown for past days.
 */
const NEWS_TITLES: ReadonlyArray<(subject: Subject, random: Random) => string> = [
  ({ name }, random) => `${name}获${Math.floor(between(random, 3, 40))}家机构调研，${pickOne(random, TOPICS)}成关注焦点`,
  ({ name }, random) => `${name}：${pickOne(random, TOPICS)}稳步推进，管理层回应市场关切`,
  ({ name }) => `${name}发布投资者关系活动记录表`,
  ({ name }, random) => `券商研报：维持${name}“${pickOne(random, ['买入', '增持', '推荐'])}”评级`,
  ({ name }, random) =>
    `${name}${pickOne(random, ['融资余额', '北向资金持股', '股东户数'])}连续${Math.floor(between(random, 2, 6))}日增加`,
]

/**
 * The verb carries the direction, so the figure is printed without a sign: -1.5 reads 收跌1.50%. An
 * unchanged close counts as a rise and reads 收涨0.00%.
 */
function closingTitle(name: string, pctChange: number): string {
  const move = pctChange < 0 ? '收跌' : '收涨'
  return `${name}今日${move}${Math.abs(pctChange).toFixed(2)}%，成交较前一交易日${pctChange < 0 ? '萎缩' : '放大'}`
}

const MARKET_NEWS_TITLES: ReadonlyArray<(subject: Subject, random: Random) => string> = [
  (_subject, random) => `三大指数${pickOne(random, ['集体收涨', '涨跌不一', '震荡整理', '午后回升'])}，两市成交额超万亿元`,
  (_subject, random) => {
    // The sector is drawn before its move; swapping the two draws would give the same seed a
    // different headline.
    const sector = pickOne(random, ['半导体', '新能源', '医药', '消费电子', '券商', '银行'])
    return `${sector}板块${pickOne(random, ['领涨', '走强', '回调', '异动'])}，资金流向引关注`
  },
  () => '北向资金今日净买入，外资加仓方向曝光',
  () => '央行开展公开市场操作，市场流动性保持合理充裕',
  (_subject, random) => `机构：${pickOne(random, ['市场风格有望切换', '中长期配置价值凸显', '关注业绩确定性品种'])}`,
]

const NOTICE_TITLES: ReadonlyArray<(subject: Subject, random: Random) => string> = [
  ({ name }) => `${name}关于召开股东大会的通知`,
  ({ name }) => `${name}董事会决议公告`,
  ({ name }) => `${name}关于回购股份进展的公告`,
  ({ name }) => `${name}关于股东减持股份计划的预披露公告`,
  ({ name }) => `${name}年度报告摘要`,
  ({ name }) => `${name}关于获得政府补助的公告`,
  ({ name }) => `${name}关于签订日常经营重大合同的公告`,
]

const MARKET_NOTICE_TITLES: ReadonlyArray<(subject: Subject, random: Random) => string> = [
  () => '关于指数样本定期调整的公告',
  () => '关于调整部分指数样本股的公告',
  () => '关于发布新指数的公告',
]

const EVENT_TITLES: ReadonlyArray<(subject: Subject, random: Random) => string> = [
  ({ name }) => `${name}召开临时股东大会`,
  ({ name }, random) => `${name}实施权益分派：每10股派${between(random, 0.5, 8).toFixed(2)}元`,
  ({ name }) => `${name}限售股份上市流通`,
  ({ name }) => `${name}披露定期报告`,
  ({ name }) => `${name}董事会换届`,
]

/**
 * Events have a single list, used for securities and the market alike.
 */
function titlesOf(kind: InformationKind, market: boolean) {
  if (kind === INFORMATION_KINDS.news) return market ? MARKET_NEWS_TITLES : NEWS_TITLES
  if (kind === INFORMATION_KINDS.notices) return market ? MARKET_NOTICE_TITLES : NOTICE_TITLES
  return EVENT_TITLES
}

export function informationTitle(kind: InformationKind, subject: Subject, isMarket: boolean, random: Random): string {
  // The test is against undefined, so a day that closed at exactly 0 still qualifies. The draw
  // comes last in the condition and is spent only when the first two parts hold, so items without
  // a closing change keep their own sequence of draws.
  const { closingPctChange } = subject
  // After the close, a third of a security's news is about how the day went.
  if (kind === INFORMATION_KINDS.news && closingPctChange !== undefined && random() < 1 / 3) {
    return closingTitle(subject.name, closingPctChange)
  }
  return pickOne(random, titlesOf(kind, isMarket))(subject, random)
}

export function informationSource(kind: InformationKind, subject: Subject, random: Random): string {
  // Only news spends a draw here; notices and events are always published by the subject's
  // exchange.
  return kind === INFORMATION_KINDS.news ? pickOne(random, NEWS_SOURCES) : subject.exchange
}

const BODY_PARAGRAPHS: ReadonlyArray<(subject: Subject, random: Random) => string> = [
  ({ name }, random) => `据悉，${name}近期在${pickOne(random, TOPICS)}方面持续发力，相关工作按计划推进。`,
  () => '业内人士表示，行业整体需求保持平稳，头部企业凭借规模与技术优势有望进一步提升市场份额。',
  () => '分析人士指出，短期市场波动不改长期趋势，投资者宜关注基本面变化，理性看待股价起伏。',
  ({ name }, random) => `从资金面看，${name}近${Math.floor(between(random, 3, 10))}个交易日主力资金进出频繁，市场分歧有所加大。`,
  () => '以上内容仅供参考，不构成投资建议。市场有风险，投资需谨慎。',
]

/** Three paragraphs of the full text; the last one is always the risk note. */
export function informationBody(subject: Subject, random: Random): string[] {
  // The risk note is taken out of the pool so that it cannot be drawn as one of the first two
  // paragraphs.
  const body = BODY_PARAGRAPHS.slice(0, -1)
  const first = pickOne(random, body)
  // Templates are compared by identity, which keeps the second paragraph from repeating the first
  // even though their drawn details might differ.
  const second = pickOne(random, body.filter((paragraph) => paragraph !== first))
  return [first(subject, random), second(subject, random), BODY_PARAGRAPHS.at(-1)!(subject, random)]
}
