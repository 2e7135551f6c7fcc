/*
 * Requests the listed routes and compares the body sent with the JSON of the payload the handler
 * returned, which a `preSerialization` hook captures. An `onRoute` hook notes which routes declare
 * a response schema. The later tests use those notes to hold the lists and the declared schemas
 * against each other in both directions, and to look for the registered paths in the route
 * sources. The hooks therefore have to be in place before the app loads its routes.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { bearer, signIn, useTestServer } from '../test-helpers.ts'

// A response schema sends only the fields it lists, in its own order and at its own types. Each
// answer below must leave byte for byte as the handler built it: a field left out, a figure
// sent as text but listed as a number, or fields listed out of order would change the bytes.

const READER = 'reader'
/**
 * Sent without a token, so the handler answers as it does for a signed-out visitor.
 */
const ANYONE = 'anyone'
type Caller = typeof READER | typeof ANYONE

/**
 * The label holds Chinese characters and a bar, so it is percent-encoded before it goes into a
 * query string.
 */
const WEEK_LABEL = encodeURIComponent('2026年2月第4周(02-23|03-01)')

/**
 * A path may appear several times with different queries, so that one schema meets differently
 * filled answers, as with the three types of `/api/article/aboutme`. A GET route that gains a
 * response schema needs an entry here, or the coverage test below fails.
 */
const GET_ANSWERS: ReadonlyArray<[string, Caller]> = [
  ['/api/article/list?page=1&type=3', READER],
  ['/api/quotation/discuss?code=600900', ANYONE],
  ['/api/article/info?article_id=1', READER],
  ['/api/article/comment/list?article_id=2', ANYONE],
  ['/api/article/draft/list?page=1', READER],
  ['/api/article/news', READER],
  ['/api/article/operation?page=1&type=3', READER],
  ['/api/article/aboutme?page=1&type=1', READER],
  ['/api/article/aboutme?page=1&type=2', READER],
  ['/api/article/aboutme?page=1&type=3', READER],
  ['/api/follows/list?page=1', READER],
  ['/api/fans/list?page=1&user_id=3', ANYONE],
  ['/api/user/info?user_id=2', READER],
  ['/api/pk/home/list?page=1', READER],
  ['/api/pk/home/bylist?page=1', READER],
  ['/api/pk/user/list?home_id=1&type=1&page=1', READER],
  ['/api/pk/jiancang/list?home_id=1&page=1', READER],
  ['/api/user/stock/get?code=600519', READER],
  ['/api/stock/image/list', ANYONE],
  ['/api/user/stock/jiancang/data?user_id=2', ANYONE],
  ['/api/user/stock/jiancang/list?page=1&status=1', READER],
  ['/api/user/stock/jiancang/list?page=1&status=0', READER],
  ['/api/stock/pk/list?page=1&type=0', READER],
  [`/api/stock/honor/list?type=2&date=${WEEK_LABEL}`, ANYONE],
  ['/api/user/stock/honor?user_id=2', ANYONE],
  ['/api/quotation/optional/stock/list?page=1&type=1', READER],
  ['/api/user/stock/optional/list?page=1', READER],
  ['/api/goods/list?page=1', ANYONE],
  ['/api/personal/integral', READER],
  ['/api/user/integral/list?page=1', READER],
  ['/api/transaction/list?page=1', READER],
  ['/api/personal/signin/list', READER],
  ['/api/user/profile', READER],
  ['/api/quotation/stock/type', READER],
  ['/api/quotation/zs/stock/list?type=0', ANYONE],
  ['/api/quotation/zs/stock/list?type=1', ANYONE],
  ['/api/quotation/zs/stock/one?type=2', ANYONE],
  ['/api/quotation/zs/stock/info?code=sz399006', ANYONE],
  ['/api/quotation/ag/stock/list?page=1&type=0&status=0', ANYONE],
  ['/api/quotation/ag/stock/index', ANYONE],
  ['/api/quotation/ag/stock/type?type=0', ANYONE],
  ['/api/quotation/ag/stock/type?type=1&all=1', ANYONE],
  ['/api/quotation/hk/stock/list?page=1&status=1', ANYONE],
  ['/api/quotation/hk/stock/type', ANYONE],
  ['/api/quotation/us/stock/list?page=1&status=2', ANYONE],
  ['/api/quotation/us/stock/type?type=0', ANYONE],
  ['/api/quotation/jj/stock/list?page=1&status=0', ANYONE],
  ['/api/quotation/wh/stock/list?page=1', ANYONE],
  ['/api/quotation/qh/stock/list?page=1&type=1', ANYONE],
  ['/api/quotation/ag/stock/info?code=600519', READER],
  ['/api/quotation/hk/stock/info?code=00700', READER],
  ['/api/quotation/us/stock/info?code=AAPL', ANYONE],
  ['/api/quotation/jj/stock/info?code=510300', ANYONE],
  ['/api/quotation/ag/stock/buy?code=600519', ANYONE],
  ['/api/quotation/capital?code=600519', ANYONE],
  ['/api/quotation/capital/list?code=600519', ANYONE],
  ['/api/quotation/dragon?code=600519', ANYONE],
  ['/api/quotation/transaction?code=600519', ANYONE],
  ['/api/quotation/information/list?page=1&type=1&stock_type=1&code=600519', ANYONE],
  ['/api/quotation/materials?code=600519&type=1', ANYONE],
  ['/api/quotation/materials/fund?code=510300', ANYONE],
  ['/api/quotation/stock/search?content=6005', ANYONE],
  // a refusal travels in the same envelope with `data: null`
  ['/api/quotation/ag/stock/info?code=999999', ANYONE],
  ['/api/article/info?article_id=99999', ANYONE],
]

/**
 * These take their parameters as a POST body, and their paths start with `/API`, which matters to
 * the source check at the end.
 */
const CHART_ANSWERS: ReadonlyArray<[string, { code: string; type: number }]> = [
  ['/API/KLine2', { code: '600519', type: 1 }],
  ['/API/StockMinuteData', { code: '00700', type: 2 }],
  ['/API/Stock', { code: 'sh000001', type: 5 }],
]

/**
 * The test sits among the route modules, so its own directory is the one to scan.
 */
const ROUTE_SOURCES = join(import.meta.dirname)

/**
 * Cuts the query off, so `/api/article/list?page=1&type=3` becomes `/api/article/list`, the form
 * in which routes are registered. `split` yields at least one element, hence the assertion.
 */
function pathOf(url: string): string {
  return url.split('?')[0]!
}

describe('answer schemas', () => {
  const fixture = useTestServer()
  /** what each handler returned, as the default serialiser writes it */
  const built: string[] = []
  // Keyed by method and path, such as `GET /api/article/list`; the value tells whether the route
  // has a response schema.
  const declared = new Map<string, boolean>()
  let token = ''

  beforeAll(async () => {
    // The hooks are added before the sign-in because Fastify accepts no new ones once the app is
    // ready, and its first injected request makes it so.
    const { app } = fixture.server
    // Fastify can register a HEAD twin for a GET route; it is skipped so that it does not count as
    // a route of its own.
    app.addHook('onRoute', (route) => {
      if (route.method === 'HEAD') return
      declared.set(`${String(route.method)} ${route.url}`, route.schema?.response !== undefined)
    })
    // Runs before the response schema is applied. The payload is turned into text at once and
    // returned unchanged, so the capture does not affect what is sent.
    app.addHook('preSerialization', async (_request, _reply, payload) => {
      built.push(JSON.stringify(payload))
      return payload
    })
    token = await signIn(app)
  })

  it.each(GET_ANSWERS)('should send GET %s as its handler built it', async (url, caller) => {
    const response = await fixture.server.app.inject({ url, headers: caller === READER ? bearer(token) : {} })
    expect(response.statusCode).toBe(200)
    // The last entry belongs to this request, because the cases run one after another and each
    // awaits its response. Running them concurrently would mix the captures up.
    expect(response.body).toBe(built.at(-1))
  })

  it.each(CHART_ANSWERS)('should send the chart answer of %s as its handler built it', async (url, payload) => {
    const response = await fixture.server.app.inject({ method: 'POST', url, payload })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(built.at(-1))
  })

  it('should declare an answer schema on every route checked above', () => {
    const checked = [...GET_ANSWERS.map(([url]) => `GET ${pathOf(url)}`), ...CHART_ANSWERS.map(([url]) => `POST ${url}`)]
    // Comparing with `true` catches two cases: a route without a schema gives `false`, and a path
    // that was never registered gives `undefined`.
    const undeclared = checked.filter((route) => declared.get(route) !== true)
    expect(undeclared).toEqual([])
  })

  it('should check the bytes of every route that declares an answer schema', () => {
    const checked = new Set([...GET_ANSWERS.map(([url]) => pathOf(url)), ...CHART_ANSWERS.map(([url]) => url)])
    // The method is dropped from the key, so the comparison goes by path alone.
    const unchecked = [...declared].filter(([, has]) => has).map(([route]) => route.split(' ')[1]!)
    expect(unchecked.filter((url) => !checked.has(url))).toEqual([])
  })

  it('should find every route of the route modules written out in their source', () => {
    const sources = readdirSync(ROUTE_SOURCES)
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      .map((file) => readFileSync(join(ROUTE_SOURCES, file), 'utf8'))
      .join('\n')
    // The modules write their paths without the `/api` prefix, so `/api/article/list` is looked
    // for as `/article/list`. The pattern is case-sensitive: `/API/KLine2` keeps its prefix and
    // must stand in the source in full.
    const paths = [...declared.keys()]
      .map((route) => route.split(' ')[1]!)
      .filter((url) => url.startsWith('/api/') || url.startsWith('/API/'))
      .map((url) => url.replace(/^\/api/, ''))
    // An empty list would pass the next check without testing anything, so a minimum is required
    // first.
    expect(paths.length).toBeGreaterThan(50)
    // The quotes are part of the search: `'/article/comment'` is not satisfied by
    // `'/article/comment/list'`. A path put together at run time would be reported here.
    expect(paths.filter((path) => !sources.includes(`'${path}'`))).toEqual([])
  })
})
