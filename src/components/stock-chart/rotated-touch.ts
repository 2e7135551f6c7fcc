// A chart drawn a quarter turn clockwise still reads its touches against its bounding box, so a
// tap lands elsewhere. This shim catches the touches and mouse presses on the rotated box in the
// capture phase and sends them on turned back into the chart's own frame.

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const
const MOUSE_EVENTS = ['mousedown', 'mousemove', 'mouseup', 'click'] as const

interface Point {
  clientX: number
  clientY: number
}

/**
 * Screen point → the point the chart must be told: the chart's x runs down the screen and its y
 * from the box's right edge to its left.
 */
export function unrotate(point: Point, box: DOMRect): Point {
  return { clientX: box.left + (point.clientY - box.top), clientY: box.top + (box.right - point.clientX) }
}

const resent = new WeakSet<Event>()

function resendTouch(event: TouchEvent, box: DOMRect): void {
  const turn = (touches: TouchList) =>
    Array.from(touches, (touch) => {
      const { clientX, clientY } = unrotate(touch, box)
      return new Touch({
        identifier: touch.identifier,
        target: touch.target,
        clientX,
        clientY,
        pageX: clientX + window.scrollX,
        pageY: clientY + window.scrollY,
        screenX: touch.screenX,
        screenY: touch.screenY,
      })
    })
  const copy = new TouchEvent(event.type, {
    bubbles: true,
    cancelable: true,
    touches: turn(event.touches),
    targetTouches: turn(event.targetTouches),
    changedTouches: turn(event.changedTouches),
  })
  resent.add(copy)
  event.target?.dispatchEvent(copy)
}

function resendMouse(event: MouseEvent, box: DOMRect): void {
  const { clientX, clientY } = unrotate(event, box)
  const copy = new MouseEvent(event.type, { bubbles: true, cancelable: true, clientX, clientY, button: event.button, buttons: event.buttons })
  resent.add(copy)
  event.target?.dispatchEvent(copy)
}

/** Installs the shim on the rotated box; the returned function removes it. */
export function correctRotatedPointer(box: HTMLElement): () => void {
  const onTouch = (event: Event) => {
    if (resent.has(event)) return
    event.stopPropagation()
    resendTouch(event as TouchEvent, box.getBoundingClientRect())
  }
  const onMouse = (event: Event) => {
    if (resent.has(event)) return
    event.stopPropagation()
    resendMouse(event as MouseEvent, box.getBoundingClientRect())
  }
  for (const type of TOUCH_EVENTS) box.addEventListener(type, onTouch, { capture: true })
  for (const type of MOUSE_EVENTS) box.addEventListener(type, onMouse, { capture: true })
  return () => {
    for (const type of TOUCH_EVENTS) box.removeEventListener(type, onTouch, { capture: true })
    for (const type of MOUSE_EVENTS) box.removeEventListener(type, onMouse, { capture: true })
  }
}
