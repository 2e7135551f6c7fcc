/*
 * Checks where `nestsTooDeep` draws its line by running a table of generated markup through it and
 * comparing each verdict with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { MAX_MARKUP_DEPTH, nestsTooDeep } from './html.ts'

/**
 * Closes nothing, so `times` repeats of a non-void tag leave the scan at depth `times`.
 */
const open = (tag: string, times: number) => `<${tag}>`.repeat(times)

describe('markup nesting bound', () => {
  // With the bound at 20, 20 open tags pass and the 21st tips the verdict; 5000 closed siblings
  // never exceed depth 1.
  it.each([
    ['nested as deep as the bound', `${open('b', MAX_MARKUP_DEPTH)}x`, false],
    ['one level deeper', `${open('b', MAX_MARKUP_DEPTH + 1)}x`, true],
    ['many siblings, each closed', '<p>x</p>'.repeat(5000), false],
    ['pictures and line breaks, which hold nothing', `<p>${'<br><img src="/storage/a.png"><hr/>'.repeat(100)}</p>`, false],
    ['tags left open', open('p', MAX_MARKUP_DEPTH + 1), true],
    ['closing tags with nothing open', '</p>'.repeat(50) + open('i', MAX_MARKUP_DEPTH), false],
    ['upper-case tags', open('DIV', MAX_MARKUP_DEPTH + 1), true],
    ['text with bare angle brackets', '<<<<a<b<c 1 < 2 > 1'.repeat(1000), false],
  ])('should judge markup %s', (_case, html, tooDeep) => {
    expect(nestsTooDeep(html)).toBe(tooDeep)
  })
})
