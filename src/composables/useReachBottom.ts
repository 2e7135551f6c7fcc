import { onReachBottom } from '@/runtime/lifecycle'

/**
 * Binds a paged list to the reach-the-end of the page it sits in. A part of a container page
 * binds its own list; its handler goes when the part is removed, so a hidden sub-tab loads nothing.
 */
export function useReachBottom(list: { reachBottom: () => Promise<void> }): void {
  onReachBottom(() => void list.reachBottom())
}
