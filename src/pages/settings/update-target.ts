import { AppConfig } from '@/api/config'
import type { Platform } from '@/runtime/device'

// Where "点击更新" leads: the Android package or the iOS store page; the client downloads nothing.

export const ANDROID_PACKAGE_URL = `${AppConfig.apk_url}/stock.apk`

/** The address to open outside the client, or null on a platform that has none. */
export function updateAddress(platform: Platform): string | null {
  if (platform === 'android') return ANDROID_PACKAGE_URL
  if (platform === 'ios') return AppConfig.ios_url
  return null
}

/** Only whole version codes are compared: an edition that is not a number offers no update. */
export function editionOf(version: unknown): number {
  return typeof version === 'number' && Number.isInteger(version) ? version : 1
}
