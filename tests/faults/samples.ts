// The query each page is opened with, pointing at the seeded demo data: Kweichow Moutai on the
// Shanghai market, the Shanghai composite, the first article and goods, the circle demo user 9
// belongs to, and demo user 2.

/** an article of another site; the walk answers it with a plain page */
export const OUTSIDE_PAGE = 'https://quorvi.example/news'

const STOCK = { code: '600519', stockType: '1' }
const CIRCLE = { home_id: '2', name: '价值投资PK' }

const SAMPLE_QUERIES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'pages/index/others': { user_id: '2' },
  'pages/index/article-detail': { article_id: '1' },
  'pages/integral/address': { goods_id: '1' },
  'pages/user/attention': { type: '1' },
  'pages/group/group-del': CIRCLE,
  'pages/group/group-add': CIRCLE,
  'pages/group/group-fans': CIRCLE,
  'pages/group/group-pk': { ...CIRCLE, type: '1' },
  'pages/group/group-edit': CIRCLE,
  'pages/mine/comment': { type: '0' },
  'pages/discuss/message-detail': { type: '1' },
  'pages/auth/wx-bind': { user_id: '9' },
  'pages/stock/stock': STOCK,
  'pages/stock/horizontalStock': STOCK,
  'pages/stock/exponent': { code: 'sh000001' },
  'pages/webview/webview': { title: '资讯', url: OUTSIDE_PAGE },
}

/** The page's address in the client, with its sample query. */
export function sampleAddress(path: string): string {
  const query = new URLSearchParams(SAMPLE_QUERIES[path]).toString()
  return `/#/${path}${query ? `?${query}` : ''}`
}
