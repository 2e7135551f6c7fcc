import { Type, type Static, type StringOptions } from '@sinclair/typebox'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'

/** Mainland mobile numbers: 11 digits starting with 13–19. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$'

/**
 * A required text field of a form. The default '' makes a missing field fail its own rule, so
 * the validator reports fields in form order instead of naming missing ones first.
 */
export function requiredText(texts: FieldTexts, options: StringOptions = {}) {
  return Type.String({ minLength: 1, ...options, default: '', [FIELD_TEXTS]: texts })
}

export const MobileField = requiredText(
  { required: '请输入手机号', invalid: '手机号码不正确' },
  { pattern: MOBILE_PATTERN },
)

/** A code of a small code set, from `minimum` to `maximum`. */
export function codeField(maximum: number, texts: FieldTexts, options: { minimum?: number; default?: number } = {}) {
  const { minimum = 0, default: fallback } = options
  return Type.Integer({ minimum, maximum, ...(fallback === undefined ? {} : { default: fallback }), [FIELD_TEXTS]: texts })
}

/** The shared paging query: `page` counted from 1. */
export const PageQuery = Type.Object({
  page: Type.Integer({
    minimum: 1,
    maximum: 1_000_000,
    default: 1,
    [FIELD_TEXTS]: { required: '页码不正确', invalid: '页码不正确' } satisfies FieldTexts,
  }),
})

/** A security's or an index's quote of the day, as the quote pages read it. */
export const DayQuoteRecord = Type.Object({
  code: Type.String(),
  name: Type.String(),
  Now: Type.Number(),
  Change: Type.Number(),
  PctChange: Type.Number(),
  High: Type.Number(),
  Low: Type.Number(),
  Open: Type.Number(),
  PreClose: Type.Number(),
  Volume: Type.Number(),
  Amount: Type.Number(),
})
export type DayQuoteRecord = Static<typeof DayQuoteRecord>
