/*
 * Checks the picture upload from the outside: what is stored, what is refused with which code, and
 * how the hourly quotas count. Most cases share one server with a small size limit and compare the
 * number of stored files before and after a refusal. The quota cases start servers of their own,
 * because their low limits would otherwise cut off the other tests.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawAvatar } from '../images.ts'
import { createTestServer, multipartForm, type MultipartFile, type TestServer } from '../test-helpers.ts'
import { UPLOAD_DIR } from './upload.ts'

const MAX_BYTES = 4096
let server: TestServer

beforeAll(async () => {
  server = await createTestServer({ env: { QUORVI_UPLOAD_MAX_BYTES: String(MAX_BYTES) } })
})
afterAll(() => server.close())

const png = drawAvatar(0)

/**
 * The overrides are spread last, so a case names only what differs from a valid PNG upload.
 */
function upload(file: Partial<MultipartFile>) {
  const form = multipartForm({ field: 'file', filename: 'a.png', contentType: 'image/png', bytes: png, ...file })
  return server.app.inject({ method: 'POST', url: '/api/global/upload', ...form })
}

/**
 * The folder is created by the first stored upload. Until then readdirSync throws, and that counts
 * as no files.
 */
function uploadedFiles(): string[] {
  try {
    return readdirSync(join(server.storageDir, UPLOAD_DIR))
  } catch {
    return []
  }
}

describe('image upload', () => {
  it('should store a picture under a new name and serve it back from storage', async () => {
    const response = await upload({ filename: '../../evil.php' })
    expect(response.statusCode).toBe(200)
    const { status, data } = response.json()
    expect(status).toBe(200)
    // 16 random bytes give the 32 hex digits, and the extension comes from the detected type.
    // Neither the climbing path nor the .php ending that was sent may show up.
    expect(data.url).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)
    expect(readFileSync(join(server.storageDir, data.url))).toEqual(png)

    const served = await server.app.inject({ url: `/storage/${data.url}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload).toEqual(png)
  })

  // These bytes are only the opening signatures, not whole pictures. Each is sent as photo.png, so
  // the extension can only come from the content.
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpg'],
    ['a GIF', [...Buffer.from('GIF89a'), 1, 0, 1, 0], 'gif'],
    ['a WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'webp'],
  ])('should keep %s with its own extension', async (_kind, bytes, extension) => {
    const response = await upload({ bytes: Uint8Array.from(bytes), filename: 'photo.png' })
    expect(response.json().data.url).toMatch(new RegExp(`\\.${extension}$`))
  })

  // The SVG keeps the default PNG name and content type, so only its bytes give it away. The
  // oversize case starts with a real PNG, which leaves its size as the sole reason for the 413.
  it.each([
    ['a text file', { bytes: Buffer.from('hello'), filename: 'a.txt', contentType: 'text/plain' }, 415],
    [
      'an SVG claiming to be a PNG',
      { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
      415,
    ],
    ['an empty file', { bytes: new Uint8Array(0) }, 415],
    ['a picture in another field', { field: 'image' }, 400],
    ['a picture over the size limit', { bytes: Buffer.concat([png, Buffer.alloc(MAX_BYTES)]) }, 413],
  ])('should refuse %s and keep nothing', async (_case, file, code) => {
    const before = uploadedFiles().length
    const response = await upload(file)
    expect(response.statusCode).toBe(code)
    expect(response.json()).toEqual({ status: code, message: expect.any(String), data: null })
    expect(uploadedFiles()).toHaveLength(before)
  })

  it('should name the size limit when refusing a large picture', async () => {
    // One byte over the limit. The size is checked before the image type, so it does not matter
    // that these bytes are no picture. The text comes from 4096 / 1024 = 4.
    const response = await upload({ bytes: Buffer.alloc(MAX_BYTES + 1, 0x89) })
    expect(response.json().message).toBe('图片不能超过4KB')
  })

  it('should refuse a request that is not a form', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/global/upload', payload: { file: 'x' } })
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.json()).toMatchObject({ status: response.statusCode })
  })

  it('should refuse an oversize picture sent over the network every time, keeping none of it', async () => {
    // A real socket delivers the body in pieces, which inject does not reproduce. Port 0 lets the
    // system pick a free port.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const form = multipartForm({ field: 'file', filename: 'big.png', contentType: 'image/png', bytes: Buffer.concat([png, Buffer.alloc(MAX_BYTES * 64, 7)]) })
    const before = uploadedFiles().length
    const answers = []
    // Repeated because the parser may hand over the kept part of a file before marking it as cut;
    // a single pass could miss that timing.
    for (let attempt = 0; attempt < 20; attempt++) {
      const response = await fetch(`${address}/api/global/upload`, { method: 'POST', headers: form.headers, body: new Uint8Array(form.payload) })
      answers.push(response.status)
    }
    expect(answers).toEqual(Array(20).fill(413))
    expect(uploadedFiles()).toHaveLength(before)
  })

  // The second case cuts this form at 200 bytes, so its closing boundary never arrives.
  const smallForm = multipartForm({ field: 'file', filename: 'a.png', contentType: 'image/png', bytes: png })
  it.each<[string, Record<string, string>, Buffer]>([
    ['without a boundary', { 'content-type': 'multipart/form-data' }, smallForm.payload],
    ['that ends early', smallForm.headers, smallForm.payload.subarray(0, 200)],
  ])('should refuse a form %s with 400', async (_case, headers, payload) => {
    const before = uploadedFiles().length
    const response = await server.app.inject({ method: 'POST', url: '/api/global/upload', headers, payload })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ status: 400, message: '上传内容不完整，请重新上传', data: null })
    expect(uploadedFiles()).toHaveLength(before)
  })
})

describe('upload quota', () => {
  it('should refuse a client address its uploads past the hour\'s count, with 429', async () => {
    const limited = await createTestServer({ env: { QUORVI_UPLOAD_HOURLY_COUNT: '3' } })
    try {
      const form = multipartForm({ field: 'file', filename: 'a.png', contentType: 'image/png', bytes: png })
      const send = () => limited.app.inject({ method: 'POST', url: '/api/global/upload', ...form })
      // All five are sent at once. The handler takes its count before it first waits, so the
      // fourth and fifth are refused even while the first three are still being stored.
      const answers = await Promise.all(Array.from({ length: 5 }, send))
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 200, 429, 429])
      expect(answers.find((answer) => answer.statusCode === 429)?.json()).toEqual({ status: 429, message: '上传过于频繁，请稍后再试', data: null })
    } finally {
      await limited.close()
    }
  })

  it('should count refused uploads against nothing, and stored bytes against the hour\'s megabytes', async () => {
    const limited = await createTestServer({ env: { QUORVI_UPLOAD_HOURLY_MB: '1', QUORVI_UPLOAD_MAX_BYTES: String(400 * 1024) } })
    try {
      // Pads the PNG with zeros to exactly the given size, so it still passes as a picture.
      const picture = (size: number) => multipartForm({ field: 'file', filename: 'a.png', contentType: 'image/png', bytes: Buffer.concat([png, Buffer.alloc(size - png.length)]) })
      const send = (size: number) => limited.app.inject({ method: 'POST', url: '/api/global/upload', ...picture(size) })
      // Each of these reserves the capped 409,600 bytes. If refusals did not give that back, the
      // third would pass the 1,048,576 of the hour and answer 429 instead of 413.
      for (let n = 0; n < 5; n++) expect((await send(500 * 1024)).statusCode).toBe(413)
      expect((await send(300 * 1024)).statusCode).toBe(200)
      expect((await send(300 * 1024)).statusCode).toBe(200)
      expect((await send(300 * 1024)).statusCode).toBe(200)
      // Three stored pictures use 3 × 307,200 = 921,600 bytes, leaving 126,976, which is too
      // little for a fourth.
      expect((await send(300 * 1024)).statusCode).toBe(429)
    } finally {
      await limited.close()
    }
  })
})
