/*
 * Checks how raw market values become display text, colours and chart numbers. The functions are
 * pure, so each case passes a small record straight in and compares the result, with no component
 * or request involved. Values appear as both strings and numbers, because the figures must come
 * out right for either. Colours are compared as the CSS variables for rise and fall, or as an
 * empty string for plain.
 */
import { describe, expect, it } from 'vitest'
import type { IndexBox, QuoteRow, SectorRecord } from '@/api/quotationApi'
import {
  breadthColumns,
  breadthTotals,
  breadthWidths,
  indexBox,
  quoteCard,
  rowPrice,
  RowPrice,
  sectorCard,
  starIndexBox,
} from './quote-figures'

const RISE = 'var(--color-rise)'
const FALL = 'var(--color-fall)'
/**
 * The parameters are unknown and the result is cast, so a case can pass text or numbers whatever
 * the declared field types are.
 */
const box = (Now: unknown, Change: unknown, PctChange: unknown) =>
  ({ code: 'sh000001', name: '上证指数', Now, Change, PctChange }) as IndexBox

describe('carousel boxes', () => {
  // Only Now loses its trailing zeros: "3456.700" becomes "3456.7" while Change stays "12.30". In
  // the second and third rows a single negative value, in Change or PctChange, is enough to colour
  // the box as a fall.
  it.each([
    ['3456.700', '12.30', '0.36', '3456.7', '12.30', '0.36%', RISE],
    ['3456.000', '-1.2', '0.05', '3456', '-1.2', '0.05%', FALL],
    [3021.5, 0.5, -0.01, '3021.5', '0.5', '-0.01%', FALL],
    ['2290.9', '0', '0', '2290.9', '0', '0%', RISE],
  ])('should show Now %s, Change %s, PctChange %s as %s / %s / %s in %s', (now, change, pct, shownNow, shownChange, shownPct, colour) => {
    expect(indexBox(box(now, change, pct))).toMatchObject({ now: shownNow, change: shownChange, pct: shownPct, colour })
  })

  it('should show the STAR percentage without "%"', () => {
    expect(starIndexBox(box('1020.50', '-3.1', '-0.3'))).toMatchObject({ pct: '-0.3', change: '-3.1', colour: FALL })
  })
})

describe('row prices per board', () => {
  const row = (Now: unknown) => ({ code: 'x', name: 'x', Now, PctChange: 1 }) as QuoteRow
  // The style decides, not the value: "1688.000" is trimmed to "1688", but "68000.00" keeps its
  // zeros. A null price gives an empty string, not "0" or "null".
  it.each([
    ['A-share, Hong Kong, US and fund rows', RowPrice.number, '1688.000', '1688'],
    ['A-share, Hong Kong, US and fund rows', RowPrice.number, '0.5230', '0.523'],
    ['futures rows', RowPrice.delivered, '68000.00', '68000.00'],
    ['any board, a missing price', RowPrice.number, null, ''],
  ])('should show %s priced %s at %s as %s', (_board, style, now, shown) => {
    expect(rowPrice(row(now), style)).toBe(shown)
  })
})

describe('world and forex cards', () => {
  // A fall colours both lines, but a rise or no change colours only the price and leaves the
  // change line plain. Row three falls through PctChange alone.
  it.each([
    ['7.1234', '0.0012', '0.02', '7.1234', RISE, ''],
    ['39120.50', '-88.2', '0.1', '39120.50', FALL, FALL],
    ['1.0800', '0', '-0.01', '1.0800', FALL, FALL],
    ['18000', '0', '0', '18000', RISE, ''],
  ])('should show Now %s (Change %s, PctChange %s) as delivered, %s, price in %s, change line in "%s"', (now, change, pct, shown, nowColour, changeColour) => {
    const card = quoteCard({ code: 'x', name: '道琼斯', Now: now, Change: change, PctChange: pct })
    expect(card).toMatchObject({ now: shown, nowColour, changeColour, pct: `${pct}%` })
  })
})

describe('sector cards', () => {
  const sector = (ZongPctChange: unknown, PctChange: unknown) =>
    ({ type: '电力', ZongPctChange, name: '中国核电', Change: '0.39', PctChange }) as SectorRecord
  // At 0 the sector's own percentage still takes the rise colour, while its leader stays plain.
  it.each([
    ['1.33', '5.28', RISE, ''],
    ['0', '0', RISE, ''],
    ['-0.02', '-1.1', FALL, FALL],
  ])('should colour a sector of %s%% with a leader of %s%% as %s and "%s"', (zong, pct, pctColour, leaderColour) => {
    expect(sectorCard(sector(zong, pct))).toMatchObject({ pct: `${zong}%`, pctColour, leaderColour, leaderPct: `${pct}%` })
  })
})

describe('market breadth', () => {
  it('should draw eleven zero columns before the record arrives', () => {
    expect(breadthColumns(undefined)).toEqual(Array(11).fill(0))
  })

  it('should put the bands in order from the lower to the upper limit, a bad value as 0', () => {
    const record = {
      PctChange_dt: 3, PctChange_d7: '5', PctChange_d5_7: 8, PctChange_d3_5: 20, PctChange_d0_3: 90,
      PctChange_0: 12, PctChange_z0_3: 150, PctChange_z3_5: 30, PctChange_z5_7: 'x', PctChange_z7: null, PctChange_zt: 7,
    } as never
    // The text "5" is converted to 5, while "x" and null become 0 in their own places, so the
    // later columns do not shift.
    expect(breadthColumns(record)).toEqual([3, 5, 8, 20, 90, 12, 150, 30, 0, 0, 7])
  })

  // First row: 120 + 203 + 77 = 400, so 120 / 400 is 30% and 203 / 400 is 50.75%; the unchanged
  // shares take the remaining 19.25%. Text is converted before adding, so "1", "1" and "2" sum to
  // 4 and give 25% each. A zero sum gives 0 instead of NaN.
  it.each([
    [{ zong_d: 120, zong_z: 203, PctChange_0: 77 }, 30, 50.75],
    [{ zong_d: 0, zong_z: 10, PctChange_0: 0 }, 0, 100],
    [{ zong_d: 0, zong_z: 0, PctChange_0: 0 }, 0, 0],
    [{ zong_d: '1', zong_z: '1', PctChange_0: '2' }, 25, 25],
    [null, 0, 0],
  ])('should split the bar for %o as %s%% falling and %s%% rising', (record, falling, rising) => {
    expect(breadthWidths(breadthTotals(record as never))).toEqual({ falling, rising })
  })
})
