/*
 * Checks how version names become numeric codes, which names are refused, and that codes keep the
 * order of the versions.
 */
import { describe, expect, it } from 'vitest'
import { INSTALLED_VERSION, versionCodeOf } from './app-version'

describe('versionCodeOf', () => {
  it.each([
    ['0.0.8', 8],
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['2.0.99', 20099],
  ])('should give %s the code %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code)
  })

  // '0.100.0' and '0.0.100' match the pattern but reach the limit of 100. The error message must
  // contain the refused name.
  it.each(['0.0', '1.2.3-beta', 'v1.2.3', '0.100.0', '0.0.100'])('should refuse "%s"', (name) => {
    expect(() => versionCodeOf(name)).toThrow(name)
  })

  it('should make every later version a larger code', () => {
    const order = ['0.0.8', '0.0.9', '0.0.10', '0.1.0', '0.9.99', '1.0.0']
    const codes = order.map(versionCodeOf)
    // `sort` works in place, so without the copy `codes` would be compared with itself and pass in
    // whatever order.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes)
  })
})

it('should install the package version 0.0.8 as version code 8', () => {
  expect(INSTALLED_VERSION).toEqual({ versionName: '0.0.8', versionCode: 8 })
})
