import { fileURLToPath } from 'node:url'

// Pictures in src/static/ (tab icons, favicon, share icons) stay files under assets/: inlined as
// base64 they would swell the code chunks that import them, barely compress, and be downloaded
// again with every change to that code instead of staying cached. Anything else keeps Vite's
// default size rule.
const STATIC_FOLDER = fileURLToPath(new URL('../src/static/', import.meta.url)).replaceAll('\\', '/')

/** Vite's `build.assetsInlineLimit` hook: `false` never inlines, `undefined` leaves it to the size limit. */
export function neverInlineStatic(filePath: string): boolean | undefined {
  return filePath.startsWith(STATIC_FOLDER) ? false : undefined
}
