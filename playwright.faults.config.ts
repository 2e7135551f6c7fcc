import { defineConfig } from '@playwright/test'
import e2e from './playwright.config'

// The fault walk: the e2e build, test server and browser of the same slot, its own tests. Every
// case has its own tab and touches no data, so the cases spread over the workers.
const slot = Number(process.env.QUORVI_E2E_SLOT ?? 0)

export default defineConfig({
  ...e2e,
  testDir: 'tests/faults',
  outputDir: slot ? `test-results-faults-${slot}` : 'test-results-faults',
  fullyParallel: true,
  // a case waits out the client's time-out once for the page and once for each tap that calls
  timeout: 120_000,
})
