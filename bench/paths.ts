import { fileURLToPath } from 'node:url'

// The production client build that `npm run bench` makes before measuring.
export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url))
export const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url))
