import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-helpers.ts'

// A signed-in operation asked without a token is refused for the missing sign-in, whatever its
// input: the client drops to the sign-in page on 401 and shows nothing for a field error it cannot act on.

const demo = useTestServer()

describe('signed-in operations without a token', () => {
  it.each([
    ['POST', '/api/withdraw/add', { amount: 'lots' }],
    ['POST', '/api/user/pay/password', { mobile: 'x' }],
    ['POST', '/api/settings/account', {}],
    ['POST', '/api/user/stock/optional', { code: 12 }],
    ['GET', '/api/transaction/list?page=Infinity', undefined],
    ['POST', '/api/pk/home/close', { home_id: 'x' }],
    ['POST', '/api/user/stock/jiancang', {}],
    ['GET', '/api/pk/user/list?home_id=x&type=9', undefined],
  ] as const)('should answer %s %s with 401 before judging its input', async (method, url, payload) => {
    const response = await demo.server.app.inject({ method, url, ...(payload ? { payload } : {}) })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ status: 401, message: '请先登录', data: null })
  })
})
