import { onUnmounted, ref, type Ref } from 'vue'
import { getSms } from '@/api/userApi'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'

// The one way a page with an SMS code field asks for a code. The countdown belongs to the page
// that uses it: it stops with the page, and the page opened again starts idle.

const SMS_INDICATOR_MS = 2000
const SMS_COUNTDOWN_S = 60

export const CODE_LABELS = {
  idle: '获取验证码',
  counting: (seconds: number) => `${seconds}秒后重新获取`,
  ended: '重新获取',
} as const

export interface UseSmsCodeOptions {
  /** read at the tap and sent whole: the back-end reads its `mobile` */
  form: () => { mobile: string }
  /** the page says "验证码已发送" when the indicator goes */
  announceSent: boolean
}

export interface UseSmsCodeReturn {
  /** the code button's label */
  codeTips: Ref<string>
  /** the code button's tap */
  requestCode: () => void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useSmsCode({ form, announceSent }: UseSmsCodeOptions): UseSmsCodeReturn {
  const codeTips = ref<string>(CODE_LABELS.idle)
  // busy from the tap until the count ends, so a second tap during the indicator is refused too
  let busy = false
  let indicatorTimer: ReturnType<typeof setTimeout> | undefined
  let indicatorShown = false
  let tickTimer: ReturnType<typeof setInterval> | undefined

  function startCountdown(): void {
    let left = SMS_COUNTDOWN_S
    codeTips.value = CODE_LABELS.counting(left)
    tickTimer = setInterval(() => {
      left -= 1
      if (left > 0) {
        codeTips.value = CODE_LABELS.counting(left)
        return
      }
      clearInterval(tickTimer)
      busy = false
      codeTips.value = CODE_LABELS.ended
    }, 1000)
  }

  function requestCode(): void {
    if (busy) {
      toast('倒计时结束后再发送')
      return
    }
    busy = true
    indicatorShown = true
    showLoading({ title: '正在获取验证码', mask: true })
    getSms({ ...form() }).then(
      (answer) => {
        if (typeof answer.message === 'string' && answer.message) toast(answer.message)
      },
      () => {}, // ApiClient has said what there is to say
    )
    indicatorTimer = setTimeout(() => {
      indicatorShown = false
      hideLoading()
      if (announceSent) toast('验证码已发送')
      startCountdown()
    }, SMS_INDICATOR_MS)
  }

  onUnmounted(() => {
    clearTimeout(indicatorTimer)
    clearInterval(tickTimer)
    // a page left during the indicator (the system back button) must not leave it blocking the next
    if (indicatorShown) hideLoading()
  })

  return { codeTips, requestCode }
}
