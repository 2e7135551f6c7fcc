import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../test-helpers.ts'

let server: TestServer
let outside: string

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'quorvi-outside-'))
  writeFileSync(join(outside, 'secret.txt'), 'secret')
  server = await createTestServer()
  symlinkSync(outside, join(server.storageDir, 'linked-folder'))
  symlinkSync(join(outside, 'secret.txt'), join(server.storageDir, 'linked-file.txt'))
  writeFileSync(join(server.dataDir, 'quorvi-private.txt'), 'private')
})
afterAll(async () => {
  await server.close()
  rmSync(outside, { recursive: true, force: true })
})

describe('storage', () => {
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
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('client', () => {
  it('should say how to build the client while it is not built', async () => {
    const response = await server.app.inject({ url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/plain')
    expect(response.body).toContain('npm run build')
  })

  it('should serve the built client and its assets at /', async () => {
    const clientDir = join(tmpdir(), `quorvi-client-${process.pid}`)
    mkdirSync(join(clientDir, 'assets'), { recursive: true })
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Quorvi</title><div id="app"></div>')
    writeFileSync(join(clientDir, 'assets', 'index-abc.js'), 'console.log(1)')
    const built = await createTestServer({ env: { QUORVI_CLIENT_DIR: clientDir } })
    try {
      const page = await built.app.inject({ url: '/' })
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.body).toContain('<div id="app">')
      const asset = await built.app.inject({ url: '/assets/index-abc.js' })
      expect(asset.headers['content-type']).toContain('javascript')
      const api = await built.app.inject({ url: '/api/no/such/route' })
      expect([api.statusCode, api.json().status]).toEqual([404, 404])
    } finally {
      await built.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
