// An amount each key may use per hour (uploads per client address, SMS codes sent): taken before
// the work starts, so requests in flight cannot together pass it, and given back when the work
// turns out smaller or does not happen. A client address counts under its group (an IPv6 /64,
// every loopback as one). Kept in memory: a restart forgets it, as it may.

import { clientGroup } from './client-address.ts'

const HOUR_MS = 60 * 60 * 1000

interface Usage {
  since: number
  used: number
}

export interface HourlyQuota {
  /** Takes `amount` for `key`; false, taking nothing, when that would pass the limit. */
  take(key: string, amount?: number): boolean
  /** Returns part of what was taken in this hour. */
  giveBack(key: string, amount?: number): void
}

export function createHourlyQuota(limit: number, now: () => Date): HourlyQuota {
  const usage = new Map<string, Usage>()

  function current(key: string, at: number): Usage {
    const found = usage.get(key)
    if (found && at - found.since < HOUR_MS) return found
    // An hour has passed for this key: start afresh, and drop every other key whose hour is over.
    for (const [other, entry] of usage) if (at - entry.since >= HOUR_MS) usage.delete(other)
    const fresh = { since: at, used: 0 }
    usage.set(key, fresh)
    return fresh
  }

  return {
    take(key, amount = 1) {
      const entry = current(clientGroup(key), now().getTime())
      if (entry.used + amount > limit) return false
      entry.used += amount
      return true
    },
    giveBack(key, amount = 1) {
      const entry = usage.get(clientGroup(key))
      if (entry) entry.used = Math.max(0, entry.used - amount)
    },
  }
}
