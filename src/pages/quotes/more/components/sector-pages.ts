import { isRecord } from '@/utils/record'

/** The Hong Kong and US sector pages show at most this many sectors. */
export const SECTOR_PAGE_LIMIT = 20

/** Sector lists that arrive in `data.data`. */
export const sectorsInData = (data: unknown): unknown => (isRecord(data) ? data.data : undefined)
