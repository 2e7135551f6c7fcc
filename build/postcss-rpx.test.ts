/*
 * Runs the plugin through PostCSS on single rules and compares the resulting CSS text exactly.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { postcssRpx } from './postcss-rpx.ts'

async function convert(css: string): Promise<string> {
  return (await postcss([postcssRpx()]).process(css, { from: undefined })).css
}

describe('rpx units', () => {
  // Signs and leading dots are kept as written. The quoted "rpx" stays unchanged because the
  // pattern needs a number before the unit.
  it.each([
    ['a { width: 48rpx }', 'a { width: calc(48 * var(--rpx)) }'],
    ['a { margin: 0 -12.5rpx 30rpx }', 'a { margin: 0 calc(-12.5 * var(--rpx)) calc(30 * var(--rpx)) }'],
    ['a { padding: .5rpx }', 'a { padding: calc(.5 * var(--rpx)) }'],
    ['a { width: 10px; content: "rpx" }', 'a { width: 10px; content: "rpx" }'],
  ])('should turn %s into %s', async (input, output) => {
    expect(await convert(input)).toBe(output)
  })
})
