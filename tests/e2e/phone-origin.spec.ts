import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { resolvePhoneSettings } from '../../build/phone-settings.ts'
import { demoAccount, expect, leaveLoginPage, shownPage, storedToken, test } from './support'

// The phone bundle, as `npm run phone` builds it, runs on an origin of its own (a phone's
// http://localhost) and reaches the stand-in only by the address it was built with. The test
// server allows this journey's origin, the test server's port + 200 (playwright.config.ts).
const root = fileURLToPath(new URL('../..', import.meta.url))
const BUILD_MS = 180_000

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}

function buildPhoneBundle(outDir: string, apiUrl: string, wsUrl: string): Promise<void> {
  const { env } = resolvePhoneSettings({ VITE_API_URL: apiUrl, VITE_WS_URL: wsUrl })
  return new Promise((resolve, reject) => {
    // its own folder, so it may build beside the run's other builds on other slots
    const build = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      cwd: root,
      env: { ...process.env, ...env, QUORVI_PHONE_BUILD: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    build.stderr.on('data', (chunk) => (errors += chunk))
    build.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`phone bundle build failed: ${errors}`))))
  })
}

/** Serves the bundle's files as the app's own origin does: nothing but what the folder holds. */
function serveBundle(dir: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://phone').pathname
    const file = normalize(join(dir, path === '/' ? 'index.html' : decodeURIComponent(path)))
    try {
      if (!file.startsWith(dir + sep)) throw new Error('outside the bundle')
      const body = readFileSync(file)
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

let bundleDir = ''
let phoneServer: Server | null = null
let phoneOrigin = ''

test.beforeAll(async ({ baseURL }) => {
  test.setTimeout(BUILD_MS)
  const backend = new URL(baseURL!)
  // the test server's socket port, as scripts/build-e2e.mjs points the web build at it
  const socketPort = 12346 + Number(process.env.QUORVI_E2E_SLOT ?? 0)
  bundleDir = mkdtempSync(join(tmpdir(), 'quorvi-phone-bundle-'))
  await buildPhoneBundle(bundleDir, backend.origin, `ws://localhost:${socketPort}`)
  const port = Number(backend.port) + 200
  phoneServer = await serveBundle(bundleDir, port)
  phoneOrigin = `http://localhost:${port}`
})

test.afterAll(() => {
  phoneServer?.close()
  rmSync(bundleDir, { recursive: true, force: true })
})

test('should sign in from the phone origin through the login page and land on the PK home', async ({ page, baseURL }) => {
  const account = demoAccount(9)
  const signIn = page.waitForResponse((response) => response.url() === `${baseURL}/api/user/login`)
  await page.goto(`${phoneOrigin}/`)
  await leaveLoginPage(page)
  await page.locator('.tabbar__entry', { hasText: '个人中心' }).tap()
  await shownPage(page).getByPlaceholder('请输入手机号').fill(account.mobile)
  await shownPage(page).getByPlaceholder('请输入密码').fill(account.password)
  await shownPage(page).getByRole('button', { name: '登录', exact: true }).tap()

  const answer = await signIn
  expect((await answer.request().allHeaders()).origin).toBe(phoneOrigin)
  expect(((await answer.json()) as { status: number }).status).toBe(200)
  await expect(shownPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  expect(new URL(page.url()).origin).toBe(phoneOrigin)
  expect(await storedToken(page)).toBeTruthy()
})
