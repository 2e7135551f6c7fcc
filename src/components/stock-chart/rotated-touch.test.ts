/*
 * Checks `unrotate` by mapping three screen points on the edge of a rotated box into the chart's
 * own frame.
 */
import { describe, expect, it } from 'vitest'
import { unrotate } from './rotated-touch'

// A box of 200 × 600 on screen at (10, 20), holding a 600 × 200 chart turned a quarter clockwise.
const box = { left: 10, top: 20, right: 210, bottom: 620, width: 200, height: 600 } as DOMRect

describe('unrotate', () => {
  it.each([
    ['the chart start at the top right corner', { clientX: 210, clientY: 20 }, { clientX: 10, clientY: 20 }],
    ['the chart end at the bottom right', { clientX: 210, clientY: 620 }, { clientX: 610, clientY: 20 }],
    ['the chart bottom at the left edge', { clientX: 10, clientY: 320 }, { clientX: 310, clientY: 220 }],
  ])('should map %s', (_, screen, chart) => {
    // In the last case x = 10 + (320 − 20) = 310 and y = 20 + (210 − 10) = 220.
    expect(unrotate(screen, box)).toEqual(chart)
  })
})
