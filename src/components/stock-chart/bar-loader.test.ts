/*
 * Drives the chart's bar loader without a chart: the tests call `getBars` and the subscription
 * methods themselves and watch the callbacks. Answers come from a function each test supplies, one
 * of them held back until released, and the mode sits in a mutable object so that it can change
 * while a request is under way.
 */
import type { KLineData } from 'klinecharts'
import { describe, expect, it, vi } from 'vitest'
import type { ChartAnswer, ChartResponse } from '@/api/chartApi'
import { createBarLoader, periodOf } from './bar-loader'
import { DAILY_KLINE, MINUTE_DAY, type ChartMode } from './chart-mode'

const SYMBOL = { ticker: '600519', pricePrecision: 2, volumePrecision: 0 }

const dailyAnswer: ChartResponse<unknown> = {
  statusCode: 200,
  data: [{ timestamp: 1, open: 1, high: 2, low: 1, close: 2, volume: 3, turnover: 6 }],
}
const minuteAnswer: ChartResponse<unknown> = {
  statusCode: 200,
  data: { code: 0, stock: [{ date: '2026-03-02', minute: [{ time: '09:30', price: 9, volume: 1, avg_price: 9 }] }] },
}

/** An answer the test releases when it wants. */
function deferred() {
  // The promise runs its executor synchronously, so `release` is assigned before the function
  // returns; the assertion tells the compiler so.
  let release!: (response: ChartResponse<unknown>) => void
  const promise = new Promise<ChartResponse<unknown>>((resolve) => (release = resolve))
  return { promise, release }
}

function loaderIn(mode: { current: ChartMode }, answer: ChartAnswer) {
  // The mode is passed as a function, so a later change of `mode.current` is seen by the loader's
  // next request.
  return createBarLoader({ answer: () => answer, mode: () => mode.current, meanOfPoints: () => false })
}

/**
 * Asks with type 'init', the one type for which the loader requests a series; for others it calls
 * back with no bars.
 */
const getBars = (loader: ReturnType<typeof loaderIn>, mode: ChartMode, callback: (data: KLineData[]) => void) =>
  loader.loader.getBars({ type: 'init', timestamp: null, symbol: SYMBOL, period: periodOf(mode), callback })

describe('createBarLoader', () => {
  it('should drop the answer of a mode left before it arrived', async () => {
    const mode = { current: MINUTE_DAY }
    const slowMinute = deferred()
    const answer = vi.fn<ChartAnswer>((kind) => (kind === 'minute' ? slowMinute.promise : Promise.resolve(dailyAnswer)))
    const loader = loaderIn(mode, answer)
    const minuteCallback = vi.fn()
    const dailyCallback = vi.fn()
    // Not awaited: its answer is released further down, so waiting here would never end. This
    // request takes ticket 1 and the daily one ticket 2.
    const first = getBars(loader, MINUTE_DAY, minuteCallback)
    mode.current = DAILY_KLINE
    await getBars(loader, DAILY_KLINE, dailyCallback)
    slowMinute.release(minuteAnswer)
    // Lets the late answer run through the loader before the checks; without it the minute
    // callback would be uncalled merely because nothing had arrived yet.
    await first
    expect(answer.mock.calls.map(([kind]) => kind)).toEqual(['minute', 'kline'])
    expect(dailyCallback).toHaveBeenCalledOnce()
    expect(minuteCallback).not.toHaveBeenCalled()
  })

  // Neither body has a `stock` array, so `barsFor` gives null and the loader returns before it
  // reaches the callback.
  it.each([
    ['no answer', { statusCode: 0, data: null }],
    ['a body of another shape', { statusCode: 200, data: { code: 0 } }],
  ])('should leave the chart as it is on %s', async (_, response) => {
    const loader = loaderIn({ current: MINUTE_DAY }, async () => response)
    const callback = vi.fn()
    await getBars(loader, MINUTE_DAY, callback)
    expect(callback).not.toHaveBeenCalled()
  })

  it('should hand live bars to the chart through its subscription only while subscribed', () => {
    const loader = loaderIn({ current: MINUTE_DAY }, async () => minuteAnswer)
    const callback = vi.fn()
    const bar = { timestamp: 2, open: 1, high: 1, low: 1, close: 1 }
    // With no subscriber the bar is dropped, not queued; a queued one would reach the callback on
    // subscribing and raise the count to 2.
    loader.live([bar])
    loader.loader.subscribeBar!({ symbol: SYMBOL, period: periodOf(MINUTE_DAY), callback })
    loader.live([bar])
    loader.loader.unsubscribeBar!({ symbol: SYMBOL, period: periodOf(MINUTE_DAY) })
    loader.live([bar])
    expect(callback).toHaveBeenCalledOnce()
  })
})
