/** Rows per page of every paged list. */
export const PAGE_SIZE = 10

export interface PageResult<T> {
  current: number
  pageSize: number
  data: T[]
}

export interface PageWindow {
  limit: number
  offset: number
}

export function pageWindow(page: number, pageSize: number = PAGE_SIZE): PageWindow {
  return { limit: pageSize, offset: (page - 1) * pageSize }
}

/** The rows of one page of a list held in memory. */
export function pageSlice<T>(rows: readonly T[], page: number, pageSize: number = PAGE_SIZE): T[] {
  const { limit, offset } = pageWindow(page, pageSize)
  return rows.slice(offset, offset + limit)
}

export function pageResult<T>(page: number, data: T[], pageSize: number = PAGE_SIZE): PageResult<T> {
  return { current: page, pageSize, data }
}
