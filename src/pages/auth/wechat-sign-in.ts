import { setToken } from '@/api/token'
import { wsLogin, type WeixinUnbound } from '@/api/userApi'
import { getWeChatUserInfo } from '@/api/wechatApi'
import { openPage, switchTab } from '@/runtime/navigator'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'
import { useWeChatBridge, WEIXIN_PROVIDER } from '@/runtime/wechat'
import { oneAtATime } from '@/utils/one-at-a-time'
import { isRecord } from '@/utils/record'

// WeChat sign-in from the password login page. A WeChat identity without a mobile number goes on
// to the binding page; a phone without WeChat, a cancel or a failed sign-in shows nothing.

function isUnbound(data: unknown): data is WeixinUnbound {
  return isRecord(data) && data.status === 204
}

async function runSignIn(): Promise<void> {
  const bridge = useWeChatBridge()
  const providers = await bridge.getProviders().catch((): string[] => [])
  if (!providers.includes(WEIXIN_PROVIDER) || !bridge.login) return
  const authorization = await bridge.login().catch(() => null)
  if (!authorization) return
  showLoading({ title: '正在登录中' })
  try {
    const userInfo = await getWeChatUserInfo(authorization)
    const answer = await wsLogin({ ...userInfo, access_token: authorization.access_token })
    hideLoading()
    if (answer.status !== 200) showToast({ title: answer.message, icon: 'none' })
    else if (isUnbound(answer.data)) void openPage('pages/auth/wx-bind', { user_id: answer.data.user_id })
    else if (typeof answer.data === 'string' && answer.data) {
      setToken(answer.data)
      void switchTab('pages/index/index')
    }
  } catch {
    hideLoading()
  }
}

/** One sign-in at a time: a second tap while one runs would open the binding page twice. */
export const signInWithWeChat = oneAtATime(runSignIn)
