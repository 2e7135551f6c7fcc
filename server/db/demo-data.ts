/** The demo community: the same people and follows on every seed. */
export interface DemoUser {
  mobile: string
  nickname: string
  remark: string
  /** Bound Alipay account, '' for none. */
  account: string
  balanceCents: number
}

export const DEMO_USERS: readonly DemoUser[] = [
  { mobile: '13800000001', nickname: '股海淘金', remark: '专注价值投资，长期持有好公司。', account: '13800000001', balanceCents: 128850 },
  { mobile: '13800000002', nickname: 'K线侠客', remark: '技术派，只看趋势不看消息。', account: '', balanceCents: 5620 },
  { mobile: '13800000003', nickname: '稳健老张', remark: '十年老股民，稳字当头。', account: '', balanceCents: 0 },
  { mobile: '13800000004', nickname: '小鹿财经', remark: '每天分享一点市场观察。', account: 'xiaolu@example.com', balanceCents: 30000 },
  { mobile: '13800000005', nickname: '价值猎人', remark: '低估值、高分红是我的菜。', account: '', balanceCents: 1999 },
  { mobile: '13800000006', nickname: '量化阿杰', remark: '用数据说话。', account: '', balanceCents: 0 },
  { mobile: '13800000007', nickname: '半仓先生', remark: '永远留一半现金。', account: '', balanceCents: 8800 },
  { mobile: '13800000008', nickname: '追风少年', remark: '热点板块轮动爱好者。', account: '', balanceCents: 100 },
  { mobile: '13800000009', nickname: '静水流深', remark: '慢慢变富。', account: '', balanceCents: 0 },
  { mobile: '13800000010', nickname: '牛市花开', remark: '乐观的长期主义者。', account: '', balanceCents: 66600 },
]

/** Everyone follows the first user; the first follows the next four; each of the rest follows the next. */
export function demoFollows(count: number): Array<[follower: number, followed: number]> {
  const pairs: Array<[number, number]> = []
  for (let id = 2; id <= count; id++) pairs.push([id, 1])
  for (let id = 2; id <= Math.min(5, count); id++) pairs.push([1, id])
  for (let id = 2; id <= count; id++) pairs.push([id, id === count ? 2 : id + 1])
  return pairs.filter(([follower, followed]) => follower !== followed)
}

/** When the demo history happened: fixed, so that two seeds are identical. */
export const DEMO_EPOCH = Date.UTC(2026, 0, 5, 1, 30)
