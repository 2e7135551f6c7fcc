/*
 * Checks the merging of pushed minute points on its own, then the path from a minute request
 * through the bridge's cache to the chart's redraw. Frames are collected in an array, so the test
 * decides when one runs.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MinutePoint, StockMinuteRecord } from '@/api/chartApi'
import { answerWith, firstCall } from '@/test-helpers'
import { mergeMinutePoint, useChartBridge, type MinuteChart, type UseChartBridgeReturn } from './useChartBridge'

const point = (time: string, price: number): MinutePoint => ({ time, price, volume: 1, avg_price: price })
const record = (...minute: MinutePoint[]): StockMinuteRecord => ({ minute })

describe('mergeMinutePoint', () => {
  it.each<[string, StockMinuteRecord | null, MinutePoint, boolean, MinutePoint[] | null]>([
    ['no series yet', null, point('09:31', 10), false, null],
    ['a series without a minute list', {} as StockMinuteRecord, point('09:31', 10), false, null],
    ['an empty list', record(), point('09:31', 10), true, [point('09:31', 10)]],
    ['the minute of the last point', record(point('09:30', 9), point('09:31', 10)), point('09:31', 11), true, [point('09:30', 9), point('09:31', 11)]],
    ['a new minute', record(point('09:30', 9)), point('09:31', 10), true, [point('09:30', 9), point('09:31', 10)]],
    ['a duplicate push', record(point('09:30', 9)), point('09:30', 9), true, [point('09:30', 9)]],
  ])('should merge a point into %s', (_, cache, pushed, changed, expected) => {
    // A duplicate push still reports true, because the last point is replaced without comparing
    // its values.
    expect(mergeMinutePoint(cache, pushed)).toBe(changed)
    // The merge changes the list in place, so the cache itself is checked; `?? null` covers both a
    // null cache and a record without a list.
    expect(cache?.minute ?? null).toEqual(expected)
  })
})

/**
 * The bridge registers an unmount hook, so it has to be created inside a component's setup;
 * `mount` runs setup synchronously, which fills `bridge` before the return.
 */
function mountBridge(chart: MinuteChart | null) {
  const frames: Array<() => void> = []
  let bridge!: UseChartBridgeReturn
  mount(
    defineComponent({
      setup() {
        bridge = useChartBridge({
          code: () => 'sh000001',
          type: () => 5,
          chart: () => chart,
          schedule: (step) => {
            frames.push(step)
            return () => {}
          },
        })
        return () => h('div')
      },
    }),
  )
  return { bridge, frames }
}

afterEach(() => vi.unstubAllGlobals())

describe('useChartBridge', () => {
  it('should post the minute request with code and type, keep its first record and redraw once a frame', async () => {
    const fetchMock = answerWith({ http: 200, body: { code: 0, stock: [record(point('09:30', 9))] } })
    const updateMinute = vi.fn()
    const { bridge, frames } = mountBridge({ updateMinute })
    // The answer has to come first, since pushes are dropped while no series is cached.
    await bridge.answer('minute')
    const { url, init } = firstCall(fetchMock)
    expect(url).toMatch(/\/API\/Stock$/)
    expect(JSON.parse(String(init.body))).toEqual({ code: 'sh000001', type: 5 })
    // Price 10 is appended after 09:30, then 11 and 12 each replace it as the same minute, leaving
    // 12.
    for (const price of [10, 11, 12]) bridge.pushMinute(point('09:31', price))
    // Without a `time` the push is ignored.
    bridge.pushMinute({ price: 1 })
    expect(frames).toHaveLength(1)
    frames[0]!()
    expect(updateMinute).toHaveBeenCalledOnce()
    expect(updateMinute).toHaveBeenCalledWith({ code: 0, stock: [record(point('09:30', 9), point('09:31', 12))] })
  })
})
