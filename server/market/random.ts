// Deterministic randomness: every draw is a pure function of a text key, so the same seed and
// the same moment always give the same market, across restarts and machines.

/** FNV-1a over the key's UTF-16 units: a 32-bit seed. */
function hashKey(key: string): number {
  let hash = 0x811c9dc5
  for (let index = 0; index < key.length; index++) {
    hash ^= key.charCodeAt(index)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

export interface Draws {
  /** uniform in [0, 1) */
  uniform(): number
  /** standard normal */
  normal(): number
}

/** A mulberry32 stream of uniform draws in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state)
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296
  }
}

/** A mulberry32 stream seeded by the key. */
export function drawsFor(key: string): Draws {
  const uniform = mulberry32(hashKey(key))
  return {
    uniform,
    normal: () => {
      const radius = Math.sqrt(-2 * Math.log(1 - uniform()))
      return radius * Math.cos(2 * Math.PI * uniform())
    },
  }
}

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals
  // the epsilon makes 10.005 round up, as exchanges round limit prices half up
  const rounded = Math.round(value * factor + Math.sign(value) * 1e-7) / factor
  // never -0: it would print as "-0"
  return rounded === 0 ? 0 : rounded
}
