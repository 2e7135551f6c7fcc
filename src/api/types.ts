// The back-end's envelopes; the records of each endpoint group live beside its operations.
export interface ApiResponse<T = unknown> {
  status: number
  message: string
  data: T
  errors?: Record<string, string[]>
}

export interface PageResult<T> {
  current: number
  pageSize: number
  data: T[]
}

/** Query values; `undefined` and `null` mean "absent" and are left out of the query string. */
export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>
