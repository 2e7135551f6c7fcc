/*
 * Checks how a row colours its change figure and that price and change keep their delivered text.
 * The colour normally follows the sign, `zero` decides it when there is no change, and a fixed
 * `trend` overrides the sign. `boxed` moves the colour from the text to the background.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SecurityRow from './security-row.vue'

const RISE = 'var(--color-rise)'
const FALL = 'var(--color-fall)'

describe('security row', () => {
  // Zero goes by value, not spelling: "0.00" with `flat` gets no inline colour, while "0" takes
  // the colour named by `zero`.
  it.each([
    ['-0.12', 'rise', false, 'color', FALL],
    ['0', 'rise', false, 'color', RISE],
    ['0.00', 'flat', false, 'color', ''],
    ['0', 'fall', true, 'background', FALL],
    ['3.2', 'rise', true, 'background', RISE],
  ] as const)('should draw a change of %s with zero as %s (boxed %s) with %s %s', (change, zero, boxed, property, colour) => {
    const row = mount(SecurityRow, { props: { name: '贵州茅台', code: '600519', price: '1688.00', change, zero, boxed } })
    const shown = row.get('.security-row__change')
    expect(shown.text()).toBe(`${change}%`)
    expect((shown.element as HTMLElement).style.getPropertyValue(property)).toBe(colour)
    // the price as delivered, trailing zeros and all
    expect(row.get('.security-row__price').text()).toBe('1688.00')
  })

  // Sign and trend oppose each other here, so -1.5 under `rise` must still come out in the rise
  // colour.
  it.each([
    ['-1.5', 'rise', RISE],
    ['2.1', 'fall', FALL],
  ] as const)('should draw a change of %s in the %s colour a list fixes for every row', (change, trend, colour) => {
    const row = mount(SecurityRow, { props: { name: '沪铜', code: 'CU0', price: '68000', change, trend } })
    expect((row.get('.security-row__change').element as HTMLElement).style.getPropertyValue('color')).toBe(colour)
  })

  it('should put the market tag before the code', () => {
    const row = mount(SecurityRow, { props: { name: '腾讯控股', code: '00700', price: '380.2', change: '1.2', badge: '港' } })
    expect(row.get('.security-row__code').text()).toBe('港00700')
    expect(row.get('.security-row__badge').text()).toBe('港')
  })
})
