/*
 * Exercises the edition and invitation routes on servers started with chosen settings. Each
 * serverWith call adds its server to a shared list that afterAll closes, and returns a client that
 * sends requests as a given reader id, or signed out for null.
 */
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { INVITATION_DIR } from '../community/invitation.ts'
import { createTestServer, type ReaderClient, readerClient, type TestServer } from '../test-helpers.ts'

const WEB_BASE = 'https://m.quorvi.example/app'
const servers: TestServer[] = []

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()))
})

async function serverWith(env: Record<string, string> = {}) {
  const server = await createTestServer({ env })
  servers.push(server)
  return { server, api: readerClient(server) }
}

describe('getEdition', () => {
  it.each([
    ['the default', {}, 8],
    ['the setting', { QUORVI_EDITION: '9' }, 9],
  ])('should answer %s as the newest version code, without a sign-in', async (_case, env, version) => {
    const { api } = await serverWith(env)
    expect(await api.get(null, '/system/edition')).toMatchObject({ status: 200, data: { version } })
  })
})

describe('invitation', () => {
  let server: TestServer
  let api: ReaderClient
  // The setting ends in a slash, while the link expected below has just one before the #, so the
  // joining of the two is covered as well.
  beforeAll(async () => {
    ;({ server, api } = await serverWith({ QUORVI_APPHREF_URL: `${WEB_BASE}/` }))
  })

  it('should answer the address of a QR code of the reader\'s registration link', async () => {
    const { status, data } = await api.get<string>(3, '/invitation/qrcode')
    expect(status).toBe(200)
    const address = new URL(data)
    expect(address.pathname).toMatch(new RegExp(`^/storage/${INVITATION_DIR}/3-[0-9a-f]{16}\\.png$`))
    const image = await server.app.inject({ url: address.pathname })
    expect(image.headers['content-type']).toBe('image/png')
    // Draws the code again and compares the bytes, so the link, width, margin and error correction
    // level here must match those the server uses.
    const expected = await QRCode.toBuffer(`${WEB_BASE}/#/pages/auth/register?parent_id=3`, {
      type: 'png',
      width: 360,
      margin: 2,
      errorCorrectionLevel: 'M',
    })
    expect(image.rawPayload.equals(expected)).toBe(true)
    // Asking again must give the same address, and another reader a different one.
    expect((await api.get<string>(3, '/invitation/qrcode')).data).toBe(data)
    expect((await api.get<string>(4, '/invitation/qrcode')).data).not.toBe(data)
  })

  it('should need a sign-in', async () => {
    expect((await api.get(null, '/invitation/qrcode')).http).toBe(401)
  })
})
