import emptyPicture from '@/static/empty-default.png'
import { FIRST_FRAME_MARK } from './first-frame-mark'
import { preloadFeedback } from './ui'

// Marks the first page frame the user sees, takes the start-up splash away, then fetches what
// the first toast will need and the picture of the empty state, so that a list found empty shows
// it at once rather than after one more download.
let marked = false

function warmEmptyPicture(): void {
  new Image().src = emptyPicture
}

export function markFirstFrame(): void {
  if (marked) return
  marked = true
  requestAnimationFrame(() => {
    performance.mark(FIRST_FRAME_MARK)
    document.getElementById('splash')?.remove()
    setTimeout(() => {
      preloadFeedback()
      warmEmptyPicture()
    }, 0)
  })
}
