/*
 * Checks, on a frozen clock, that addresses of one group share a count both when taking and when
 * giving back.
 */
import { describe, expect, it } from 'vitest'
import { createHourlyQuota } from './hourly-quota.ts'

describe('hourly quota per client address', () => {
  it.each([
    ['the addresses of one IPv6 /64', ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:abcd::9']],
    ['the two loopbacks', ['127.0.0.1', '::1', '::ffff:127.0.0.1']],
  ])('should count %s as one client', (_name, addresses) => {
    const quota = createHourlyQuota(2, () => new Date('2026-12-31T00:00:00Z'))
    // With a limit of 2, the third address is refused only if all three share one count.
    expect(addresses.map((address) => quota.take(address))).toEqual([true, true, false])
  })

  it('should give back to the group the amount was taken from', () => {
    const quota = createHourlyQuota(1, () => new Date('2026-12-31T00:00:00Z'))
    expect(quota.take('2001:db8:1:2::1')).toBe(true)
    quota.giveBack('2001:db8:1:2::7')
    expect(quota.take('2001:db8:1:2::8')).toBe(true)
    // A neighbouring /64 keeps its own count.
    expect(quota.take('2001:db8:1:3::1')).toBe(true)
  })
})
