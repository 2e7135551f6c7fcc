import { getFigureClass, type Coordinate, type IndicatorDrawCallback, type IndicatorDrawParams } from 'klinecharts'

// klinecharts draws an indicator bar by bar: for every bar on screen it works out each figure's
// styles and makes a figure object of its own. A five-day minute chart has 1,205 bars on screen,
// so each redraw made 1,205 column figures, filled one by one, and 1,205 line pieces: most of a
// switch to it. These draw the same picture with a path a colour for the columns and the
// library's own line figure for each unbroken stretch of a line.

type Row = Record<string, unknown>
type Params = IndicatorDrawParams<unknown, unknown, unknown>

interface RectAttrs {
  x: number
  y: number
  width: number
  height: number
}

function drawLineFigure(attrs: unknown, styles: unknown, ctx: CanvasRenderingContext2D): void {
  const Figure = getFigureClass('line')
  if (Figure) new Figure({ name: 'line', attrs, styles } as never).draw(ctx)
}

const rowsOf = (params: Params) => params.indicator.result as ReadonlyArray<Row | undefined>

/** The indices of the bars on screen. */
function shownIndices({ chart }: Params): { from: number; to: number } {
  const { realFrom, realTo } = chart.getVisibleRange()
  return { from: realFrom, to: realTo }
}

export interface ColumnsOptions {
  key: string
  /** the value a column rises from */
  baseValue: number
  /** a row's colour */
  colourOf: (row: Row | undefined) => string
}

interface Segment {
  top: number
  bottom: number
}

/** The parts of `segment` that `covering` leaves open. */
function uncovered(segment: Segment, covering: readonly Segment[]): Segment[] {
  let open = [segment]
  for (const cover of covering) {
    open = open.flatMap((part) => {
      if (cover.bottom <= part.top || cover.top >= part.bottom) return [part]
      const left: Segment[] = []
      if (part.top < cover.top) left.push({ top: part.top, bottom: cover.top })
      if (cover.bottom < part.bottom) left.push({ top: cover.bottom, bottom: part.bottom })
      return left
    })
  }
  return open
}

/**
 * Columns of `key` from `baseValue`, placed as the library places a bar figure: centred on their
 * bar, at least 1 px wide and, unless the value is the base itself, at least 1 px high. Bars closer
 * than a pixel share a pixel column, where each hides what the ones before it drew: what shows of
 * each column is worked out first, and all that shows of one colour is filled as one path.
 */
export function columnsAsShown({ key, baseValue, colourOf }: ColumnsOptions): IndicatorDrawCallback<unknown, unknown, unknown> {
  return (params) => {
    const { ctx, chart, xAxis, yAxis } = params
    const rows = rowsOf(params)
    const barWidth = chart.getBarSpace().halfGapBar * 2
    const width = Math.max(1, barWidth)
    const baseY = yAxis.convertToPixel(baseValue)
    const shown = new Map<string, RectAttrs[]>()
    /** the bars of one pixel column, in the order they were drawn */
    let column: Array<Segment & { colour: string }> = []
    let columnX = Number.NaN
    const settle = () => {
      const covering: Segment[] = []
      for (let index = column.length - 1; index >= 0; index--) {
        const bar = column[index]!
        const parts = uncovered(bar, covering)
        if (parts.length) {
          const list = shown.get(bar.colour) ?? []
          for (const part of parts) list.push({ x: columnX, y: part.top, width, height: part.bottom - part.top })
          shown.set(bar.colour, list)
        }
        covering.push(bar)
      }
      column = []
    }
    const { from, to } = shownIndices(params)
    for (let index = from; index < to; index++) {
      const row = rows[index]
      const value = row?.[key]
      if (value === undefined || value === null) continue
      const valueY = yAxis.convertToPixel(value as number)
      let height = Math.abs(baseY - valueY)
      if (value !== baseValue) height = Math.max(1, height)
      const x = xAxis.convertToPixel(index) - barWidth / 2
      if (x !== columnX) settle()
      columnX = x
      const top = Math.min(valueY, baseY)
      if (height > 0) column.push({ top, bottom: top + height, colour: colourOf(row) })
    }
    settle()
    for (const [colour, rects] of shown) {
      ctx.fillStyle = colour
      ctx.beginPath()
      for (const rect of rects) ctx.rect(rect.x, rect.y, rect.width, rect.height)
      ctx.fill()
    }
    return true
  }
}

/**
 * The line of `key`, as the library draws a line figure: a piece from each bar on screen to the
 * next bar where both have a value, the pieces joined into one path wherever they meet.
 */
export function lineInOnePath(key: string): IndicatorDrawCallback<unknown, unknown, unknown> {
  return (params) => {
    const { ctx, chart, indicator, xAxis, yAxis } = params
    const rows = rowsOf(params)
    const styles = indicator.styles?.lines?.[0] ?? chart.getStyles().indicator.lines[0]
    const pointOf = (index: number): Coordinate | null => {
      const value = rows[index]?.[key]
      return typeof value === 'number' ? { x: xAxis.convertToPixel(index), y: yAxis.convertToPixel(value) } : null
    }
    const paths: Coordinate[][] = []
    let pieces = 0
    const { from, to } = shownIndices(params)
    let path: Coordinate[] | null = null
    let current = pointOf(from)
    for (let index = from; index < to; index++) {
      const next = pointOf(index + 1)
      if (current && next) {
        pieces += 1
        const last = path?.at(-1)
        if (path && last && last.x === current.x && last.y === current.y) path.push(next)
        else paths.push((path = [current, next]))
      } else path = null
      current = next
    }
    // the library draws no line of a single piece
    if (pieces > 1) for (const coordinates of paths) drawLineFigure({ coordinates }, styles, ctx)
    return true
  }
}
