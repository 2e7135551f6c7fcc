import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SecurityRow from './security-row.vue'

const RISE = 'var(--color-rise)'
const FALL = 'var(--color-fall)'

describe('security row', () => {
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
})
