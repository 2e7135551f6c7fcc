import { dispose, init, type IndicatorCreate, type KLineData } from 'klinecharts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY_AVERAGE_INDICATOR } from './chart-slot'
import { VOLUME_INDICATOR } from './chart-styles'
import { installFakeCanvas, linesStrokedIn, rectsFilledIn, type FilledRect } from './fake-canvas'

const MINUTE_MS = 60_000

/** Bars whose price wanders up, down and sideways, with a few empty minutes of volume. */
function wanderingBars(count: number, stepMs: number): Array<KLineData & { avg: number }> {
  let close = 100
  return Array.from({ length: count }, (_, index) => {
    const open = close
    const move = [0.05, -0.04, 0, 0.02, -0.03][(index * 7) % 5]!
    close = Math.round((open + move) * 100) / 100
    const volume = index % 97 === 13 ? 0 : 50_000 + ((index * 7919) % 40_000)
    return { timestamp: Date.UTC(2026, 11, 1) + index * stepMs, open, high: Math.max(open, close), low: Math.min(open, close), close, volume, turnover: volume * close, avg: 100 + Math.sin(index / 40) }
  })
}

/** Everything but the drawing of its own: the library then draws the indicator bar by bar. */
function drawnByTheLibrary({ draw: _ownDrawing, ...indicator }: IndicatorCreate): IndicatorCreate {
  return indicator
}

const charts: HTMLElement[] = []
beforeEach(() => installFakeCanvas())
afterEach(() => {
  for (const element of charts.splice(0)) {
    dispose(element)
    element.remove()
  }
})

/** A chart of `bars` spread over `width` px with `indicator`: the main area of `paneId` once drawn. */
async function drawnPane(bars: KLineData[], width: number, indicator: IndicatorCreate, paneId: string): Promise<Element> {
  const element = document.createElement('div')
  element.style.width = `${width}px`
  element.style.height = '350px'
  document.body.append(element)
  charts.push(element)
  const chart = init(element, { layout: { barSpaceLimit: { min: 0.1 } } })!
  chart.createIndicator({ ...indicator }, paneId === 'candle_pane')
  chart.setSymbol({ ticker: '600519', pricePrecision: 2, volumePrecision: 0 })
  chart.setPeriod({ type: 'minute', span: 5 })
  chart.setDataLoader({ getBars: ({ callback }) => callback(bars, false), subscribeBar: () => {}, unsubscribeBar: () => {} })
  chart.setBarSpace(width / bars.length)
  await new Promise((resolve) => setTimeout(resolve, 50))
  return chart.getDom(paneId, 'main')!
}

/** The colour each pixel shows once the rectangles are filled one after another. */
function picture(rects: readonly FilledRect[]): Map<string, string> {
  const pixels = new Map<string, string>()
  for (const { x, y, width, height, colour } of rects) {
    for (let column = Math.round(x); column < Math.round(x + width); column++) {
      for (let row = Math.round(y); row < Math.round(y + height); row++) pixels.set(`${column},${row}`, colour)
    }
  }
  return pixels
}

describe('series-draw', () => {
  it.each([
    // 0.3 px a bar: three or four bars share each pixel column
    ['five days of minutes, closer than a pixel', wanderingBars(1205, MINUTE_MS), 363],
    ['daily candles 6 px apart', wanderingBars(60, 24 * 60 * MINUTE_MS), 363],
  ])('should show the volume columns of %s as the library draws them', async (_, bars, width) => {
    const own = rectsFilledIn(await drawnPane(bars, width, VOLUME_INDICATOR, 'volume'))
    const library = rectsFilledIn(await drawnPane(bars, width, drawnByTheLibrary(VOLUME_INDICATOR), 'volume'))
    expect(new Set(library.map((rect) => rect.colour)).size).toBeGreaterThanOrEqual(3)
    expect(picture(own)).toEqual(picture(library))
  })

  it('should draw the day average as the line the library draws', async () => {
    const bars = wanderingBars(1205, MINUTE_MS)
    const own = linesStrokedIn(await drawnPane(bars, 363, DAY_AVERAGE_INDICATOR, 'candle_pane'))
    const library = linesStrokedIn(await drawnPane(bars, 363, drawnByTheLibrary(DAY_AVERAGE_INDICATOR), 'candle_pane'))
    // one line across the bars on screen, beside the grid and the price line
    expect(library.filter((line) => line.points.length > bars.length / 2)).toHaveLength(1)
    expect(own).toEqual(library)
  })
})
