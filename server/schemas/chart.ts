import { Type, type Static } from '@sinclair/typebox'
import { codeField, requiredText } from './common.ts'

// The body of the three chart addresses and the records they answer: bars, and the minute record
// of the day. Their answers are bare, without the envelope of "/api".

/** 1 A-share, 2 Hong Kong, 3 US, 4 fund, 5 index. */
export const INDEX_CHART = 5

export const ChartBody = Type.Object({
  code: requiredText({ required: '请选择证券', invalid: '证券代码不正确' }, { maxLength: 20 }),
  type: codeField(INDEX_CHART, { required: '请选择图表类型', invalid: '图表类型不正确' }, { minimum: 1 }),
})

export const MinutePointRecord = Type.Object({
  /** "HH:mm", China time */
  time: Type.String(),
  /** the minute's moment (ms) */
  timestamp: Type.Number(),
  price: Type.Number(),
  /** shares */
  volume: Type.Number(),
  amount: Type.Number(),
  avg_price: Type.Number(),
})
export type MinutePointRecord = Static<typeof MinutePointRecord>

export const StockMinuteRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  /** the trading day, "YYYY-MM-DD" */
  date: Type.String(),
  pre_close: Type.Number(),
  price: Type.Number(),
  open: Type.Number(),
  high: Type.Number(),
  low: Type.Number(),
  volume: Type.Number(),
  amount: Type.Number(),
  minute: Type.Array(MinutePointRecord),
})
export type StockMinuteRecord = Static<typeof StockMinuteRecord>

/** A daily bar, or a minute bar of the five-day chart. */
export const ChartBarRecord = Type.Object({
  /** the bar's start (ms) */
  timestamp: Type.Number(),
  open: Type.Number(),
  high: Type.Number(),
  low: Type.Number(),
  close: Type.Number(),
  volume: Type.Number(),
  turnover: Type.Number(),
})

// Answers; a refusal travels with HTTP 404 and keeps the plain envelope.

/** The market hands its bars out read-only; they are sent as they are. */
export const ChartBarsAnswer = { 200: Type.Unsafe<ReadonlyArray<Static<typeof ChartBarRecord>>>(Type.Array(ChartBarRecord)) }
export const StockMinuteAnswer = { 200: Type.Object({ code: Type.Integer(), stock: Type.Array(StockMinuteRecord) }) }
