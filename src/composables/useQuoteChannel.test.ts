/*
 * Mounts a small page around useQuoteChannel with a fake socket and fake timers, then drives it
 * from both ends: the socket through open and receive, the page through emitted hide and unload
 * events. The tests count FakeSocket.instances to tell whether a reconnect happened.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emitPageEvent, pageContextKey } from '@/runtime/lifecycle'
import { pageContextOn } from '@/runtime/pages.test-support'
import { FakeSocket } from '@/utils/fake-socket.test-support'
import { useQuoteChannel } from './useQuoteChannel'

const greeting = (id: string) => JSON.stringify({ type: 'init', client_id: id })

function openPage() {
  const context = pageContextOn('pages/stock/stock')
  const onMinute = vi.fn()
  const Page = defineComponent({
    setup() {
      useQuoteChannel({ symbol: () => '600519', onMinute, Socket: FakeSocket })
      return () => h('div')
    },
  })
  // Providing the context under pageContextKey ties the component to the page events:
  // emitPageEvent on this same object has to reach the handlers registered in setup.
  mount(Page, { global: { provide: { [pageContextKey as symbol]: context } } })
  return { context, onMinute }
}

/**
 * Looked up afresh at each call, since a reconnect adds a new socket at the end of the list; a
 * saved reference would stay on the closed one.
 */
const current = () => FakeSocket.instances.at(-1)!

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.instances = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('useQuoteChannel', () => {
  it('should open when the page is created and subscribe on every client_id', () => {
    openPage()
    expect(FakeSocket.instances).toHaveLength(1)
    current().open()
    current().receive(greeting('a'))
    current().receive(greeting('b'))
    expect(current().sent).toEqual([
      JSON.stringify({ symbol: '600519', client_id: 'a' }),
      JSON.stringify({ symbol: '600519', client_id: 'b' }),
    ])
  })

  it('should close on hide and come back 3000 ms later, subscribing again, without a show', () => {
    const { context } = openPage()
    current().open()
    emitPageEvent(context, 'hide')
    expect(current().readyState).toBe(3)
    // 2999 ms and then 1 ms pin the delay to 3000 ms: a shorter one fails the first count, a
    // longer one the second.
    vi.advanceTimersByTime(2999)
    expect(FakeSocket.instances).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.instances).toHaveLength(2)
    current().open()
    current().receive(greeting('c'))
    expect(current().sent).toEqual([JSON.stringify({ symbol: '600519', client_id: 'c' })])
  })

  it('should never reconnect after the page is unloaded, nor pass on a late push', () => {
    const { context, onMinute } = openPage()
    const socket = current()
    socket.open()
    emitPageEvent(context, 'unload')
    socket.receive(JSON.stringify({ type: 'RequestMinuteData', data: { time: '09:31' } }))
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.instances).toHaveLength(1)
    expect(onMinute).not.toHaveBeenCalled()
  })
})
