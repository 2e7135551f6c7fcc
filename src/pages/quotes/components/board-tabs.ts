// The tab labels of the market boards, in the order of their codes.
export const MOVERS_SORTS = ['涨幅榜', '跌幅榜', '成交量', '成交额'] as const
export const FUND_CATEGORIES = ['股票型', '混合型', '债券型', '货币型', '其他'] as const
export const FUTURES_SEGMENTS = ['国际', '国内'] as const
