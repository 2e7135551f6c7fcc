/*
 * Compresses a small made-up build folder once, then checks which siblings exist and that they
 * decode to the original bytes. The tests only read the folder, so they can share it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeCompressedSiblings } from './precompress.ts'

/**
 * Highly repetitive, so it compresses to far less than the quarter of its size that the test below
 * demands.
 */
const TEXT = 'export const tabs = ["PK", "讨论", "圈子", "个人中心"];\n'.repeat(200)

let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvi-precompress-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><body>${TEXT}</body>`)
  writeFileSync(join(dir, 'assets', 'index-abc.js'), TEXT)
  // Random bytes do not shrink, while a sibling of 4000 bytes is kept only at 3600 or fewer.
  writeFileSync(join(dir, 'assets', 'noise-abc.js'), randomBytes(4000))
  // Holds compressible text under a picture's name, so the extension alone accounts for its being
  // skipped.
  writeFileSync(join(dir, 'assets', 'icon-abc.png'), TEXT)
  // Lies on disk but is left out of the list below, which shows that the folder itself is not
  // scanned.
  writeFileSync(join(dir, 'assets', 'not-in-bundle.js'), TEXT)
  await writeCompressedSiblings(dir, ['index.html', 'assets/index-abc.js', 'assets/noise-abc.js', 'assets/icon-abc.png'])
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressed siblings', () => {
  it.each([
    ['index.html', '.br', brotliDecompressSync],
    ['index.html', '.gz', gunzipSync],
    ['assets/index-abc.js', '.br', brotliDecompressSync],
    ['assets/index-abc.js', '.gz', gunzipSync],
  ])('should write %s%s that decodes to the file itself', (file, extension, decode) => {
    const original = readFileSync(join(dir, file))
    const sibling = readFileSync(join(dir, file + extension))
    expect(sibling.length).toBeLessThan(original.length / 4)
    expect(decode(sibling).equals(original)).toBe(true)
  })

  it.each([
    ['a file that compression would not shrink', 'assets/noise-abc.js'],
    ['a picture', 'assets/icon-abc.png'],
    ['a file the build did not write', 'assets/not-in-bundle.js'],
  ])('should leave %s alone', (_case, file) => {
    expect([existsSync(join(dir, `${file}.br`)), existsSync(join(dir, `${file}.gz`))]).toEqual([false, false])
  })
})
