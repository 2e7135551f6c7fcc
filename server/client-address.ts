import { isIPv4, isIPv6 } from 'node:net'

// Limits per client address count a household, not a socket: an IPv6 client is given a whole /64
// and may take any address in it, and one machine reaches the server over both loopbacks.

const LOOPBACK = 'loopback'
const IPV6_GROUPS = 8
const PREFIX_GROUPS = 4

/** The eight 16-bit groups of an IPv6 address, an embedded IPv4 tail turned into two groups. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::')
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!isIPv4(group)) return [parseInt(group, 16)]
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number)
          return [(a << 8) | b, (c << 8) | d]
        })
  const start = parse(head)
  const end = tail === undefined ? [] : parse(tail)
  return [...start, ...Array<number>(IPV6_GROUPS - start.length - end.length).fill(0), ...end]
}

/**
 * The key a client address is counted under: an IPv4 address itself (also when it comes mapped
 * into IPv6), an IPv6 address's /64, and one key for every loopback address. Anything that is
 * not an address is its own key.
 */
export function clientGroup(address: string): string {
  const bare = address.replace(/%.*$/, '').toLowerCase()
  if (isIPv4(bare)) return bare.startsWith('127.') ? LOOPBACK : bare
  if (!isIPv6(bare)) return address
  const groups = ipv6Groups(bare)
  if (groups.slice(0, 7).every((group) => group === 0) && groups[7] === 1) return LOOPBACK
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff
  if (mapped) return clientGroup([groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.'))
  return `${groups.slice(0, PREFIX_GROUPS).map((group) => group.toString(16)).join(':')}::/64`
}
