/*
 * Checks the answers no route builds by itself: unknown addresses, thrown errors and refused
 * queries, and then what optional sign-in makes of a token. One server is shared by all tests
 * here; probe routes are added to it first, and the tests reach it through inject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAuth, readerOf } from './auth.ts'
import { ok } from './envelope.ts'
import { pageResult } from './paging.ts'
import { PageQuery } from './schemas/common.ts'
import { bearer, createTestServer, signIn, type TestServer } from './test-helpers.ts'

let server: TestServer

// The probe routes have to be added before the first inject, since Fastify takes no new routes
// once it is ready.
beforeAll(async () => {
  server = await createTestServer()
  const { app } = server
  app.get('/api/test/fault', async () => {
    // The 500 test searches the body for words of this message, so a leaked error text would make
    // it fail.
    throw new Error('database exploded at /some/inner/path')
  })
  app.get('/api/test/paged', { schema: { querystring: PageQuery } }, async (request) => {
    const { page } = request.query as { page: number }
    return ok(pageResult(page, []))
  })
  app.get('/api/test/reader', { preHandler: createAuth(server.db).optional }, async (request) =>
    ok(request.reader ? readerOf(request).userId : null),
  )
})
afterAll(() => server.close())

describe('answers outside the routes', () => {
  it.each([
    ['GET', '/api/no/such/route'],
    ['POST', '/api/no/such/route'],
    ['GET', '/nothing-here.txt'],
  ] as const)('should answer %s %s with a 404 envelope', async (method, url) => {
    const response = await server.app.inject({ method, url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ status: 404, message: expect.any(String), data: null })
  })

  it('should answer an unexpected fault with a plain 500 envelope', async () => {
    const response = await server.app.inject({ url: '/api/test/fault' })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ status: 500, message: expect.any(String), data: null })
    expect(response.body).not.toMatch(/exploded|inner|stack/)
  })
})

describe('the shared paging query', () => {
  // toEqual tells 3 from '3', so the schema has to convert the query text; with no query at all
  // the page must come out as 1.
  it.each([
    ['', 1],
    ['?page=3', 3],
  ])('should serve page %j as a number', async (query, current) => {
    const response = await server.app.inject({ url: `/api/test/paged${query}` })
    expect(response.json().data).toEqual({ current, pageSize: expect.any(Number), data: [] })
  })

  it.each(['?page=0', '?page=abc', '?page=1.5'])('should refuse %s with HTTP 422', async (query) => {
    const response = await server.app.inject({ url: `/api/test/paged${query}` })
    expect(response.statusCode).toBe(422)
    // The message repeats the first field error, which is where validationRefusal takes it from.
    expect(response.json()).toEqual({ status: 422, message: '页码不正确', errors: { page: ['页码不正确'] } })
  })
})

describe('optional sign-in', () => {
  // Headers are given as functions because this table is built before beforeAll runs, when
  // `server` is still undefined; signIn can only be called inside the test.
  it.each([
    ['no token', () => ({}), null],
    ['a stale token', () => bearer('B'.repeat(43)), null],
    ['a valid token', async () => bearer(await signIn(server.app)), 1],
  ])('should know the reader with %s', async (_case, headers, reader) => {
    const response = await server.app.inject({ url: '/api/test/reader', headers: await headers() })
    expect(response.statusCode).toBe(200)
    expect(response.json().data).toBe(reader)
  })
})
