// Builds the client under test with its socket pointed at the test server's port. QUORVI_E2E_SLOT
// (0-9) picks ports and folder the same way playwright.config.ts does, so runs can go side by side.
import { spawnSync } from 'node:child_process'

const slot = Number(process.env.QUORVI_E2E_SLOT ?? 0)
if (!Number.isInteger(slot) || slot < 0 || slot > 9) {
  console.error(`QUORVI_E2E_SLOT must be a whole number from 0 to 9, got ${process.env.QUORVI_E2E_SLOT}`)
  process.exit(2)
}
const outDir = slot ? `dist-e2e-${slot}` : 'dist-e2e'
const env = {
  ...process.env,
  VITE_WS_URL: `ws://localhost:${12346 + slot}`,
  VITE_WECHAT_STANDIN: '1',
  VITE_CONSENT_PROMPT: '1',
  // The test server answers within milliseconds; the fault walk waits out unanswered calls, so
  // they give up after seconds rather than a minute.
  VITE_REQUEST_TIMEOUT_MS: '5000',
}
// each slot builds into a folder of its own, so Vite's one-build-per-project lock would only stop
// runs that are meant to go side by side
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], { stdio: 'inherit', env })
process.exit(build.status ?? 1)
