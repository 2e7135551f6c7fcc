/*
 * Reads the built client from disk and prints how much of it the entry page loads, whether the
 * entry scripts keep to their gzip budget, where the heavy libraries ended up, and which chunks
 * are largest. The file names come from parsing index.html, and each file is then read and
 * compressed in memory to get its size. The build must already exist, since nothing here creates
 * it. A broken budget is only printed and does not make the run fail. The parsing, sizing and
 * table helpers are exported because the cold-start bench uses them on the files a browser really
 * requested.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { extname, join } from 'node:path'
import { constants, gzipSync } from 'node:zlib'
import { DIST_DIR } from './paths.ts'
import type { BenchSection } from './section.ts'

// What a phone downloads before it can draw anything: the scripts, preloads and stylesheets that
// index.html names. Sizes are gzip at level 9, in kB of 1000 bytes like Vite's own build report.
const ENTRY_JS_BUDGET_KB = 120

// Libraries that must load only with the pages that use them, each known by a string its own
// code carries through minification.
const HEAVY_LIBRARIES = [
  { name: 'klinecharts', marker: 'candle_up_stroke' },
  { name: 'chart.js', marker: 'Check that a complete date adapter is provided' },
  { name: 'TipTap', marker: 'ProseMirror-' },
  { name: 'SortableJS', marker: 'sortable-ghost' },
] as const

export interface AssetSize {
  /** Path inside the build, e.g. "assets/index-Bq3x.js". */
  readonly file: string
  readonly raw: number
  readonly gzip: number
}

export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`
}

export function measureAsset(distDir: string, file: string): AssetSize {
  const content = readFileSync(join(distDir, file))
  // `raw` counts bytes, not characters, because the file is read as a buffer without an encoding.
  return { file, raw: content.length, gzip: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }).length }
}

export function isCodeOrStyle(file: string): boolean {
  const ext = extname(file)
  return ext === '.js' || ext === '.css'
}

/**
 * The second group holds everything between the tag name and the closing bracket, which
 * `attributesOf` then splits up.
 */
const TAG = /<(script|link)\b([^>]*)>/gi
/**
 * The value may be double-quoted, single-quoted, bare or absent, with one group for each written
 * form. From `rel="stylesheet" crossorigin href=/assets/a.css` come `stylesheet`, an empty string
 * and `/assets/a.css`.
 */
const ATTRIBUTE = /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>()
  for (const [, name, double, single, bare] of source.matchAll(ATTRIBUTE)) {
    if (name) attributes.set(name.toLowerCase(), double ?? single ?? bare ?? '')
  }
  return attributes
}

/** Build-relative paths of the local files index.html loads: scripts, module preloads, stylesheets. */
export function entryFiles(html: string): string[] {
  // A set, so a file named by both a script and a preload is counted once, in the order of first
  // mention.
  const files = new Set<string>()
  for (const [, tag, source = ''] of html.matchAll(TAG)) {
    const attributes = attributesOf(source)
    // `rel` may list several words in any case, so it is compared word by word rather than as one
    // string.
    const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/)
    const address =
      tag?.toLowerCase() === 'script'
        ? attributes.get('src')
        : rel.includes('modulepreload') || rel.includes('stylesheet')
          ? attributes.get('href')
          : undefined
    // Inline scripts have no `src` and links such as icons have no wanted `rel`; both leave the
    // address undefined and are skipped.
    const file = address ? localFile(address) : null
    if (file) files.add(file)
  }
  return [...files]
}

/**
 * Resolving against a made-up host tells local addresses from foreign ones: `/assets/a%20b.js` and
 * `./assets/a%20b.js` both become `assets/a b.js`, while an address on another host gives null.
 * The leading slashes go so that the result can be joined to the build folder.
 */
function localFile(address: string): string | null {
  const url = new URL(address, 'http://build.invalid/')
  if (url.host !== 'build.invalid') return null
  return decodeURIComponent(url.pathname).replace(/^\/+/, '')
}

export function sum(sizes: readonly AssetSize[], pick: (size: AssetSize) => number): number {
  return sizes.reduce((total, size) => total + pick(size), 0)
}

export function printTable(sizes: readonly AssetSize[], noteOf: (size: AssetSize) => string = () => ''): void {
  const width = Math.max(...sizes.map((size) => size.file.length))
  for (const size of sizes) {
    const line = `  ${size.file.padEnd(width)}  ${kb(size.raw).padStart(10)} raw  ${kb(size.gzip).padStart(9)} gzip  ${noteOf(size)}`
    console.log(line.trimEnd())
  }
}

const LARGEST_SHOWN = 10

function printHeavyLibraries(entryJs: readonly string[]): void {
  const chunks = readdirSync(join(DIST_DIR, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join('assets', file))
  // Searches the text of the chunks again for each library, so a library split over several chunks
  // is reported with all that hold its marker.
  const holders = (marker: string) => chunks.filter((file) => readFileSync(join(DIST_DIR, file), 'utf8').includes(marker))
  for (const library of HEAVY_LIBRARIES) {
    const found = holders(library.marker)
    // One chunk named by index.html is enough to report the library as in the entry, even if other
    // chunks hold it too.
    const inEntry = found.filter((file) => entryJs.includes(file))
    const where = found.length > 0 ? found.join(', ') : 'no chunk (marker not found)'
    console.log(`  ${library.name.padEnd(12)} ${inEntry.length > 0 ? 'IN THE ENTRY' : 'split off'}: ${where}`)
  }
}

async function run(): Promise<void> {
  const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8')
  const entry = entryFiles(html).map((file) => measureAsset(DIST_DIR, file))
  const entryJs = sum(entry.filter((size) => size.file.endsWith('.js')), (size) => size.gzip)
  const entryCss = sum(entry.filter((size) => size.file.endsWith('.css')), (size) => size.gzip)

  console.log(`entry page loads ${entry.length} files (index.html scripts, preloads, stylesheets):`)
  printTable(entry)
  const budget = ENTRY_JS_BUDGET_KB * 1000
  // Compared in bytes: 123,400 against 120,000 prints `OVER budget by 3.4 KB`, and exactly 120,000
  // is still within.
  const verdict =
    entryJs <= budget ? 'within budget' : `OVER budget by ${kb(entryJs - budget)}`
  console.log(`entry JS gzip: ${kb(entryJs)} (budget ${ENTRY_JS_BUDGET_KB} KB) — ${verdict}`)
  console.log(`entry CSS gzip: ${kb(entryCss)}`)
  printHeavyLibraries(entry.map((size) => size.file).filter((file) => file.endsWith('.js')))

  const all = readdirSync(join(DIST_DIR, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter(isCodeOrStyle)
    .map((file) => measureAsset(DIST_DIR, join('assets', file)))
    .sort((a, b) => b.gzip - a.gzip)
  console.log(
    `all JS/CSS in dist/assets: ${all.length} files, ${kb(sum(all, (size) => size.raw))} raw, ${kb(sum(all, (size) => size.gzip))} gzip`,
  )
  // The list is already sorted by gzip size, largest first, so the slice below takes the heaviest;
  // a build with fewer than ten files states its real count.
  console.log(`largest ${Math.min(LARGEST_SHOWN, all.length)} chunks:`)
  printTable(all.slice(0, LARGEST_SHOWN))
}

export const clientSize: BenchSection = { name: 'client-size', run }
