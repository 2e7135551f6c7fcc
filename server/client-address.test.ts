/*
 * Pins the counting key for each form of address, including mapped IPv4, zone suffixes and text
 * that is no address.
 */
import { describe, expect, it } from 'vitest'
import { clientGroup } from './client-address.ts'

describe('client address group', () => {
  // In the hexadecimal mapped form, cb00 gives 203.0 and 7107 gives 113.7. The all-zero address is
  // no loopback, since that needs a last group of 1.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['127.0.0.1', 'loopback'],
    ['127.0.0.2', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['', ''],
    ['not an address', 'not an address'],
  ])('should count %s as %s', (address, group) => {
    expect(clientGroup(address)).toBe(group)
  })
})
