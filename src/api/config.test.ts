import { describe, expect, it } from 'vitest'
import { buildAppConfig, buildFeatures } from './config'

describe('buildFeatures', () => {
  const config = buildAppConfig({}, new URL('http://localhost:8080/'))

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

describe('web-view origins', () => {
  const config = buildAppConfig({ VITE_API_URL: 'https://api.quorvi.example/' }, new URL('capacitor://localhost/'))

  it.each([
    [undefined, ['https://api.quorvi.example']],
    ['', ['https://api.quorvi.example']],
    ['https://news.example/feed, http://notice.example:8081', ['https://api.quorvi.example', 'https://news.example', 'http://notice.example:8081']],
    ['https://api.quorvi.example,javascript:alert(1),data:text/html,x,not an address', ['https://api.quorvi.example']],
  ])('should take %j as the web-view origins %j', (value, expected) => {
    expect(buildFeatures({ VITE_WEBVIEW_ORIGINS: value }, config).webviewOrigins).toEqual(expected)
  })
})
