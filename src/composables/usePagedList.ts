import { onMounted, ref, type Ref } from 'vue'
import type { ApiResponse, PageResult } from '@/api/types'
import { onLoad, usePageEndCheck } from '@/runtime/lifecycle'
import { hideLoading, showLoading } from '@/runtime/ui'
import { isRecord } from '@/utils/record'

// The one paging rule of every list: page 1 replaces, later pages append, a short page ends the list,
// and an answer for a page that is no longer wanted is dropped. A page that got no answer is asked
// for again at the next end, so its records are never skipped.

export const LoadStatus = { none: '', more: 'more', noMore: 'noMore' } as const
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus]

export interface UsePagedListOptions<T> {
  /** one page of the list; the caller closes over its current filters */
  fetchPage: (page: number) => Promise<ApiResponse<PageResult<T>>>
  /** show the non-modal "加载中" indicator around each call */
  showLoading?: boolean
  /** called with each accepted page's records (e.g. the like toggle collects liked ids) */
  onAccepted?: (records: T[], page: number) => void
  /**
   * Loads page 1 by itself: when the page loads, or when the component holding the list is mounted.
   * Absent, the caller starts it (after reading the query its filters come from).
   */
  when?: 'load' | 'mount'
}

export interface RestartOptions {
  /** empty the list before the first page arrives */
  clear?: boolean
  /** set `load_status` back to empty and `noData` to false first */
  resetStatus?: boolean
}

export interface UsePagedListReturn<T> {
  page: Ref<number>
  list: Ref<T[]>
  noData: Ref<boolean>
  load_status: Ref<LoadStatus>
  /** true while the newest load is out */
  loading: Ref<boolean>
  /** true when the newest load got no answer; the list stays as it was, and the next end asks for that page again */
  failed: Ref<boolean>
  /** loads `page`; never rejects */
  loadData: () => Promise<void>
  /** the reach-the-end rule: the next page (or the one that got no answer), unless the list has ended or is still loading */
  reachBottom: () => Promise<void>
  /** page 1 again, for a changed filter */
  restart: (options?: RestartOptions) => Promise<void>
  /**
   * The timed refresh of a live list: the shown page again, quietly, its records in place of the
   * list; dropped when a load or a newer refresh has started meanwhile, and a failure changes nothing.
   */
  refreshPage: () => Promise<void>
}

/** The answer's page, when it has the shape of one. */
function pageOf<T>(answer: unknown): PageResult<T> | null {
  const result = isRecord(answer) ? answer.data : undefined
  return isRecord(result) && Array.isArray(result.data) ? (result as unknown as PageResult<T>) : null
}

export function usePagedList<T>(options: UsePagedListOptions<T>): UsePagedListReturn<T> {
  const page = ref(1)
  const list = ref([]) as Ref<T[]>
  const noData = ref(false)
  const load_status = ref<LoadStatus>(LoadStatus.none)

  // Only the newest load counts: an older one for the same page number may carry the old filter's records.
  let newest = 0
  const loading = ref(false)
  const failed = ref(false)
  // a page whose records fit the screen leaves the end in view, and no scroll will ever reach it
  const checkPageEnd = usePageEndCheck()

  function accept(answer: unknown, asked: number): void {
    const result = pageOf<T>(answer)
    // strict: a `current` sent as the text "1" is not page 1
    if (!result || result.current !== asked || result.current !== page.value) return
    if (asked === 1) list.value = [...result.data]
    else list.value.push(...result.data)
    noData.value = list.value.length === 0
    load_status.value = result.pageSize === result.data.length ? LoadStatus.more : LoadStatus.noMore
    options.onAccepted?.(result.data, asked)
    checkPageEnd()
  }

  async function loadData(): Promise<void> {
    const load = ++newest
    const asked = page.value
    loading.value = true
    if (options.showLoading) showLoading({ title: '加载中', mask: false })
    let answer: unknown
    let answered = false
    try {
      answer = await options.fetchPage(asked)
      answered = true
    } catch {
      // a failed call leaves the state as it was; the HTTP client has shown whatever the user needs to see
    }
    if (load !== newest) return
    loading.value = false
    failed.value = !answered
    if (options.showLoading) hideLoading()
    accept(answer, asked)
  }

  async function reachBottom(): Promise<void> {
    // while a page is loading, asking for the next one would drop it and leave a gap in the list
    if (loading.value || load_status.value === LoadStatus.noMore || noData.value) return
    // an answer dropped as no longer wanted stays dropped; only a call that got none is repeated
    if (!failed.value) page.value += 1
    await loadData()
  }

  async function restart(restartOptions: RestartOptions = {}): Promise<void> {
    if (restartOptions.clear) list.value = []
    if (restartOptions.resetStatus) {
      load_status.value = LoadStatus.none
      noData.value = false
    }
    page.value = 1
    await loadData()
  }

  let newestRefresh = 0

  async function refreshPage(): Promise<void> {
    const refresh = ++newestRefresh
    const loadBefore = newest
    const asked = page.value
    let answer: unknown
    try {
      answer = await options.fetchPage(asked)
    } catch {
      return
    }
    const result = pageOf<T>(answer)
    if (!result || refresh !== newestRefresh || loadBefore !== newest || loading.value || asked !== page.value) return
    list.value = [...result.data]
  }

  if (options.when === 'load') onLoad(() => void loadData())
  else if (options.when === 'mount') onMounted(() => void loadData())

  return { page, list, noData, load_status, loading, failed, loadData, reachBottom, restart, refreshPage }
}
