/*
 * Checks, row by row, the text given for plain, 万 and 亿 figures.
 */
import { describe, expect, it } from 'vitest'
import { inChineseUnits } from './chart-units'

describe('inChineseUnits', () => {
  // The sign is ignored when picking the unit, so -45600 becomes -4.56万; non-numeric text comes
  // back unchanged.
  it.each([
    [0, '0'],
    [9999, '9999'],
    ['200000', '20万'],
    [95_000, '9.5万'],
    [10_970_000, '1097万'],
    [99_999_999, '1亿'],
    [123_456_789, '1.23亿'],
    [-45_600, '-4.56万'],
    ['--', '--'],
  ])('should write %s as %s', (value, text) => {
    expect(inChineseUnits(value)).toBe(text)
  })
})
