/*
 * Checks the label and value pairs of the materials tab directly, without mounting it.
 */
import { describe, expect, it } from 'vitest'
import { fundRows, shareRows } from './material-figures'

describe('the labelled rows of the materials tab', () => {
  it("should show a company's shares, an absent total leaving its side empty", () => {
    // TOTALSHARE is absent, which leaves nothing after the slash, and an absent percentage gives
    // empty text without a lone percent sign.
    expect(shareRows({ LIQSHARE: 100, HOLDTOP10PCT: 12.5 } as never).map((row) => row.value)).toEqual(['100/', '12.5%', ''])
  })

  it("should show a fund's profile as delivered, in its order", () => {
    // Missing fields keep their row with an undefined value, and the 12 stays a number.
    const rows = fundRows({ FNAME: '沪深300ETF', FUNDSCALE: 12 } as never)
    expect(rows.map((row) => row.label)).toEqual(['基金名称', '成立时间', '投资范围', '基金类型', '基金规模', '基金管理人'])
    expect(rows.map((row) => row.value)).toEqual(['沪深300ETF', undefined, undefined, undefined, 12, undefined])
  })
})
