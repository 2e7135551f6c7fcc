/*
 * Checks how environment variables become settings: the defaults, values taken over from the
 * environment, and values that are refused. Each case passes its own small environment and a fixed
 * root to loadSettings, so the variables and the location of the machine running the tests have no
 * influence. A last case covers the paths derived from the data folder.
 */
import { describe, expect, it } from 'vitest'
import { dataPaths, loadSettings, SettingsError } from './settings.ts'

/**
 * Stands for the project root; the folder need not exist, as paths are only computed.
 */
const ROOT = '/srv/quorvi'

describe('loadSettings', () => {
  it('should fall back to the local defaults', () => {
    // Compares the whole object, so a new setting or a changed default has to be entered here too.
    expect(loadSettings({}, ROOT)).toEqual({
      port: 8080,
      wsPort: 2346,
      host: '0.0.0.0',
      dataDir: '/srv/quorvi/data',
      clientDir: '/srv/quorvi/dist',
      uploadMaxBytes: 5 * 1024 * 1024,
      switches: { title: 1, quotes: 1, weixin: 1, wallet: 1, detail: 1 },
      demoPassword: 'quorvi2026',
      edition: 8,
      smsFixedCode: '',
      smsGateway: 'console',
      wechatStandIn: true,
      loginLock: { failures: 5, minutes: 15 },
      withdrawHoldHours: 24,
      apphrefUrl: '',
      quoteSocket: { pushMs: 10_000, idleMinutes: 5 },
      market: { clock: 'session', seed: 'quorvi' },
      uploadQuota: { count: 100, megabytes: 100 },
      smsQuota: { perAddress: 10, total: 300 },
      authRequestsPerMinute: 60,
      hashConcurrency: 2,
      publicUrl: '',
      logRequests: false,
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      writingRate: { postsPerMinute: 10, commentsPerMinute: 30 },
      webviewOrigins: [],
    })
  })

  it('should take every value from the environment', () => {
    // Several values probe an edge: port 0 must not be taken for unset, " 1 " is trimmed, and an
    // empty string counts as unset, which gives the detail switch its default of 1. Switches
    // accept any whole number, so 2 and -1 are kept as they are.
    const settings = loadSettings(
      {
        QUORVI_PORT: '18080',
        QUORVI_WS_PORT: '0',
        QUORVI_HOST: '127.0.0.1',
        QUORVI_DATA_DIR: '/var/lib/quorvi',
        QUORVI_CLIENT_DIR: 'dist-e2e',
        QUORVI_UPLOAD_MAX_BYTES: '1024',
        QUORVI_SWITCH_TITLE: '0',
        QUORVI_SWITCH_QUOTES: '2',
        QUORVI_SWITCH_WEIXIN: '-1',
        QUORVI_SWITCH_WALLET: ' 1 ',
        QUORVI_SWITCH_DETAIL: '',
        QUORVI_DEMO_PASSWORD: 'another',
        QUORVI_EDITION: '9',
        QUORVI_WITHDRAW_HOLD_HOURS: '0',
        QUORVI_WS_PUSH_MS: '2000',
        QUORVI_WS_IDLE_MINUTES: '30',
        QUORVI_MARKET_CLOCK: 'live',
        QUORVI_MARKET_SEED: 'another-seed',
        QUORVI_PUBLIC_URL: 'https://m.quorvi.example:8443/',
        QUORVI_LOG_REQUESTS: '1',
        QUORVI_CORS_ORIGINS: ' https://m.quorvi.example:8443 , capacitor://localhost',
        QUORVI_POSTS_PER_MINUTE: '3',
        QUORVI_COMMENTS_PER_MINUTE: '4',
        QUORVI_WEBVIEW_ORIGINS: 'https://news.example',
      },
      ROOT,
    )
    // Settings left out of the environment above are not compared. The relative client folder is
    // resolved against ROOT while the absolute data folder stays as given, the public address
    // loses its trailing slash, and the blanks around the listed origins are gone.
    expect(settings).toMatchObject({
      port: 18080,
      wsPort: 0,
      host: '127.0.0.1',
      dataDir: '/var/lib/quorvi',
      clientDir: '/srv/quorvi/dist-e2e',
      uploadMaxBytes: 1024,
      switches: { title: 0, quotes: 2, weixin: -1, wallet: 1, detail: 1 },
      demoPassword: 'another',
      edition: 9,
      withdrawHoldHours: 0,
      quoteSocket: { pushMs: 2000, idleMinutes: 30 },
      market: { clock: 'live', seed: 'another-seed' },
      publicUrl: 'https://m.quorvi.example:8443',
      logRequests: true,
      corsOrigins: ['https://m.quorvi.example:8443', 'capacitor://localhost'],
      writingRate: { postsPerMinute: 3, commentsPerMinute: 4 },
      webviewOrigins: ['https://news.example'],
    })
  })

  it('should allow no other origin when the list is none', () => {
    // An empty value would count as unset and bring back the phone origins, so an empty list needs
    // a word of its own.
    expect(loadSettings({ QUORVI_CORS_ORIGINS: 'none' }, ROOT).corsOrigins).toEqual([])
  })

  // Most rows sit just outside a rule: 70000 is above the highest port 65535, 2346.5 is not whole,
  // and a push interval of 10 ms is below the minimum of 100. A trailing slash is refused in an
  // origin list, although the public address may have one. One bad entry, such as null, refuses
  // the whole list.
  it.each([
    ['QUORVI_PORT', 'http'],
    ['QUORVI_PORT', '70000'],
    ['QUORVI_WS_PORT', '2346.5'],
    ['QUORVI_UPLOAD_MAX_BYTES', '0'],
    ['QUORVI_SWITCH_TITLE', 'on'],
    ['QUORVI_EDITION', '-1'],
    ['QUORVI_WITHDRAW_HOLD_HOURS', '1.5'],
    ['QUORVI_WS_PUSH_MS', '10'],
    ['QUORVI_WS_IDLE_MINUTES', '0'],
    ['QUORVI_MARKET_CLOCK', 'always'],
    ['QUORVI_APPHREF_URL', 'javascript:alert(1)'],
    ['QUORVI_APPHREF_URL', 'https://m.quorvi.example/#/pages'],
    ['QUORVI_PUBLIC_URL', 'https://m.quorvi.example/"><script>'],
    ['QUORVI_PUBLIC_URL', 'https://m.quorvi.example/app'],
    ['QUORVI_HASH_CONCURRENCY', '0'],
    ['QUORVI_CORS_ORIGINS', '*'],
    ['QUORVI_CORS_ORIGINS', 'https://m.quorvi.example/'],
    ['QUORVI_CORS_ORIGINS', 'capacitor://localhost,null'],
    ['QUORVI_POSTS_PER_MINUTE', '0'],
    ['QUORVI_COMMENTS_PER_MINUTE', 'many'],
    ['QUORVI_WEBVIEW_ORIGINS', 'https://news.example/path'],
  ])('should refuse %s=%s, naming the variable', (name, value) => {
    // toThrow checks one thing at a time: given a class it tests the error's type, given a string
    // it looks for that text in the message. Hence two calls, the second making sure that the
    // message tells which variable to correct.
    expect(() => loadSettings({ [name]: value }, ROOT)).toThrow(SettingsError)
    expect(() => loadSettings({ [name]: value }, ROOT)).toThrow(name)
  })
})

describe('dataPaths', () => {
  it('should keep the database file and the storage folder in the data folder', () => {
    // Both paths are plain joins under the given folder; nothing is created or looked up on disk.
    expect(dataPaths('/d')).toEqual({ databaseFile: '/d/quorvi.sqlite', storageDir: '/d/storage' })
  })
})
