import { afterAll, vi } from 'vitest'
import { config } from '@vue/test-utils'
import Empty from '@/components/empty/empty.vue'
import { isSignedIn } from '@/api/token'
import { installSignInTest } from '@/runtime/navigator'

// registered and installed by the app's start-up, so every mounted tree finds it as the app does
config.global.components = { ...config.global.components, empty: Empty }
installSignInTest(isSignedIn)

// Vant measures a fixed bar's placeholder again 100, 200 and 300 ms after it mounts, on timers it
// never clears; one still pending when the file ends would fire after the DOM is gone.
const PLACEHOLDER_REMEASURE_MS = 350

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, PLACEHOLDER_REMEASURE_MS)))

// The start-up fetches its warm-ups on timers up to 5 s after the first frame. A page mounted in a
// test is no start-up, and such a timer firing once the file's DOM is gone would fail the run.
vi.mock('@/runtime/first-frame', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/first-frame')>()),
  markFirstFrame: () => {},
}))
