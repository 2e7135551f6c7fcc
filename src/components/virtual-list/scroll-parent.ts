const SCROLLING = new Set(['auto', 'scroll', 'overlay'])

/** The nearest ancestor that scrolls vertically: the page frame's body for any list in a page. */
export function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node
  }
  return null
}
