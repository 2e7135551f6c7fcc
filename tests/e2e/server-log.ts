import { join } from 'node:path'

// The test server's output is kept in the run's data folder, which playwright.config.ts names.
export function serverLogFile(): string {
  const dataDir = process.env.QUORVI_E2E_RUN_DATA_DIR
  if (!dataDir) throw new Error('QUORVI_E2E_RUN_DATA_DIR is not set: the server log belongs to a test run')
  return join(dataDir, 'server.log')
}
