import { exitApp, type Platform } from './device'
import { currentPage, goBack } from './navigator'

// The phone's own ways back. Android's back button goes back one page and, on a root page (the
// tab pages), leaves the client. iOS has no back button: a swipe from the screen's left edge goes
// back one page and does nothing on a root page, where there is nothing to go back to.

export type BackOutcome = 'back' | 'leave' | 'stay'

function onRootPage(): boolean {
  return currentPage()?.record.isQuit ?? true
}

/** Android's back button. */
export function pressBack(): BackOutcome {
  if (onRootPage()) {
    void exitApp()
    return 'leave'
  }
  void goBack(1)
  return 'back'
}

/** The iOS back swipe. */
export function swipeBack(): BackOutcome {
  if (onRootPage()) return 'stay'
  void goBack(1)
  return 'back'
}

/** a swipe must start this close to the left edge, as the system's own does */
export const EDGE_WIDTH_PX = 24
/** and travel at least this far to the right, more sideways than up or down */
export const SWIPE_DISTANCE_PX = 60

/** Calls `onSwipe` for each swipe from the left edge of `target`; answers a function that stops it. */
export function watchEdgeSwipe(target: EventTarget, onSwipe: () => void): () => void {
  let start: { x: number; y: number } | null = null

  const onStart = (event: Event) => {
    const touch = (event as TouchEvent).touches[0]
    start = touch && (event as TouchEvent).touches.length === 1 && touch.clientX <= EDGE_WIDTH_PX ? { x: touch.clientX, y: touch.clientY } : null
  }
  const onEnd = (event: Event) => {
    const touch = (event as TouchEvent).changedTouches[0]
    const from = start
    start = null
    if (!from || !touch) return
    const across = touch.clientX - from.x
    const down = Math.abs(touch.clientY - from.y)
    if (across >= SWIPE_DISTANCE_PX && across > 2 * down) onSwipe()
  }
  const onCancel = () => {
    start = null
  }

  target.addEventListener('touchstart', onStart, { passive: true })
  target.addEventListener('touchend', onEnd, { passive: true })
  target.addEventListener('touchcancel', onCancel, { passive: true })
  return () => {
    target.removeEventListener('touchstart', onStart)
    target.removeEventListener('touchend', onEnd)
    target.removeEventListener('touchcancel', onCancel)
  }
}

/** Binds the platform's way back (Android's back button, the iOS edge swipe); answers how to unbind it. */
export async function watchBackActions(platform: Platform, doc: Document = document): Promise<() => void> {
  if (platform === 'android') {
    const { App } = await import('@capacitor/app')
    const handle = await App.addListener('backButton', () => pressBack())
    return () => void handle.remove()
  }
  if (platform === 'ios') return watchEdgeSwipe(doc, () => swipeBack())
  return () => undefined
}
