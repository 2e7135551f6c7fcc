/*
 * Checks that the generated materials agree with how the market lists a security: a fund's type
 * with its category or name, a company's profile with its region and industry. Both suites look
 * their securities up in one market whose clock stands at TEST_NOW.
 */
import { describe, expect, it } from 'vitest'
import { TEST_NOW } from '../../test-helpers.ts'
import { createMarket } from '../index.ts'
import { companyMaterials, fundMaterials } from './materials.ts'

const market = createMarket({ now: () => TEST_NOW })

describe('fund materials', () => {
  it.each([
    ['159001', '货币型'],
    ['511880', '货币型'],
    ['511010', '债券型'],
    ['161716', '债券型'],
    ['161005', '混合型'],
    ['510300', '指数型'],
  ])('should describe fund %s as the type of its category on the fund board', (code, type) => {
    const materials = fundMaterials(market.find(code)!)
    expect(materials.FUNDTYPE).toBe(type)
    expect(materials.INVESTSCOPE).not.toBe('')
  })
})

describe('company materials', () => {
  it.each([
    ['600519', '贵州', '白酒'],
    ['00700', '香港', '资讯科技'],
    ['AAPL', '美国', '科技'],
  ])('should place %s in its region and describe it by its industry', (code, seat, industry) => {
    // Only the region and the start of the business phrase are compared.
    const { COMPROFILE } = companyMaterials(market, market.find(code)!, TEST_NOW)
    expect(COMPROFILE).toContain(`总部位于${seat}`)
    expect(COMPROFILE).toContain(`主要从事${industry}`)
  })
})
