import { watch } from 'vue'
import { isMainlandMobile } from '@/utils/mobile'
import { showToast } from '@/runtime/ui'

// The sign-in forms' rules: checked in the order they are listed, the first broken one reported
// as a toast, on submit for the whole form and on change or blur for one field.

export interface FieldRule<F> {
  field: keyof F & string
  /** true when the rule holds */
  holds: (value: string, form: F) => boolean
  text: string
}

type TextForm = Record<string, string>

const filled = (value: string) => value !== ''

export const required = <F extends TextForm>(field: keyof F & string, text: string): FieldRule<F> => ({
  field,
  holds: filled,
  text,
})

/** The mobile number's two rules, as every sign-in form states them. */
export const mobileRules = <F extends TextForm & { mobile: string }>(): FieldRule<F>[] => [
  required<F>('mobile', '请输入手机号'),
  { field: 'mobile', holds: isMainlandMobile, text: '手机号码不正确' },
]

export function firstBroken<F extends TextForm>(rules: readonly FieldRule<F>[], form: F, field?: string): string | null {
  for (const rule of rules) {
    if (field !== undefined && rule.field !== field) continue
    if (!rule.holds(form[rule.field] ?? '', form)) return rule.text
  }
  return null
}

const report = (text: string | null) => {
  if (text) showToast({ title: text, icon: 'none' })
}

export interface UseFormRulesOptions<F extends TextForm> {
  /** the reactive form; each ruled field is watched for changes */
  form: F
  /** checked in this order */
  rules: readonly FieldRule<F>[]
}

export interface UseFormRulesReturn {
  /** checks the whole form; reports the first broken rule and answers whether all hold */
  validate: () => boolean
  /** the field lost focus */
  blurred: (field: string) => void
}

export function useFormRules<F extends TextForm>({ form, rules }: UseFormRulesOptions<F>): UseFormRulesReturn {
  for (const field of new Set(rules.map((rule) => rule.field))) {
    watch(
      () => form[field],
      () => report(firstBroken(rules, form, field)),
    )
  }
  return {
    validate() {
      const broken = firstBroken(rules, form)
      report(broken)
      return broken === null
    },
    blurred: (field) => report(firstBroken(rules, form, field)),
  }
}
