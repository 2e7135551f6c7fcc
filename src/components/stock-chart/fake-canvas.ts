import { vi } from 'vitest'

// happy-dom has no 2D canvas and lays nothing out. For the chart's tests: a context that records
// the texts and the filled rectangles drawn on it, and boxes as large as their inline size says.

export interface DrawnText {
  text: string
  x: number
  y: number
}

let drawn: DrawnText[] = []

export interface FilledRect {
  x: number
  y: number
  width: number
  height: number
  colour: string
}

export interface StrokedLine {
  points: Array<[x: number, y: number]>
  colour: string
}

/** what each canvas filled and stroked since it was last wiped, in order */
let filled = new WeakMap<HTMLCanvasElement, FilledRect[]>()
let stroked = new WeakMap<HTMLCanvasElement, StrokedLine[]>()
/** the contexts wiped for a redraw since the last `forgetRedraws` */
let redrawn = new Set<CanvasRenderingContext2D>()

/** Every text drawn since the fake canvas was installed, in order. */
export const drawnTexts = (): readonly DrawnText[] => drawn

/** How many canvases have been redrawn since `forgetRedraws`. */
export const canvasesRedrawn = (): number => redrawn.size
export const forgetRedraws = (): void => redrawn.clear()

/** The rectangles filled on the canvases inside `element`, canvas by canvas, each in order. */
export const rectsFilledIn = (element: Element): FilledRect[] =>
  Array.from(element.querySelectorAll('canvas')).flatMap((canvas) => filled.get(canvas) ?? [])

/** The lines stroked on the canvases inside `element`, canvas by canvas, each in order. */
export const linesStrokedIn = (element: Element): StrokedLine[] =>
  Array.from(element.querySelectorAll('canvas')).flatMap((canvas) => stroked.get(canvas) ?? [])

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  let path: Array<Omit<FilledRect, 'colour'>> = []
  let points: StrokedLine['points'] = []
  const rect = (x: number, y: number, width: number, height: number) => path.push({ x, y, width, height })
  const to = (x: number, y: number) => points.push([x, y])
  const target: Record<string | symbol, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    beginPath: () => {
      path = []
      points = []
    },
    rect,
    roundRect: rect,
    moveTo: to,
    lineTo: to,
    fill: () => {
      const list = filled.get(canvas) ?? []
      list.push(...path.map((shape) => ({ ...shape, colour: String(target.fillStyle) })))
      filled.set(canvas, list)
    },
    stroke: () => {
      const list = stroked.get(canvas) ?? []
      list.push({ points, colour: String(target.strokeStyle) })
      stroked.set(canvas, list)
    },
    font: '12px sans-serif',
    measureText: (text: string) => ({ width: text.length * 6, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 }),
    fillText: (text: string, x: number, y: number) => drawn.push({ text, x, y }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    getLineDash: () => [],
    clearRect: () => {
      redrawn.add(context)
      filled.delete(canvas)
      stroked.delete(canvas)
    },
  }
  const context = new Proxy(target, {
    get: (object, key) => (key in object ? object[key] : () => {}),
    set: (object, key, value) => {
      object[key] = value
      return true
    },
  }) as unknown as CanvasRenderingContext2D
  return context
}

/** The width or height an element's inline style gives it, else its parent's. */
function inlineSize(element: HTMLElement, side: 'width' | 'height'): number {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const size = Number.parseFloat(node.style[side])
    if (Number.isFinite(size) && node.style[side].endsWith('px')) return size
  }
  return 0
}

export function installFakeCanvas(): void {
  drawn = []
  redrawn = new Set()
  filled = new WeakMap()
  stroked = new WeakMap()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as never
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return inlineSize(this, 'width')
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return inlineSize(this, 'height')
  })
}
