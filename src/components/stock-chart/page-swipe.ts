import type { Chart } from 'klinecharts'

// klinecharts claims every drag that starts on the chart, vertical ones too, and blocks the
// browser's own panning of its box, so a swipe up or down on the chart never scrolls the page.
// Its touch handler has the switch to leave vertical drags to the page, but the chart creates the
// handler with it turned off and offers no option; the library is pinned, and this reaches it.

interface TouchHandler {
  _longTapActive: boolean
  _options: { treatVertDragAsPageScroll: () => boolean }
}

function touchHandlerOf(chart: Chart): TouchHandler | null {
  const handler = (chart as unknown as { _chartEvent?: { _event?: Partial<TouchHandler> } })._chartEvent?._event
  return handler && typeof handler._options?.treatVertDragAsPageScroll === 'function' ? (handler as TouchHandler) : null
}

/**
 * Vertical swipes on the chart scroll the page; horizontal drags stay the chart's (they pan the
 * K-lines), and so does every move after a long press, which moves its crosshair. False when the
 * library no longer has the switch.
 */
export function letVerticalSwipesScroll(chart: Chart, libraryBox: HTMLElement): boolean {
  const handler = touchHandlerOf(chart)
  if (!handler) return false
  handler._options.treatVertDragAsPageScroll = () => !handler._longTapActive
  libraryBox.style.touchAction = 'pan-y'
  // the box is a scroll container of its own, and its setting would keep the pan from the page
  libraryBox.style.overscrollBehavior = 'auto'
  return true
}
