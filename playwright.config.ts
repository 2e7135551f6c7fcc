import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from './scripts/chromium.mjs'
import { serverLogFile } from './tests/e2e/server-log'

const root = fileURLToPath(new URL('.', import.meta.url))

// Test ports, away from the 8080 / 2346 of a back-end the developer may have running. The client
// under test is built into its own folder with its socket address pointed at the socket port.
// QUORVI_E2E_SLOT (0-9) shifts both ports and the folder, so that two runs can go side by side.
const slot = Number(process.env.QUORVI_E2E_SLOT ?? 0)
const E2E_HTTP_PORT = 18080 + slot
const E2E_WS_PORT = 12346 + slot
const clientDir = join(root, slot ? `dist-e2e-${slot}` : 'dist-e2e')
const baseURL = `http://localhost:${E2E_HTTP_PORT}`

const executablePath = findChromium()
if (!executablePath) {
  throw new Error('No Chromium found: run "node scripts/ensure-chromium.mjs" or set CHROME_PATH.')
}
if (!existsSync(join(clientDir, 'index.html'))) {
  throw new Error(
    'No e2e client build: run "npm run test:e2e", which builds it into dist-e2e first.',
  )
}

// Playwright loads this file in the runner and again in every worker. The runner makes the data
// folder once and the workers inherit its name through the environment, so each run starts one
// server on a freshly seeded database, and the runner removes the folder when it exits.
const DATA_DIR_VAR = 'QUORVI_E2E_RUN_DATA_DIR'

function runDataDir(): string {
  const inherited = process.env[DATA_DIR_VAR]
  if (inherited) return inherited
  const made = mkdtempSync(join(tmpdir(), 'quorvi-e2e-'))
  process.env[DATA_DIR_VAR] = made
  process.on('exit', () => rmSync(made, { recursive: true, force: true }))
  return made
}

// Every SMS code of the test server is this one, so the browser tests (which inherit this
// environment) can type it.
process.env.QUORVI_SMS_FIXED_CODE ||= '246810'

// The e2e build asks for the first-start consent like a phone; every test starts on a device that
// has agreed already, except those that give themselves an empty storage state.
const CONSENTED = {
  cookies: [],
  origins: [{ origin: baseURL, localStorage: [{ name: 'privacy-consent-version', value: '5' }] }],
}

const dataDir = runDataDir()

export default defineConfig({
  testDir: 'tests/e2e',
  // the server's log is checked for secrets once every journey has run
  globalTeardown: './tests/e2e/server-log-check.ts',
  outputDir: slot ? `test-results-${slot}` : 'test-results',
  // Spec files run side by side against the one server; the tests inside a file run in order.
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  // a journey waits out the client's own 2 s indicators; leave room for a busy machine
  expect: { timeout: 10_000 },
  use: {
    ...PHONE_CONTEXT,
    baseURL,
    // The market and its calendar are Chinese; pin the zone so dates read the same on any machine.
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    storageState: CONSENTED,
    launchOptions: { executablePath, args: [...CHROMIUM_ARGS] },
  },
  webServer: {
    // the launcher keeps the server's output in the run's data folder and shows its errors
    command: `"${process.execPath}" scripts/e2e-server.mjs "${serverLogFile()}"`,
    cwd: root,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      // Loopback only: a test server with demo accounts has no business on the local network.
      QUORVI_HOST: '127.0.0.1',
      QUORVI_PORT: String(E2E_HTTP_PORT),
      QUORVI_WS_PORT: String(E2E_WS_PORT),
      QUORVI_DATA_DIR: dataDir,
      QUORVI_CLIENT_DIR: clientDir,
      QUORVI_SMS_FIXED_CODE: process.env.QUORVI_SMS_FIXED_CODE,
      QUORVI_SMS_GATEWAY: 'silent',
      QUORVI_WECHAT_STANDIN: '1',
      // the phone builds' origins, one local page the cross-origin journey serves beside the client
      // and the phone bundle's origin of the phone-origin journey
      QUORVI_CORS_ORIGINS: `capacitor://localhost,http://localhost,https://localhost,http://localhost:${E2E_HTTP_PORT + 100},http://localhost:${E2E_HTTP_PORT + 200}`,
      // every request's line goes to the log too, so that the check sees every address the server was asked
      QUORVI_LOG_REQUESTS: '1',
      // Every journey signs in from this one address; the per-address limits guard real clients.
      QUORVI_AUTH_RATE_PER_MINUTE: '100000',
      QUORVI_SMS_HOURLY_PER_ADDRESS: '100000',
      QUORVI_SMS_HOURLY_TOTAL: '100000',
      QUORVI_UPLOAD_HOURLY_COUNT: '100000',
      // journeys write a few pages of posts on one account to have long lists to scroll
      QUORVI_POSTS_PER_MINUTE: '100000',
      QUORVI_COMMENTS_PER_MINUTE: '100000',
      // a push a second, so a journey sees the live chart move without waiting out the demo's interval
      QUORVI_WS_PUSH_MS: '1000',
    },
  },
})
