import type { Chart } from 'klinecharts'

// klinecharts redraws every pane, and both canvas layers of each, whenever its data changes. A
// live push of the forming minute changes only the price and volume series and their scales: the
// time axis, the separators and the crosshair layers stay as they are. The library offers no
// option for this; it is pinned, and this reaches its pane update (as page-swipe.ts reaches its
// touch handler) to narrow the one redraw that follows such a push.

/** the library's update levels: a pane's main layer alone, or everything */
const UpdateLevel = { main: 0, all: 4 } as const
/** the panes a forming minute's bar is drawn in */
const LIVE_PANES = ['candle_pane', 'volume'] as const

interface ChartInternals {
  updatePane: (level: number, paneId?: string) => void
  _chartStore?: { getCrosshair?: () => { paneId?: string } }
}

/**
 * Narrows the chart's next full redraw to the main layers of the price and volume panes, and
 * returns how to ask for that before a push; null when the library no longer looks as expected.
 * While the crosshair is shown its tooltip reads the changed bar, so the redraw stays whole.
 */
export function narrowLiveRedraws(chart: Chart): (() => void) | null {
  const internals = chart as unknown as ChartInternals
  const whole = internals.updatePane
  if (typeof whole !== 'function' || typeof internals._chartStore?.getCrosshair !== 'function') return null
  let narrowNext = false
  internals.updatePane = function (level, paneId) {
    if (!narrowNext || level !== UpdateLevel.all || paneId !== undefined) return whole.call(this, level, paneId)
    narrowNext = false
    for (const pane of LIVE_PANES) whole.call(this, UpdateLevel.main, pane)
  }
  return () => {
    narrowNext = internals._chartStore?.getCrosshair?.().paneId === undefined
    // a push the library drops asks for no redraw: the next redraw is someone else's
    setTimeout(() => (narrowNext = false), 0)
  }
}
