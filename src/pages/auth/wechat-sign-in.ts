import { setToken } from '@/api/token'
import type { ApiResponse } from '@/api/types'
import { wsLogin, type WeixinUnbound } from '@/api/userApi'
import { getWeChatUserInfo } from '@/api/wechatApi'
import { useAct } from '@/composables/useAct'
import { openPage, switchTab } from '@/runtime/navigator'
import { hideLoading, showLoading } from '@/runtime/ui'
import { useWeChatBridge, WEIXIN_PROVIDER, type WeChatAuthorization } from '@/runtime/wechat'
import { oneAtATime } from '@/utils/one-at-a-time'
import { isRecord } from '@/utils/record'

// WeChat sign-in from the password login page. A WeChat identity without a mobile number goes on
// to the binding page; a phone without WeChat, a cancel or a failed sign-in shows nothing.

function isUnbound(data: unknown): data is WeixinUnbound {
  return isRecord(data) && data.status === 204
}

/** null when the phone offers no WeChat sign-in or the user cancels it */
async function authorizeAtWeChat(): Promise<WeChatAuthorization | null> {
  const bridge = useWeChatBridge()
  const providers = await bridge.getProviders().catch((): string[] => [])
  if (!providers.includes(WEIXIN_PROVIDER) || !bridge.login) return null
  return bridge.login().catch(() => null)
}

async function askBackEnd(authorization: WeChatAuthorization): Promise<ApiResponse<string | WeixinUnbound>> {
  const userInfo = await getWeChatUserInfo(authorization)
  return wsLogin({ ...userInfo, access_token: authorization.access_token })
}

// the indicator is gone before the next page or the refusal's toast shows
const backEndSignIn = useAct({
  request: (authorization: WeChatAuthorization) => {
    showLoading({ title: '正在登录中' })
    return askBackEnd(authorization).finally(hideLoading)
  },
  done: (answer) => {
    if (isUnbound(answer.data)) void openPage('pages/auth/wx-bind', { user_id: answer.data.user_id })
    else if (typeof answer.data === 'string' && answer.data) {
      setToken(answer.data)
      void switchTab('pages/index/index')
    }
  },
})

/** One sign-in at a time, WeChat's own step included: a second tap would open the binding page twice. */
export const signInWithWeChat = oneAtATime(async () => {
  const authorization = await authorizeAtWeChat()
  if (authorization) await backEndSignIn.run(authorization)
})
