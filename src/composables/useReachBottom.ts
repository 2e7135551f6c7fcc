import { onReachBottom } from '@/runtime/lifecycle'

/** What the page's end asks of: a paged list's next page. */
export interface UseReachBottomOptions {
  reachBottom: () => Promise<void>
}

/**
 * Binds a paged list to the reach-the-end of the page it sits in. A part of a container page
 * binds its own list; its handler goes when the part is removed, so a hidden sub-tab loads nothing.
 */
export function useReachBottom(list: UseReachBottomOptions): void {
  onReachBottom(() => void list.reachBottom())
}
