import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const shown: string[] = []
const closeLoading = vi.fn(() => shown.push('loading closed'))

vi.mock('./feedback-kit', () => ({
  showToast: vi.fn((options: { message: string; type: string; position: string }) =>
    shown.push(`toast ${options.type} ${options.position} ${options.message}`),
  ),
  showLoadingToast: vi.fn((options: { message: string; forbidClick: boolean }) => {
    shown.push(`loading ${options.forbidClick ? 'modal' : 'plain'} ${options.message}`)
    return { close: closeLoading }
  }),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(() => Promise.reject(new Error('cancel'))),
}))

const ui = await import('./ui')

describe('toasts and indicators', () => {
  beforeEach(() => {
    shown.length = 0
    closeLoading.mockClear()
  })

  it('should keep a validation toast that arrives before the screen hides its indicator', async () => {
    ui.showLoading({ title: '加载中' })
    await flushPromises()
    ui.showToast({ title: '请输入手机号', icon: 'none', position: 'top' })
    // The toast has already dropped the stored indicator, so this finds nothing to close and logs
    // no "loading closed".
    ui.hideLoading()
    await flushPromises()
    // closing the indicator would close the toast that took over its element
    expect(shown).toEqual(['loading plain 加载中', 'toast text top 请输入手机号'])
  })

  it.each([
    [{ title: '请输入手机号', icon: 'none' }, 'toast text top 请输入手机号'],
    [{ title: '已保存', icon: 'none', position: 'bottom' }, 'toast text bottom 已保存'],
    [{ title: '绑定成功' }, 'toast success middle 绑定成功'],
    [{ title: '失败', icon: 'fail' }, 'toast fail middle 失败'],
  ] as const)('should place a toast %o by its kind', async (options, expected) => {
    ui.showToast(options)
    await flushPromises()
    expect(shown).toEqual([expected])
  })

  it('should never show an indicator hidden before the kit arrived', async () => {
    // The mask matters: a plain indicator could still be waiting out an earlier case's toast, and
    // the log would be empty for that reason instead.
    ui.showLoading({ title: '正在获取验证码', mask: true })
    ui.hideLoading()
    await flushPromises()
    expect(shown).toEqual([])
  })

  it('should show a modal indicator and close it', async () => {
    ui.showLoading({ title: '正在获取验证码', mask: true })
    await flushPromises()
    ui.hideLoading()
    await flushPromises()
    expect(shown).toEqual(['loading modal 正在获取验证码', 'loading closed'])
  })

  it('should hold a plain indicator back while a toast is on screen, and drop it if hidden meanwhile', async () => {
    vi.useFakeTimers()
    try {
      // clear of any toast an earlier case left on screen
      await vi.advanceTimersByTimeAsync(10_000)
      shown.length = 0
      ui.showToast({ title: '注册成功', icon: 'none' })
      ui.showLoading({ title: '加载中' })
      // The default toast lasts 1500 ms: at 1499 the indicator still waits, and one more
      // millisecond fires its timer.
      await vi.advanceTimersByTimeAsync(1_499)
      expect(shown).toEqual(['toast text top 注册成功'])
      await vi.advanceTimersByTimeAsync(1)
      expect(shown).toEqual(['toast text top 注册成功', 'loading plain 加载中'])

      shown.length = 0
      ui.showToast({ title: '已保存', icon: 'none' })
      ui.showLoading({ title: '加载中' })
      ui.hideLoading()
      // Masked, so it skips the wait; the withdrawn plain one wakes at 1500 ms with an outdated
      // ticket and draws nothing.
      ui.showLoading({ title: '正在获取验证码', mask: true })
      await vi.advanceTimersByTimeAsync(2_000)
      expect(shown).toEqual(['toast text top 已保存', 'loading modal 正在获取验证码'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('should keep the indicator until the last of two calls that showed it has ended', async () => {
    // a toast takes over the element from whatever an earlier case left waiting
    ui.showToast({ title: '已保存', icon: 'none' })
    ui.showLoading({ title: '加载中', mask: true })
    ui.showLoading({ title: '加载中', mask: true })
    await flushPromises()
    // Two holders become one here, so nothing closes; the second call reaches zero and closes.
    ui.hideLoading()
    await flushPromises()
    expect(closeLoading).not.toHaveBeenCalled()
    ui.hideLoading()
    await flushPromises()
    expect(closeLoading).toHaveBeenCalledOnce()
  })

  it('should answer a dismissed confirmation as cancelled', async () => {
    await expect(ui.showModal({ content: '确定退出？' })).resolves.toEqual({ confirm: false, cancel: true })
  })
})
