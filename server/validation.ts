import type { FastifySchemaValidationError } from 'fastify'

/** Schema keyword that carries a field's texts for the user; declared to the validator in app.ts. */
export const FIELD_TEXTS = 'fieldTexts'

/** What the user reads when a field is left empty and when it holds something unusable. */
export interface FieldTexts {
  required: string
  invalid: string
}

export type FieldErrors = Record<string, string[]>

type SchemaProperties = Record<string, Record<string, unknown>>

function propertiesOf(schema: unknown): SchemaProperties {
  const properties = (schema as { properties?: unknown } | undefined)?.properties
  return typeof properties === 'object' && properties !== null ? (properties as SchemaProperties) : {}
}

function decodePointerSegment(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~')
}

/** The top-level field an error is about; '' when the whole input is unusable. */
function fieldOf(error: FastifySchemaValidationError): string {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty
  if (error.keyword === 'required' && typeof missing === 'string') return missing
  const first = error.instancePath.split('/')[1]
  return first === undefined ? '' : decodePointerSegment(first)
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

function textFor(field: string, properties: SchemaProperties, input: unknown): string {
  const texts = properties[field]?.[FIELD_TEXTS] as FieldTexts | undefined
  const value = typeof input === 'object' && input !== null ? (input as Record<string, unknown>)[field] : undefined
  const blank = isBlank(value)
  if (texts) return blank ? texts.required : texts.invalid
  return blank ? `请填写${field}` : `${field}格式不正确`
}

/**
 * Turns the validator's errors into texts per field, the fields in the order the schema (and so
 * the form) lists them: the client shows the first text of the first field.
 */
export function fieldErrors(
  errors: readonly FastifySchemaValidationError[],
  schema: unknown,
  input: unknown,
): FieldErrors {
  const properties = propertiesOf(schema)
  const order = Object.keys(properties)
  const rank = (field: string) => {
    const index = order.indexOf(field)
    return index === -1 ? order.length : index
  }
  const result: FieldErrors = {}
  for (const error of errors) {
    // An input that is not an object at all is reported on the form's first field.
    const field = fieldOf(error) || order[0] || 'body'
    const text = textFor(field, properties, input)
    const texts = (result[field] ??= [])
    if (!texts.includes(text)) texts.push(text)
  }
  const sorted = Object.keys(result).sort((a, b) => rank(a) - rank(b))
  return Object.fromEntries(sorted.map((field) => [field, result[field] ?? []]))
}

/** A refusal of one field in the 422 form of the schema refusals, for rules a schema cannot state. */
export function fieldRefusal(field: string, part: 'body' | 'querystring' = 'body'): Error {
  return Object.assign(new Error(`${field} refused`), {
    statusCode: 422,
    validationContext: part,
    validation: [{ keyword: 'const', instancePath: `/${field}`, schemaPath: '', params: {}, message: 'refused' }],
  })
}
