import type { FastifyRequest } from 'fastify'
import { fieldRefusal } from './validation.ts'

// The validator turns input into numbers leniently: "Infinity", "1e400", "0x10" and "75e0" become
// numbers, true becomes 1, and Infinity then slips past a range check. Whole-number fields of a
// query and of a body are therefore held to whole numbers or plain decimal digits (the client
// sends some ids as they came in a page's query, as text) before the schema sees them.

const DECIMAL_WHOLE = /^-?(0|[1-9]\d*)$/

type Part = 'querystring' | 'body'
type Schema = { type?: unknown; items?: Schema; properties?: Record<string, Schema | undefined> }

interface IntegerField {
  field: string
  /** a list of whole numbers rather than one */
  list: boolean
}

function integerFields(request: FastifyRequest, part: Part): IntegerField[] {
  const properties = (request.routeOptions.schema?.[part] as Schema | undefined)?.properties ?? {}
  return Object.entries(properties).flatMap(([field, schema]): IntegerField[] => {
    if (schema?.type === 'integer') return [{ field, list: false }]
    if (schema?.type === 'array' && schema.items?.type === 'integer') return [{ field, list: true }]
    return []
  })
}

function isPlainWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value)
  return typeof value === 'string' && DECIMAL_WHOLE.test(value) && Number.isSafeInteger(Number(value)) && value !== '-0'
}

function check(input: unknown, request: FastifyRequest, part: Part): void {
  if (typeof input !== 'object' || input === null) return
  const values = input as Record<string, unknown>
  for (const { field, list } of integerFields(request, part)) {
    const value = values[field]
    // left out or left empty: the schema's own rule names it, in the form's order
    if (value === undefined || (part === 'body' && value === '')) continue
    const each = list && Array.isArray(value) ? value : [value]
    if (!each.every(isPlainWholeNumber)) throw fieldRefusal(field, part)
  }
}

/** A pre-validation hook: a whole-number field that is anything but a whole number or plain digits is refused with 422. */
export async function wholeNumberFields(request: FastifyRequest): Promise<void> {
  check(request.query, request, 'querystring')
  check(request.body, request, 'body')
}
