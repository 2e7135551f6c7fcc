import { getStorage, removeStorage, setStorage } from '@/runtime/storage'

// The one piece of sign-in state: an opaque access token kept exactly as a sign-in returned it.
export const TOKEN_KEY = 'user-token'
export const LANGUAGE_KEY = 'language'
const DEFAULT_LANGUAGE = 'zh'

export function getToken(): string | null {
  const token = getStorage(TOKEN_KEY)
  return token ? token : null
}

export function setToken(token: string): void {
  setStorage(TOKEN_KEY, token)
}

export function removeToken(): void {
  removeStorage(TOKEN_KEY)
}

export function isSignedIn(): boolean {
  return getToken() !== null
}

export function getLanguage(): string {
  return getStorage(LANGUAGE_KEY) || DEFAULT_LANGUAGE
}
