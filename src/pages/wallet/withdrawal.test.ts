/*
 * Tests the withdrawal page on two levels. Tables of inputs first pin the two plain functions that
 * choose the next step and fill in the whole balance. The keypad tests then mount the page in the
 * document over a fake back end, open the code entry as a user would and tap its keys through
 * touch events. Each of those installs fake timers before mounting and moves the clock by hand,
 * because the code entry gets its focus from a timeout. Toasts from the replaced UI module land in
 * one shared array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { emitPageEvent } from '@/runtime/lifecycle'
import { currentPage } from '@/runtime/navigator'
import { mountAsPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { WithdrawalStep, wholeBalance, withdrawalStep } from './withdrawal-checks'
import Withdrawal from './withdrawal.vue'
import { fakeBackEnd, http200 } from '@/test-helpers'

const toasts: string[] = []
vi.mock('@/runtime/ui', () => ({
  showToast: (options: { title: string }) => toasts.push(options.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async () => ({ confirm: false, cancel: true }),
}))

startEachTestSignedOut(toasts)
// The keypad tests search the whole document, so a popup or keyboard left in the body by one test
// would be found by the next. Real timers come back here because a failed test would not reach a
// reset at its own end.
afterEach(() => {
  vi.useRealTimers()
  document.body.querySelectorAll('.van-popup, .van-number-keyboard, .van-overlay').forEach((el) => el.remove())
})

/**
 * Passes the account and password checks and covers amounts up to 100; the rows below override
 * just the field they are about.
 */
const READY = { account_status: 1, has_secondary_password: true, balance_available: 100 }

describe('the checks of "确认提现"', () => {
  // The rows also fix the order of the checks: account, pay password, minimum, balance. The first
  // row lacks both account and password and must answer noAlipay; the fourth lacks the password
  // and asks for 1, yet must answer noPayPassword. Both limits are inclusive, as 20 with 20
  // available goes on to confirm while 19.99 and 20.01 do not.
  it.each([
    ['no Alipay account, no password either', { ...READY, account_status: 0, has_secondary_password: false }, '25', WithdrawalStep.noAlipay],
    ['an account status below 0', { ...READY, account_status: -1 }, '25', WithdrawalStep.noAlipay],
    ['a profile not yet arrived', {}, '25', WithdrawalStep.noAlipay],
    ['no pay password, amount too small', { ...READY, has_secondary_password: false }, '1', WithdrawalStep.noPayPassword],
    ['19.99', READY, '19.99', WithdrawalStep.underMinimum],
    ['an empty amount', READY, '', WithdrawalStep.underMinimum],
    ['text that is no number', READY, 'abc', WithdrawalStep.underMinimum],
    ['20 with 20 available', { ...READY, balance_available: 20 }, '20', WithdrawalStep.confirm],
    ['"25." read as 25', { ...READY, balance_available: '25' }, '25.', WithdrawalStep.confirm],
    ['20.01 with 20 available', { ...READY, balance_available: 20 }, '20.01', WithdrawalStep.overBalance],
    ['a balance delivered as text', { ...READY, balance_available: '30.50' }, '30.51', WithdrawalStep.overBalance],
  ])('should answer %s', (_case, account, amount, step) => {
    expect(withdrawalStep(account, amount)).toBe(step)
  })
})

describe('"全部提现"', () => {
  // Rounding would turn 12.349 into 12.35, more than the balance holds. A trailing zero is dropped
  // (1288.50 gives 1288.5), and negative, unreadable or absent balances give 0.
  it.each([
    [12.349, '12.34'],
    [123.456, '123.45'],
    [88, '88'],
    ['1288.50', '1288.5'],
    ['0.999', '0.99'],
    ['-5', '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('should cut %s to %s, never rounding', (balance, amount) => {
    expect(wholeBalance(balance)).toBe(amount)
  })
})

/**
 * A path without an entry gets a successful empty answer, so a test names only the requests it
 * cares about. The returned list of calls shows what the page sent.
 */
const answerByPath = (answers: Record<string, unknown>) =>
  fakeBackEnd(({ path }) => http200(answers[path] ?? { status: 200, message: '', data: {} }))

async function mountWithdrawal() {
  const { wrapper, context } = mountAsPage(Withdrawal, 'pages/wallet/withdrawal', {}, { attachTo: document.body })
  // The test sends the show event itself, then lets the pending answers arrive before it touches
  // the form.
  emitPageEvent(context, 'show')
  await flushPromises()
  return wrapper
}

/** One tap; the keyboard reads the value it is bound to, which updates on the next render. */
async function tapKey(text: string): Promise<void> {
  const key = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')].find(
    (candidate) => candidate.textContent?.trim() === text,
  )!
  // Vant listens for touches on the element around the key, so the events are dispatched there.
  const wrapper = key.parentElement!
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, which Vant reads for the finger position. The same point for
    // start and end makes it a tap, not a move.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
    wrapper.dispatchEvent(event)
  }
  await nextTick()
}

async function tapKeys(digits: string): Promise<void> {
  for (const digit of digits) await tapKey(digit)
}

/**
 * False both when no keyboard has been rendered and when one is present but hidden by its inline
 * display style.
 */
const keyboardShown = () => {
  const keyboard = document.querySelector<HTMLElement>('.van-number-keyboard')
  return Boolean(keyboard) && keyboard!.style.display !== 'none'
}

/**
 * Goes from the form to the opened code entry. The amount 25 lies between the minimum of 20 and
 * the 100 available in READY, so the page reaches its confirmation. The clock is not moved here:
 * callers must advance it by 100 ms before tapping keys.
 */
async function openKeypad(wrapper: Awaited<ReturnType<typeof mountWithdrawal>>) {
  await wrapper.find('input').setValue('25')
  await wrapper.findAll('button').find((button) => button.text() === '确认提现')!.trigger('click')
  await flushPromises()
  const confirm = [...document.querySelectorAll<HTMLElement>('.withdrawal__confirm button')].find((b) => b.textContent?.includes('确认提现'))!
  confirm.click()
  await nextTick()
}

describe('the keypad', () => {
  const profile = { status: 200, message: '', data: READY }

  it('should give the code entry the focus 100 ms after it opens', async () => {
    // Only these two functions are faked; promises and Vue's rendering still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerByPath({ '/user/profile': profile })
    const wrapper = await mountWithdrawal()
    await openKeypad(wrapper)
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(keyboardShown()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(keyboardShown()).toBe(true)
  })

  it('should send once at the sixth digit and not again on a seventh tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const calls = answerByPath({ '/user/profile': profile, '/withdraw/add': { status: 200, message: '提现成功', data: null } })
    const wrapper = await mountWithdrawal()
    await openKeypad(wrapper)
    vi.advanceTimersByTime(100)
    await nextTick()
    await tapKeys('12345')
    await flushPromises()
    expect(calls.filter((call) => call.path === '/withdraw/add')).toEqual([])
    // The 6 completes the code and the 7 follows after one render, before the answer has been
    // flushed, which is when a second request could slip out.
    await tapKeys('67')
    await flushPromises()
    // Matching against an array also compares its length, so a second request would fail here. The
    // code ends at 6, without the seventh digit.
    expect(calls.filter((call) => call.path === '/withdraw/add')).toMatchObject([
      { path: '/withdraw/add', body: { amount: '25', secondary_password: '123456' } },
    ])
    expect(currentPage()?.record.path).toBe('pages/wallet/wallet')
    expect(wrapper.find('input').element.value).toBe('')
  })

  it('should close and clear the keypad on a refusal and show its message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The refusal is the 403 inside the body; it travels through the same http200 wrapper as a
    // success.
    answerByPath({ '/user/profile': profile, '/withdraw/add': { status: 403, message: '提现密码错误', data: null } })
    const wrapper = await mountWithdrawal()
    await openKeypad(wrapper)
    vi.advanceTimersByTime(100)
    await nextTick()
    await tapKeys('999999')
    await flushPromises()
    expect(toasts).toContain('提现密码错误')
    expect(keyboardShown()).toBe(false)
    // A filled position is recognised by the inline visibility of its dot, so none of the six
    // nines may still show.
    const dots = [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')]
    expect(dots.filter((dot) => dot.style.visibility === 'visible')).toEqual([])
    // the amount stays for another try
    expect(wrapper.find('input').element.value).toBe('25')
  })
})
