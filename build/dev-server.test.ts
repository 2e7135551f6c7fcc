/*
 * Checks which proxy target and listening address come out of a set of environment settings, by
 * calling the functions on plain objects, so no server starts and no port is taken.
 */
import { describe, expect, it } from 'vitest'
import { devBackend, devServer } from './dev-server.ts'

describe('the dev server', () => {
  it.each([
    [{}, 'http://localhost:8080'],
    [{ QUORVI_PORT: '9090' }, 'http://localhost:9090'],
    [{ QUORVI_PORT: ' 9090 ', QUORVI_HOST: '0.0.0.0' }, 'http://localhost:9090'],
    [{ QUORVI_HOST: '::' }, 'http://localhost:8080'],
    [{ QUORVI_HOST: '192.168.1.5', QUORVI_PORT: '9090' }, 'http://192.168.1.5:9090'],
    [{ QUORVI_HOST: '::1' }, 'http://[::1]:8080'],
    [{ QUORVI_PORT: '9090', QUORVI_DEV_BACKEND: 'https://quorvi.example.com/' }, 'https://quorvi.example.com'],
  ])('should proxy to the back-end of %j at %s', (env, expected) => {
    expect(devBackend(env)).toBe(expected)
    // Fails when a path is added to the five proxied ones until the count follows.
    expect(Object.values(devServer(env).proxy ?? {})).toEqual(Array(5).fill(expected))
  })

  it.each([
    [{}, true, 5173],
    [{ QUORVI_DEV_HOST: '127.0.0.1', QUORVI_DEV_PORT: '5200' }, '127.0.0.1', 5200],
    [{ QUORVI_DEV_HOST: ' ', QUORVI_DEV_PORT: ' ' }, true, 5173],
  ])('should listen, for %j, on %j port %i', (env, host, port) => {
    expect(devServer(env)).toMatchObject({ host, port })
  })

  // '70000' is all digits but out of range; '51 73' and 'vite' fail the digits-only pattern, count
  // as 0 and are refused by the same range check.
  it.each(['0', '70000', '51 73', 'vite'])('should refuse QUORVI_DEV_PORT=%j, naming it', (value) => {
    expect(() => devServer({ QUORVI_DEV_PORT: value })).toThrow(`QUORVI_DEV_PORT="${value}": expected a port from 1 to 65535`)
  })
})
