import type { FastifyRequest } from 'fastify'
import { fieldRefusal } from './validation.ts'

// The validator turns query text into numbers leniently: "Infinity", "1e400" and "0x10" become
// numbers, and Infinity then slips past a range check. Whole-number query fields are therefore
// held to plain decimal digits before the schema sees them.

const DECIMAL_WHOLE = /^-?(0|[1-9]\d*)$/

type Properties = Record<string, { type?: unknown } | undefined>

function wholeNumberFields(request: FastifyRequest): string[] {
  const schema = request.routeOptions.schema?.querystring as { properties?: Properties } | undefined
  const properties = schema?.properties ?? {}
  return Object.keys(properties).filter((field) => properties[field]?.type === 'integer')
}

function isPlainWholeNumber(value: unknown): boolean {
  return typeof value === 'string' && DECIMAL_WHOLE.test(value) && Number.isSafeInteger(Number(value)) && value !== '-0'
}

/** A pre-validation hook: a whole-number query field that is anything but plain digits is refused with 422. */
export async function wholeNumberQuery(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown> | undefined
  if (!query) return
  for (const field of wholeNumberFields(request)) {
    const value = query[field]
    if (value !== undefined && !isPlainWholeNumber(value)) throw fieldRefusal(field, 'querystring')
  }
}
