/*
 * Checks how address settings become a phone build's configuration, by passing plain objects to
 * three functions and comparing what they return. resolvePhoneSettings fills in missing addresses,
 * refuses unusable ones and lists hosts reached without TLS. The other two functions turn such
 * plain hosts into platform options: phoneServerOptions resolves the settings itself, while
 * iosTransportSecurity is handed the host list. No test reads the real environment or shares
 * state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { PhoneSettingsError, iosTransportSecurity, phoneServerOptions, resolvePhoneSettings } from './phone-settings.ts'

describe('resolvePhoneSettings', () => {
  it('should take every unset address from the back-end, the socket on its port 2346', () => {
    // The padding and trailing slash are trimmed before use. The derived socket address takes only
    // the host name, so port 8080 gives way to 2346, and the two equal hosts collapse into one
    // entry.
    expect(resolvePhoneSettings({ VITE_API_URL: ' http://192.168.1.20:8080/ ' })).toEqual({
      env: {
        VITE_API_URL: 'http://192.168.1.20:8080',
        VITE_WS_URL: 'ws://192.168.1.20:2346',
        VITE_APK_URL: 'http://192.168.1.20:8080',
        VITE_IOS_URL: 'http://192.168.1.20:8080',
        VITE_APPHREF_URL: 'http://192.168.1.20:8080',
      },
      plainHosts: ['192.168.1.20'],
      warning: null,
    })
  })

  it('should keep the addresses that are set and use wss: beside an https: back-end', () => {
    const settings = resolvePhoneSettings({
      VITE_API_URL: 'https://api.quorvi.com',
      VITE_IOS_URL: 'https://apps.apple.com/app/id1',
      VITE_APK_URL: 'https://download.quorvi.com',
    })
    expect(settings.env).toMatchObject({
      VITE_WS_URL: 'wss://api.quorvi.com:2346',
      VITE_IOS_URL: 'https://apps.apple.com/app/id1',
      VITE_APK_URL: 'https://download.quorvi.com',
      VITE_APPHREF_URL: 'https://api.quorvi.com',
    })
    expect(settings.plainHosts).toEqual([])
  })

  // Back-end and socket are judged separately, so one plain address beside a TLS one is enough to
  // list its host.
  it.each([
    [{ VITE_API_URL: 'https://api.quorvi.com', VITE_WS_URL: 'ws://quotes.lan:2346' }, ['quotes.lan']],
    [{ VITE_API_URL: 'http://dev-box:8080', VITE_WS_URL: 'wss://quotes.quorvi.com' }, ['dev-box']],
    [{ VITE_API_URL: 'http://10.0.0.5:8080' }, ['10.0.0.5']],
  ])('should list the hosts reached without TLS for %o', (env, hosts) => {
    expect(resolvePhoneSettings(env).plainHosts).toEqual(hosts)
  })

  // Blank text counts as unset. "localhost:8080" does parse as a URL, with "localhost:" as its
  // scheme, so it fails the later scheme check; a scheme can't start with a digit, so the bare IP
  // address fails in the parser.
  it.each([
    [{}, 'VITE_API_URL is not set'],
    [{ VITE_API_URL: '   ' }, 'VITE_API_URL is not set'],
    [{ VITE_API_URL: '192.168.1.20:8080' }, 'VITE_API_URL is not an address'],
    [{ VITE_API_URL: 'localhost:8080' }, 'VITE_API_URL must begin with http: or https:'],
    [{ VITE_API_URL: 'not an address' }, 'VITE_API_URL is not an address'],
    [{ VITE_API_URL: 'ftp://192.168.1.20' }, 'VITE_API_URL must begin with http: or https:'],
    [{ VITE_API_URL: 'http://192.168.1.20:8080', VITE_WS_URL: 'http://192.168.1.20:2346' }, 'VITE_WS_URL must begin with ws: or wss:'],
  ])('should refuse %o with a message that says what to set', (env, message) => {
    expect(() => resolvePhoneSettings(env)).toThrow(PhoneSettingsError)
    expect(() => resolvePhoneSettings(env)).toThrow(message)
  })

  // Loopback is accepted with a warning, not refused, because the iOS simulator can use it.
  it.each(['http://localhost:8080', 'http://127.0.0.1:8080'])('should warn that %s is the phone itself', (address) => {
    expect(resolvePhoneSettings({ VITE_API_URL: address }).warning).toContain('10.0.2.2')
  })
})

describe('phoneServerOptions', () => {
  // A plain socket alone turns cleartext on, even beside an https: back-end. The empty settings
  // must return before resolvePhoneSettings runs, which would throw on them.
  it.each([
    [{ VITE_API_URL: 'http://192.168.1.20:8080' }, { androidScheme: 'http', cleartext: true }],
    [{ VITE_API_URL: 'https://api.quorvi.com', VITE_WS_URL: 'ws://192.168.1.20:2346' }, { androidScheme: 'http', cleartext: true }],
    [{ VITE_API_URL: 'https://api.quorvi.com' }, undefined],
    // a bare `cap sync` without the phone script keeps Capacitor's defaults
    [{}, undefined],
  ])('should give %o the server options %o', (env, options) => {
    expect(phoneServerOptions(env)).toEqual(options)
  })
})

describe('iosTransportSecurity', () => {
  it('should allow the local network only, and a named host by name', () => {
    // An IPv4 address, a name without a dot and a ".local" name all count as local, so no
    // exception domains appear.
    expect(iosTransportSecurity(['192.168.1.20', 'dev-box', 'mac.local'])).toEqual({ NSAllowsLocalNetworking: true })
    expect(iosTransportSecurity(['192.168.1.20', 'dev.quorvi.com'])).toEqual({
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { 'dev.quorvi.com': { NSExceptionAllowsInsecureHTTPLoads: true } },
    })
  })

  it('should keep the platform default for a back-end behind TLS', () => {
    expect(iosTransportSecurity([])).toBeUndefined()
  })
})
