/*
 * Checks that the leading # and slashes and the query are cut off before an exact comparison, so
 * agreement-old does not pass as agreement.
 */
import { describe, expect, it } from 'vitest'
import { readableBeforeConsent } from './consent-pages'

describe('pages readable before consent', () => {
  it.each([
    ['#/pages/auth/agreement', true],
    ['#/pages/auth/privacy', true],
    ['#pages/auth/service?x=1', true],
    ['#/pages/index/index', false],
    ['#/pages/auth/login-account', false],
    ['#/pages/auth/agreement-old', false],
    ['', false],
  ])('should answer %s with %s', (hash, readable) => {
    expect(readableBeforeConsent(hash)).toBe(readable)
  })
})
