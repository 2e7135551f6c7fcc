import type { Component } from 'vue'

// The page registry: every page of the client, in registry order, with its fixed title and flags.
export interface PageRecord {
  readonly path: string
  /** fixed title of the system title bar; empty when the page sets its own or has none */
  readonly title: string
  /** the page draws its own top bar instead of the system title bar */
  readonly customNav: boolean
  /** `isTabBar`: one of the five pages reached by switching tabs; `isQuit` is the same set */
  readonly isTabBar: boolean
  /** `isQuit`: the system back action leaves the client instead of going back */
  readonly isQuit: boolean
  /** `adjustResize`: the page shrinks, rather than pans, when the soft keyboard opens */
  readonly adjustResize: boolean
  /** `requiresAuth`: the sign-in guard refuses the page without a stored access token */
  readonly requiresAuth: boolean
}

type Flag = 'C' | 'T' | 'K' | 'A'

const REGISTRY: ReadonlyArray<readonly [path: string, title: string, flags?: readonly Flag[]]> = [
  ['pages/index/index', '', ['C', 'T', 'K']],
  ['pages/index/stock-add', '选股'],
  ['pages/index/rule', '规则说明'],
  ['pages/index/liquidation', '平仓'],
  ['pages/index/others', '他的主页', ['K']],
  ['pages/index/article-detail', '正文'],
  ['pages/mine/mine', '', ['C', 'T', 'A']],
  ['pages/mine/invite', '邀请好友'],
  ['pages/settings/settings', '设置'],
  ['pages/settings/account', '账号绑定'],
  ['pages/settings/alipay', '支付宝绑定'],
  ['pages/settings/password', '修改密码'],
  ['pages/settings/mobile-revise', '安全验证'],
  ['pages/settings/login-password-revise', '修改登录密码'],
  ['pages/settings/pay-password-revise', '修改支付密码'],
  ['pages/settings/user-info', '', ['C']],
  ['pages/draft/draft', '', ['C']],
  ['pages/wallet/wallet', '钱包'],
  ['pages/wallet/withdrawal', '提现'],
  ['pages/integral/integral', '积分中心'],
  ['pages/integral/integral-exchange', '', ['C']],
  ['pages/integral/address', '填写地址'],
  ['pages/integral/integral-record', '积分纪录'],
  ['pages/integral/sign', '签到'],
  ['pages/user/attention', '我关注的人'],
  ['pages/user/fans', '粉丝'],
  ['pages/user/optional', '自选'],
  ['pages/group/group', '', ['C', 'T', 'A']],
  ['pages/group/group-all', '我创建的好友PK赛'],
  ['pages/group/group-del', '删除成员'],
  ['pages/group/group-add', '添加成员'],
  ['pages/group/group-fans', '添加粉丝PK'],
  ['pages/group/group-create', '创建好友PK赛'],
  ['pages/group/group-pk', '', ['C']],
  ['pages/group/group-edit', '编辑圈子'],
  ['pages/mine/comment', '', ['C', 'K']],
  ['pages/quotes/quotes', '', ['C', 'T', 'A']],
  ['pages/quotes/more/stock-edit', '', ['C']],
  ['pages/quotes/optional/big-event', '自选大事'],
  ['pages/quotes/optional/mutation', '自选异动'],
  ['pages/quotes/optional/interest', '自选资讯'],
  ['pages/quotes/optional/funds', '自选资金'],
  ['pages/quotes/optional/liquidation', '管理'],
  ['pages/quotes/more/leaderboard', '科创板榜单'],
  ['pages/quotes/more/plate', '沪深板块'],
  ['pages/quotes/more/hkplate', '港股板块'],
  ['pages/quotes/more/usplate', '美股板块'],
  ['pages/discuss/discuss', '', ['C', 'T', 'K', 'A']],
  ['pages/discuss/publish', '', ['C', 'K']],
  ['pages/discuss/message', '消息'],
  ['pages/discuss/message-detail', ''],
  ['pages/auth/register', ''],
  ['pages/auth/login-mobile', ''],
  ['pages/auth/login-account', ''],
  ['pages/auth/password', '找回密码'],
  ['pages/search', '搜索'],
  ['pages/stock/stock', '股票'],
  ['pages/stock/exponent', '指数'],
  ['pages/stock/horizontalStock', '', ['C']],
  ['pages/webview/webview', '资讯'],
  ['pages/auth/service', '隐私政策与用户协议'],
  ['pages/auth/agreement', '用户协议'],
  ['pages/auth/wx-bind', '绑定手机号码'],
  ['pages/auth/privacy', '隐私政策'],
]

export const routeTable: readonly PageRecord[] = REGISTRY.map(([path, title, flags = []]) => ({
  path,
  title,
  customNav: flags.includes('C'),
  isTabBar: flags.includes('T'),
  isQuit: flags.includes('T'),
  adjustResize: flags.includes('K'),
  requiresAuth: flags.includes('A'),
}))

export const ENTRY_PAGE = 'pages/index/index'
export const LOGIN_PAGE = 'pages/auth/login-account'

const byPath = new Map(routeTable.map((record) => [record.path, record]))

/** Looks a page up by its path; "/" and "" name the entry page, a leading "/" is ignored. */
export function findPage(path: string): PageRecord | undefined {
  const key = path.replace(/^\/+/, '')
  return byPath.get(key === '' ? ENTRY_PAGE : key)
}

export interface TabBarEntry {
  readonly text: string
  readonly pagePath: string
  readonly iconPath: string
  readonly selectedIconPath: string
}

/** The runtime's own tab bar: it defines the five switch targets; the tab-bar widget is what users see. */
export const runtimeTabBar = {
  color: '#666666',
  selectedColor: '#3C84F9',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { text: 'PK', pagePath: 'pages/index/index', iconPath: 'static/PK1.png', selectedIconPath: 'static/PK2.png' },
    { text: '讨论', pagePath: 'pages/discuss/discuss', iconPath: 'static/discuss1.png', selectedIconPath: 'static/discuss2.png' },
    { text: '圈子', pagePath: 'pages/group/group', iconPath: 'static/group1.png', selectedIconPath: 'static/group2.png' },
    { text: '个人中心', pagePath: 'pages/mine/mine', iconPath: 'static/mine1.png', selectedIconPath: 'static/mine2.png' },
    { text: '热点', pagePath: 'pages/quotes/quotes', iconPath: 'static/quotes1.png', selectedIconPath: 'static/quotes2.png' },
  ] satisfies TabBarEntry[],
} as const

// Page files are found by their path; every registered page has one (checked by the page-files test).
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

export function pageLoader(path: string): () => Promise<Component> {
  const load = pageModules[`../pages/${path.replace(/^pages\//, '')}.vue`]
  if (!load) return () => Promise.reject(new Error(`no page file for ${path}`))
  return () => load().then((module) => module.default)
}
