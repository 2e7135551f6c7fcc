/*
 * Drives the quotation routes over HTTP against one shared test server and checks the envelopes
 * they answer with. Rows are matched by the types of their fields, because prices move, while ids,
 * names, page sizes and refusals are matched exactly. Signed-in cases fetch a token first and send
 * it as a bearer header; the remaining requests go signed out.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../db/demo-data.ts'
import { bearer, signIn, useTestServer } from '../test-helpers.ts'

const demo = useTestServer()

/**
 * Returns the HTTP status beside the parsed body, because the envelope carries a status of its own
 * and a test may need either one.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const response = await demo.server.app.inject({ method: 'GET', url: `/api${url}`, headers })
  return { http: response.statusCode, body: response.json() }
}

const number = expect.any(Number)
/**
 * Used with toMatchObject, so a row may carry further fields, but these five must be present with
 * the right types.
 */
const QUOTE_ROW = { code: expect.any(String), name: expect.any(String), Now: number, Change: number, PctChange: number }

describe('market kinds', () => {
  const DEFAULT_IDS = [1, 4, 3, 2, 5, 11, 7]

  it('should list the market kinds in the default order without a sign-in', async () => {
    const { body } = await get('/quotation/stock/type')
    expect(body.data.map((kind: { id: number }) => kind.id)).toEqual(DEFAULT_IDS)
    expect(body.data[0]).toEqual({ id: 1, name: '沪深' })
  })

  it("should keep each reader's own order", async () => {
    const token = await signIn(demo.server.app)
    const saved = await demo.server.app.inject({
      method: 'POST',
      url: '/api/quotation/stock/type/sort',
      headers: bearer(token),
      payload: { sort: [7, 11, 5, 2, 3, 4, 1] },
    })
    expect(saved.json().status).toBe(200)
    const mine = await get('/quotation/stock/type', bearer(token))
    expect(mine.body.data.map((kind: { id: number }) => kind.id)).toEqual([7, 11, 5, 2, 3, 4, 1])
    // The second token belongs to another demo user. Seeing the default order there shows that the
    // saved list is stored per reader and does not replace the shared default.
    const other = await get('/quotation/stock/type', bearer(await signIn(demo.server.app, DEMO_USERS[1]!.mobile)))
    expect(other.body.data.map((kind: { id: number }) => kind.id)).toEqual(DEFAULT_IDS)
  })

  // A well-formed list must name each of the seven kinds exactly once, or it gets 400. The second
  // and third cases have the right length of seven, so a length check alone would let them
  // through: one repeats 1 and lacks 7, the other has 8 in place of 7. A value that is no list
  // fails the schema with 422.
  it.each([
    ['a kind left out', [1, 4, 3, 2, 5, 11], 400],
    ['a kind twice', [1, 1, 4, 3, 2, 5, 11], 400],
    ['an unknown kind', [1, 4, 3, 2, 5, 11, 8], 400],
    ['no list', 'first', 422],
  ])('should refuse an order with %s', async (_case, sort, status) => {
    const token = await signIn(demo.server.app)
    const response = await demo.server.app.inject({
      method: 'POST',
      url: '/api/quotation/stock/type/sort',
      headers: bearer(token),
      payload: { sort },
    })
    expect(response.json()).toMatchObject({ status, message: expect.stringMatching(/栏目/) })
  })

  it('should ask for a sign-in before saving an order', async () => {
    // The list [1] is incomplete as well, yet the answer is 401: the sign-in check runs on
    // request, before the order is looked at.
    const response = await demo.server.app.inject({ method: 'POST', url: '/api/quotation/stock/type/sort', payload: { sort: [1] } })
    expect(response.statusCode).toBe(401)
  })
})

describe('index lists', () => {
  it('should give the world indices as one flat list', async () => {
    const { body } = await get('/quotation/zs/stock/list?type=0')
    expect(body.data.length).toBeGreaterThan(10)
    // Type 0 must not be grouped: a carousel page here would be an array without a code or a name
    // and would fail the match.
    for (const box of body.data) expect(box).toMatchObject(QUOTE_ROW)
  })

  it.each([[1], [2], [3], [4]])('should give the indices of type %s as carousel pages', async (type) => {
    const { body } = await get(`/quotation/zs/stock/list?type=${type}`)
    expect(body.data.length).toBeGreaterThan(0)
    for (const carouselPage of body.data) {
      expect(carouselPage.length).toBeGreaterThan(0)
      // Three boxes fill a carousel page; only an upper limit is checked because the last page may
      // hold fewer.
      expect(carouselPage.length).toBeLessThanOrEqual(3)
      for (const box of carouselPage) expect(box).toMatchObject(QUOTE_ROW)
    }
  })

  it.each([
    ['/quotation/zs/stock/one?type=1', { code: 'sh000001', name: '上证指数' }],
    ['/quotation/zs/stock/one?type=2', { code: 'hkHSI', name: '恒生指数' }],
    ['/quotation/zs/stock/info?code=sz399006', { code: 'sz399006', name: '创业板指', High: number, PreClose: number, Amount: number }],
  ])('should quote an index at %s', async (url, fields) => {
    const { body } = await get(url)
    expect(body.status).toBe(200)
    expect(body.data).toMatchObject({ ...QUOTE_ROW, ...fields })
  })

  it('should refuse the index page of a share', async () => {
    // The code belongs to a share, so the lookup can succeed and the refusal has to come from the
    // kind of security.
    const { body } = await get('/quotation/zs/stock/info?code=600519')
    expect(body).toMatchObject({ status: 404, message: '没有找到该指数' })
  })
})

describe('paged lists', () => {
  it.each([
    ['/quotation/ag/stock/list?type=0&status=0', 20],
    ['/quotation/ag/stock/list?type=2&status=3', 20],
    ['/quotation/hk/stock/list?status=1', 20],
    ['/quotation/us/stock/list?status=2', 20],
    ['/quotation/jj/stock/list?status=3', 20],
    ['/quotation/wh/stock/list', 20],
    ['/quotation/qh/stock/list?type=1&limit=15', 15],
  ])('should page %s, an absent page meaning the first', async (url, pageSize) => {
    const { body } = await get(url)
    expect(body.data).toMatchObject({ current: 1, pageSize })
    expect(body.data.data.length).toBeGreaterThan(0)
    expect(body.data.data.length).toBeLessThanOrEqual(pageSize)
    for (const row of body.data.data) expect(row).toMatchObject(QUOTE_ROW)
    // Some urls already have a query, so the page is joined with "&" there and with "?" otherwise.
    // Page 99 at 20 rows would start after row 1960, past the end of these lists: the answer is an
    // empty page that repeats the number asked for, not an error.
    const far = await get(`${url}${url.includes('?') ? '&' : '?'}page=99`)
    expect(far.body.data).toEqual({ current: 99, pageSize, data: [] })
  })

  it('should page the A-share movers without overlap, biggest rises first', async () => {
    const first = (await get('/quotation/ag/stock/list?page=1&type=0&status=0')).body.data.data
    const second = (await get('/quotation/ag/stock/list?page=2&type=0&status=0')).body.data.data
    const changes = [...first, ...second].map((row: { PctChange: number }) => row.PctChange)
    // The copy matters: sort works in place, and sorting changes itself would compare the array
    // with itself. The comparator is needed because the default sort compares numbers as text.
    expect(changes).toEqual([...changes].sort((left, right) => right - left))
    const codes = new Set([...first, ...second].map((row: { code: string }) => row.code))
    // Two full pages of 20 give 40 different codes only if no share appears on both.
    expect(codes.size).toBe(40)
  })

  it('should list only STAR shares in the STAR segment, biggest falls first', async () => {
    const rows = (await get('/quotation/ag/stock/list?type=2&status=1')).body.data.data
    expect(rows.every((row: { code: string }) => row.code.startsWith('688'))).toBe(true)
    expect(rows[0].PctChange).toBeLessThanOrEqual(rows.at(-1).PctChange)
  })

  // Each case names the query field at fault, and the refusal must list its message under that
  // field. An absent type is refused for the index list, while an absent page elsewhere means the
  // first.
  it.each([
    ['/quotation/ag/stock/list?type=1', 'type'],
    ['/quotation/ag/stock/list?status=4', 'status'],
    ['/quotation/ag/stock/list?page=0', 'page'],
    ['/quotation/jj/stock/list?status=5', 'status'],
    ['/quotation/qh/stock/list?limit=500', 'limit'],
    ['/quotation/zs/stock/list?type=5', 'type'],
    ['/quotation/zs/stock/list', 'type'],
    ['/quotation/zs/stock/one?type=0', 'type'],
    ['/quotation/ag/stock/type?type=3', 'type'],
    ['/quotation/hk/stock/type?limit=abc', 'limit'],
    ['/quotation/us/stock/type?type=2', 'type'],
  ])('should refuse %s', async (url, field) => {
    const { http, body } = await get(url)
    expect(http).toBe(422)
    // One Chinese character is enough to match, which rules out a validator's plain English
    // default message.
    expect(body.errors[field][0]).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('breadth and sectors', () => {
  it('should count the A-shares in every band', async () => {
    const { body } = await get('/quotation/ag/stock/index')
    // The eleven bands are summed below. zong_z and zong_d are checked for type only and stay out
    // of the sum, since they count rising and falling shares that the bands already hold.
    const fields = ['dt', 'd7', 'd5_7', 'd3_5', 'd0_3', '0', 'z0_3', 'z3_5', 'z5_7', 'z7', 'zt'].map((band) => `PctChange_${band}`)
    for (const field of [...fields, 'zong_z', 'zong_d']) expect(body.data[field]).toEqual(number)
    const total = fields.reduce((sum, field) => sum + body.data[field], 0)
    expect(total).toBeGreaterThanOrEqual(300)
  })

  const SECTOR = { type: expect.any(String), ZongPctChange: number, name: expect.any(String), Change: number, PctChange: number }

  it.each([[0], [1], [2]])('should give A-share sectors of type %s short on the board and whole on the sector page', async (type) => {
    const board = (await get(`/quotation/ag/stock/type?type=${type}`)).body.data.data
    // With all=1 the sectors are the data itself, whereas the board wraps its list in a further
    // data field; hence the different paths on these two lines.
    const whole = (await get(`/quotation/ag/stock/type?type=${type}&page=1&all=1`)).body.data
    expect(board).toHaveLength(6)
    expect(whole.length).toBeGreaterThan(6)
    // The board must be the first six of the full list, in the same order.
    expect(whole.slice(0, 6)).toEqual(board)
    for (const sector of whole) expect(sector).toMatchObject(SECTOR)
  })

  // Without a limit six sectors come back; a limit replaces that number.
  it.each([
    ['/quotation/hk/stock/type', 6],
    ['/quotation/hk/stock/type?limit=3', 3],
    ['/quotation/us/stock/type?type=0', 6],
    ['/quotation/us/stock/type?type=1&limit=2', 2],
  ])('should give the sectors of %s', async (url, count) => {
    const sectors = (await get(url)).body.data.data
    expect(sectors).toHaveLength(count)
    for (const sector of sectors) expect(sector).toMatchObject(SECTOR)
  })
})
