// npm run phone: builds the phone bundle from the VITE_… address settings (the environment and
// the .env files, as `vite build` reads them), creates the Android and iOS projects when they are
// missing, copies the bundle into them, and applies what they need: the version of package.json,
// a plain-HTTP back-end's exceptions, the album permission text, the icons and splash screens.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import plist from 'plist'
import { tsImport } from 'tsx/esm/api'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const { PHONE_WEB_DIR, PhoneSettingsError, iosTransportSecurity, resolvePhoneSettings } = await tsImport(
  '../build/phone-settings.ts',
  import.meta.url,
)
const { INSTALLED_VERSION } = await tsImport('../src/runtime/app-version.ts', import.meta.url)

const PLATFORMS = ['android', 'ios']
const ALBUM_USAGE = '保存邀请二维码等图片到相册'
const ICON_BACKGROUND = '#3C84F9'
const SPLASH_BACKGROUND = '#ffffff'

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) {
    console.error(`phone: "${command} ${args.join(' ')}" failed`)
    process.exit(result.status ?? 1)
  }
}

/** Replaces what `pattern` matches in a generated file; a template that changed shape stops the build. */
function rewrite(file, pattern, replacement) {
  const path = join(root, file)
  const before = readFileSync(path, 'utf8')
  if (!pattern.test(before)) {
    console.error(`phone: ${file} has no ${pattern}; the native template has changed`)
    process.exit(1)
  }
  writeFileSync(path, before.replace(new RegExp(pattern.source, 'g'), replacement))
}

function applyAndroidVersion({ versionName, versionCode }) {
  const gradle = 'android/app/build.gradle'
  rewrite(gradle, /versionCode \d+/, `versionCode ${versionCode}`)
  rewrite(gradle, /versionName "[^"]*"/, `versionName "${versionName}"`)
}

function applyIosVersion({ versionName, versionCode }) {
  const project = 'ios/App/App.xcodeproj/project.pbxproj'
  rewrite(project, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${versionName};`)
  rewrite(project, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${versionCode};`)
}

/** Info.plist: the album permission text, and transport security only for a plain-HTTP back-end. */
function applyIosInfo(plainHosts) {
  const path = join(root, 'ios/App/App/Info.plist')
  const info = plist.parse(readFileSync(path, 'utf8'))
  info.NSPhotoLibraryAddUsageDescription = ALBUM_USAGE
  const transport = iosTransportSecurity(plainHosts)
  if (transport) info.NSAppTransportSecurity = transport
  else delete info.NSAppTransportSecurity
  writeFileSync(path, plist.build(info) + '\n')
}

let settings
try {
  settings = resolvePhoneSettings(loadEnv('production', root, 'VITE_'))
} catch (error) {
  if (!(error instanceof PhoneSettingsError)) throw error
  console.error(`phone: ${error.message}`)
  process.exit(2)
}
if (settings.warning) console.warn(`phone: ${settings.warning}`)
for (const [name, value] of Object.entries(settings.env)) console.log(`phone: ${name}=${value}`)

// the Capacitor commands read the same addresses (capacitor.config.ts)
const env = { ...process.env, ...settings.env, QUORVI_PHONE_BUILD: '1' }
run('npx', ['vite', 'build', '--outDir', PHONE_WEB_DIR, '--emptyOutDir'], env)
for (const platform of PLATFORMS) {
  if (!existsSync(join(root, platform))) run('npx', ['cap', 'add', platform], env)
}
run('npx', ['cap', 'sync'], env)
applyAndroidVersion(INSTALLED_VERSION)
applyIosVersion(INSTALLED_VERSION)
applyIosInfo(settings.plainHosts)
run(
  'npx',
  [
    'capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'resources',
    '--iconBackgroundColor', ICON_BACKGROUND, '--iconBackgroundColorDark', ICON_BACKGROUND,
    '--splashBackgroundColor', SPLASH_BACKGROUND, '--splashBackgroundColorDark', SPLASH_BACKGROUND,
  ],
  env,
)
console.log(`phone: android/ and ios/ hold version ${INSTALLED_VERSION.versionName} (${INSTALLED_VERSION.versionCode}) built for ${settings.env.VITE_API_URL}`)
