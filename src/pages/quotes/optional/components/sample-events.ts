// The fixed sample content of the watchlist's event pages until they have a source of their own.

export interface SampleEvent {
  time: string
  name: string
  /**
   * Signed text without "%", such as "-0.86".
   */
  pct: string
  tag: string
  text: string
}

export interface SampleDay {
  /**
   * A relative label such as "今天", not a calendar date, so it does not age.
   */
  date: string
  events: SampleEvent[]
}

/**
 * Days and their events are written newest first; nothing here sorts them.
 */
export const BIG_EVENTS: readonly SampleDay[] = [
  {
    date: '今天',
    events: [
      { time: '15:30', name: '贵州茅台', pct: '1.25', tag: '财报发布', text: '公司发布年度报告，营业收入与净利润均实现两位数增长。' },
      { time: '11:20', name: '宁德时代', pct: '-0.86', tag: '大宗交易', text: '成交一笔大宗交易，成交价较收盘价折价 2.1%。' },
    ],
  },
  {
    date: '昨天',
    events: [
      { time: '16:05', name: '招商银行', pct: '0.42', tag: '分红派息', text: '公司公告每股派发现金红利，股权登记日为下周一。' },
    ],
  },
]

/**
 * `readonly` guards only the outer array: the event arrays inside stay mutable and are shared by
 * every importer.
 */
export const MUTATIONS: readonly SampleDay[] = [
  {
    date: '今天',
    events: [
      { time: '14:52', name: '比亚迪', pct: '3.18', tag: '快速拉升', text: '五分钟内涨幅超过 2%，成交额明显放大。' },
      { time: '10:07', name: '中国平安', pct: '-2.04', tag: '快速下跌', text: '五分钟内跌幅超过 1.5%，卖盘集中。' },
    ],
  },
  {
    date: '昨天',
    events: [{ time: '09:41', name: '隆基绿能', pct: '5.66', tag: '大单买入', text: '出现连续大单买入，主力净流入居板块前列。' }],
  },
]
