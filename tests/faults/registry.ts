import { readFileSync } from 'node:fs'

// The page paths of the client's registry, in its order. The registry module itself needs the
// bundler (it finds page files through it), so its table is read as text.
const REGISTRY_FILE = new URL('../../src/runtime/routes.ts', import.meta.url)
const ENTRY = /^\s*\['(pages\/[^']+)'/gm

export const PAGE_PATHS: readonly string[] = Array.from(readFileSync(REGISTRY_FILE, 'utf8').matchAll(ENTRY), (match) => String(match[1]))

export const LOGIN_PAGE = 'pages/auth/login-account'
