import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { DIST_DIR } from './paths.ts'
import { startServer, type BenchServer } from './server.ts'

/**
 * Runs `measure` against a freshly seeded stand-in serving the built client and a headless
 * Chromium, and closes both afterwards, whatever the outcome.
 */
export async function withServerAndBrowser<T>(
  measure: (server: BenchServer, browser: Browser) => Promise<T>,
  env: Record<string, string> = {},
): Promise<T> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: run "node scripts/ensure-chromium.mjs" or set CHROME_PATH.')
  const server = await startServer({ clientDir: DIST_DIR, env })
  try {
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] })
    try {
      return await measure(server, browser)
    } finally {
      await browser.close()
    }
  } finally {
    await server.stop()
  }
}
