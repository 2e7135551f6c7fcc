/*
 * Checks the API client from URL joining up to its reaction to each kind of answer, without a
 * network or real screens. The navigator and toast modules are replaced by mocks, while the token
 * functions run for real, so a test reads the client's side effects from `getToken`, `openPage`
 * and `showToast`. Each request test first prepares the token, then the answer through
 * `answerWith`, and only then makes the call. Call records and storage are shared between tests
 * and cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, openPage, type PageInstance } from '@/runtime/navigator'
import { showToast } from '@/runtime/ui'
import { apiGet, apiPost, ApiCallError, buildQuery, joinUrl } from './client'
import { getToken, LANGUAGE_KEY, setToken } from './token'
import { answerWith, firstCall, type FakeAnswer } from '@/test-helpers'

// `currentPage` yields null by default, meaning no page is shown, so a 401 leads to `openPage`
// unless a test says otherwise.
vi.mock('@/runtime/navigator', () => ({ openPage: vi.fn(async () => {}), currentPage: vi.fn(() => null) }))
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

/**
 * Has to equal the client's `LOGIN_PAGE`, which decides both where a 401 leads and whether that
 * page is already open.
 */
const LOGIN = 'pages/auth/login-account'
/**
 * The body must be an object: the client rejects even a 2xx answer whose body is not a record.
 */
const ok = { http: 200, body: { status: 200, message: '', data: null } }

// `mockClear` forgets recorded calls but keeps the implementations given above; without it, the
// `not.toHaveBeenCalled` checks would see calls of earlier tests.
beforeEach(() => {
  localStorage.clear()
  vi.mocked(openPage).mockClear()
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('joinUrl', () => {
  it.each([
    ['https://quorvi.example/api', 'user/profile', 'https://quorvi.example/api/user/profile'],
    ['https://quorvi.example/api//', '//user/profile', 'https://quorvi.example/api/user/profile'],
    ['https://quorvi.example/api', 'pk/home/close', 'https://quorvi.example/api/pk/home/close'],
    ['https://quorvi.example/api', '/pk/home/close', 'https://quorvi.example/api/pk/home/close'],
    ['https://quorvi.example/api/', '', 'https://quorvi.example/api'],
    ['https://quorvi.example/api', '../API/KLine2', 'https://quorvi.example/API/KLine2'],
    ['https://quorvi.example/v2/api/', '../API/Stock', 'https://quorvi.example/v2/API/Stock'],
    ['https://quorvi.example', 'api', 'https://quorvi.example/api'],
    ['https://quorvi.example/', '../API/Stock', 'https://quorvi.example/API/Stock'],
  ])('should join %s and "%s" as %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe('buildQuery', () => {
  // Only undefined and null are left out; 0 and the empty string are real values and must be sent.
  it.each([
    [undefined, ''],
    [{ page: undefined, user_id: null }, ''],
    [{ page: 2, user_id: undefined, status: 0 }, '?page=2&status=0'],
    [{ nickname: '' }, '?nickname='],
    [{ name: '茅台 A' }, '?name=%E8%8C%85%E5%8F%B0+A'],
  ])('should turn %j into "%s"', (query, expected) => {
    expect(buildQuery(query)).toBe(expected)
  })
})

describe('ApiClient', () => {
  it.each([
    ['no token and no language', null, null, undefined, 'zh'],
    ['empty token and language', '', '', undefined, 'zh'],
    ['a token and a language', 'tok-1', 'en', 'Bearer tok-1', 'en'],
  ])('should send the headers for %s', async (_case, token, language, authorization, sentLanguage) => {
    if (token !== null) setToken(token)
    if (language !== null) localStorage.setItem(LANGUAGE_KEY, language)
    const fetchMock = answerWith(ok)
    await apiGet('/user/profile')
    const headers = firstCall(fetchMock).init.headers as Record<string, string>
    expect(headers.Accept).toBe('application/json')
    expect(headers.language).toBe(sentLanguage)
    expect(headers.Authorization).toBe(authorization)
    // Reading a missing key also gives undefined, so this tells an absent header from one present
    // with the value undefined.
    expect('Authorization' in headers).toBe(authorization !== undefined)
  })

  it('should send a JSON body with its content type only when there is a body', async () => {
    const fetchMock = answerWith(ok)
    await apiPost('/user/login', { mobile: '13800000000', password: 'pw' })
    await apiPost('/user/logout')
    const [withBody, without] = fetchMock.mock.calls.map((call) => call[1])
    expect(withBody?.body).toBe('{"mobile":"13800000000","password":"pw"}')
    expect((withBody?.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    expect(without?.body).toBeUndefined()
    expect((without?.headers as Record<string, string>)['Content-Type']).toBeUndefined()
  })

  // The sign-out follows the `status` inside the body, not the HTTP code, and on a 2xx answer the
  // call still resolves.
  it('should sign out on a 2xx answer with status 401 and still deliver the body', async () => {
    setToken('stale')
    const body = { status: 401, message: '请先登录', data: null }
    answerWith({ http: 200, body })
    await expect(apiGet('/user/profile')).resolves.toEqual(body)
    expect(getToken()).toBeNull()
    expect(openPage).toHaveBeenCalledWith(LOGIN)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should open no second login page while the login page is already shown', async () => {
    setToken('stale')
    // Holds for one call only, the single lookup the client makes on a 401; later tests get null
    // again.
    vi.mocked(currentPage).mockReturnValueOnce({ record: { path: LOGIN } } as PageInstance)
    answerWith({ http: 401, body: { status: 401, message: '未登录' } })
    // HTTP 401 rejects; the rejection is swallowed because only the side effects matter here.
    await apiGet('/user/profile').catch(() => {})
    expect(getToken()).toBeNull()
    expect(openPage).not.toHaveBeenCalled()
  })

  // The columns after the answer are the error's `httpStatus`, the toast text and whether the user
  // is signed out. In the 422 row the first text of the first field wins over `message`; the bare
  // text has no `status` to read, so it raises no toast.
  it.each<[string, FakeAnswer, number | null, string | null, boolean]>([
    [
      'HTTP 422 with errors',
      {
        http: 422,
        body: { status: 422, message: '输入有误', errors: { mobile: ['手机号必填', '手机号格式不对'], password: ['密码必填', '密码太短'] } },
      },
      422,
      '手机号必填',
      false,
    ],
    ['HTTP 400 with a message', { http: 400, body: { status: 400, message: '验证码错误' } }, 400, '验证码错误', false],
    ['HTTP 400 with a bare text', { http: 400, body: 'Bad Request' }, 400, null, false],
    ['HTTP 500 with status 500', { http: 500, body: { status: 500, message: '服务器错误' } }, 500, null, false],
    ['HTTP 401', { http: 401, body: { status: 401, message: '未登录' } }, 401, null, true],
    ['HTTP 200 that is not an envelope', { http: 200, body: '<!doctype html>' }, 200, null, false],
    ['no answer', null, null, null, false],
  ])('should fail on %s with only its own reaction', async (_case, answer, httpStatus, toast, signedOut) => {
    setToken('tok-1')
    answerWith(answer)
    // Turns the rejection into a value; had the call resolved, the envelope would fail the
    // `ApiCallError` check.
    const failure = await apiPost('/user/login', { mobile: '1' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiCallError)
    expect((failure as ApiCallError).httpStatus).toBe(httpStatus)
    if (toast === null) expect(showToast).not.toHaveBeenCalled()
    else expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: toast, icon: 'none', position: 'top' }]])
    expect(getToken()).toBe(signedOut ? null : 'tok-1')
    if (signedOut) expect(openPage).toHaveBeenCalledWith(LOGIN)
    else expect(openPage).not.toHaveBeenCalled()
  })
})
