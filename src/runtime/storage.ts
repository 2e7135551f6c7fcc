/*
 * Reads come from the `memory` map once `native` is set, and from localStorage until then, which
 * in a browser means throughout. `initStorage` assigns `native` last, after the map is filled, so
 * a phone build has to await it before the first read. Writes change the map first and reach the
 * device unawaited, so a failed one is only logged.
 */
import { Capacitor } from '@capacitor/core'

// Device key-value storage behind a synchronous facade. In the web build it is localStorage.
// On phones the values are read once at start-up into memory; the access token lives in the
// Keychain / Keystore, everything else in the app's preferences.
const SECURE_KEYS = new Set(['user-token'])

interface NativeBackend {
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const memory = new Map<string, string>()
let native: NativeBackend | null = null

export async function initStorage(keys: readonly string[]): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const [{ SecureStorage }, { Preferences }] = await Promise.all([
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor/preferences'),
  ])
  // A key left out of `keys` reads as null on a phone until something sets it, even if the device
  // holds a value.
  for (const key of keys) {
    // A failed secure read counts as no value, so start-up goes on.
    const value = SECURE_KEYS.has(key)
      ? await SecureStorage.get(key, false).catch(() => null)
      : (await Preferences.get({ key })).value
    if (typeof value === 'string') memory.set(key, value)
  }
  native = {
    write: (key, value) =>
      SECURE_KEYS.has(key) ? SecureStorage.set(key, value, false) : Preferences.set({ key, value }),
    remove: async (key) => {
      if (SECURE_KEYS.has(key)) await SecureStorage.remove(key)
      else await Preferences.remove({ key })
    },
  }
}

function reportWriteFailure(key: string): void {
  console.error(`storage: could not persist "${key}"`)
}

export function getStorage(key: string): string | null {
  if (native) return memory.get(key) ?? null
  // Browsers can throw on the mere access to localStorage, for instance when storage is blocked.
  try {
    return globalThis.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function setStorage(key: string, value: string): void {
  if (native) {
    memory.set(key, value)
    native.write(key, value).catch(() => reportWriteFailure(key))
    return
  }
  try {
    globalThis.localStorage.setItem(key, value)
  } catch {
    reportWriteFailure(key)
  }
}

export function removeStorage(key: string): void {
  if (native) {
    memory.delete(key)
    native.remove(key).catch(() => reportWriteFailure(key))
    return
  }
  try {
    globalThis.localStorage.removeItem(key)
  } catch {
    reportWriteFailure(key)
  }
}
