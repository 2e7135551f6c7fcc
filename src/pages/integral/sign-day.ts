import type { SignDay } from '@/api/settingsApi'

/** Signed only when `status` is the number 1: the text "1" is not. */
export function isSigned(day: Pick<SignDay, 'status'>): boolean {
  return day.status === 1
}
