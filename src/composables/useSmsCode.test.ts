import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { answerWith, firstCall } from '@/test-helpers'
import { CODE_LABELS, useSmsCode, type UseSmsCodeReturn } from './useSmsCode'

const shown: string[] = []
// vi.mock is hoisted above the imports, which is why the factory touches the list just inside its
// functions: by the time one is called, the array exists.
vi.mock('@/runtime/ui', () => ({
  showToast: (options: { title: string }) => shown.push(`toast ${options.title}`),
  showLoading: (options: { title: string; mask?: boolean }) => shown.push(`loading ${options.title} ${options.mask}`),
  hideLoading: () => shown.push('hide loading'),
}))

function mountWith(announceSent: boolean) {
  const form = reactive({ mobile: '13912345678', smsverify: '', user_id: 'ticket' })
  let sms!: UseSmsCodeReturn
  const wrapper = mount(
    defineComponent({
      setup() {
        sms = useSmsCode({ form: () => form, announceSent })
        return () => h('button', { onClick: sms.requestCode }, sms.codeTips.value)
      },
    }),
  )
  return { wrapper, sms, form }
}

describe('SMS code request', () => {
  beforeEach(() => {
    shown.length = 0
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('should send the whole form once, show the answer and the indicator, then count 60 seconds', async () => {
    // The body's status 429 is a refusal, yet its message is shown like any other and the
    // countdown starts anyway, since the composable does not read the status.
    const fetch = answerWith({ http: 200, body: { status: 429, message: '获取验证码过于频繁，请60秒后再试', data: null } })
    const { wrapper, sms } = mountWith(true)
    await wrapper.trigger('click')
    await flushPromises()
    expect(JSON.parse(firstCall(fetch).init.body as string)).toEqual({ mobile: '13912345678', smsverify: '', user_id: 'ticket' })
    expect(shown).toEqual(['loading 正在获取验证码 true', 'toast 获取验证码过于频繁，请60秒后再试'])

    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.slice(2)).toEqual(['hide loading', 'toast 验证码已发送'])
    expect(sms.codeTips.value).toBe(CODE_LABELS.counting(60))

    await wrapper.trigger('click')
    expect(shown.at(-1)).toBe('toast 倒计时结束后再发送')
    expect(fetch).toHaveBeenCalledTimes(1)

    // The count starts at 60 and the sixtieth tick brings it to 0, which frees the button again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sms.codeTips.value).toBe(CODE_LABELS.ended)
    await wrapper.trigger('click')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('should refuse a second tap while the indicator shows, and stay quiet where the page does not announce', async () => {
    const fetch = answerWith({ http: 200, body: { status: 200, message: '验证码已发送，5分钟内有效', data: null } })
    const { wrapper } = mountWith(false)
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(shown).not.toContain('toast 验证码已发送')
    expect(shown).toContain('toast 倒计时结束后再发送')
  })

  it('should still start the countdown when the request fails', async () => {
    answerWith(null)
    const { wrapper, sms } = mountWith(false)
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown).toEqual(['loading 正在获取验证码 true', 'hide loading'])
    expect(sms.codeTips.value).toBe(CODE_LABELS.counting(60))
  })

  it('should end its indicator and countdown with the page, so the page opened again starts idle', async () => {
    answerWith({ http: 200, body: { status: 200, message: 'ok', data: null } })
    const first = mountWith(true)
    await first.wrapper.trigger('click')
    // Unmounting inside the 2000 ms clears the timer that would have hidden the indicator, so the
    // unmount hook has to hide it itself.
    first.wrapper.unmount()
    expect(shown.at(-1)).toBe('hide loading')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown).not.toContain('toast 验证码已发送')
    expect(mountWith(false).sms.codeTips.value).toBe(CODE_LABELS.idle)
  })
})
