import { describe, expect, it, vi } from 'vitest'
import { currentPage, navigation } from '@/runtime/navigator'
import { installWeChatBridge, type WeChatBridge } from '@/runtime/wechat'
import { signInWithWeChat } from './wechat-sign-in'
import { startEachTestSignedOut } from '@/runtime/pages.test-support'

const shown: string[] = []
// `vi.mock` is hoisted above the imports, so `shown` may not exist yet when the factory runs; it
// is read only inside the returned functions, which run later.
vi.mock('@/runtime/ui', () => ({
  showToast: (options: { title: string }) => shown.push(`toast ${options.title}`),
  showLoading: (options: { title: string }) => shown.push(`loading ${options.title}`),
  hideLoading: () => shown.push('hide loading'),
}))

const AUTHORIZATION = { access_token: 'wx-token', openid: 'o-1', expires_in: 7200 }
const USER_INFO = { openid: 'o-1', nickname: '微信用户', headimgurl: 'https://img/1.png', privilege: [] }

function bridge(providers: string[], login: WeChatBridge['login']) {
  const installed = { getProviders: async () => providers, login: vi.fn(login), shareWebPage: async () => null }
  installWeChatBridge(installed)
  return installed
}

function answerWeChatAndBackEnd(wsLogin: unknown) {
  const calls: { url: URL; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url: new URL(url), init })
      const body = url.includes('/sns/userinfo') ? USER_INFO : wsLogin
      // The HTTP status is 200 even for a refusal: what the sign-in judges is the `status` inside
      // the body.
      return new Response(JSON.stringify(body), { status: 200 })
    }),
  )
  return calls
}

describe('WeChat sign-in', () => {
  startEachTestSignedOut(shown)

  // With no provider the sign-in returns before `login`; a cancel rejects `login`, which is caught
  // as null. Both ways end before the loading indicator and before the first request.
  it.each([
    ['WeChat is not offered', [], async () => AUTHORIZATION],
    ['the user cancels', ['weixin'], async () => Promise.reject(new Error('cancel'))],
  ])('should do nothing when %s', async (_case, providers, login) => {
    const calls = answerWeChatAndBackEnd({})
    bridge(providers, login)
    await signInWithWeChat()
    expect(calls).toEqual([])
    expect(shown).toEqual([])
  })

  it('should forward WeChat\'s user info with the access token and send an unbound identity to binding', async () => {
    const calls = answerWeChatAndBackEnd({ status: 200, message: '请绑定手机号', data: { status: 204, user_id: 'ticket-9' } })
    bridge(['weixin'], async () => AUTHORIZATION)
    await signInWithWeChat()
    const [userInfo, wsLogin] = calls
    expect(userInfo!.url.pathname).toBe('/sns/userinfo')
    // An exact match: `expires_in` is part of the authorization but must not travel in the query.
    expect(Object.fromEntries(userInfo!.url.searchParams)).toEqual({ access_token: 'wx-token', openid: 'o-1' })
    expect(new Headers(userInfo!.init.headers).get('authorization')).toBeNull()
    expect(wsLogin!.url.pathname).toBe('/api/weixin/login')
    expect(JSON.parse(wsLogin!.init.body as string)).toEqual({ ...USER_INFO, access_token: 'wx-token' })
    expect(shown).toEqual(['loading 正在登录中', 'hide loading'])
    // The unbound answer's `data` is a record with status 204, not a string, so there is no token
    // to keep yet.
    expect(localStorage.getItem('user-token')).toBeNull()
    expect(currentPage()?.record.path).toBe('pages/auth/wx-bind')
    expect(currentPage()?.query).toEqual({ user_id: 'ticket-9' })
  })

  it('should store the token of a bound identity and switch to the PK tab', async () => {
    answerWeChatAndBackEnd({ status: 200, message: '登录成功', data: 'token-5' })
    bridge(['weixin'], async () => AUTHORIZATION)
    await signInWithWeChat()
    expect(localStorage.getItem('user-token')).toBe('token-5')
    expect(navigation.stack).toEqual([])
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
  })

  it('should ignore a second tap while a sign-in runs', async () => {
    answerWeChatAndBackEnd({ status: 200, message: '请绑定手机号', data: { status: 204, user_id: 'ticket-9' } })
    const installed = bridge(['weixin'], async () => AUTHORIZATION)
    // Both calls start before either can finish, as two quick taps would; a second run would call
    // `login` again and stack a second binding page.
    await Promise.all([signInWithWeChat(), signInWithWeChat()])
    expect(installed.login).toHaveBeenCalledTimes(1)
    expect(navigation.stack.map((page) => page.record.path)).toEqual(['pages/auth/wx-bind'])
  })

  it('should show a refusal after hiding the indicator', async () => {
    answerWeChatAndBackEnd({ status: 400, message: '微信授权已失效，请重新使用微信登录', data: null })
    bridge(['weixin'], async () => AUTHORIZATION)
    await signInWithWeChat()
    expect(shown).toEqual(['loading 正在登录中', 'hide loading', 'toast 微信授权已失效，请重新使用微信登录'])
  })

  it('should hide the indicator when WeChat\'s user info fails, and sign in on the next tap', async () => {
    // WeChat's refusal is no ApiClient failure, so the act logs it
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetch = vi.fn(async (url: string) =>
      url.includes('/sns/userinfo') ? new Response('busy', { status: 503 }) : new Response('{}'),
    )
    vi.stubGlobal('fetch', fetch)
    bridge(['weixin'], async () => AUTHORIZATION)
    await signInWithWeChat()
    expect(shown).toEqual(['loading 正在登录中', 'hide loading'])
    expect(fetch).toHaveBeenCalledOnce()
    errors.mockRestore()

    answerWeChatAndBackEnd({ status: 200, message: '登录成功', data: 'token-5' })
    await signInWithWeChat()
    expect(localStorage.getItem('user-token')).toBe('token-5')
  })
})
