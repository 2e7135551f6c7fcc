import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'

// Where this project finds Chromium and how it starts it. Playwright's own browser download is
// unreachable here, so tests and benchmarks drive a system Chromium at its full path.

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome']

// The test machines sit on a closed network: without these Chromium keeps dialling Google's hosts
// (updates, sync, field trials) and every refused connection is noise or a stall.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

// A mid-range phone held upright: the width the layout is drawn for.
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

export function findOnPath(name, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    if (isExecutableFile(file)) return file
  }
  return null
}

export function findChromium(env = process.env) {
  const configured = env.CHROME_PATH?.trim()
  if (configured && isExecutableFile(configured)) return resolve(configured)
  for (const name of CANDIDATES) {
    const found = findOnPath(name, env.PATH ?? '')
    if (found) return found
  }
  return null
}
