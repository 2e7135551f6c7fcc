/*
 * Pins the requests that the endpoint functions send and how chart calls and image uploads settle.
 * A table of rows drives one shared test for the functions that resolve to the back-end's
 * envelope; charts and uploads have their own blocks because their headers and failure results
 * differ. A test installs its fake answer with `answerWith` before it makes the call, and the
 * tests that check the request then read it through `firstCall`. Local storage is cleared before
 * each test and stubbed globals are restored after it, so the cases do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as articleApi from './articleApi'
import * as chartApi from './chartApi'
import { ApiCallError } from './client'
import { AppConfig } from './config'
import * as goodsApi from './goodsApi'
import * as holdingApi from './holdingApi'
import * as optionalApi from './optionalApi'
import * as personalApi from './personalApi'
import * as pkApi from './pkApi'
import * as quotationApi from './quotationApi'
import * as settingsApi from './settingsApi'
import * as stockInfoApi from './stockInfoApi'
import * as systemApi from './systemApi'
import { setToken } from './token'
import { uploadImage } from './upload'
import * as userApi from './userApi'
import { answerWith, firstCall, type FakeAnswer } from '@/test-helpers'

// Vitest hoists `vi.mock` above the imports, so a module loaded by this test gets this replacement
// whether it imports the navigator directly or through another one. `openPage` resolves at once,
// so code awaiting it goes on and no page opens. The factory supplies only `openPage`; a further
// export needed by the code under test must be added here.
vi.mock('@/runtime/navigator', () => ({ openPage: vi.fn(async () => {}) }))
// Nothing is displayed, and no test here asserts on the mock, so these tests say nothing about
// which messages a user would see.
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

/**
 * One success answer serves the whole table, since those tests are about the request and not the
 * payload. With `data` null, an endpoint function that unpacked or mapped the data instead of
 * handing the envelope on would fail.
 */
const envelope = { status: 200, message: '', data: null }

beforeEach(() => {
  localStorage.clear()
})

// Runs after a failed test too, so a global replaced through `vi.stubGlobal` does not reach the
// next one. The call records of the two `vi.fn` mocks above are not touched by this.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * `call` is a function so that the request goes out inside the test, once the fake answer is in
 * place; calling the endpoint directly in the table would send it while the tests are still being
 * collected. The order of the places matters, because `it.each` spreads a row over the callback's
 * parameters. GET rows leave `body` out, and POST rows without a payload write `undefined`.
 */
type Row = [operation: string, call: () => Promise<unknown>, method: 'GET' | 'POST', address: string, body?: unknown]

/**
 * Sent whole by the `editUser` row and expected back unchanged as the posted body. The values are
 * plain strings, numbers and a boolean, so they survive the trip through JSON. The `Profile`
 * annotation makes a new required field show up here as a type error.
 */
const profile: userApi.Profile = {
  id: 7,
  nickname: 'n',
  avatar: 'a.png',
  avatar_a: 'a',
  remark: '',
  mobile: '138',
  account: '',
  account_status: 0,
  balance_available: '0.00',
  has_secondary_password: false,
  today_integral: 0,
  integral: 3,
}
/**
 * Shared by three rows: the two password rows post it as it is, while the register row spreads it
 * into a new object with `parent_id` added, which leaves this one unchanged for the others.
 */
const form = { mobile: '13800000000', smsverify: '1234', password: 'p1', password_confirmation: 'p1' }

/**
 * Addresses are exact text, to be written as they go out after `/api`. Parameters keep the order
 * of the object passed, an empty string stays as `nickname=`, and an undefined value is dropped,
 * as in the follows row for page 2. Values are form-encoded: 王 becomes %E7%8E%8B, and the space
 * that ends the honour date becomes +. `stockQhList` is expected to add `limit=15`, which its
 * caller does not pass. Names carry their module because some repeat: `getPkList` of `pkApi` and
 * of `holdingApi` go to different addresses. Stock codes are strings, as a number would lose the
 * zeros of 00700.
 */
const rows: Row[] = [
  ['userApi.agreement', () => userApi.agreement(), 'GET', '/user/register/agreement'],
  ['userApi.useragreement', () => userApi.useragreement(), 'GET', '/user/register/useragreement'],
  ['userApi.privacy', () => userApi.privacy(), 'GET', '/user/register/privacy'],
  ['userApi.getProfile', () => userApi.getProfile(), 'GET', '/user/profile'],
  ['userApi.getUserInfo', () => userApi.getUserInfo({ user_id: 9 }), 'GET', '/user/info?user_id=9'],
  ['userApi.getSms', () => userApi.getSms({ mobile: '138', code: '' }), 'POST', '/user/mobile/sms', { mobile: '138', code: '' }],
  ['userApi.register', () => userApi.register({ ...form, parent_id: '' }), 'POST', '/user/register', { ...form, parent_id: '' }],
  ['userApi.login', () => userApi.login({ mobile: '138', password: 'p' }), 'POST', '/user/login', { mobile: '138', password: 'p' }],
  ['userApi.loginks', () => userApi.loginks({ mobile: '138', smsverify: '1' }), 'POST', '/user/kslogin', { mobile: '138', smsverify: '1' }],
  ['userApi.logout', () => userApi.logout(), 'POST', '/user/logout', undefined],
  ['userApi.editPassword', () => userApi.editPassword(form), 'POST', '/user/password', form],
  ['userApi.editPayPassword', () => userApi.editPayPassword(form), 'POST', '/user/pay/password', form],
  ['userApi.delUser', () => userApi.delUser(), 'POST', '/user/del', undefined],
  [
    'userApi.wsLogin',
    () => userApi.wsLogin({ openid: 'o1', nickname: 'w', access_token: 'at' }),
    'POST',
    '/weixin/login',
    { openid: 'o1', nickname: 'w', access_token: 'at' },
  ],
  [
    'userApi.wsBind',
    () => userApi.wsBind({ mobile: '138', smsverify: '1', user_id: 5 }),
    'POST',
    '/weixin/bind',
    { mobile: '138', smsverify: '1', user_id: 5 },
  ],
  ['userApi.getConfig', () => userApi.getConfig(), 'GET', '/get/config'],

  ['personalApi.editUser', () => personalApi.editUser(profile), 'POST', '/personal/user/edit', profile],
  ['personalApi.getFollowsList', () => personalApi.getFollowsList({ page: 1, user_id: '', nickname: '' }), 'GET', '/follows/list?page=1&user_id=&nickname='],
  ['personalApi.getFollowsList without user', () => personalApi.getFollowsList({ page: 2, user_id: undefined }), 'GET', '/follows/list?page=2'],
  ['personalApi.delFollows', () => personalApi.delFollows({ user_id: 4, status: 0 }), 'POST', '/profile/follows', { user_id: 4, status: 0 }],
  ['personalApi.getFansList', () => personalApi.getFansList({ page: 1, user_id: 4, nickname: '王' }), 'GET', '/fans/list?page=1&user_id=4&nickname=%E7%8E%8B'],

  ['settingsApi.editMobile', () => settingsApi.editMobile({ mobile: '139', smsverify: '2' }), 'POST', '/settings/mobile', { mobile: '139', smsverify: '2' }],
  ['settingsApi.getWalletList', () => settingsApi.getWalletList({ page: 3 }), 'GET', '/transaction/list?page=3'],
  ['settingsApi.withdraw', () => settingsApi.withdraw({ amount: '10.5', secondary_password: '123456' }), 'POST', '/withdraw/add', { amount: '10.5', secondary_password: '123456' }],
  ['settingsApi.editAlipayAccount', () => settingsApi.editAlipayAccount({ account_number: 'a@b.c' }), 'POST', '/settings/account', { account_number: 'a@b.c' }],
  ['settingsApi.getSignList', () => settingsApi.getSignList(), 'GET', '/personal/signin/list'],
  ['settingsApi.addSignin', () => settingsApi.addSignin(), 'POST', '/personal/signin/add', undefined],

  ['systemApi.getEdition', () => systemApi.getEdition(), 'GET', '/system/edition'],
  ['systemApi.invitation', () => systemApi.invitation(), 'GET', '/invitation/qrcode'],

  ['pkApi.getHomeList', () => pkApi.getHomeList(), 'GET', '/pk/home/list'],
  ['pkApi.getHomeList with page', () => pkApi.getHomeList({ page: 2 }), 'GET', '/pk/home/list?page=2'],
  ['pkApi.getByHomeList', () => pkApi.getByHomeList({ page: 1, name: '' }), 'GET', '/pk/home/bylist?page=1&name='],
  ['pkApi.getPkUserList', () => pkApi.getPkUserList({ home_id: 3, type: 2, page: 1, nickname: '' }), 'GET', '/pk/user/list?home_id=3&type=2&page=1&nickname='],
  ['pkApi.getPkList', () => pkApi.getPkList({ home_id: 3, page: 2 }), 'GET', '/pk/jiancang/list?home_id=3&page=2'],
  ['pkApi.getStock', () => pkApi.getStock({ code: '600519' }), 'GET', '/user/stock/get?code=600519'],
  ['pkApi.userJiancang', () => pkApi.userJiancang({ code: '600519' }), 'POST', '/user/stock/jiancang', { code: '600519' }],
  ['pkApi.userPingcang', () => pkApi.userPingcang({ id: 11 }), 'POST', '/stock/pingcang', { id: 11 }],
  ['pkApi.getFansList', () => pkApi.getFansList({ page: 1, nickname: '' }), 'GET', '/fans/list?page=1&nickname='],
  ['pkApi.addPk', () => pkApi.addPk({ name: '周赛', user_id: [1, 2] }), 'POST', '/pk/add', { name: '周赛', user_id: [1, 2] }],
  ['pkApi.editPk', () => pkApi.editPk({ home_id: 3, user_id: [4] }), 'POST', '/pk/edit', { home_id: 3, user_id: [4] }],
  ['pkApi.delPk', () => pkApi.delPk({ home_id: 3, user_id: [4, 5] }), 'POST', '/pk/delete/user', { home_id: 3, user_id: [4, 5] }],
  ['pkApi.closeCirclePk', () => pkApi.closeCirclePk({ home_id: 3 }), 'POST', '/pk/home/close', { home_id: 3 }],

  ['holdingApi.getRotationImage', () => holdingApi.getRotationImage(), 'GET', '/stock/image/list'],
  ['holdingApi.getUserData', () => holdingApi.getUserData(), 'GET', '/user/stock/jiancang/data'],
  ['holdingApi.getUserData of a user', () => holdingApi.getUserData({ user_id: 8 }), 'GET', '/user/stock/jiancang/data?user_id=8'],
  ['holdingApi.chicangList', () => holdingApi.chicangList({ status: 1 }), 'GET', '/user/stock/jiancang/list?status=1'],
  ['holdingApi.chicangList of a user', () => holdingApi.chicangList({ page: 2, status: 0, user_id: 8 }), 'GET', '/user/stock/jiancang/list?page=2&status=0&user_id=8'],
  ['holdingApi.getPkList', () => holdingApi.getPkList({ page: 1, type: 0 }), 'GET', '/stock/pk/list?page=1&type=0'],
  ['holdingApi.getHonorList', () => holdingApi.getHonorList({ date: '2024年5月第3周(05-20|05-26) ', type: 2 }), 'GET', '/stock/honor/list?date=2024%E5%B9%B45%E6%9C%88%E7%AC%AC3%E5%91%A8%2805-20%7C05-26%29+&type=2'],
  ['holdingApi.optionalList', () => holdingApi.optionalList({ page: 1, type: 2 }), 'GET', '/user/stock/optional/list?page=1&type=2'],
  ['holdingApi.userHonor', () => holdingApi.userHonor({ user_id: 8 }), 'GET', '/user/stock/honor?user_id=8'],

  ['quotationApi.stockTypeList', () => quotationApi.stockTypeList(), 'GET', '/quotation/stock/type'],
  ['quotationApi.editStockType', () => quotationApi.editStockType({ sort: [4, 1, 3] }), 'POST', '/quotation/stock/type/sort', { sort: [4, 1, 3] }],
  ['quotationApi.zsList', () => quotationApi.zsList({ type: 0 }), 'GET', '/quotation/zs/stock/list?type=0'],
  ['quotationApi.stockAgList', () => quotationApi.stockAgList({ page: 1, type: 2, status: 3 }), 'GET', '/quotation/ag/stock/list?page=1&type=2&status=3'],
  ['quotationApi.stockIndex', () => quotationApi.stockIndex(), 'GET', '/quotation/ag/stock/index'],
  ['quotationApi.stockAgPlate on the board', () => quotationApi.stockAgPlate({ type: 1 }), 'GET', '/quotation/ag/stock/type?type=1'],
  ['quotationApi.stockAgPlate in full', () => quotationApi.stockAgPlate({ type: 2, page: 1, all: 1 }), 'GET', '/quotation/ag/stock/type?type=2&page=1&all=1'],
  ['quotationApi.stockHkList', () => quotationApi.stockHkList({ page: 2, status: 1 }), 'GET', '/quotation/hk/stock/list?page=2&status=1'],
  ['quotationApi.stockHkPlate', () => quotationApi.stockHkPlate(), 'GET', '/quotation/hk/stock/type'],
  ['quotationApi.stockUsList', () => quotationApi.stockUsList({ page: 1, status: 0 }), 'GET', '/quotation/us/stock/list?page=1&status=0'],
  ['quotationApi.stockUsPlate', () => quotationApi.stockUsPlate({ type: 0, limit: 20 }), 'GET', '/quotation/us/stock/type?type=0&limit=20'],
  ['quotationApi.stockJjList', () => quotationApi.stockJjList({ page: 1, status: 4 }), 'GET', '/quotation/jj/stock/list?page=1&status=4'],
  ['quotationApi.stockWhList', () => quotationApi.stockWhList({ page: 1 }), 'GET', '/quotation/wh/stock/list?page=1'],
  ['quotationApi.stockQhList', () => quotationApi.stockQhList({ page: 2, type: 1 }), 'GET', '/quotation/qh/stock/list?page=2&type=1&limit=15'],

  ['stockInfoApi.stockInfo', () => stockInfoApi.stockInfo({ code: '600519' }), 'GET', '/quotation/ag/stock/info?code=600519'],
  ['stockInfoApi.hkStockInfo', () => stockInfoApi.hkStockInfo({ code: '00700' }), 'GET', '/quotation/hk/stock/info?code=00700'],
  ['stockInfoApi.usStockInfo', () => stockInfoApi.usStockInfo({ code: 'AAPL' }), 'GET', '/quotation/us/stock/info?code=AAPL'],
  ['stockInfoApi.fundInfo', () => stockInfoApi.fundInfo({ code: '510300' }), 'GET', '/quotation/jj/stock/info?code=510300'],
  ['stockInfoApi.zsStockInfo', () => stockInfoApi.zsStockInfo({ code: '000001' }), 'GET', '/quotation/zs/stock/info?code=000001'],
  ['stockInfoApi.stockBuy', () => stockInfoApi.stockBuy({ code: '600519' }), 'GET', '/quotation/ag/stock/buy?code=600519'],
  ['stockInfoApi.articleList', () => stockInfoApi.articleList({ code: '600519' }), 'GET', '/quotation/discuss?code=600519'],
  ['stockInfoApi.getFund', () => stockInfoApi.getFund({ code: '600519' }), 'GET', '/quotation/capital?code=600519'],
  ['stockInfoApi.getFundList', () => stockInfoApi.getFundList({ code: '600519' }), 'GET', '/quotation/capital/list?code=600519'],
  ['stockInfoApi.dragonList', () => stockInfoApi.dragonList({ code: '600519' }), 'GET', '/quotation/dragon?code=600519'],
  ['stockInfoApi.transaction', () => stockInfoApi.transaction({ code: '600519' }), 'GET', '/quotation/transaction?code=600519'],
  ['stockInfoApi.informationList', () => stockInfoApi.informationList({ page: 1, code: '00700', type: 1, stock_type: 4 }), 'GET', '/quotation/information/list?page=1&code=00700&type=1&stock_type=4'],
  ['stockInfoApi.informationList of an index', () => stockInfoApi.informationList({ page: 1, type: 2, stock_type: 9 }), 'GET', '/quotation/information/list?page=1&type=2&stock_type=9'],
  ['stockInfoApi.materials', () => stockInfoApi.materials({ code: 'AAPL', type: 3 }), 'GET', '/quotation/materials?code=AAPL&type=3'],
  ['stockInfoApi.fundMaterials', () => stockInfoApi.fundMaterials({ code: '510300' }), 'GET', '/quotation/materials/fund?code=510300'],
  ['stockInfoApi.stockSearch', () => stockInfoApi.stockSearch({ content: '茅台' }), 'GET', '/quotation/stock/search?content=%E8%8C%85%E5%8F%B0'],

  ['optionalApi.oneStock', () => optionalApi.oneStock({ type: 2 }), 'GET', '/quotation/zs/stock/one?type=2'],
  ['optionalApi.optionalList', () => optionalApi.optionalList({ page: 1, type: 0 }), 'GET', '/quotation/optional/stock/list?page=1&type=0'],
  ['optionalApi.addOptional', () => optionalApi.addOptional({ code: '00700', type: 2 }), 'POST', '/user/stock/optional', { code: '00700', type: 2 }],
  ['optionalApi.delOptional', () => optionalApi.delOptional({ code: '00700', type: 2 }), 'POST', '/user/stock/optional/delete', { code: '00700', type: 2 }],

  ['articleApi.articleList', () => articleApi.articleList({ page: 1, type: 3, user_id: '', name: '' }), 'GET', '/article/list?page=1&type=3&user_id=&name='],
  ['articleApi.articleList of the reader', () => articleApi.articleList({ page: 2, type: 1 }), 'GET', '/article/list?page=2&type=1'],
  ['articleApi.getArticle', () => articleApi.getArticle({ article_id: 21 }), 'GET', '/article/info?article_id=21'],
  ['articleApi.getComment', () => articleApi.getComment({ article_id: 21 }), 'GET', '/article/comment/list?article_id=21'],
  [
    'articleApi.addArticle',
    () => articleApi.addArticle({ title: 't', content: '<p>x</p>', user_id: [3], stock_id: ['600519'] }),
    'POST',
    '/article/add',
    { title: 't', content: '<p>x</p>', user_id: [3], stock_id: ['600519'] },
  ],
  [
    'articleApi.addComment',
    () => articleApi.addComment({ article_id: 21, content: '<p>y</p>', user_id: [], stock_id: [] }),
    'POST',
    '/article/comment',
    { article_id: 21, content: '<p>y</p>', user_id: [], stock_id: [] },
  ],
  ['articleApi.editClick', () => articleApi.editClick({ article_id: 21, status: -1 }), 'POST', '/article/click', { article_id: 21, status: -1 }],
  ['articleApi.draftList', () => articleApi.draftList({ page: 1 }), 'GET', '/article/draft/list?page=1'],
  ['articleApi.delDraft', () => articleApi.delDraft({ article_id: [5, 6] }), 'POST', '/article/draft/edit', { article_id: [5, 6] }],
  ['articleApi.getNews', () => articleApi.getNews(), 'GET', '/article/news'],
  ['articleApi.articleOperation', () => articleApi.articleOperation({ page: 1, type: 2 }), 'GET', '/article/operation?page=1&type=2'],
  ['articleApi.articleAboutme', () => articleApi.articleAboutme({ page: 3, type: 1 }), 'GET', '/article/aboutme?page=3&type=1'],

  ['goodsApi.getGoodsList', () => goodsApi.getGoodsList({ page: 1 }), 'GET', '/goods/list?page=1'],
  [
    'goodsApi.exchangeGoods',
    () => goodsApi.exchangeGoods({ name: '张三', mobile: '138', address: '北京', goods_id: 2 }),
    'POST',
    '/goods/exchange',
    { name: '张三', mobile: '138', address: '北京', goods_id: 2 },
  ],
  ['goodsApi.getIntegral', () => goodsApi.getIntegral(), 'GET', '/personal/integral'],
  ['goodsApi.getIntegralList', () => goodsApi.getIntegralList({ page: 2 }), 'GET', '/user/integral/list?page=2'],
]

describe('endpoint groups', () => {
  // Each row becomes a test of its own, so one wrong address does not hide the others. The name
  // only fills `%s` in the title, hence the underscore on the unused parameter.
  it.each(rows)('should send %s as its method, address and body', async (_name, call, method, address, body) => {
    // Must come before `call()`, which sends the request. The 200 here is the HTTP status; the
    // envelope carries a separate `status` of its own.
    const fetchMock = answerWith({ http: 200, body: envelope })
    // The whole envelope is expected, not just its `data`, because callers also need `status` and
    // `message`: the exchange of goods, for one, shows the message whatever the status.
    await expect(call()).resolves.toEqual(envelope)
    const { url, init } = firstCall(fetchMock)
    expect(init.method).toBe(method)
    expect(url).toBe(`${AppConfig.api_url}/api${address}`)
    // A missing body is kept as `undefined`, since `JSON.parse('undefined')` would throw; it then
    // matches a row that gives no body. A body of `null` would parse to null and fail such a row.
    // Comparing parsed objects rather than text makes the order of the keys irrelevant.
    expect(init.body === undefined ? undefined : JSON.parse(String(init.body))).toEqual(body)
  })
})

describe('chartApi', () => {
  // The type is taken from the module's own constant, so the expected body follows that constant
  // if its value changes.
  const request = { code: '600519', type: chartApi.ChartType.ashare }

  // These addresses stand directly under `api_url`, without the `/api` prefix of the table above.
  // The functions are listed themselves, with no wrapper, because all three take the same request.
  it.each([
    ['/API/KLine2', chartApi.getKline2],
    ['/API/Stock', chartApi.getStock],
    ['/API/StockMinuteData', chartApi.getStockMinuteData],
  ])('should post the code and type to %s without the client headers', async (address, operation) => {
    // Set before the call so that the header check below means something: with no token stored,
    // the absence of a token header would prove nothing.
    setToken('tok-1')
    // Deliberately not shaped like the envelope: it has no `status`, `message` or `data`. The
    // chart functions are expected to pass such a body through as it came.
    const answer = { code: 0, stock: [{ minute: [] }] }
    const fetchMock = answerWith({ http: 200, body: answer })
    // A chart call wraps the parsed body and puts the HTTP status beside it as `statusCode`, so
    // its callers read `data` where other endpoints' callers get the envelope itself.
    await expect(operation(request)).resolves.toEqual({ statusCode: 200, data: answer })
    const { url, init } = firstCall(fetchMock)
    expect(url).toBe(`${AppConfig.api_url}${address}`)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual(request)
    // The comparison is exact, so any additional header fails it, including one that carries the
    // token set above.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  // Chart calls report failure by resolving, so a caller has to look at the result and cannot rely
  // on a catch. No answer gives `statusCode` 0, which no HTTP response has. An HTTP 500 keeps its
  // number, but its body is dropped: `{ message: 'down' }` ends as `{ statusCode: 500, data: null
  // }`.
  it.each<[string, FakeAnswer, number]>([
    ['no answer', null, 0],
    ['an HTTP error', { http: 500, body: { message: 'down' } }, 500],
  ])('should resolve on %s with a status and no data', async (_case, answer, statusCode) => {
    answerWith(answer)
    await expect(chartApi.getKline2(request)).resolves.toEqual({ statusCode, data: null })
  })
})

describe('uploadImage', () => {
  it('should post the image in the field "file" without the client headers', async () => {
    // As with the charts, a stored token is what gives the check for absent headers its worth.
    setToken('tok-1')
    const answer = { status: 200, message: '', data: { url: 'images/a.png' } }
    const fetchMock = answerWith({ http: 200, body: answer })
    // The file's own name differs from the name passed on purpose: finding `a.png` in the form
    // below shows that the argument wins over `picked`.
    await expect(uploadImage(new File(['png-bytes'], 'picked'), 'a.png')).resolves.toEqual(answer)
    const { url, init } = firstCall(fetchMock)
    // Unlike the chart addresses, the upload goes under `/api`.
    expect(url).toBe(`${AppConfig.api_url}/api/global/upload`)
    expect(init.method).toBe('POST')
    // With a `FormData` body, fetch writes the multipart content type itself, including the
    // boundary that separates the parts. A content type set by hand would lack that boundary, and
    // the server could not split the form.
    expect(init.headers).toBeUndefined()
    // `get` is typed as possibly a string or null, so the cast is needed to reach `name` and
    // `text()`. A missing field would give null and fail on the next line.
    const file = (init.body as FormData).get('file') as File
    expect(file.name).toBe('a.png')
    // Reads the bytes back, so a form holding an empty or wrong file under the right name does not
    // pass.
    expect(await file.text()).toBe('png-bytes')
  })

  // Uploads reject where chart calls resolve. The last column is the `httpStatus` of the error:
  // null when no answer came, otherwise the status received. The third case has HTTP 200 with a
  // web page as its body, so an `httpStatus` of 200 on the error does not mean that the upload
  // succeeded.
  it.each<[string, FakeAnswer, number | null]>([
    ['no answer', null, null],
    ['an HTTP error', { http: 413, body: { status: 413, message: '文件太大' } }, 413],
    ['a 2xx answer that is not an envelope', { http: 200, body: '<!doctype html>' }, 200],
  ])('should reject on %s', async (_case, answer, httpStatus) => {
    answerWith(answer)
    // Turning the rejection into a value lets both checks below look at the same error. Should the
    // upload resolve, `failure` would hold its result and the class check would fail, so the test
    // cannot pass by accident. A plain `Blob` has no name of its own, which makes the name
    // argument necessary.
    const failure = await uploadImage(new Blob(['x']), 'a.png').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiCallError)
    // The cast is for the type checker only, since the caught value is `unknown`; the line above
    // has already established the class.
    expect((failure as ApiCallError).httpStatus).toBe(httpStatus)
  })
})
