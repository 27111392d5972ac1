/*
 * Checks the constant option tables and the two lookups over them, nameOf and optionOf. Lookup
 * cases pass a table and a code as a record might carry it, including codes that fall in a table's
 * gaps. The order cases pin positions rather than codes, since moving an entry changes what a
 * picker offers first or which state follows another. The last group checks that twin tables are
 * separate objects and that writes to frozen tables throw.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import {
  birthcareorderstatus,
  birthlevel,
  cleantaskstatus,
  companylevel,
  confirmtype,
  deliverytaskstatus,
  equiptaskstatus,
  guardtaskstatus,
  nameOf,
  nurselevel,
  nursepaytype,
  nursingorderstatus,
  nursingtypes,
  optionOf,
  type OptionCode,
  type OptionEntry,
  paibanType,
  paymentprovider,
  paystatus,
  srvlevel,
  washcyclestatus,
  wastetaskstatus,
  wastetypes,
} from './options'

/**
 * Reads the code from whichever field the entry type has, keeping table order, so a comparison
 * with a list of numbers also checks the sequence.
 */
const codes = (table: readonly OptionEntry[]): number[] =>
  table.map((e) => ('level' in e ? e.level : 'status' in e ? e.status : 'value' in e ? e.value : e.id))

/**
 * The entry that stands after the one with this code, by position and not by code + 1.
 */
const after = (table: readonly OptionEntry[], code: number): OptionEntry | undefined => {
  // Wrapping each entry in a table of one lets optionOf do the matching, so the position follows
  // the same code rules as the lookup.
  const i = table.findIndex((e) => optionOf([e], code) !== undefined)
  // Without the guard, an index of -1 would return table[0] for a code the table lacks. Past the
  // last entry the result is undefined as well.
  return i < 0 ? undefined : table[i + 1]
}

describe('nameOf', () => {
  it.each<[string, readonly OptionEntry[], OptionCode, string | undefined]>([
    ['number', deliverytaskstatus, 2, '进行中'],
    ['numeric text', deliverytaskstatus, '2', '进行中'],
    ['text with a decimal point', deliverytaskstatus, '2.0', '进行中'],
    ['level field', srvlevel, '7', '区域总监'],
    ['value field', confirmtype, 0, '手工'],
    ['negative number', companylevel, -1, '帐户禁用'],
    ['negative text', paystatus, '-2', '退款待审'],
    ['transport gap 5', deliverytaskstatus, 5, undefined],
    ['waste gap 4', wastetaskstatus, '4', undefined],
    ['care order gap 4', nursingorderstatus, 4, undefined],
    ['care order gap 7', birthcareorderstatus, '7', undefined],
    ['wash cycle gap 2', washcyclestatus, 2, undefined],
    ['srvlevel gap 1', srvlevel, 1, undefined],
    ['empty text is not 0', deliverytaskstatus, '', undefined],
    ['blank text is not 0', deliverytaskstatus, '  ', undefined],
    ['null is not 0', deliverytaskstatus, null, undefined],
    ['missing', deliverytaskstatus, undefined, undefined],
    ['non-numeric text', deliverytaskstatus, 'abc', undefined],
    ['NaN', deliverytaskstatus, Number.NaN, undefined],
  ])('%s', (_label, table, code, expected) => {
    // Text is compared as a number, so '2.0' finds status 2. 'abc' becomes NaN, which equals no
    // code, not even itself.
    expect(nameOf(table, code)).toBe(expected)
  })

  it('takes the first entry when codes repeat', () => {
    const table = [
      { id: 3, name: 'first' },
      { id: 3, name: 'second' },
    ] as const
    expect(nameOf(table, '3')).toBe('first')
  })

  it.each<[string | null | undefined, string | undefined]>([
    ['weixin', '微信支付'],
    ['prepay', '预付款支付'],
    ['WEIXIN', undefined],
    ['toString', undefined],
    ['constructor', undefined],
    ['', undefined],
    [null, undefined],
  ])('names provider key %j', (key, expected) => {
    // Keys match by exact case. 'toString' and 'constructor' exist on the prototype, so a plain
    // property read would return a function instead of undefined.
    expect(nameOf(paymentprovider, key)).toBe(expected)
  })
})

describe('optionOf', () => {
  it('gives the whole entry, so screens reach memo, desc and logo', () => {
    expect(optionOf(nursingorderstatus, '5')).toMatchObject({ name: '结算中', memo: '结算待确认' })
    expect(optionOf(nursepaytype, 5)?.desc).toBe('设置交接班时点并配置计算规则')
    expect(optionOf(nursingtypes, 1)?.logo).toBe(`${settings.resourceHost}_sys/nursing1.png`)
    expect(optionOf(nursingtypes, 7)?.logo).toBe('')
  })
})

describe('order that callers rely on', () => {
  it('confirmtype offers 蓝牙 first and 手工 last', () => {
    expect(confirmtype[0]?.name).toBe('蓝牙')
    expect(confirmtype.at(-1)?.value).toBe(0)
  })

  it.each([
    ['equiptaskstatus', equiptaskstatus],
    ['guardtaskstatus', guardtaskstatus],
    ['cleantaskstatus', cleantaskstatus],
  ] as const)(
    '%s: the entry after 0 is 已分配 (an unassigned task that has an executor)',
    (_name, table) => {
      expect(after(table, 0)?.name).toBe('已分配')
    },
  )

  it.each([['nursingorderstatus', nursingorderstatus], ['birthcareorderstatus', birthcareorderstatus]] as const)(
    '%s: the next state follows the status',
    (_name, table) => {
    // Gaps are stepped over: after 6 comes the entry with status 8, and 8 is last, so nothing
    // follows it.
    expect(after(table, 0)?.name).toBe('待分配')
    expect(after(table, 1)?.name).toBe('服务中')
    expect(after(table, 6)?.name).toBe('已结束')
    expect(after(table, 8)).toBeUndefined()
    },
  )

  it('wastetypes starts with 感染性, puts 41-44 after 5 and closes with 0 and 9', () => {
    expect(wastetypes[0]?.name).toBe('感染性')
    expect(codes(wastetypes)).toEqual([1, 2, 3, 4, 5, 41, 42, 43, 44, 0, 9])
  })

  it('nursepaytype lists rule 6 before rule 5', () => {
    expect(codes(nursepaytype)).toEqual([1, 2, 3, 6, 5])
  })

  it('paibanType runs 0 to 3 (shift groups are built in table order)', () => {
    expect(codes(paibanType)).toEqual([0, 1, 2, 3])
  })
})

describe('tables', () => {
  it.each([
    ['guardtaskstatus', guardtaskstatus, equiptaskstatus],
    ['birthcareorderstatus', birthcareorderstatus, nursingorderstatus],
    ['birthlevel', birthlevel, nurselevel],
  ] as const)('%s equals its twin but is a table of its own', (_name, table, twin) => {
    expect(table).toEqual(twin)
    // Equal content in separate arrays lets one service's table change later without touching the
    // other's.
    expect(table).not.toBe(twin)
  })

  it('cannot be changed at run time', () => {
    // The casts only get the writes past the readonly types; the errors come from Object.freeze at
    // run time.
    expect(() => (deliverytaskstatus as unknown as unknown[]).push({ status: 5, name: 'x' })).toThrow(TypeError)
    // Freezing is shallow, so this holds only because each entry is frozen along with its array.
    expect(() => {
      ;(deliverytaskstatus[0] as { name: string }).name = 'x'
    }).toThrow(TypeError)
    expect(() => {
      ;(paymentprovider as Record<string, string>).cash = 'x'
    }).toThrow(TypeError)
    // The failed writes must also have left the shared table as it was.
    expect(nameOf(deliverytaskstatus, 0)).toBe('待分配')
  })
})
