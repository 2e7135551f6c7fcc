/*
 * Feeds the capital tab's figure and chart functions with partial, textual and missing records and
 * compares the exact output. Figures are text with a colour, chart series are plain arrays, and a
 * missing amount turns into empty text, 0 or null depending on the function. Nothing is mounted or
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { historyBars, historyEnds, plainNumber, ringValues, trendValues, wanFigure, yiFigure } from './funds-figures'

/**
 * Figures carry CSS variables, whereas the history bars below are expected with literal hex
 * colours.
 */
const RISE = 'var(--color-rise)'
const FALL = 'var(--color-fall)'

describe('capital figures', () => {
  // 万 is 10,000 and 亿 is 100,000,000: -12,345,678 / 10,000 = -1234.5678, shown as -1234.57. Zero
  // takes the rising colour, and a value that is no number has neither text nor colour.
  it.each([
    ['a net outflow in 万', wanFigure, -12_345_678, '-1234.57', FALL],
    ['a numeric string in 万', wanFigure, '1234567', '123.46', RISE],
    ['zero in 万, trailing zeros kept', wanFigure, 0, '0.00', RISE],
    ['a 5-day total in 亿', yiFigure, 250_000_000, '2.50', RISE],
    ['a negative string in 亿', yiFigure, '-618000000', '-6.18', FALL],
    ['an absent amount', wanFigure, undefined, '', ''],
    ['text that is no number', yiFigure, '--', '', ''],
  ])('should show %s', (_case, figure, value, text, colour) => {
    expect(figure(value)).toEqual({ text, colour })
  })
})

describe('ring chart', () => {
  it('should run outflows from small to extra-large, then inflows from extra-large back to small', () => {
    // The values 1 to 8 follow the expected drawing order, so a swapped field shows up as a
    // swapped number.
    const flow = {
      SMALLOUTFLOW: 1,
      MIDOUTFLOW: '2',
      BIGOUTFLOW: 3,
      SUPEROUTFLOW: 4,
      SUPERINFLOW: 5,
      BIGINFLOW: 6,
      MIDINFLOW: '7',
      SMALLINFLOW: 8,
    }
    expect(ringValues(flow)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  // A missing amount is 0 in the ring, unlike the bar charts, where it is null.
  it.each([null, undefined, {}])('should draw an empty ring from %s', (flow) => {
    expect(ringValues(flow)).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  })
})

describe('trend chart', () => {
  it('should give whole 万 per order size and no bar for a missing one', () => {
    // 4,999 is 0.4999 万 and rounds to a real 0, while the absent small-order field gives null,
    // which means no bar.
    const flow = { NETFLOWINXL: 39_561_158, BIGNETINFLOW: '-96309231', MIDNETINFLOW: 4_999 }
    expect(trendValues(flow)).toEqual([3956, -9631, 0, null])
  })
})

describe('history chart', () => {
  it('should keep the delivered order and colour each bar by its sign', () => {
    // -386,477,192 becomes -38647.7 万 and rounds to -38648. The zero of the last day is coloured
    // as a rise.
    const list = [
      { time: '2026-11-30', NETINFLOW: -386_477_192 },
      { time: '2026-12-01', NETINFLOW: '13748012' },
      { time: '2026-12-02', NETINFLOW: 0 },
    ]
    expect(historyBars(list)).toEqual({
      labels: ['2026-11-30', '2026-12-01', '2026-12-02'],
      values: [-38648, 1375, 0],
      colours: ['#0CCCA8', '#FA5F5E', '#FA5F5E'],
    })
  })

  it('should put the first bar\'s date at the left and the last bar\'s at the right', () => {
    const list = [
      { time: '2026-11-30', NETINFLOW: 1 },
      { time: '2026-12-01', NETINFLOW: 2 },
      { time: '2026-12-25', NETINFLOW: 3 },
    ]
    expect(historyEnds(list)).toEqual({ left: '2026-11-30', right: '2026-12-25' })
  })

  // Each inner array is an argument list, so [[]] passes an empty list and [null] passes null. In
  // the last row the null entry comes first and has no time, which leaves the left label empty.
  it.each([[[]], [null], ['not a list'], [[null, { time: '2026-12-01' }]]])(
    'should survive a history of %j',
    (list) => {
      const bars = historyBars(list)
      expect(bars.values.every((value) => value === null)).toBe(true)
      expect(historyEnds(list).left).toBe('')
    },
  )
})

describe('unscaled amounts', () => {
  // Text goes through a number, so the trailing zero of 1773.710 is lost. Null and empty text stay
  // empty and do not become 0.
  it.each([
    [2_980_461_585, '2980461585'],
    ['1773.710', '1773.71'],
    [null, ''],
    ['', ''],
  ])('should show %j as %j', (value, text) => {
    expect(plainNumber(value)).toBe(text)
  })
})
