import { computed, onMounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import { onLoad, onShow } from '@/runtime/lifecycle'
import { hideLoading, showLoading } from '@/runtime/ui'

// The one way a screen fetches its data: on load, on every show or when its component is created,
// with the newest call winning and a failure that keeps what is on screen.

export const RequestState = { idle: 'idle', loading: 'loading', ready: 'ready', failed: 'failed' } as const
export type RequestState = (typeof RequestState)[keyof typeof RequestState]

/**
 * When the call runs by itself: `load` once when the page is loaded, `show` every time it is shown,
 * `mount` when the component is created (the parts of container pages), `manual` only through `run`.
 */
export type RequestTrigger = 'load' | 'show' | 'mount' | 'manual'

export interface RequestIndicator {
  /** "加载中" unless the screen names another text */
  title?: string
  /** a modal indicator blocks taps while it shows */
  mask?: boolean
}

export interface UsePageRequestOptions<T> {
  request: () => Promise<ApiResponse<T>>
  when?: RequestTrigger
  /** the loading indicator around each call; none when absent */
  indicator?: RequestIndicator
  /** the data before the first answer */
  initial?: T
  /** runs with every accepted answer, after `data` has taken its `data` */
  onAnswer?: (answer: ApiResponse<T>) => void
}

export interface UsePageRequestReturn<T> {
  /** the `data` of the newest accepted answer, as it arrived */
  data: Ref<T | undefined>
  /** the newest accepted answer whole, for screens that read its `status` or `message` */
  answer: Ref<ApiResponse<T> | null>
  state: Ref<RequestState>
  /** the newest call has answered or failed: what waits for it may show */
  settled: ComputedRef<boolean>
  /** calls again; never rejects */
  run: () => Promise<void>
}

export function usePageRequest<T>(options: UsePageRequestOptions<T>): UsePageRequestReturn<T> {
  const data = shallowRef<T | undefined>(options.initial) as Ref<T | undefined>
  const answer = shallowRef<ApiResponse<T> | null>(null)
  const state = ref<RequestState>(RequestState.idle)
  let newest = 0

  async function run(): Promise<void> {
    const call = ++newest
    state.value = RequestState.loading
    const indicator = options.indicator
    if (indicator) showLoading({ title: indicator.title ?? '加载中', mask: indicator.mask ?? false })
    let arrived: ApiResponse<T> | null = null
    try {
      arrived = await options.request()
    } catch {
      // the HTTP client has shown what the user needs to see; the screen keeps what it shows
    }
    // an older call that ends late must neither overwrite a newer answer nor hide its indicator
    if (call !== newest) return
    if (indicator) hideLoading()
    if (!arrived) {
      state.value = RequestState.failed
      return
    }
    answer.value = arrived
    data.value = arrived.data
    state.value = RequestState.ready
    options.onAnswer?.(arrived)
  }

  const start = () => void run()
  switch (options.when ?? 'load') {
    case 'load':
      onLoad(start)
      break
    case 'show':
      onShow(start)
      break
    case 'mount':
      onMounted(start)
      break
    case 'manual':
      break
  }

  const settled = computed(() => state.value === RequestState.ready || state.value === RequestState.failed)
  return { data, answer, state, settled, run }
}
