import { vi } from 'vitest'

// happy-dom has no 2D canvas and lays nothing out. For the chart's tests: a context that records
// the texts drawn on it, and boxes as large as their inline size says.

export interface DrawnText {
  text: string
  x: number
  y: number
}

let drawn: DrawnText[] = []
/** the contexts wiped for a redraw since the last `forgetRedraws` */
let redrawn = new Set<CanvasRenderingContext2D>()

/** Every text drawn since the fake canvas was installed, in order. */
export const drawnTexts = (): readonly DrawnText[] => drawn

/** How many canvases have been redrawn since `forgetRedraws`. */
export const canvasesRedrawn = (): number => redrawn.size
export const forgetRedraws = (): void => redrawn.clear()

function fakeContext(): CanvasRenderingContext2D {
  const target: Record<string | symbol, unknown> = {
    font: '12px sans-serif',
    measureText: (text: string) => ({ width: text.length * 6, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 }),
    fillText: (text: string, x: number, y: number) => drawn.push({ text, x, y }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    getLineDash: () => [],
    clearRect: () => redrawn.add(context),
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
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return inlineSize(this, 'width')
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return inlineSize(this, 'height')
  })
}
