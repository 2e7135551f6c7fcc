/*
 * Injects requests into a Fastify test server and reads back the CORS headers, once for preflights
 * and once for ordinary calls. Allowed, refused and missing origins are each tried against the
 * server's default origin list, so a change to that default shows up here.
 */
import { describe, expect, it } from 'vitest'
import { bearer, signIn, useTestServer } from './test-helpers.ts'

// the default list: the phone builds' own origins
const handle = useTestServer()

/**
 * The access-control-request-method header is what makes this OPTIONS call a preflight; without it
 * the CORS hook would set its headers and leave the request unanswered.
 */
function preflight(origin: string, url = '/api/user/profile', headers = 'authorization,language,content-type') {
  return handle.server.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  })
}

describe('calls from another origin', () => {
  it.each([
    ['capacitor://localhost', '/api/user/profile'],
    ['https://localhost', '/api/article/add'],
    ['http://localhost', '/API/KLine2'],
    ['capacitor://localhost', '/api/global/upload'],
  ])('should let %s ask to call %s with the client headers', async (origin, url) => {
    const response = await preflight(origin, url)
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe(origin)
    // Header names ignore case, so the list is lowered before it is split, and arrayContaining
    // accepts any order and further names.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'language', 'content-type']),
    )
    expect(response.headers['access-control-allow-methods']).toMatch(/POST/)
    expect(response.headers.vary).toMatch(/Origin/)
  })

  // Origins are matched as whole strings, so an added port, a longer host, the literal text 'null'
  // or capitals in the host each miss the list.
  it.each([
    'https://evil.example',
    'http://localhost:8081',
    'capacitor://localhost.evil.example',
    'null',
    'https://LOCALHOST',
  ])('should refuse the preflight of %s and give it no permission', async (origin) => {
    const response = await preflight(origin)
    expect(response.statusCode).toBe(403)
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    expect(response.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('should let an allowed origin read a signed-in answer', async () => {
    const token = await signIn(handle.server.app)
    const response = await handle.server.app.inject({
      url: '/api/user/profile',
      headers: { ...bearer(token), origin: 'capacitor://localhost' },
    })
    expect(response.json().status).toBe(200)
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  })

  it('should give another origin no permission to read an answer', async () => {
    const response = await handle.server.app.inject({ url: '/api/get/config', headers: { origin: 'https://evil.example' } })
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    expect(response.headers['access-control-allow-credentials']).toBeUndefined()
    // Vary is set before the origin is judged, so refused answers carry it too and a cache keeps
    // them apart from permitted ones.
    expect(response.headers.vary).toMatch(/Origin/)
  })

  it('should add nothing to a call without an origin, as from the served client itself', async () => {
    const response = await handle.server.app.inject({ url: '/api/get/config' })
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    // Without an Origin header the hook returns before it sets anything, Vary included.
    expect(response.headers.vary).toBeUndefined()
  })
})
