import emptyPicture from '@/static/empty-default.png'
import { FIRST_FRAME_MARK } from './first-frame-mark'
import { preloadFeedback } from './ui'

// Marks the first page frame the user sees and takes the start-up splash away. What the first
// toast will need and the picture of the empty state are fetched after that, so that a list found
// empty shows it at once rather than after one more download; but only once no file or answer has
// arrived for a moment, so that on a slow network they never stand ahead of the page's own data.
const QUIET_MS = 500
// however busy the network stays, they are asked for by then
const LATEST_MS = 5000

let marked = false

function warmEmptyPicture(): void {
  new Image().src = emptyPicture
}

/** Runs `then` once no resource has completed for `QUIET_MS` (or after `LATEST_MS` at most). */
export function whenNetworkQuiet(then: () => void): void {
  let quiet = 0
  let done = false
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(quiet)
    clearTimeout(latest)
    observer?.disconnect()
    then()
  }
  const restart = () => {
    clearTimeout(quiet)
    quiet = window.setTimeout(finish, QUIET_MS)
  }
  const latest = window.setTimeout(finish, LATEST_MS)
  const observer = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('resource') ? new PerformanceObserver(restart) : null
  observer?.observe({ type: 'resource' })
  restart()
}

export function markFirstFrame(): void {
  if (marked) return
  marked = true
  requestAnimationFrame(() => {
    performance.mark(FIRST_FRAME_MARK)
    document.getElementById('splash')?.remove()
    whenNetworkQuiet(() => {
      preloadFeedback()
      warmEmptyPicture()
    })
  })
}
