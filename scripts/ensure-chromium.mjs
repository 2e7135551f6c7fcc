import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { findChromium, findOnPath } from './chromium.mjs'

// Runs before the browser tests and the benchmarks: make sure a Chromium is there, installing
// Debian's when this is a machine we may administer (root with apt), else say how to provide one.

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.status !== 0) {
    console.error(`ensure-chromium: "${command} ${args.join(' ')}" failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`)
    process.exit(1)
  }
}

function versionOf(browser) {
  const result = spawnSync(browser, ['--version'], { encoding: 'utf8', timeout: 10_000 })
  // Debian's launcher script prints a stray shell warning; the version is the line naming the browser.
  const line = result.stdout?.split('\n').find((text) => /chrom/i.test(text))
  return line?.trim() ?? 'version unknown'
}

const configured = process.env.CHROME_PATH?.trim()
let browser = findChromium()
if (configured && browser !== resolve(configured)) {
  console.warn(`ensure-chromium: CHROME_PATH="${configured}" is not an executable file; looking on PATH instead`)
}

if (!browser && process.getuid?.() === 0 && findOnPath('apt-get')) {
  // Without the CJK fonts every Chinese character renders as an empty box.
  console.log('ensure-chromium: no Chromium found; installing Debian\'s chromium and fonts-noto-cjk')
  run('apt-get', ['update'])
  run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'])
  browser = findChromium()
}

if (!browser) {
  console.error(
    'ensure-chromium: no Chromium found. Install Chromium (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or set CHROME_PATH to the full path of a Chromium or Chrome executable.',
  )
  process.exit(1)
}

console.log(`ensure-chromium: using ${browser} (${versionOf(browser)})`)
