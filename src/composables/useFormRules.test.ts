/*
 * Checks the form rules at two levels: as a plain function that walks an ordered rule list and
 * returns a text or null, then through the composable that watches a reactive form and shows that
 * text as a toast. Toast titles land in one shared array, so a test sees both what was shown and
 * how often. The table cases and the ruled forms start from a filled form that holds and break
 * only the fields they name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { firstBroken, mobileRules, required, useFormRules, type FieldRule } from './useFormRules'

const toasts: string[] = []
// Vitest hoists this call above the imports; the array is read only when a toast is shown, by
// which time it exists.
vi.mock('@/runtime/ui', () => ({ showToast: (options: { title: string }) => toasts.push(options.title) }))

type Form = { mobile: string; password: string; password_confirmation: string }

/**
 * Order decides the message: an empty confirmation also differs from the password, but its
 * required rule comes first.
 */
const RULES: FieldRule<Form>[] = [
  ...mobileRules<Form>(),
  required<Form>('password', '请输入密码'),
  required<Form>('password_confirmation', '请再次输入密码'),
  { field: 'password_confirmation', holds: (value, form) => value === form.password, text: '两次输入的密码不一致' },
]

const filled: Form = { mobile: '13800000001', password: 'quorvi2026', password_confirmation: 'quorvi2026' }

afterEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  toasts.length = 0
})

describe('the first broken rule', () => {
  it.each([
    ['a whole form that holds', {}, undefined, null],
    ['an empty form, the first rule in the list', { mobile: '', password: '', password_confirmation: '' }, undefined, '请输入手机号'],
    ['a mobile number of ten digits', { mobile: '1380000000' }, undefined, '手机号码不正确'],
    ['a mobile number starting 12', { mobile: '12800000001' }, undefined, '手机号码不正确'],
    ['a confirmation that differs', { password_confirmation: 'quorvi2025' }, undefined, '两次输入的密码不一致'],
    ['one field, the others broken', { mobile: '', password_confirmation: 'quorvi2026' }, 'password_confirmation', null],
    ['one field, its own first rule first', { password: 'x', password_confirmation: '' }, 'password_confirmation', '请再次输入密码'],
    ['one field a rule depends on, checked by its own rules only', { password: 'other' }, 'password', null],
  ] as const)('should report, for %s, %j', (_case, change, field, text) => {
    // With field 'password' and password 'other' the answer is null: the comparison rule belongs
    // to password_confirmation and is skipped.
    expect(firstBroken(RULES, { ...filled, ...change }, field)).toBe(text)
  })

  it('should take a field the form lacks as empty', () => {
    const partial = { mobile: '13800000001' } as Form
    expect(firstBroken(RULES, partial)).toBe('请输入密码')
  })
})

describe('a form under its rules', () => {
  function ruledForm(start: Partial<Form> = {}) {
    const form = reactive<Form>({ ...filled, ...start })
    const scope = effectScope()
    // The scope owns the watchers as a component would; `run` is typed as possibly undefined,
    // hence the assertion.
    const check = scope.run(() => useFormRules({ form, rules: RULES }))!
    return { form, check, stop: () => scope.stop() }
  }

  it('should report the whole form\'s first broken rule on submit and answer whether all hold', () => {
    const { check } = ruledForm({ mobile: '', password: '' })
    expect(check.validate()).toBe(false)
    expect(toasts).toEqual(['请输入手机号'])
  })

  it('should say nothing on a submit that holds', () => {
    const { check } = ruledForm()
    expect(check.validate()).toBe(true)
    expect(toasts).toEqual([])
  })

  it.each([
    ['a number too short', 'mobile', '138', ['手机号码不正确']],
    ['a confirmation that differs', 'password_confirmation', 'quorvi', ['两次输入的密码不一致']],
    ['a change that holds', 'mobile', '13900000002', []],
  ] as const)('should report the changed field alone after %s', async (_case, field, value, shown) => {
    // The empty password is broken throughout, yet its text must never appear.
    const { form } = ruledForm({ password: '' })
    form[field] = value
    // Watch callbacks are queued, so the toast comes only after the flush.
    await nextTick()
    expect(toasts).toEqual(shown)
  })

  it('should report the field that lost focus, by its rules alone', () => {
    const { check } = ruledForm({ mobile: '', password_confirmation: '' })
    check.blurred('password_confirmation')
    expect(toasts).toEqual(['请再次输入密码'])
  })

  it('should watch no more once its owner is gone', async () => {
    const { form, stop } = ruledForm()
    stop()
    // '1' breaks the mobile rule, so a live watcher would toast.
    form.mobile = '1'
    await nextTick()
    expect(toasts).toEqual([])
  })
})
