/*
 * An onRoute hook collects the routes, and the first group replays each of them with odd query
 * values inside a transaction that is rolled back. The second group pins down the page field on
 * one list route, with the values it refuses and those it takes. The list is filled in beforeAll,
 * so the tests loop over it at run time instead of building a case per route.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from './auth.ts'
import { bearer, createTestServer, TEST_NOW, type TestServer } from './test-helpers.ts'

// Every registered route, found from the server itself, given hostile numbers in its query: each
// must be refused or answered, never end in a server fault.

const HOSTILE_VALUES: readonly (string | string[])[] = [
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '-0',
  String(2 ** 53),
  '',
  '1.5',
  '0x10',
  ['1', '2'],
  '9'.repeat(5000),
  'x'.repeat(5000),
]
/** Tried on every route besides the fields its own schema names. */
const COMMON_FIELDS = ['page', 'type', 'status']

interface Route {
  method: string
  url: string
  fields: string[]
}

let server: TestServer
const routes: Route[] = []

beforeAll(async () => {
  server = await createTestServer()
  // Fastify calls this hook only for routes registered after it was added, so it has to be in
  // place before ready() loads the plugins.
  server.app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema?.querystring as { properties?: Record<string, unknown> } | undefined
    // The set drops repeats: a schema that already names page still gives one page entry.
    const fields = [...new Set([...Object.keys(schema?.properties ?? {}), ...COMMON_FIELDS])]
    const url = route.url.replace(/:[^/]+/g, '1').replace(/\*/g, 'x')
    for (const method of [route.method].flat()) routes.push({ method, url, fields })
  })
  await server.app.ready()
})
afterAll(() => server.close())

function queryOf(fields: readonly string[], value: string | string[]): string {
  const params = new URLSearchParams()
  // An array value repeats the field, so ['1', '2'] for page becomes page=1&page=2.
  for (const field of fields) for (const item of [value].flat()) params.append(field, item)
  return params.toString()
}

describe('hostile numbers in the query', () => {
  it('should find the routes to try', () => {
    // Guards the loop below, which would pass without trying anything if the hook had found no
    // routes.
    expect(routes.length).toBeGreaterThan(50)
  })

  it.each(HOSTILE_VALUES.map((value) => [JSON.stringify(value).slice(0, 20), value] as const))(
    'should answer %s on every route without a server fault',
    async (_name, value) => {
      const faults: string[] = []
      for (const route of routes) {
        // Each route runs signed in, its writes undone afterwards, so a deleting route spoils none of the next.
        server.db.exec('BEGIN')
        try {
          const headers = bearer(issueToken(server.db, 1, TEST_NOW))
          // Each field goes alone first, then all together, because a refusal of one field could
          // hide a fault in another. Fields page, type and status make four requests.
          for (const fields of [...route.fields.map((field) => [field]), route.fields]) {
            const url = `${route.url}?${queryOf(fields, value)}`
            const response = await server.app.inject({ method: route.method as 'GET', url, headers })
            // Faults are gathered, not asserted at once, so one run names every failing route; the
            // address is cut because some values are 5000 characters long.
            if (response.statusCode >= 500) faults.push(`${route.method} ${url.slice(0, 80)}: ${response.statusCode}`)
          }
        } finally {
          server.db.exec('ROLLBACK')
        }
      }
      expect(faults).toEqual([])
    },
  )
})

describe('whole numbers in the query', () => {
  it.each(['Infinity', '1e400', '0x10', '1.5', '-0', String(2 ** 53), ''])(
    'should refuse page=%s with the field refusal',
    async (page) => {
      const response = await server.app.inject({ url: `/api/quotation/ag/stock/list?page=${page}&type=0&status=0` })
      expect(response.statusCode).toBe(422)
      expect(response.json()).toEqual({ status: 422, message: '页码不正确', errors: { page: ['页码不正确'] } })
    },
  )

  // A page as far out as 1000000 is still answered under its own number, neither refused nor
  // brought back into range.
  it.each(['1', '2', '1000000'])('should take page=%s', async (page) => {
    const response = await server.app.inject({ url: `/api/quotation/ag/stock/list?page=${page}&type=0&status=0` })
    expect(response.json()).toMatchObject({ status: 200, data: { current: Number(page) } })
  })
})
