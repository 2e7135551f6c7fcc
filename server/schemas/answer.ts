import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox'

// The shapes of answers, for the routes' response schemas. A response schema sends only what it
// lists, at the type it lists: a record is written out field by field in the order its builder
// sets them (the answer keeps its bytes), or declared open where its fields are many and free.

/** `schema`, or null: the `data` of a refusal. */
export function orNull<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  // The serialiser checks `nullable` cheaply; on a union it needs a null branch instead.
  const variants = (schema as { anyOf?: TSchema[] }).anyOf
  return Type.Unsafe<Static<T> | null>(variants ? { anyOf: [Type.Null(), ...variants] } : { ...schema, nullable: true })
}

/** The envelope every answer of "/api" travels in (see envelope.ts); a refusal's `data` is null. */
export function answerOf<T extends TSchema>(data: T) {
  return { 200: Type.Object({ status: Type.Integer(), message: Type.String(), data: orNull(data) }) }
}

/** A page of a paged list. */
export function pageOf<T extends TSchema>(record: T) {
  return Type.Object({ current: Type.Integer(), pageSize: Type.Integer(), data: Type.Array(record) })
}

/** A record wrapped once more in `data`, as a few answers carry theirs. */
export function wrapped<T extends TSchema>(record: T) {
  return Type.Object({ data: record })
}
