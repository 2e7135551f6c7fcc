import { onMounted, ref, type Ref } from 'vue'
import { MoversSort } from '@/api/quotationApi'
import type { ApiResponse, PageResult } from '@/api/types'
import { usePagedList, type UsePagedListReturn } from '@/composables/usePagedList'
import { useReachBottom } from '@/composables/useReachBottom'

// The one paged list of a market board under its current tab (a sort, category or segment).
// A new tab starts over from page 1; an answer of the old tab that arrives after the new tab's
// request is dropped by the paging rule's newest-load test even when its `current` matches.

export interface UseBoardListOptions<F, T> {
  fetchPage: (page: number, filter: F) => Promise<ApiResponse<PageResult<T>>>
  /** the tab the board starts with */
  filter: F
  /** reaching the page's end loads the next page while this holds; never when absent */
  pagesWhen?: () => boolean
}

export interface UseBoardListReturn<F, T> extends UsePagedListReturn<T> {
  filter: Ref<F>
  /** another tab: page 1 of its list */
  choose: (filter: F) => Promise<void>
}

export function useBoardList<F, T>(options: UseBoardListOptions<F, T>): UseBoardListReturn<F, T> {
  const filter = ref(options.filter) as Ref<F>
  const paged = usePagedList<T>({ fetchPage: (page) => options.fetchPage(page, filter.value), showLoading: true })

  const pagesWhen = options.pagesWhen
  if (pagesWhen) useReachBottom({ reachBottom: () => (pagesWhen() ? paged.reachBottom() : Promise.resolve()) })
  onMounted(() => void paged.loadData())

  function choose(next: F): Promise<void> {
    filter.value = next
    return paged.restart()
  }

  return { ...paged, filter, choose }
}

/** A market's movers under the four sorts, from the risers on, paged at the end. */
export function useMoversList<T>(
  fetchPage: (page: number, status: MoversSort) => Promise<ApiResponse<PageResult<T>>>,
): UseBoardListReturn<MoversSort, T> {
  return useBoardList({ fetchPage, filter: MoversSort.rise as MoversSort, pagesWhen: () => true })
}
