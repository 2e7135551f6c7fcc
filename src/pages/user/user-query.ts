import type { PageQueryText } from '@/runtime/lifecycle'

/** Whose list a page shows: the `user_id` of its query, or absent (left out) for the reader's own. */
export function listOwner(query: PageQueryText): string | undefined {
  return query.user_id || undefined
}
