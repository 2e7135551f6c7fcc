import { Capacitor } from '@capacitor/core'
import type { MediaPlugin } from '@capacitor-community/media'

// Facts about the phone and the acts that leave the client. Native plugins are loaded only on
// phones, so the web build does not carry them in its entry.

export { INSTALLED_VERSION } from './app-version'

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
}

export function platform(): Platform {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

function cssInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const value = probe.getBoundingClientRect().height
  probe.remove()
  return value
}

export function getSystemInfo(): SystemInfo {
  const app = document.getElementById('app')
  return {
    platform: platform(),
    windowWidth: app?.clientWidth ?? window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: cssInset('top'),
    safeAreaBottom: cssInset('bottom'),
  }
}

/** Opens an address in the phone's browser (a new tab on the web). */
export async function openOutside(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
    return
  }
  window.open(url, '_blank', 'noopener')
}

/** Leaves the client. A web page cannot close itself unless a script opened it; it tries. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
    return
  }
  window.close()
}

/** the album the phone keeps the client's pictures in (Android needs one; iOS uses the camera roll) */
export const ALBUM_NAME = 'Quorvi'

function dataUrlOf(image: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(image)
  })
}

/** The app's own album on Android, made on first use; it needs no storage permission. */
async function androidAlbum(media: MediaPlugin): Promise<string> {
  const { path } = await media.getAlbumsPath()
  // refused when the album is there already; a real failure shows when the picture is saved into it
  await media.createAlbum({ name: ALBUM_NAME }).catch(() => undefined)
  return `${path}/${ALBUM_NAME}`
}

async function saveToPhoneAlbum(image: Blob, fileName: string): Promise<boolean> {
  try {
    const { Media } = await import('@capacitor-community/media')
    const path = await dataUrlOf(image)
    // iOS asks for permission to add to the photo library on the first save; a refusal rejects
    if (platform() === 'android') {
      await Media.savePhoto({ path, albumIdentifier: await androidAlbum(Media), fileName: fileName.replace(/\.[^.]+$/, '') })
    } else {
      await Media.savePhoto({ path })
    }
    return true
  } catch {
    return false
  }
}

function downloadInBrowser(image: Blob, fileName: string): boolean {
  try {
    const address = URL.createObjectURL(image)
    const link = document.createElement('a')
    link.href = address
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // the browser has taken the file once the click has been handled
    setTimeout(() => URL.revokeObjectURL(address), 0)
    return true
  } catch {
    return false
  }
}

/**
 * Saves a picture to the photo album and answers whether it was saved: false when the user
 * refuses the album or the phone cannot write it. The web build has no album: the browser
 * downloads the picture instead.
 */
export async function saveImageToAlbum(image: Blob, fileName: string): Promise<boolean> {
  return Capacitor.isNativePlatform() ? saveToPhoneAlbum(image, fileName) : downloadInBrowser(image, fileName)
}
