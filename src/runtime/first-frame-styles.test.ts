/*
 * Checks that the wait for the first page's styles ends only when the marked links have loaded or
 * failed, and that failed ones leave the head. The helpers play the loader's part: one adds a
 * marked link, the other reports its outcome. The head is emptied after each test, since the links
 * are looked up there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { firstPageStyles } from './first-frame-styles'

/** A style sheet link as the page's loader adds it, `state` being what it has written on it so far. */
function loaderLink(href: string, state = ''): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  link.setAttribute('data-first-page', state)
  document.head.appendChild(link)
  return link
}

/** What the loader's handler does when the browser reports the link `type`. */
function report(link: HTMLLinkElement, type: 'load' | 'error'): void {
  // Written before the event goes out, because the listener reads the attribute to tell a failure
  // from a load.
  link.setAttribute('data-first-page', type)
  link.dispatchEvent(new Event(type))
}

/**
 * A timer runs after the promise callbacks already queued, so `done` is up to date once this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => document.head.replaceChildren())

describe('the first page\'s styles', () => {
  it('should wait until every style sheet the loader linked has loaded', async () => {
    const [kit, page] = [loaderLink('/assets/kit.css'), loaderLink('/assets/page.css')]
    let done = false
    void firstPageStyles().then(() => (done = true))
    report(kit, 'load')
    await flush()
    expect(done).toBe(false)
    report(page, 'load')
    await flush()
    expect(done).toBe(true)
  })

  it.each([
    ['failing while it waits', (link: HTMLLinkElement) => report(link, 'error'), ''],
    ['failed before it looked', () => {}, 'error'],
  ])('should take away a style sheet %s, so that the page\'s code links it again', async (_case, fail, state) => {
    const failed = loaderLink('/assets/page.css', state)
    const loaded = loaderLink('/assets/kit.css', 'load')
    // The links are collected and listened to during this call, so a failure reported on the next
    // line is heard; the "error" state is handled without an event.
    const styles = firstPageStyles()
    fail(failed)
    await styles
    expect([...document.head.querySelectorAll('link')]).toEqual([loaded])
  })

  it('should not wait for style sheets the loader did not link', async () => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = '/assets/other.css'
    document.head.appendChild(link)
    // No event is ever sent to this link, so waiting for it would hang the test.
    await expect(firstPageStyles()).resolves.toBeUndefined()
  })
})
