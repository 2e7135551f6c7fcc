/*
 * Checks which hash routes may be read before consent, and that the agreement links lead to such
 * routes.
 */
import { describe, expect, it } from 'vitest'
import { agreementAddresses, readableBeforeConsent } from './consent-pages'

describe('pages readable before consent', () => {
  // A missing slash after the # and a trailing query still match, while 'agreement-old' shows that
  // a shared beginning is not enough.
  it.each([
    ['#/pages/auth/agreement', true],
    ['#/pages/auth/privacy', true],
    ['#pages/auth/service?x=1', true],
    ['#/pages/index/index', false],
    ['#/pages/auth/login-account', false],
    ['#/pages/auth/agreement-old', false],
    ['', false],
  ])('should answer %s with %s', (hash, readable) => {
    expect(readableBeforeConsent(hash)).toBe(readable)
  })
})

describe('agreementAddresses', () => {
  it.each(['https://m.quorvi.com', 'http://192.168.1.5:8080'])(
    'should link from %s to pages that open without the prompt',
    (webPagesUrl) => {
      const { service, privacy } = agreementAddresses(webPagesUrl)
      for (const address of [service, privacy]) {
        expect(address.startsWith(`${webPagesUrl}/#/`)).toBe(true)
        // `hash` keeps its leading #, the same form as the addresses in the table above, so both
        // functions are tested together.
        expect(readableBeforeConsent(new URL(address).hash)).toBe(true)
      }
    },
  )
})
