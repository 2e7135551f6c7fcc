/*
 * Checks what the server sends from disk: stored files, the share image and the built client. Two
 * servers are used, one started without a client folder setting and one pointed at a small build
 * written into a temporary folder. Files and symbolic links are planted outside the served
 * folders, so that a request leading out of them would find real content. The folder outside is
 * shared by both parts and removed last.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../test-helpers.ts'

let server: TestServer
let outside: string

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'quorvi-outside-'))
  writeFileSync(join(outside, 'secret.txt'), 'secret')
  server = await createTestServer()
  // The links need the server's storage folder, so they are made after it has started. One link is
  // to a folder and one to a file, because both can lead out of storage without ".." in the
  // address.
  symlinkSync(outside, join(server.storageDir, 'linked-folder'))
  symlinkSync(join(outside, 'secret.txt'), join(server.storageDir, 'linked-file.txt'))
  // The addresses with ".." name this file. It has to exist, or a refusal would show only that
  // there was nothing to find.
  writeFileSync(join(server.dataDir, 'quorvi-private.txt'), 'private')
})
afterAll(async () => {
  await server.close()
  rmSync(outside, { recursive: true, force: true })
})

describe('storage', () => {
  // The same step upwards is spelled plainly, with encoded dots (%2e), an encoded slash (%2f) and
  // an encoded backslash (%5c), since each may be decoded at a different stage. The last case
  // tries an absolute path.
  it.each([
    '/storage/../quorvi-private.txt',
    '/storage/..%2fquorvi-private.txt',
    '/storage/%2e%2e/quorvi-private.txt',
    '/storage/%2e%2e%2fquorvi-private.txt',
    '/storage/..%5cquorvi-private.txt',
    '/storage/avatars/..%2f..%2fquorvi-private.txt',
    '/storage/linked-folder/secret.txt',
    '/storage/linked-file.txt',
    '/storage/%2fetc%2fpasswd',
  ])('should not serve anything outside the storage folder for %s', async (url) => {
    const response = await server.app.inject({ url })
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    // Matches the planted contents and the start of a passwd file. It also matches the file names
    // in most of these addresses, so a refusal that repeats the address fails too.
    expect(response.body).not.toMatch(/secret|private|root:/)
    expect(response.json()).toMatchObject({ status: response.statusCode })
  })

  it('should serve a stored file with nosniff', async () => {
    const response = await server.app.inject({ url: '/storage/avatars/u2.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('share image', () => {
  it('should serve a PNG at /quorvi.png', async () => {
    const response = await server.app.inject({ url: '/quorvi.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read;
    // the end of subarray is exclusive.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('client', () => {
  it('should say how to build the client while it is not built', async () => {
    // registerClient looks for index.html once, while the server is being set up, so a build added
    // later shows only after a restart. The hint is a normal 200 answer.
    const response = await server.app.inject({ url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/plain')
    expect(response.body).toContain('npm run build')
  })
})

describe('built client', () => {
  const PAGE = `<!doctype html><title>Quorvi</title><div id="app"></div>${'<!-- padding -->'.repeat(50)}`
  const SCRIPT = 'console.log("quorvi");\n'.repeat(200)
  let clientDir: string
  let built: TestServer

  // A build as Vite leaves it: hashed files under assets/ with their compressed siblings, a small
  // file without siblings, and the page itself.
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'quorvi-client-'))
    mkdirSync(join(clientDir, 'assets'))
    const files: Record<string, string | Buffer> = {
      'index.html': PAGE,
      'index.html.br': brotliCompressSync(PAGE),
      'index.html.gz': gzipSync(PAGE),
      'assets/index-abc.js': SCRIPT,
      'assets/index-abc.js.br': brotliCompressSync(SCRIPT),
      'assets/index-abc.js.gz': gzipSync(SCRIPT),
      'assets/tiny-abc.css': 'a{}',
    }
    for (const [file, content] of Object.entries(files)) writeFileSync(join(clientDir, file), content)
    // The outer beforeAll has already made this folder, as outer hooks run before those of a
    // nested describe.
    writeFileSync(join(outside, 'outside.js'), 'secret')
    symlinkSync(join(outside, 'outside.js'), join(clientDir, 'assets', 'linked-abc.js'))
    // Must come after the files are written: a server that finds no index.html at this point
    // registers the hint instead of the client.
    built = await createTestServer({ env: { QUORVI_CLIENT_DIR: clientDir } })
  })
  afterAll(async () => {
    await built.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // Injected responses keep their encoding, so the test unpacks them itself; no encoding means the
  // bytes are the text.
  function decode(encoding: string | undefined, body: Buffer): string {
    if (encoding === 'br') return brotliDecompressSync(body).toString()
    if (encoding === 'gzip') return gunzipSync(body).toString()
    return body.toString()
  }

  // Brotli wins wherever it stands in the header, as the second case shows with gzip listed first.
  // A weight of q=0 forbids an encoding, and an empty header gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('should answer "Accept-Encoding: %s" with encoding %s', async (accepted, encoding) => {
    for (const [url, type, content] of [
      ['/', 'text/html', PAGE],
      ['/index.html', 'text/html', PAGE],
      ['/assets/index-abc.js', 'javascript', SCRIPT],
    ] as const) {
      const response = await built.app.inject({ url, headers: { 'accept-encoding': accepted } })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers['content-type']).toContain(type)
      // Wanted on the uncompressed answer too, or a shared cache could hand that copy to browsers
      // asking for another encoding.
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      // The raw bytes are used because reading compressed data as a string would damage it.
      expect(decode(encoding, response.rawPayload)).toBe(content)
    }
  })

  it('should send a file without compressed siblings as it is', async () => {
    // Both encodings are accepted, but only siblings already on disk are sent; nothing is
    // compressed on request.
    const response = await built.app.inject({ url: '/assets/tiny-abc.css', headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.headers['content-type']).toContain('text/css')
    expect(response.body).toBe('a{}')
  })

  it.each(['br', 'gzip', 'identity'])('should let hashed assets be kept for a year (%s)', async (accepted) => {
    const response = await built.app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': accepted } })
    // The age is 365 × 86,400 = 31,536,000 seconds, and the compressed siblings must carry it as
    // well.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each(['br', 'gzip', 'identity'])('should have the page revalidated on every load (%s)', async (accepted) => {
    const response = await built.app.inject({ url: '/', headers: { 'accept-encoding': accepted } })
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.headers.etag).toBeTruthy()
    expect(response.headers['last-modified']).toBeTruthy()
    // Repeats the same Accept-Encoding with the tag just received. Tags differ between encodings,
    // so another encoding would not match and the page would be sent again in full.
    const again = await built.app.inject({
      url: '/',
      headers: { 'accept-encoding': accepted, 'if-none-match': String(response.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it('should give each encoding its own ETag, so a cache never mixes them up', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accepted) => (await built.app.inject({ url: '/', headers: { 'accept-encoding': accepted } })).headers.etag,
      ),
    )
    expect(new Set(tags).size).toBe(3)
  })

  it('should answer an unknown address under /api with the JSON 404', async () => {
    // The client is served from "/", which also covers this address, so a missing API route must
    // still get the JSON answer.
    const api = await built.app.inject({ url: '/api/no/such/route' })
    expect([api.statusCode, api.json().status]).toEqual([404, 404])
  })

  it.each([
    '/../quorvi-private.txt',
    '/..%2fquorvi-private.txt',
    '/%2e%2e/quorvi-private.txt',
    '/assets/..%2f..%2fquorvi-private.txt',
    '/assets/%2e%2e%2f%2e%2e%2fquorvi-private.txt',
    '/..%5cquorvi-private.txt',
    '/assets/linked-abc.js',
    '/%2fetc%2fpasswd',
    '/index.html.br/../../quorvi-private.txt',
  ])('should not serve anything outside the client folder for %s', async (url) => {
    // Lies directly beside the client folder, where one step up from it leads.
    writeFileSync(join(clientDir, '..', 'quorvi-private.txt'), 'private')
    // The two headers take different ways to a file, through the compressed siblings or straight
    // to the plain one, and neither may leave the folder.
    for (const accepted of ['br, gzip', 'identity']) {
      const response = await built.app.inject({ url, headers: { 'accept-encoding': accepted } })
      expect(response.statusCode).toBeGreaterThanOrEqual(400)
      expect(response.body).not.toMatch(/secret|private|root:/)
    }
  })
})
