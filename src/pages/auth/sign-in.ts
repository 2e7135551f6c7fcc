import type { ApiResponse } from '@/api/types'
import { setToken } from '@/api/token'
import { toastMessage } from '@/composables/useAct'
import { switchTab } from '@/runtime/navigator'

/**
 * The step after an accepted sign-in: keep the answer's token and land on `tab`; some forms also
 * show the back-end's word for it.
 */
export function keepTokenAndGo(tab: string, options: { sayMessage?: boolean } = {}): (answer: ApiResponse<string>) => void {
  return (answer) => {
    setToken(answer.data)
    void switchTab(tab)
    if (options.sayMessage) toastMessage(answer)
  }
}
