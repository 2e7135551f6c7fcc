/*
 * Checks when useRepeatingRefresh runs its callback, on a fake clock. A tick and its refresh are
 * two separate timers, an interval and a zero-delay timeout, so the tests step between them to
 * catch the state where one has fired and the other has not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRepeatingRefresh } from './useRepeatingRefresh'

/** A board that refreshes every minute, shown while `shown` is true. */
function boardWith(refresh: () => void, shown = ref(true)) {
  const board = () => {
    useRepeatingRefresh({ periodMs: 60_000, refresh })
    return () => h('div')
  }
  return mount(defineComponent({ setup: () => () => (shown.value ? h({ setup: board }) : null) }))
}

describe('useRepeatingRefresh', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // the fake clock gives a zero-delay timeout 1 ms
  it.each([
    [60_000, 0],
    [60_001, 1],
    [120_000, 1],
    [180_001, 3],
  ])('should have refreshed after %i ms %i times', (elapsed, times) => {
    const refresh = vi.fn()
    boardWith(refresh)
    // At 120,000 ms the second tick has fired but its refresh is due 1 ms later, so the count is
    // still 1.
    vi.advanceTimersByTime(elapsed)
    expect(refresh).toHaveBeenCalledTimes(times)
  })

  it('should run the refresh on the turn after the tick, not inside it', () => {
    const refresh = vi.fn()
    boardWith(refresh)
    vi.advanceTimersByTime(59_999)
    vi.advanceTimersToNextTimer()
    expect(refresh).not.toHaveBeenCalled()
    vi.advanceTimersToNextTimer()
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('should leave no timer once the board is removed, even a tick whose refresh is still due', () => {
    const refresh = vi.fn()
    const shown = ref(true)
    const host = boardWith(refresh, shown)
    vi.advanceTimersByTime(60_000 - 1)
    // Fires the tick at 60,000 ms and stops there, leaving its timeout pending when the board
    // goes.
    vi.advanceTimersToNextTimer()
    shown.value = false
    return host.vm.$nextTick().then(() => {
      vi.advanceTimersByTime(600_000)
      expect(refresh).not.toHaveBeenCalled()
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
