import type { TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { expect } from 'vitest'

/** Every record has the fields the screens read, with their types. */
export function expectShapes(schema: TSchema, records: readonly unknown[]): void {
  const problems = records.flatMap((record, index) =>
    [...Value.Errors(schema, record)].map((error) => `#${index}${error.path}: ${error.message}`),
  )
  expect(problems).toEqual([])
}
