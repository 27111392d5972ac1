/*
 * Runs the form checker's rule kinds against single values, then its rule order, then the toast
 * shown on failure. The first table puts one rule on a field v and expects either undefined or the
 * message "bad". The last table installs a fresh simulated platform per case, so toasts from one
 * case can't leak into the next.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createSim } from '@/platform/sim'
import { checkForm, formPasses, hanzi, type FormRule } from './formchecker'

// One rule on the field v; its kind and limits as a plain record.
const rule = (r: Record<string, unknown>): FormRule[] => [{ name: 'v', errorMsg: 'bad', ...r } as unknown as FormRule]

describe('checkForm', () => {
  // Several rows sit on a boundary: three emoji are six UTF-16 code units but three characters, so
  // they pass max 3 only when counted by character. Empty text fails "between" even with min 0,
  // because it reads as NaN and not as 0.
  it.each<[string, FormRule[], unknown, boolean]>([
    ['length counts characters, not code units', rule({ checkType: 'length', min: 2, max: 3 }), '😀😀😀', true],
    ['length refuses too long', rule({ checkType: 'length', min: 2, max: 3 }), 'abcd', false],
    ['pattern of Chinese characters', rule({ checkType: 'pattern', pattern: hanzi(2, 4) }), '王小明', true],
    ['pattern refuses a space', rule({ checkType: 'pattern', pattern: hanzi(2, 4) }), '王 明', false],
    ['between reads digits typed', rule({ checkType: 'between', min: 1, max: 99 }), '99', true],
    ['between refuses empty text', rule({ checkType: 'between', min: 0, max: 9 }), '', false],
    ['int refuses a fraction', rule({ checkType: 'int', min: -10, max: 99 }), 1.5, false],
    ['int takes a negative number', rule({ checkType: 'int', min: -10, max: 99 }), -10, true],
    ['phone takes a mobile number', rule({ checkType: 'phone' }), '13912345678', true],
    ['phone refuses ten digits', rule({ checkType: 'phone' }), '1391234567', false],
    ['phone refuses a second digit below 3', rule({ checkType: 'phone' }), '12912345678', false],
    ['notsame refuses the value', rule({ checkType: 'notsame', value: 0 }), 0, false],
  ])('%s', (_name, rules, v, passes) => {
    expect(checkForm({ v }, rules)).toBe(passes ? undefined : 'bad')
  })

  it('names the first rule that fails, in order', () => {
    const rules: FormRule[] = [
      { name: 'a', checkType: 'length', min: 1, max: 2, errorMsg: 'first' },
      { name: 'b', checkType: 'same', other: 'a', errorMsg: 'second' },
      { name: 'c', checkType: 'phone', errorMsg: 'third' },
    ]
    // Both b and c fail here, yet only the earlier rule's message comes back; once b equals a, the
    // phone rule is the first to fail.
    expect(checkForm({ a: 'x', b: 'y', c: '' }, rules)).toBe('second')
    expect(checkForm({ a: 'x', b: 'x', c: '' }, rules)).toBe('third')
  })
})

describe('formPasses', () => {
  const rules: FormRule[] = [
    { name: 'a', checkType: 'length', min: 1, max: 2, errorMsg: 'first' },
    { name: 'b', checkType: 'phone', errorMsg: 'second' },
  ]

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a form that passes shows nothing', { a: 'x', b: '13912345678' }, true, []],
    ['a failing form shows its first failure alone', { a: '', b: '' }, false, ['first']],
  ])('%s', (_name, form, passes, shown) => {
    const sim = createSim()
    installPlatform(sim.platform)
    // The platform must be installed before this call, since a failure shows its toast through it.
    expect(formPasses(form, rules)).toBe(passes)
    expect(sim.toasts()).toEqual(shown)
    expect(sim.lastToast()?.icon).toBe(shown.length ? 'none' : undefined)
  })
})
