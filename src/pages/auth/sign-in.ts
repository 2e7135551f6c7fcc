import type { ApiResponse } from '@/api/types'
import { setToken } from '@/api/token'
import { switchTab } from '@/runtime/navigator'

/**
 * Awaits a request that answers a session token: an accepted one keeps the token and lands on
 * `tab`. Answers the back-end's answer for the page to word, or null when the call failed (the
 * API client has already said so).
 */
export async function signIn(request: Promise<ApiResponse<string>>, tab: string): Promise<ApiResponse<string> | null> {
  const answer = await request.catch(() => null)
  if (answer?.status === 200) {
    setToken(answer.data)
    void switchTab(tab)
  }
  return answer
}
