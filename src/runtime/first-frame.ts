import { preloadFeedback } from './ui'

// Marks the first page frame the user sees, takes the start-up splash away, then fetches what
// the first toast will need.
export const FIRST_FRAME_MARK = 'quorvi:first-frame'

let marked = false

export function markFirstFrame(): void {
  if (marked) return
  marked = true
  requestAnimationFrame(() => {
    performance.mark(FIRST_FRAME_MARK)
    document.getElementById('splash')?.remove()
    setTimeout(preloadFeedback, 0)
  })
}
