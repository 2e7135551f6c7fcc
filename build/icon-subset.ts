import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant's icon font holds some 250 icons, 26 KB that every first screen showing one icon downloads
// at the highest priority, beside the page's data; the app draws a few dozen. The icon style sheet
// keeps only the icons that the app's code or Vant's own components name, and its font only their
// glyphs. An icon is taken as named when its name stands as a whole string anywhere in that code
// (`name="arrow"`, `'good-job-o'`, `van-icon-star`), or a string ends in `-` where the name starts
// (`arrow-${direction}`), so that a name the code puts together keeps every icon it could be.
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const INLINE_WOFF2 = /(url\((["']?)data:font\/woff2[^,)]*;base64,)([A-Za-z0-9+/=]+)(\2\))/
const ICON_STYLES = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/** The icon names that `code` names, of `names`. */
export function namedIcons(names: readonly string[], code: string): Set<string> {
  const strings = new Set<string>()
  for (const match of code.matchAll(/["'`]([a-z0-9-]+)(?:["'`]|\$\{)/g)) strings.add(match[1]!)
  for (const match of code.matchAll(/van-icon-([a-z0-9-]+)/g)) strings.add(match[1]!)
  const prefixes = [...strings].filter((text) => text.endsWith('-'))
  return new Set(names.filter((name) => strings.has(name) || prefixes.some((prefix) => name.startsWith(prefix))))
}

/** The icon style sheet with only the rules of `kept` icons, and the characters of their glyphs. */
export function keepIconRules(css: string, kept: ReadonlySet<string>): { css: string; glyphs: string } {
  let glyphs = ''
  const pruned = css.replace(ICON_RULE, (rule, name: string, code: string) => {
    if (!kept.has(name)) return ''
    glyphs += String.fromCodePoint(Number.parseInt(code, 16))
    return rule
  })
  return { css: pruned, glyphs }
}

export function iconNames(css: string): string[] {
  return [...css.matchAll(ICON_RULE)].map((match) => match[1]!)
}

/** The icon style sheet with its rules and its inline font cut down to the icons `code` names. */
export async function subsetIconStyles(css: string, code: string): Promise<string> {
  const font = INLINE_WOFF2.exec(css)
  if (!font) throw new Error('the icon style sheet has no inline WOFF2 font')
  const { css: pruned, glyphs } = keepIconRules(css, namedIcons(iconNames(css), code))
  const subset = await subsetFont(Buffer.from(font[3]!, 'base64'), glyphs, { targetFormat: 'woff2' })
  return pruned.replace(INLINE_WOFF2, (_match, head: string, _quote: string, _data: string, tail: string) => `${head}${subset.toString('base64')}${tail}`)
}

function codeFiles(dir: string, accept: (name: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && accept(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** The code that may name an icon: the app's own (tests aside) and Vant's components. */
function appAndVantCode(root: string): string {
  const app = codeFiles(join(root, 'src'), (name) => /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name))
  const vant = codeFiles(join(root, 'node_modules', 'vant', 'es'), (name) => name.endsWith('.mjs'))
  return [...app, ...vant].map((file) => readFileSync(file, 'utf8')).join('\n')
}

/** Vite plugin: Vant's icon style sheet and font keep only the icons named in the code. */
export function iconSubsetPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'quorvi-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async transform(css, id) {
      if (id.includes('?') || !ICON_STYLES.test(id)) return undefined
      return { code: await subsetIconStyles(css, appAndVantCode(root)), map: null }
    },
  }
}
