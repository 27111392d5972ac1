// The form checker: a form's fields tested against a list of rules in order; the first rule that fails names
// the message the screen shows.
import { platform } from '@/platform'

export type FormValue = string | number | boolean | null | undefined

interface RuleBase {
  /** The field the rule tests. */
  name: string
  errorMsg: string
}

export type FormRule = RuleBase &
  (
    | { checkType: 'length'; min: number; max: number }
    | { checkType: 'pattern'; pattern: RegExp }
    /** A number from min to max. */
    | { checkType: 'between'; min: number; max: number }
    /** A whole number from min to max. */
    | { checkType: 'int'; min: number; max: number }
    | { checkType: 'phone' }
    | { checkType: 'same'; other: string }
    | { checkType: 'notsame'; value: FormValue }
  )

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  const t = asText(v).trim()
  return t === '' ? NaN : Number(t)
}

// A mainland mobile number: 11 digits starting with 1 and a second digit from 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/

function passes(rule: FormRule, data: Readonly<Record<string, unknown>>): boolean {
  const value = data[rule.name]
  switch (rule.checkType) {
    case 'length': {
      // Counted in characters, so one Chinese character or emoji is one.
      const n = [...asText(value)].length
      return n >= rule.min && n <= rule.max
    }
    case 'pattern':
      return rule.pattern.test(asText(value))
    case 'between': {
      const n = asNumber(value)
      return Number.isFinite(n) && n >= rule.min && n <= rule.max
    }
    case 'int': {
      const n = asNumber(value)
      return Number.isInteger(n) && n >= rule.min && n <= rule.max
    }
    case 'phone':
      return MOBILE.test(asText(value))
    case 'same':
      return asText(value) === asText(data[rule.other])
    case 'notsame':
      return asText(value) !== asText(rule.value)
  }
}

/** The message of the first rule the data fails, or undefined when all pass. */
export function checkForm(data: object, rules: readonly FormRule[]): string | undefined {
  const fields = data as Readonly<Record<string, unknown>>
  return rules.find((rule) => !passes(rule, fields))?.errorMsg
}

/** Whether the data passes every rule; when not, the first failure's message is shown. */
export function formPasses(data: object, rules: readonly FormRule[]): boolean {
  const failed = checkForm(data, rules)
  if (failed) platform.ui.showToast({ title: failed, icon: 'none' })
  return !failed
}

/** Chinese characters from U+4E00 to U+9FA5, min to max of them. */
export function hanzi(min: number, max: number): RegExp {
  return new RegExp(`^[\\u4e00-\\u9fa5]{${min},${max}}$`)
}
