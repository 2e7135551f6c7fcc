import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigation, openPage } from './navigator'
import { startEachTestSignedOut } from './pages.test-support'
import { EDGE_WIDTH_PX, SWIPE_DISTANCE_PX, watchBackActions } from './back-button'
import { exitApp } from './device'

// The phone's back events are faked: Android's through the App plugin's listener, the iOS swipe as
// touch events on the document.
const backButton = vi.hoisted(() => ({ listeners: [] as Array<() => void> }))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') backButton.listeners.push(listener)
      return { remove: async () => void backButton.listeners.splice(backButton.listeners.indexOf(listener), 1) }
    },
  },
}))
vi.mock('./device', async (original) => ({ ...(await original<typeof import('./device')>()), exitApp: vi.fn() }))

const paths = () => navigation.stack.map((page) => page.record.path)

function pressBack(): void {
  for (const listener of backButton.listeners) listener()
}

function touch(type: string, x: number, y: number): void {
  const event = new Event(type)
  const point = [{ clientX: x, clientY: y }]
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point })
  Object.defineProperty(event, 'changedTouches', { value: point })
  document.dispatchEvent(event)
}

function swipe(from: [number, number], to: [number, number]): void {
  touch('touchstart', ...from)
  touch('touchend', ...to)
}

startEachTestSignedOut()

let stop: () => void = () => undefined
afterEach(() => {
  stop()
  vi.mocked(exitApp).mockClear()
})

describe('Android back button', () => {
  beforeEach(async () => {
    stop = await watchBackActions('android')
  })

  it('should go back one page at a time and leave the client on the root page', async () => {
    await openPage('pages/index/rule')
    await openPage('pages/stock/stock', { code: '600519', stockType: 1 })
    pressBack()
    expect(paths()).toEqual(['pages/index/rule'])
    pressBack()
    expect(paths()).toEqual([])
    expect(exitApp).not.toHaveBeenCalled()
    pressBack()
    expect(currentPage()?.record.path).toBe('pages/index/index')
    expect(exitApp).toHaveBeenCalledOnce()
  })

  it('should go back from the login page the guard opened to the page beneath it', async () => {
    await openPage('pages/index/rule')
    await openPage('pages/settings/settings')
    await openPage('pages/mine/mine')
    expect(currentPage()?.record.path).toBe('pages/auth/login-account')
    pressBack()
    expect(currentPage()?.record.path).toBe('pages/settings/settings')
    expect(exitApp).not.toHaveBeenCalled()
  })
})

describe('iOS back swipe', () => {
  beforeEach(async () => {
    stop = await watchBackActions('ios')
  })

  const edge = EDGE_WIDTH_PX - 4
  it.each([
    ['from the edge to the right', [edge, 300], [edge + SWIPE_DISTANCE_PX, 310], ['pages/index/rule']],
    ['from the middle of the screen', [EDGE_WIDTH_PX + 40, 300], [EDGE_WIDTH_PX + 200, 300], ['pages/index/rule', 'pages/settings/settings']],
    ['too short', [edge, 300], [edge + SWIPE_DISTANCE_PX - 1, 300], ['pages/index/rule', 'pages/settings/settings']],
    ['mostly downwards', [edge, 300], [edge + SWIPE_DISTANCE_PX + 10, 400], ['pages/index/rule', 'pages/settings/settings']],
  ] as const)('should take a swipe %s as the way back only from the edge', async (_case, from, to, left) => {
    await openPage('pages/index/rule')
    await openPage('pages/settings/settings')
    swipe([...from], [...to])
    expect(paths()).toEqual(left)
  })

  it('should do nothing on a root page and never leave the client', async () => {
    swipe([edge, 300], [edge + 2 * SWIPE_DISTANCE_PX, 300])
    await flushPromises()
    expect(currentPage()?.record.path).toBe('pages/index/index')
    expect(exitApp).not.toHaveBeenCalled()
    expect(backButton.listeners).toEqual([])
  })
})
