/*
 * Checks which VITE_REQUEST_TIMEOUT_MS texts buildFeatures accepts: a positive whole number counts
 * after trimming, so ' 2500 ' gives 2500, while unset, empty, zero, negative, fractional or
 * non-numeric text gives 60000.
 */
import { describe, expect, it } from 'vitest'
import { buildAppConfig, buildFeatures } from './config'

describe('buildFeatures', () => {
  const config = buildAppConfig({}, new URL('http://localhost:8080/'))

  it.each([
    [undefined, 60000],
    ['', 60000],
    ['5000', 5000],
    [' 2500 ', 2500],
    ['0', 60000],
    ['-1', 60000],
    ['1.5', 60000],
    ['soon', 60000],
  ])('should take %j as a request time-out of %i ms', (value, expected) => {
    expect(buildFeatures({ VITE_REQUEST_TIMEOUT_MS: value }, config).requestTimeoutMs).toBe(expected)
  })
})
