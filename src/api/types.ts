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

/** A user in a list: the follows, fans and circle-member lists all send at least this. */
export interface UserRow {
  user_id: number | string
  nickname: string
  avatar: string
}

/** Query values; `undefined` and `null` mean "absent" and are left out of the query string. */
export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>
