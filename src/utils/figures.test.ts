/*
 * Checks how figures become trend colours and screen texts, with a table of cases for each group
 * except the China time test. Inputs mix numbers, numeric strings and absent marks such as "--",
 * because most of the functions accept unknown values and must settle on a result without
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { chinaTime, fixed, inWan, inYi, percent, trendAgainst, trendOf, trendOfAny, trimZeros, withUnit } from './figures'

describe('figures', () => {
  // The middle column decides zero alone: 3 rises even with flat there, and null stays flat even
  // with rise, since numberOf turns it down first.
  it.each([
    [-0.01, 'rise', 'fall'],
    ['-2.5', 'rise', 'fall'],
    [3, 'flat', 'rise'],
    [0, 'rise', 'rise'],
    ['0.00', 'flat', 'flat'],
    [0, 'fall', 'fall'],
    ['--', 'rise', 'flat'],
    [null, 'rise', 'flat'],
    ['', 'fall', 'flat'],
  ] as const)('should colour %j with zero as %s in the %s colour', (value, zero, trend) => {
    expect(trendOf(value, zero)).toBe(trend)
  })

  // One negative wins in either position; "abc" counts as 0, so it cannot cause a fall.
  it.each([
    [['1.2', '-0.3'], 'fall'],
    [['-1', '2'], 'fall'],
    [['0', '0'], 'rise'],
    [['abc', 5], 'rise'],
  ] as const)('should colour a quote box %j as %s', (values, trend) => {
    expect(trendOfAny(...values)).toBe(trend)
  })

  // Numbers are compared, not texts, so "12.10" equals "12.1".
  it.each([
    ['12.5', '12.1', 'rise'],
    ['11.9', '12.1', 'fall'],
    ['12.10', '12.1', 'flat'],
    ['', '12.1', 'flat'],
  ] as const)('should colour %s against %s as %s', (value, reference, trend) => {
    expect(trendAgainst(value, reference)).toBe(trend)
  })

  // "100" keeps its zeros because trimZeros only touches text with a decimal point.
  it.each([
    [percent, '1.230', '1.230%'],
    [percent, -5, '-5%'],
    [percent, null, ''],
    [(v: unknown) => withUnit(v, '万手'), '12.34', '12.34万手'],
    [trimZeros, '3456.700', '3456.7'],
    [trimZeros, '12.00', '12'],
    [trimZeros, '-0.50', '-0.5'],
    [trimZeros, '100', '100'],
    [trimZeros, 3456.7, '3456.7'],
    [trimZeros, '--', '--'],
  ] as const)('should write %o of %j as %j, never rounded', (format, value, text) => {
    expect(format(value)).toBe(text)
  })

  // -4999 ÷ 10 000 is -0.4999, which rounds to 0 and therefore loses its minus sign.
  it.each([
    [inWan, 1234567, 2, '123.46'],
    [inWan, -12345678, 2, '-1234.57'],
    [inWan, '-12345678', 0, '-1235'],
    [inWan, 4999, 0, '0'],
    [inWan, -4999, 0, '0'],
    [inYi, 250000000, 2, '2.50'],
    [inYi, 'x', 2, ''],
    [inYi, -1, 2, '0.00'],
    [inWan, 0.00004, 2, '0.00'],
  ] as const)('should scale %o of %j to %i decimals as %j', (format, value, decimals, text) => {
    expect(format(value, decimals)).toBe(text)
  })

  // 1.005 × 100 is 100.49999999999999 in binary; the nudge in fixed lifts it to 100.5, giving 101
  // and then 1.01.
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [0.1 + 0.2, 2, '0.30'],
    [1e-8, 2, '0.00'],
    [-123456.785, 2, '-123456.79'],
  ])('should round %f half away from zero to %i places', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text)
  })

  it('should write moments in China time whatever the zone of the device', () => {
    // 2024-01-07 17:30:05 UTC is already Monday morning in China
    const moment = Date.UTC(2024, 0, 7, 17, 30, 5)
    expect(chinaTime(moment, 'YYYY-MM-DD HH:mm:ss')).toBe('2024-01-08 01:30:05')
    expect(chinaTime(new Date(moment), 'MM月DD日')).toBe('01月08日')
  })
})
