/*
 * Checks which addresses `safeWebAddress` passes on and which it turns into null, against a fixed
 * list of two origins.
 */
import { describe, expect, it } from 'vitest'
import { safeWebAddress } from './safe-address'

/**
 * Compared with `url.origin`, so scheme, host and port must all match: port 8080 passes, 8081 does
 * not.
 */
const ALLOWED = ['https://news.example', 'http://localhost:8080']

describe('web-view address check', () => {
  it.each([
    ['https://news.example/a?id=1', 'https://news.example/a?id=1'],
    ['http://localhost:8080/api/quotation/information/page?id=7', 'http://localhost:8080/api/quotation/information/page?id=7'],
    ['http://evil.test/news', null],
    ['http://news.example/a', null],
    ['https://news.example.evil.test/a', null],
    ['https://news.example@evil.test/a', null],
    ['http://localhost:8081/a', null],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('should turn %s into %s', (input, expected) => {
    expect(safeWebAddress(input, ALLOWED)).toBe(expected)
  })
})
