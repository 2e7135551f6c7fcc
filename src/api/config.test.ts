/*
 * Feeds hand-made environments and addresses to the two config builders, one fallback or clean-up
 * rule per table row. `buildFeatures` reads the finished address config, so its suites build one
 * first.
 */
import { describe, expect, it } from 'vitest'
import { buildAppConfig, buildFeatures } from './config'

describe('buildFeatures', () => {
  const config = buildAppConfig({}, new URL('http://localhost:8080/'))

  // '1.5' parses as a number but fails the integer check, while 'soon' becomes NaN; both fall back
  // to 60000.
  it.each([
    [undefined, 60000],
    ['', 60000],
    ['5000', 5000],
    [' 2500 ', 2500],
    ['0', 60000],
    ['-1', 60000],
    ['1.5', 60000],
    ['soon', 60000],
  ])('should take %j as a request time-out of %i ms', (value, expected) => {
    expect(buildFeatures({ VITE_REQUEST_TIMEOUT_MS: value }, config).requestTimeoutMs).toBe(expected)
  })
})

describe('buildAppConfig', () => {
  // '70000' passes the five-digit pattern but exceeds 65535, so 2346 is used. In the last row the
  // full URL overrides the port.
  it.each([
    [{}, 'ws://192.168.1.5:2346'],
    [{ VITE_WS_PORT: '12346' }, 'ws://192.168.1.5:12346'],
    [{ VITE_WS_PORT: ' 9000 ' }, 'ws://192.168.1.5:9000'],
    [{ VITE_WS_PORT: '' }, 'ws://192.168.1.5:2346'],
    [{ VITE_WS_PORT: '0' }, 'ws://192.168.1.5:2346'],
    [{ VITE_WS_PORT: '70000' }, 'ws://192.168.1.5:2346'],
    [{ VITE_WS_PORT: '80a' }, 'ws://192.168.1.5:2346'],
    [{ VITE_WS_PORT: '9000', VITE_WS_URL: 'wss://quotes.example.com/' }, 'wss://quotes.example.com'],
  ])('should dial the socket of %j at %s from the serving host', (env, expected) => {
    expect(buildAppConfig(env, new URL('http://192.168.1.5:8080/')).ws_url).toBe(expected)
  })
})

describe('web-view origins', () => {
  // A `capacitor:` address has the origin "null", which `new URL` rejects, so the API address must
  // be set here.
  const config = buildAppConfig({ VITE_API_URL: 'https://api.quorvi.example/' }, new URL('capacitor://localhost/'))

  // Splitting at commas also cuts the `data:` entry in two; the repeated back-end origin collapses
  // in the Set.
  it.each([
    [undefined, ['https://api.quorvi.example']],
    ['', ['https://api.quorvi.example']],
    ['https://news.example/feed, http://notice.example:8081', ['https://api.quorvi.example', 'https://news.example', 'http://notice.example:8081']],
    ['https://api.quorvi.example,javascript:alert(1),data:text/html,x,not an address', ['https://api.quorvi.example']],
  ])('should take %j as the web-view origins %j', (value, expected) => {
    expect(buildFeatures({ VITE_WEBVIEW_ORIGINS: value }, config).webviewOrigins).toEqual(expected)
  })
})
