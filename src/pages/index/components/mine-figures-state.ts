import type { PkFigures } from '@/api/holdingApi'
import { isRecord } from '@/utils/record'

// A user's PK figures before their first answer, and the answer's figures when it holds any.
export const noFigures = (): PkFigures => ({ count: 0, yield: 0, follows: 0, fans: 0, optional: 0 })

export const figuresOf = (data: unknown, shown: PkFigures): PkFigures =>
  isRecord(data) ? { ...shown, ...(data as Partial<PkFigures>) } : shown

/** The records of a page answer, or null when it has none. */
export const recordsOf = <T>(data: unknown): T[] | null =>
  isRecord(data) && Array.isArray(data.data) ? (data.data as T[]) : null
