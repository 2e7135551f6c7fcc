/*
 * Checks how the page's stock type becomes the market code of the information and materials calls:
 * NaN matches no entry and falls back to 1, and a fund gets null for materials.
 */
import { describe, expect, it } from 'vitest'
import { infoKindOf, materialsKindOf } from './info-kind'

describe('market code of the information operations', () => {
  it.each([
    ['an A-share', 1, 1, 1],
    ['a Hong Kong security', 2, 4, 4],
    ['a US security', 3, 3, 3],
    ['a fund', 4, 5, null],
    ['an unknown kind, asked as an A-share', Number.NaN, 1, 1],
  ])('should send for %s the code %s → %s, materials %s', (_case, stockType, info, materials) => {
    expect(infoKindOf(stockType)).toBe(info)
    expect(materialsKindOf(stockType)).toBe(materials)
  })
})
