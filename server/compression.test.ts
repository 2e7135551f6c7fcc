/*
 * Checks through injected requests which answers leave the server compressed, and in which
 * encoding. A large K-line answer and a small configuration answer stand on either side of the
 * size threshold, and compressed bodies are decoded and compared with an uncompressed one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-helpers.ts'

const KLINE = { method: 'POST', url: '/API/KLine2', payload: { code: '600519', type: 1 } } as const
const CONFIG = { method: 'GET', url: '/api/get/config' } as const

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('answer compression', () => {
  const test = useTestServer()
  // Reads `test.server` at each call, not while the suite is being described.
  const send = (request: typeof KLINE | typeof CONFIG, headers: Record<string, string> = {}) =>
    test.server.app.inject({ ...request, headers })

  // Brotli wins even when listed last, `q=0` rules it out, and `deflate` alone gives a plain
  // answer because the server offers only brotli and gzip.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
  ])('should answer a K-line asked with "Accept-Encoding: %s" in encoding %s, decoding to the same JSON', async (accepted, encoding) => {
    const plain = await send(KLINE)
    const response = await send(KLINE, { 'accept-encoding': accepted })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    if (encoding) {
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      // Guards against a header that claims compression while the body is hardly smaller.
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    }
    expect(JSON.parse(decode(encoding, response.rawPayload))).toEqual(plain.json())
  })

  it('should send nothing compressed to a client that names no encoding', async () => {
    const response = await send(KLINE)
    expect(response.headers['content-encoding']).toBeUndefined()
    // Far above the 1024-byte threshold, so the missing encoding is due to the request and not to
    // the size.
    expect(response.rawPayload.length).toBeGreaterThan(10_000)
    expect(Array.isArray(response.json())).toBe(true)
  })

  it('should send a small answer as it is, whatever the client accepts', async () => {
    const response = await send(CONFIG, { 'accept-encoding': 'br, gzip' })
    expect(response.headers['content-encoding']).toBeUndefined()
    // Confirms that the answer is still below the threshold; if it outgrew it, this case would no
    // longer test small answers.
    expect(response.rawPayload.length).toBeLessThan(1024)
    expect(response.json()).toMatchObject({ status: 200 })
  })

  it('should keep what an answer varies by, the origin for a phone build, beside the encoding', async () => {
    const response = await send(KLINE, { 'accept-encoding': 'br', origin: 'capacitor://localhost' })
    expect(response.headers['content-encoding']).toBe('br')
    // The CORS hook sets `Origin` first and compression must add to it. The exact list fails if
    // either name is lost or repeated.
    expect(String(response.headers.vary).split(/,\s*/).map((name) => name.toLowerCase())).toEqual(['origin', 'accept-encoding'])
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  })
})
