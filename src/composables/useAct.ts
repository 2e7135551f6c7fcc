import { ref, type Ref } from 'vue'
import { ApiCallError } from '@/api/client'
import type { ApiResponse } from '@/api/types'
import { showToast } from '@/runtime/ui'

// A button's request: one at a time, because a second tap would repeat the act and its refusal
// ("already registered", "code already used") would follow the success onto the next screen.

export interface UseActOptions<A extends unknown[], T> {
  /** the request, or null when the form's own check stopped it */
  request: (...args: A) => Promise<ApiResponse<T>> | null
  /** status 200 */
  done: (answer: ApiResponse<T>, ...args: A) => void | Promise<void>
  /** any other status; the answer's `message` in a toast unless given */
  refused?: (answer: ApiResponse<T>, ...args: A) => void
}

export interface UseActReturn<A extends unknown[]> {
  /** the tap; ignored while the previous one is out; never rejects */
  run: (...args: A) => Promise<void>
  /** true while the request is out, for the button's busy state */
  busy: Ref<boolean>
}

export const toastMessage = (answer: ApiResponse<unknown>): void => {
  if (answer.message) showToast({ title: answer.message, icon: 'none' })
}

export function useAct<A extends unknown[], T>(options: UseActOptions<A, T>): UseActReturn<A> {
  const busy = ref(false)

  async function run(...args: A): Promise<void> {
    if (busy.value) return
    const pending = options.request(...args)
    if (!pending) return
    busy.value = true
    try {
      const answer = await pending
      if (answer.status === 200) await options.done(answer, ...args)
      else (options.refused ?? toastMessage)(answer, ...args)
    } catch (error) {
      // a failed call has been reported by the HTTP client; an error of the screen's own step is a bug
      if (!(error instanceof ApiCallError)) console.error('act failed', error)
    } finally {
      busy.value = false
    }
  }

  return { run, busy }
}
