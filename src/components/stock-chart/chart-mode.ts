import { ChartRequestKind } from '@/api/chartApi'

// What the chart shows: a minute chart of one or five days, or K-lines of a period code.

export const KlinePeriod = { day: 0, week: 1, month: 2, year: 3 } as const
export type KlinePeriod = (typeof KlinePeriod)[keyof typeof KlinePeriod]

export type ChartMode = { kind: 'minute'; days: 1 | 5 } | { kind: 'kline'; period: KlinePeriod }

export const MINUTE_DAY: ChartMode = { kind: 'minute', days: 1 }
export const DAILY_KLINE: ChartMode = { kind: 'kline', period: KlinePeriod.day }

export function requestKindOf(mode: ChartMode): ChartRequestKind {
  if (mode.kind === 'kline') return ChartRequestKind.kline
  return mode.days === 1 ? ChartRequestKind.minute : ChartRequestKind.minuteHistory
}

export const sameMode = (a: ChartMode, b: ChartMode): boolean =>
  a.kind === b.kind && (a.kind === 'minute' ? a.days === (b as typeof a).days : a.period === (b as typeof a).period)

/** The period tabs of the security pages, in order, with what each shows. */
export const ALL_PERIOD_TABS: ReadonlyArray<{ label: string; mode: ChartMode }> = [
  { label: '分时', mode: MINUTE_DAY },
  { label: '五日', mode: { kind: 'minute', days: 5 } },
  { label: '日K', mode: DAILY_KLINE },
  { label: '周K', mode: { kind: 'kline', period: KlinePeriod.week } },
  { label: '月K', mode: { kind: 'kline', period: KlinePeriod.month } },
  { label: '年K', mode: { kind: 'kline', period: KlinePeriod.year } },
]

/** The K-line tabs alone, for securities without a minute chart. */
export const KLINE_PERIOD_TABS = ALL_PERIOD_TABS.slice(2)
