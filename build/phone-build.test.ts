/*
 * Builds the native projects by running the phone script as a child process, then checks the files
 * it leaves behind. The three tests share one scratch folder and depend on their order: the first
 * must leave no project there, the second creates both, and the third runs over what the second
 * left, so that the settings for plain HTTP are seen to be taken away again. Both building tests
 * go through the same version and bundle checks.
 */
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import plist from 'plist'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { INSTALLED_VERSION } from '../src/runtime/app-version.ts'

// Runs `npm run phone`'s script in a scratch copy of the project, as on a fresh clone (no android/
// or ios/), once for a back-end on the LAN over plain HTTP and then again for one behind TLS, and
// reads what the native projects were given. No SDK is needed for that.
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Copied into the scratch folder; a further top-level file that the script or the build comes to
 * read has to be added, or the run there will not find it.
 */
const PROJECT_FILES = ['package.json', 'tsconfig.json', 'index.html', 'vite.config.ts', 'capacitor.config.ts', 'src', 'build', 'scripts', 'resources']
/**
 * Given to the two tests that build; the refusal runs under the runner's own timeout.
 */
const BUILD_MS = 180_000

let scratch = ''

function runPhoneScript(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // Resolves whatever the exit code, so a test can expect a failure; the code is null when a
  // signal ended the child.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/phone-build.mjs'], {
      cwd: scratch,
      // only the addresses given here: none of the machine's own VITE_ settings
      env: { ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'))), ...env },
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    // 'close' comes after both streams have ended, while 'exit' may come before, so the output is
    // whole here.
    child.on('close', (code) => resolve({ code, output }))
  })
}

const read = (file: string) => readFileSync(join(scratch, file), 'utf8')
const readJson = (file: string) => JSON.parse(read(file)) as Record<string, unknown>
const infoPlist = () => plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>

function filesUnder(dir: string): string[] {
  return readdirSync(join(scratch, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(join(scratch, dir), join(entry.parentPath, entry.name)))
}

const WEB_ASSETS = ['android/app/src/main/assets/public', 'ios/App/App/public']
const NATIVE_CONFIGS = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']
const CLEARTEXT = 'android:usesCleartextTraffic="true"'
const PLUGIN_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'

function expectVersions(): void {
  const gradle = read('android/app/build.gradle')
  // The line break ends the number: without it versionCode 1 would also be found in versionCode
  // 12.
  expect(gradle).toContain(`versionCode ${INSTALLED_VERSION.versionCode}\n`)
  expect(gradle).toContain(`versionName "${INSTALLED_VERSION.versionName}"`)
  const info = infoPlist()
  const project = read('ios/App/App.xcodeproj/project.pbxproj')
  // Info.plist names the build settings, which the project sets for both configurations
  expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)'])
  // The match takes every assignment in the project, so a missing one, a third or one left at
  // another value fails.
  expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${INSTALLED_VERSION.versionName};`))
  expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(Array(2).fill(`CURRENT_PROJECT_VERSION = ${INSTALLED_VERSION.versionCode};`))
}

function expectBundleFor(apiUrl: string): void {
  for (const dir of WEB_ASSETS) {
    const files = filesUnder(dir)
    expect(files).toContain('index.html')
    expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual([])
    const scripts = files.filter((file) => file.endsWith('.js')).map((file) => read(join(dir, file)))
    expect(scripts.some((script) => script.includes(apiUrl))).toBe(true)
  }
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quorvi-phone-'))
  for (const entry of PROJECT_FILES) cpSync(join(root, entry), join(scratch, entry), { recursive: true })
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir')
})

// Takes away the node_modules link itself, not the folder it leads to.
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

describe('npm run phone', () => {
  it('should refuse to build without the back-end address and create nothing', async () => {
    const { code, output } = await runPhoneScript({})
    expect(code).toBe(2)
    expect(output).toContain('VITE_API_URL is not set')
    expect(readdirSync(scratch)).not.toContain('android')
  })

  it(
    'should create both projects for a plain-HTTP back-end on the LAN with its exceptions, version, icons and a bundle without twins',
    async () => {
      const { code, output } = await runPhoneScript({ VITE_API_URL: 'http://192.168.1.20:8080', VITE_WS_URL: 'ws://quotes.example.com:2346' })
      // The script's output serves as the failure message, as the exit code alone would not tell
      // what went wrong.
      expect(code, output).toBe(0)
      for (const file of NATIVE_CONFIGS) expect(readJson(file).server).toEqual({ androidScheme: 'http', cleartext: true })
      expect(read(PLUGIN_MANIFEST)).toContain(CLEARTEXT)
      const info = infoPlist()
      // The two addresses are treated differently: the LAN address gets no entry of its own beside
      // NSAllowsLocalNetworking, while the socket's host name gets an exception domain.
      expect(info.NSAppTransportSecurity).toEqual({
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { 'quotes.example.com': { NSExceptionAllowsInsecureHTTPLoads: true } },
      })
      expect(info.NSPhotoLibraryAddUsageDescription).toEqual(expect.any(String))
      expectVersions()
      expectBundleFor('http://192.168.1.20:8080')
      // the icon is drawn from resources/logo.svg: the brand blue, not Capacitor's template
      const { data } = await sharp(join(scratch, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))
        .extract({ left: 100, top: 512, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true })
      // The first three bytes are the pixel's red, green and blue; an alpha byte, if the image has
      // one, is left out.
      expect([...data.subarray(0, 3)]).toEqual([0x3c, 0x84, 0xf9])
    },
    BUILD_MS,
  )

  it(
    "should update the projects for a back-end behind TLS and give back each platform's defaults",
    async () => {
      // No VITE_WS_URL this time, so the exception for the earlier socket host has to go as well.
      const { code, output } = await runPhoneScript({ VITE_API_URL: 'https://api.example.com' })
      expect(code, output).toBe(0)
      for (const file of NATIVE_CONFIGS) expect(readJson(file)).not.toHaveProperty('server')
      expect(read(PLUGIN_MANIFEST)).not.toContain(CLEARTEXT)
      expect(infoPlist()).not.toHaveProperty('NSAppTransportSecurity')
      expectVersions()
      expectBundleFor('https://api.example.com')
    },
    BUILD_MS,
  )
})
