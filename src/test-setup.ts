import { afterAll } from 'vitest'

// Vant measures a fixed bar's placeholder again 100, 200 and 300 ms after it mounts, on timers it
// never clears; one still pending when the file ends would fire after the DOM is gone.
const PLACEHOLDER_REMEASURE_MS = 350

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, PLACEHOLDER_REMEASURE_MS)))
