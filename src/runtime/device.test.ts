/*
 * Checks that saving an image goes through the album plugin on a phone and through a download link
 * in the browser, and that a plugin's refusal becomes false. Each phone test sets the shared
 * platform value, runs the real function against the fake plugin, then reads the calls it
 * recorded. After each test the platform is web again and the recorded calls are gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The album plugin is the phone's; the test stands in for it and for the platform Capacitor reports.
const phone = vi.hoisted(() => ({ platform: 'web' as 'android' | 'ios' | 'web' }))
const media = vi.hoisted(() => ({
  savePhoto: vi.fn(),
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at each call, so a test can switch platform after the module under test has been
    // loaded.
    getPlatform: () => phone.platform,
    isNativePlatform: () => phone.platform !== 'web',
  },
}))
vi.mock('@capacitor-community/media', () => ({ Media: media }))

const { ALBUM_NAME, saveImageToAlbum } = await import('./device')

const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
/**
 * The four bytes in base64: the first three give "iVBO", the last is padded to "Rw==".
 */
const PNG_DATA_URL = 'data:image/png;base64,iVBORw=='

beforeEach(() => {
  // Set anew each time, because clearing the calls afterwards leaves a test's rejection in place.
  media.savePhoto.mockResolvedValue({})
  media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/com.quorvi.app' })
  media.createAlbum.mockResolvedValue(undefined)
})

afterEach(() => {
  vi.clearAllMocks()
  phone.platform = 'web'
})

describe('saveImageToAlbum on a phone', () => {
  it('should save the picture to the iOS photo library as a data address', async () => {
    phone.platform = 'ios'
    expect(await saveImageToAlbum(picture(), 'quorvi-invitation.png')).toBe(true)
    expect(media.savePhoto).toHaveBeenCalledWith({ path: PNG_DATA_URL })
  })

  it("should save into the app's own Android album, made on first use", async () => {
    phone.platform = 'android'
    expect(await saveImageToAlbum(picture(), 'quorvi-invitation.png')).toBe(true)
    expect(media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME })
    // The album is named by the albums' path plus its own name, and the file name loses its
    // extension: "quorvi-invitation.png" arrives as "quorvi-invitation".
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: PNG_DATA_URL,
      albumIdentifier: `/storage/emulated/0/Android/media/com.quorvi.app/${ALBUM_NAME}`,
      fileName: 'quorvi-invitation',
    })
  })

  it('should still save on Android when the album exists already', async () => {
    phone.platform = 'android'
    // This rejection is swallowed and the album's path is built all the same, so the outcome rests
    // on savePhoto alone.
    media.createAlbum.mockRejectedValue({ code: 'filesystemError', message: 'Album already exists' })
    expect(await saveImageToAlbum(picture(), 'quorvi-invitation.png')).toBe(true)
    expect(media.savePhoto).toHaveBeenCalledOnce()
  })

  it.each([
    ['ios', { code: 'accessDenied', message: 'user denied permission' }],
    ['android', { code: 'argumentError', message: 'Album identifier does not exist' }],
  ] as const)('should answer false on %s when the plugin refuses (%o)', async (platform, refusal) => {
    phone.platform = platform
    media.savePhoto.mockRejectedValue(refusal)
    expect(await saveImageToAlbum(picture(), 'quorvi-invitation.png')).toBe(false)
  })
})

describe('saveImageToAlbum in the browser', () => {
  it('should download the picture under its file name and leave the album plugin alone', async () => {
    const clicked: string[] = []
    // A plain function, not an arrow, so that `this` is the link being clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    expect(await saveImageToAlbum(picture(), 'quorvi-invitation.png')).toBe(true)
    expect(clicked).toEqual(['quorvi-invitation.png'])
    expect(media.savePhoto).not.toHaveBeenCalled()
    // Clearing mocks does not undo a spy on the shared prototype.
    click.mockRestore()
  })
})
