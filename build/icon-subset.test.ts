/*
 * Checks that icons are found by name in code and that the icon style sheet and its font shrink to
 * them. The first tests use short strings; the last cuts down the style sheet of the installed
 * vant package, so it also fails when that sheet no longer has the form the patterns expect.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconNames, keepIconRules, namedIcons, subsetIconStyles } from './icon-subset.ts'

const NAMES = ['arrow', 'arrow-left', 'arrow-down', 'star', 'star-o', 'cross', 'good-job-o']

describe('the icons the code names', () => {
  it.each([
    ['a template attribute', '<van-icon name="star" />', ['star']],
    ['strings of either choice', ":name=\"liked ? 'good-job-o' : 'cross'\"", ['cross', 'good-job-o']],
    ['a class name', 'class="van-icon van-icon-star-o"', ['star-o']],
    ['a name put together from a prefix', 'name: `arrow-${direction}`', ['arrow-left', 'arrow-down']],
    ['a word inside a longer text only', '"no arrow here" starred', []],
  ])('should keep, for %s, exactly the icons it may show', (_case, code, kept) => {
    // Sorted because the result follows the order of NAMES. In the prefix case 'arrow-' keeps
    // arrow-left and arrow-down but not arrow, which does not start with it.
    expect([...namedIcons(NAMES, code)].sort()).toEqual([...kept].sort())
  })
})

describe('the cut-down icon styles', () => {
  const css = '.van-icon{font:14px vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-star:before{content:"\\e6a1"}.van-icon__image{width:1em}'

  it('should keep the rules of the kept icons and every other rule, and their glyphs', () => {
    expect(keepIconRules(css, new Set(['star']))).toEqual({
      css: '.van-icon{font:14px vant-icon}.van-icon-star:before{content:"\\e6a1"}.van-icon__image{width:1em}',
      glyphs: '\u{e6a1}',
    })
  })

  it('should embed a WOFF2 font with the glyphs of the kept icons only', async () => {
    const vantCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const fontOf = (text: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(text)![1]!, 'base64')
    // Two runs that differ by one icon name, to be compared by font size below.
    const [two, one] = [await subsetIconStyles(vantCss, 'name="arrow" name="star"'), await subsetIconStyles(vantCss, 'name="arrow"')]
    expect(iconNames(two).sort()).toEqual(['arrow', 'star'])
    // A WOFF2 file begins with these four bytes.
    expect(fontOf(two).subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(fontOf(two).length).toBeLessThan(fontOf(vantCss).length / 5)
    // a glyph more makes a larger font: the kept icons' glyphs are there
    expect(fontOf(two).length).toBeGreaterThan(fontOf(one).length)
  })
})
