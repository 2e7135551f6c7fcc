/* eslint-disable vue/one-component-per-file -- a page and the screen inside it */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiResponse } from '@/api/types'
import { emitPageEvent, providePageContext } from '@/runtime/lifecycle'
import { pageContextOn } from '@/runtime/pages.test-support'
import { hideLoading, showLoading } from '@/runtime/ui'
import { usePageRequest, type RequestTrigger, type UsePageRequestOptions, type UsePageRequestReturn } from './usePageRequest'

vi.mock('@/runtime/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

type Answer = ApiResponse<string>
const ok = (data: string): Answer => ({ status: 200, message: '', data })

/** Each call waits until the test settles it, so answers can arrive in any order. */
function controlledCalls() {
  // Calls are stored in the order they start, so `calls[0]` is the oldest, whatever the order in
  // which they settle.
  const calls: { resolve: (answer: Answer) => void; reject: (error: unknown) => void }[] = []
  // A promise's executor runs at once, so the entry in `calls` exists as soon as `request` has
  // been called.
  const request = vi.fn(() => new Promise<Answer>((resolve, reject) => calls.push({ resolve, reject })))
  return { calls, request }
}

/** Mounts a page (of the PK rules path, any would do) that uses the request. */
function onPage(options: UsePageRequestOptions<string>) {
  const context = pageContextOn('pages/index/rule')
  let made: UsePageRequestReturn<string> | undefined
  const screen = defineComponent({
    setup() {
      made = usePageRequest(options)
      return () => h('div')
    },
  })
  const wrapper = mount(
    defineComponent({
      setup() {
        // A parent's setup runs before its child's, so the page context is in place when the inner
        // screen calls `usePageRequest`.
        providePageContext(context)
        return () => h(screen)
      },
    }),
  )
  // Mounting runs both setups synchronously, so `made` is assigned by now.
  return { context, wrapper, request: made! }
}

// The indicator mocks are shared by the file, and the tests below count their calls exactly.
beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('usePageRequest', () => {
  it.each<[RequestTrigger, number, number]>([
    // trigger, calls after mount + load, calls after two more shows
    ['load', 1, 1],
    ['show', 0, 2],
    ['mount', 1, 1],
    ['manual', 0, 0],
  ])('should run on %s: %i call(s) by the load, %i after two shows', async (when, afterLoad, afterShows) => {
    const request = vi.fn(async () => ok('x'))
    const { context } = onPage({ request, when })
    // The `mount` case is expected to have made its one call by mounting, so this event must not
    // add a second.
    emitPageEvent(context, 'load', {})
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(afterLoad)
    emitPageEvent(context, 'show')
    emitPageEvent(context, 'show')
    await flushPromises()
    // This counts all calls since mounting, not just those of the two shows: `load` stays at 1,
    // while `show` goes from 0 to 2.
    expect(request).toHaveBeenCalledTimes(afterShows)
  })

  it('should take the data of any answer and pass through idle, loading and ready', async () => {
    const { calls, request } = controlledCalls()
    const { request: made } = onPage({ request, when: 'manual', initial: 'before' })
    expect([made.state.value, made.data.value]).toEqual(['idle', 'before'])
    const running = made.run()
    // Read before the call settles: `run` has to switch the state synchronously.
    expect(made.state.value).toBe('loading')
    // A refused status still ends in `ready` and replaces `before` with the answer's data; only a
    // call that rejects gives `failed`.
    calls[0]!.resolve({ status: 500, message: '暂无', data: 'refused data' })
    await running
    expect([made.state.value, made.data.value, made.answer.value?.message]).toEqual(['ready', 'refused data', '暂无'])
  })

  it('should keep the data on screen when a call fails', async () => {
    const { calls, request } = controlledCalls()
    const { request: made } = onPage({ request, when: 'manual' })
    const first = made.run()
    calls[0]!.resolve(ok('shown'))
    await first
    const second = made.run()
    calls[1]!.reject(new Error('no answer'))
    // Awaited without a catch, so `run` must resolve even when its request rejects.
    await second
    expect([made.state.value, made.data.value]).toEqual(['failed', 'shown'])
  })

  it.each([
    ['answers', (call: ReturnType<typeof controlledCalls>['calls'][number]) => call.resolve(ok('old'))],
    ['fails', (call: ReturnType<typeof controlledCalls>['calls'][number]) => call.reject(new Error('late'))],
  ])('should drop an older call that %s after a newer one', async (_name, settleOld) => {
    const onAnswer = vi.fn()
    const { calls, request } = controlledCalls()
    const { request: made } = onPage({ request, when: 'manual', onAnswer, indicator: {} })
    const older = made.run()
    const newer = made.run()
    // The second call settles first, so the first one is already outdated when it answers or
    // fails.
    calls[1]!.resolve(ok('new'))
    await newer
    settleOld(calls[0]!)
    await older
    // The late result may change neither value: an old answer would put back `old`, an old failure
    // would set `failed`.
    expect([made.state.value, made.data.value]).toEqual(['ready', 'new'])
    expect(onAnswer).toHaveBeenCalledOnce()
    // Two runs but one hide: the outdated call must not hide the indicator again.
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it.each([
    [{}, { title: '加载中', mask: false }],
    [{ mask: true }, { title: '加载中', mask: true }],
    [{ title: '正在加载' }, { title: '正在加载', mask: false }],
  ])('should show the indicator %j as %j and hide it when the call fails', async (indicator, shown) => {
    // Installed before `run`, because the request sets its 60-second timer as soon as it is
    // called.
    vi.useFakeTimers()
    try {
      const request = vi.fn(
        () => new Promise<Answer>((_resolve, reject) => setTimeout(() => reject(new Error('timeout')), 60_000)),
      )
      const { request: made } = onPage({ request, when: 'manual', indicator })
      const running = made.run()
      expect(showLoading).toHaveBeenCalledExactlyOnceWith(shown)
      // One millisecond short of the 60,000 at which the request rejects, so the indicator must
      // still be showing.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(hideLoading).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await running
      expect(hideLoading).toHaveBeenCalledOnce()
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers()
    }
  })
})
