import { Capacitor } from '@capacitor/core'

// Facts about the phone and the acts that leave the client. Native plugins are loaded only on
// phones, so the web build does not carry them in its entry.

export const INSTALLED_VERSION = Object.freeze({ versionName: '0.0.8', versionCode: 8 })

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
