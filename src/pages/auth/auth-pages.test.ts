/*
 * Mounts the sign-in, registration, recovery and binding pages against a fake back-end and checks
 * what a user's taps lead to: the toasts shown, the bodies sent, the token stored and the page or
 * tab reached. A typical test sets the answers by path, mounts a page with its query, fills inputs
 * by placeholder, presses a button by label, then reads the results. The toasts array is shared by
 * the whole file, so tests that fill a form and compare the exact list empty it just before the
 * press.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigation } from '@/runtime/navigator'
import { mountLoadedPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import LoginAccount from './login-account.vue'
import LoginMobile from './login-mobile.vue'
import Register from './register.vue'
import WxBind from './wx-bind.vue'
import Password from './password.vue'
import { fakeBackEnd, http200 } from '@/test-helpers'

const toasts: string[] = []
// The position is folded into the recorded text, so a plain toast and one shown at the top compare
// as different strings: "验证码错误" against "top: 验证码错误".
vi.mock('@/runtime/ui', () => ({
  showToast: (options: { title: string; position?: string }) =>
    toasts.push(options.position === 'top' ? `top: ${options.title}` : options.title),
  showLoading: () => {},
  hideLoading: () => {},
}))

/**
 * Two statuses travel in an answer: http is the transport's, while the body carries the back-end's
 * own. They can differ, as in a refusal sent with HTTP 200 and a body status of 400.
 */
type Answer = { http: number; body: unknown }

/** Answers each back-end path with its own body; records what was sent. */
const answerByPath = (answers: Record<string, Answer>) =>
  fakeBackEnd(({ path }) => answers[path] ?? http200({ status: 200, message: '', data: {} }))

const ok = (data: unknown, message = '成功'): Answer => ({ http: 200, body: { status: 200, message, data } })

async function mountPage(page: Component, path: string, query: Record<string, string> = {}) {
  return (await mountLoadedPage(page, path, query)).wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>

/**
 * Fields are typed in the order of the object's keys, each one awaited so the page reacts to it
 * before the next. A placeholder that matches no input makes setValue throw, so a renamed field
 * fails the test here.
 */
async function fill(wrapper: Wrapper, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
  }
  await flushPromises()
}

/**
 * Takes the first button whose whole text equals the label; with no match the test fails on the
 * trigger. The flush lets the fake answer and what follows it settle before the assertions.
 */
async function press(wrapper: Wrapper, label: string): Promise<void> {
  await wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click')
  await flushPromises()
}

const sent = <C extends { path: string }>(calls: C[], path: string) => calls.filter((call) => call.path === path)

startEachTestSignedOut(toasts)

describe('sign-in form rules on submit', () => {
  const MOBILE = '请输入手机号'
  // After its name, each row holds the page, its route, the values typed, the button, the one
  // toast expected and the path that must receive no call. Where several rules are broken, as on
  // an empty password login, the mobile's text is the one expected.
  it.each([
    ['password login, empty', LoginAccount, 'pages/auth/login-account', {}, '登录', '请输入手机号', '/user/login'],
    ['password login, bad number', LoginAccount, 'pages/auth/login-account', { [MOBILE]: '12345678901', 请输入密码: 'x' }, '登录', '手机号码不正确', '/user/login'],
    ['password login, no password', LoginAccount, 'pages/auth/login-account', { [MOBILE]: '13912345678' }, '登录', '请输入密码', '/user/login'],
    ['SMS login, empty', LoginMobile, 'pages/auth/login-mobile', {}, '登录', '请输入手机号', '/user/kslogin'],
    ['SMS login, no code', LoginMobile, 'pages/auth/login-mobile', { [MOBILE]: '13912345678' }, '登录', '请输入验证码', '/user/kslogin'],
    ['binding, bad number', WxBind, 'pages/auth/wx-bind', { [MOBILE]: '1391234567', 请输入验证码: '123456' }, '绑定', '手机号码不正确', '/weixin/bind'],
    ['registration, no confirmation', Register, 'pages/auth/register', { [MOBILE]: '13912345678', 请输入验证码: '123456', '设置密码（6-20位字母数字组合）': 'abc123' }, '注册', '请再次输入密码', '/user/register'],
    ['registration, confirmation differs', Register, 'pages/auth/register', { [MOBILE]: '13912345678', 请输入验证码: '123456', '设置密码（6-20位字母数字组合）': 'abc123', 确认密码: 'abc124' }, '注册', '两次输入的密码不一致', '/user/register'],
  ])('should report the first broken rule of %s and send nothing', async (_case, page, path, values, button, text, operation) => {
    const calls = answerByPath({})
    const wrapper = await mountPage(page, path)
    await fill(wrapper, values)
    // Registration asks for the agreement tick before it looks at the fields, so without this
    // click its rows would get that toast instead of the field's.
    if (page === Register) await wrapper.find('[role="checkbox"]').trigger('click')
    // Filling already reports broken rules as the fields change, so the list is emptied here to
    // leave what the press itself reports.
    toasts.length = 0
    await press(wrapper, button)
    expect(toasts).toEqual([text])
    expect(sent(calls, operation)).toEqual([])
  })

  it('should ask for the tick before anything else, even on an empty registration', async () => {
    const calls = answerByPath({})
    const wrapper = await mountPage(Register, 'pages/auth/register')
    // The fields are empty as well, yet the tick's text is the one toast expected, which fixes the
    // order of the checks.
    await press(wrapper, '注册')
    expect(toasts).toEqual(['请阅读并同意隐私政策和服务条款'])
    expect(sent(calls, '/user/register')).toEqual([])
  })

  it('should report a field\'s rule when it changes and when it loses focus', async () => {
    answerByPath({})
    const wrapper = await mountPage(LoginAccount, 'pages/auth/login-account')
    await fill(wrapper, { 请输入手机号: '139' })
    expect(toasts).toEqual(['手机号码不正确'])
    await wrapper.find('input[placeholder="请输入密码"]').trigger('blur')
    expect(toasts.at(-1)).toBe('请输入密码')
  })
})

describe('a second tap on a form\'s button', () => {
  const MOBILE = '请输入手机号'
  const CODE = '请输入验证码'
  // Recovery needs no values because that page sends its form unchecked; the other rows must be
  // complete, or a broken rule would stop the request and the count of one could not be reached.
  it.each([
    ['password login', LoginAccount, 'pages/auth/login-account', { [MOBILE]: '13912345678', 请输入密码: 'abc123' }, '登录', '/user/login'],
    ['SMS login', LoginMobile, 'pages/auth/login-mobile', { [MOBILE]: '13912345678', [CODE]: '123456' }, '登录', '/user/kslogin'],
    ['registration', Register, 'pages/auth/register', { [MOBILE]: '13912345678', [CODE]: '123456', '设置密码（6-20位字母数字组合）': 'abc123', 确认密码: 'abc123' }, '注册', '/user/register'],
    ['recovery', Password, 'pages/auth/password', {}, '确认', '/user/password'],
    ['binding', WxBind, 'pages/auth/wx-bind', { [MOBILE]: '13912345678', [CODE]: '123456' }, '绑定', '/weixin/bind'],
  ])('should be ignored on %s while the first request is out, so no refusal follows the success', async (_case, page, path, values, label, operation) => {
    const calls = answerByPath({ [operation]: ok('token-5', '成功') })
    const wrapper = await mountPage(page, path)
    await fill(wrapper, values)
    if (page === Register) await wrapper.find('[role="checkbox"]').trigger('click')
    const button = wrapper.findAll('button').find((candidate) => candidate.text() === label)!
    // Both clicks are dispatched with nothing awaited between them, so the second lands before the
    // first request is answered and before the page can render again. Using press here would let
    // the first answer settle before the second tap.
    void button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sent(calls, operation)).toHaveLength(1)
  })
})

describe('links between the sign-in pages', () => {
  it.each([
    ['pages/auth/login-account', '忘记密码', 'pages/auth/password', LoginAccount],
    ['pages/auth/login-account', '立即注册', 'pages/auth/register', LoginAccount],
    ['pages/auth/login-mobile', '账号登录', 'pages/auth/login-account', LoginMobile],
    ['pages/auth/login-mobile', '立即注册', 'pages/auth/register', LoginMobile],
    ['pages/auth/register', '账号登录', 'pages/auth/login-account', Register],
    ['pages/auth/register', '验证码登录', 'pages/auth/login-mobile', Register],
    ['pages/auth/register', '《隐私政策》', 'pages/auth/service', Register],
    ['pages/auth/register', '《服务条款》', 'pages/auth/service', Register],
  ])('should open from %s on "%s" the page %s', async (path, label, target, page) => {
    answerByPath({})
    await press(await mountPage(page, path), label)
    expect(currentPage()?.record.path).toBe(target)
  })
})

describe('password login', () => {
  it('should store the token and switch to the PK tab whatever page the guard refused', async () => {
    answerByPath({ '/user/login': ok('token-1', '登录成功') })
    // The query names the personal center as the page wanted, while the assertions expect the PK
    // tab at pages/index/index: intended does not steer password login.
    const wrapper = await mountPage(LoginAccount, 'pages/auth/login-account', { intended: '/pages/mine/mine' })
    await fill(wrapper, { 请输入手机号: '13912345678', 请输入密码: 'abc123' })
    await press(wrapper, '登录')
    expect(localStorage.getItem('user-token')).toBe('token-1')
    expect(navigation.stack).toEqual([])
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
  })

  it('should show a refusal and keep the form', async () => {
    answerByPath({ '/user/login': { http: 200, body: { status: 400, message: '手机号或密码错误', data: null } } })
    const wrapper = await mountPage(LoginAccount, 'pages/auth/login-account')
    await fill(wrapper, { 请输入手机号: '13912345678', 请输入密码: 'abc123' })
    await press(wrapper, '登录')
    expect(toasts.at(-1)).toBe('手机号或密码错误')
    expect(localStorage.getItem('user-token')).toBeNull()
    expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('abc123')
  })

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('should show the WeChat block for weixin %s: %s', async (weixin, shown) => {
    answerByPath({ '/get/config': ok({ weixin }) })
    const wrapper = await mountPage(LoginAccount, 'pages/auth/login-account')
    expect(wrapper.text().includes('其他方式登录')).toBe(shown)
    // Text outside the block is checked too, so the false rows cannot pass on a page that rendered
    // nothing.
    expect(wrapper.text()).toContain('忘记密码')
  })
})

describe('registration', () => {
  const complete = {
    请输入手机号: '13912345678',
    请输入验证码: '123456',
    '设置密码（6-20位字母数字组合）': 'abc123',
    确认密码: 'abc123',
  }

  // Returns the body of the first registration call, or undefined when none was sent. The toasts
  // are emptied after the fill and the tick, so callers can compare the whole list with what the
  // press and its answer caused.
  async function registerWith(query: Record<string, string>, answer: Answer) {
    const calls = answerByPath({ '/user/register': answer })
    const wrapper = await mountPage(Register, 'pages/auth/register', query)
    await fill(wrapper, complete)
    await wrapper.find('[role="checkbox"]').trigger('click')
    toasts.length = 0
    await press(wrapper, '注册')
    return sent(calls, '/user/register')[0]?.body
  }

  // parent_id goes out just when the link carried it, and as the string '7' the query held.
  it.each([
    ['without parent_id', {}, { mobile: '13912345678', smsverify: '123456', password: 'abc123', password_confirmation: 'abc123' }],
    ['with parent_id', { parent_id: '7' }, { mobile: '13912345678', smsverify: '123456', password: 'abc123', password_confirmation: 'abc123', parent_id: '7' }],
  ])('should send the form %s as the link gave it', async (_case, query, body) => {
    expect(await registerWith(query, ok('token-2', '注册成功'))).toEqual(body)
    expect(localStorage.getItem('user-token')).toBe('token-2')
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
    expect(toasts).toEqual(['注册成功'])
  })

  it('should show the first error text at the top for a 422 refusal and store nothing', async () => {
    // Several texts compete here: the first one of smsverify, the first field listed, is expected,
    // and neither its second text 'x', password's 'y' nor the general message appears.
    await registerWith({}, {
      http: 422,
      body: { status: 422, message: '验证码错误', errors: { smsverify: ['请输入6位数字验证码', 'x'], password: ['y'] } },
    })
    expect(toasts).toEqual(['top: 请输入6位数字验证码'])
    expect(localStorage.getItem('user-token')).toBeNull()
  })

  it('should show a refusal answered with HTTP 200 and stay', async () => {
    await registerWith({}, { http: 200, body: { status: 400, message: '该手机号已注册，请直接登录', data: null } })
    expect(toasts).toEqual(['该手机号已注册，请直接登录'])
    expect(currentPage()?.record.path).toBe('pages/index/index')
    expect(localStorage.getItem('user-token')).toBeNull()
  })
})

describe('SMS login, recovery and binding', () => {
  it('should sign in by SMS code and switch to the personal center tab', async () => {
    answerByPath({ '/user/kslogin': ok('token-3') })
    const wrapper = await mountPage(LoginMobile, 'pages/auth/login-mobile')
    await fill(wrapper, { 请输入手机号: '13912345678', 请输入验证码: '123456' })
    await press(wrapper, '登录')
    // SMS login ends on the personal center tab, unlike password login, registration and binding,
    // which end on pages/index/index.
    expect(navigation.currentTab?.record.path).toBe('pages/mine/mine')
  })

  it('should send recovery unchecked and, signed out, meet the guard on the way to the personal center', async () => {
    const calls = answerByPath({ '/user/password': ok(null, '密码修改成功') })
    const wrapper = await mountPage(Password, 'pages/auth/password')
    // Nothing is filled in, so the four empty strings in the body show that this form goes out
    // without field rules.
    await press(wrapper, '确认')
    expect(sent(calls, '/user/password')[0]?.body).toEqual({ mobile: '', smsverify: '', password: '', password_confirmation: '' })
    // No token was stored, so opening the personal center ends at the sign-in page, with the
    // refused path kept in intended, leading slash included.
    expect(currentPage()?.record.path).toBe('pages/auth/login-account')
    expect(currentPage()?.query).toEqual({ intended: '/pages/mine/mine' })
  })

  it.each([
    ['with user_id', { user_id: 'ticket-1' }, { mobile: '13912345678', smsverify: '123456', user_id: 'ticket-1' }],
    ['without user_id', {}, { mobile: '13912345678', smsverify: '123456' }],
  ])('should bind %s, store the token and show the message over the PK tab', async (_case, query, body) => {
    const calls = answerByPath({ '/weixin/bind': ok('token-4', '绑定成功') })
    const wrapper = await mountPage(WxBind, 'pages/auth/wx-bind', query)
    await fill(wrapper, { 请输入手机号: '13912345678', 请输入验证码: '123456' })
    toasts.length = 0
    await press(wrapper, '绑定')
    expect(sent(calls, '/weixin/bind')[0]?.body).toEqual(body)
    expect(localStorage.getItem('user-token')).toBe('token-4')
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
    expect(toasts).toEqual(['绑定成功'])
  })
})
