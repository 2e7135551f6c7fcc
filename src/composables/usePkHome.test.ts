/*
 * Checks the helpers that decide whether an answer holds usable figures or records, with no screen
 * or request involved.
 */
import { describe, expect, it } from 'vitest'
import { figuresOf, noFigures, recordsOf } from './usePkHome'

describe('the PK home figures', () => {
  // `toBe` demands the very same object, not an equal copy.
  it('should keep the figures shown when an answer holds none', () => {
    const shown = { ...noFigures(), count: 3 }
    expect(figuresOf(null, shown)).toBe(shown)
    expect(figuresOf('x', shown)).toBe(shown)
  })

  // Figures the answer leaves out keep their shown value, here 0.
  it("should lay an answer's figures over those shown", () => {
    expect(figuresOf({ count: 2, yield: 1.5 }, noFigures())).toEqual({ count: 2, yield: 1.5, follows: 0, fans: 0, optional: 0 })
  })

  it('should find the records of a page answer only where there are some', () => {
    expect(recordsOf({ data: [1, 2] })).toEqual([1, 2])
    expect(recordsOf({ data: 'x' })).toBeNull()
    expect(recordsOf(null)).toBeNull()
  })
})
