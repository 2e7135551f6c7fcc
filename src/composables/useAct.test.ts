/*
 * Drives `useAct` with stubbed requests and a mocked toast, and checks which step follows each
 * outcome: `done` on status 200, the message toast or `refused` on another status, neither after a
 * rejected call. Each test awaits `run` and then reads the recorded steps, the toasts or `busy`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/types'
import { ApiCallError } from '@/api/client'
import { showToast } from '@/runtime/ui'
import { useAct } from './useAct'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

const answer = (status: number, message = ''): ApiResponse<null> => ({ status, message, data: null })

// The toast mock is shared by the whole file; without this, the counts and titles would include
// calls of earlier tests.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('useAct', () => {
  it.each([
    [answer(200, '成功'), ['done'], []],
    [answer(422, '该手机号已注册'), [], ['该手机号已注册']],
    [answer(500, ''), [], []],
  ])('should follow %j with steps %j and toasts %j', async (given, steps, toasts) => {
    const seen: string[] = []
    const act = useAct({ request: async () => given, done: () => void seen.push('done') })
    await act.run()
    expect(seen).toEqual(steps)
    // A 500 with an empty message leaves this list empty, because `toastMessage` shows nothing
    // without a text.
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(toasts)
    for (const [options] of vi.mocked(showToast).mock.calls) expect(options.icon).toBe('none')
  })

  it('should ignore taps while its request is out, and take them again once it ended', async () => {
    let settle: (value: ApiResponse<null>) => void = () => {}
    const request = vi.fn(() => new Promise<ApiResponse<null>>((resolve) => (settle = resolve)))
    const act = useAct({ request, done: () => {} })
    const first = act.run()
    // `run` sets `busy` before its first await, so this second call returns before it reaches
    // `request`.
    void act.run()
    expect([request.mock.calls.length, act.busy.value]).toEqual([1, true])
    settle(answer(200))
    await first
    expect(act.busy.value).toBe(false)
    void act.run()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('should make the button usable again after a failed call, without a toast of its own', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const act = useAct({ request: () => Promise.reject(new ApiCallError(null, undefined)), done: () => {} })
    await act.run()
    expect([act.busy.value, vi.mocked(showToast).mock.calls.length, errors.mock.calls.length]).toEqual([false, 0, 0])
    errors.mockRestore()
  })

  it('should send nothing when the form check stops the request, and pass the tap arguments on', async () => {
    const done = vi.fn()
    const act = useAct({ request: (id: number) => (id > 0 ? Promise.resolve(answer(200)) : null), done })
    // An id of 0 makes `request` return null, so `run` leaves before `busy` is set and `done` is
    // not called.
    await act.run(0)
    expect(act.busy.value).toBe(false)
    await act.run(7)
    expect(done).toHaveBeenCalledExactlyOnceWith(answer(200), 7)
  })

  it('should use the screen\'s own refusal step instead of the toast', async () => {
    const refused = vi.fn()
    // 204 is refused like an error status, as `run` compares with exactly 200.
    const act = useAct({ request: async () => answer(204), done: () => {}, refused })
    await act.run()
    expect(refused).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
  })
})
