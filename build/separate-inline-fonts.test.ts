/*
 * Runs separateInlineFonts on small style sheets and checks both the rewritten text and the font
 * file it leaves on disk. Tests that need a folder get it from scratch(), which records it in a
 * shared list that the afterEach hook empties and deletes.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { separateInlineFonts } from './separate-inline-fonts.ts'

/**
 * Any bytes will do, since the function only decodes, hashes and writes them.
 */
const FONT_BYTES = Buffer.from('wOF2 not really a font, but bytes all the same')
const BASE64 = FONT_BYTES.toString('base64')
const folders: string[] = []

function scratch(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quorvi-fonts-'))
  folders.push(folder)
  return folder
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

describe('separateInlineFonts', () => {
  it.each([
    ['unquoted', `url(data:font/woff2;charset=utf-8;base64,${BASE64})`],
    ['quoted', `url("data:font/woff2;base64,${BASE64}")`],
  ])('should write a %s inline WOFF2 font to a file the sheet then refers to', (_kind, source) => {
    const root = scratch()
    // The sheet is never created: only its path matters, its parent folder "icon" giving the font
    // file its name prefix.
    const sheet = join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css')
    const fontDir = join(root, 'fonts')
    const css = `@font-face{font-family:vant-icon;src:${source} format("woff2"),url(//example.invalid/f.woff) format("woff")}.x{color:red}`

    const result = separateInlineFonts(css, sheet, fontDir)

    const address = /url\("([^"]+\.woff2)"\)/.exec(result ?? '')?.[1]
    expect(address).toMatch(/^\.\.?\/.*icon-[0-9a-f]{12}\.woff2$/)
    // Resolved from the sheet's own folder, as a relative url() is.
    expect(readFileSync(resolve(dirname(sheet), address!))).toEqual(FONT_BYTES)
    // the fallback on another host goes; everything else in the sheet stays as it was
    expect(result).toContain(' format("woff2")}.x{color:red}')
    expect(result).not.toContain('example.invalid')
    expect(result).not.toContain('base64')
  })

  it('should leave a sheet without an inline WOFF2 font alone and write nothing', () => {
    const fontDir = join(scratch(), 'fonts')
    const sheets = ['.a{color:red}', `.b{background:url(data:image/png;base64,${BASE64})}`]
    for (const css of sheets) expect(separateInlineFonts(css, '/x/y.css', fontDir)).toBeUndefined()
    // Reading the folder throws because it is created only when a font is written.
    expect(() => readdirSync(fontDir)).toThrow()
  })
})
