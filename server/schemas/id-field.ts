import { Type } from '@sinclair/typebox'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'

/** Row identities: whole numbers from 1, bounded so that they stay exact in JavaScript. */
export const MAX_ID = 2 ** 40

export function idField(texts: FieldTexts) {
  return Type.Integer({ minimum: 1, maximum: MAX_ID, [FIELD_TEXTS]: texts })
}

/** An identity the client may send empty, meaning "none": digits or ''. */
export function optionalIdField(texts: FieldTexts) {
  return Type.String({ pattern: '^\\d{0,12}$', default: '', [FIELD_TEXTS]: texts })
}
