import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon style sheet carries its whole icon font inline, as some 34 KB of base64 that barely
// compresses, so every first screen downloads and parses it before its page can start. Written out
// as a file of its own, the font is fetched only once an icon is drawn, in parallel with the rest,
// and stays cached while the code around it changes.
const INLINE_WOFF2 = /url\((["']?)data:font\/woff2[^,)]*;base64,([A-Za-z0-9+/=]+)\1\)/g
// What follows it: the format, and fallbacks on another host (Vant's names its makers' CDN), which a
// browser with WOFF2 never needs and the app's content policy would refuse.
const REMOTE_FALLBACKS = /(\s*format\(["']?woff2["']?\))(?:\s*,\s*url\((["']?)(?:https?:)?\/\/[^)]*\2\)(?:\s*format\([^)]*\))?)*/g

/**
 * `css` (the style sheet at `file`) with every inline WOFF2 font written to `fontDir` and
 * referred to by a relative address instead; `undefined` when it has none.
 */
export function separateInlineFonts(css: string, file: string, fontDir: string): string | undefined {
  if (!css.includes('data:font/woff2')) return undefined
  let changed = false
  const result = css.replace(INLINE_WOFF2, (_match, _quote: string, base64: string) => {
    const bytes = Buffer.from(base64, 'base64')
    // named after the style sheet's folder (Vant's "icon") and told apart by content
    const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 12)
    const fontFile = join(fontDir, `${basename(dirname(file))}-${digest}.woff2`)
    if (!existsSync(fontFile)) {
      mkdirSync(fontDir, { recursive: true })
      writeFileSync(fontFile, bytes)
    }
    changed = true
    const address = relative(dirname(file), fontFile).replaceAll('\\', '/')
    return `url("${address.startsWith('.') ? address : `./${address}`}")`
  })
  return changed ? result.replace(REMOTE_FALLBACKS, '$1') : undefined
}

/**
 * Vite plugin: inline WOFF2 fonts in the build's style sheets become font files, written into
 * Vite's cache folder (or `fontDir`) for the build to take up as assets.
 */
export function separateInlineFontsPlugin(fontDir?: string): Plugin {
  let folder = fontDir ?? ''
  return {
    name: 'quorvi-separate-inline-fonts',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      if (!fontDir) folder = join(config.cacheDir, 'quorvi-fonts')
    },
    transform(code, id) {
      if (id.includes('?') || !id.endsWith('.css')) return undefined
      const css = separateInlineFonts(code, id, folder)
      return css === undefined ? undefined : { code: css, map: null }
    },
  }
}
