/*
 * Checks that http and https addresses come back intact and that other schemes, relative paths and
 * empty or absent input give null.
 */
import { describe, expect, it } from 'vitest'
import { safeWebAddress } from './safe-address'

describe('web-view address check', () => {
  // URL parsing lowercases the scheme, so capitals make no difference.
  it.each([
    ['https://news.example/a?id=1', 'https://news.example/a?id=1'],
    ['http://news.example/', 'http://news.example/'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('should turn %s into %s', (input, expected) => {
    expect(safeWebAddress(input)).toBe(expected)
  })
})
