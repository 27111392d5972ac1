/*
 * These tests pin what the two label builders return for made-up bags and one shared context. The
 * handheld case decodes the bytes back to text and compares every command in order, so a moved,
 * added or dropped command fails it. The cart case compares the whole record, with the clock
 * passed in so that date and time stay fixed.
 */
import { describe, expect, it } from 'vitest'
import { cartLabel, handLabels, type LabelContext } from './labels'
import type { WasteBag } from './record'

const bag = (ID: number, TypeID: number, Weight: number): WasteBag => ({ ID, TaskID: 'T', DeptID: 102, TypeID, Weight, TaskStatus: 3, PickerUID: 7, TimeCreate: '', FinishPic: '', CountUrge: 0, Evaluted: '' })
const context: LabelContext = { deptName: '心内科', timeText: '12-28 09:30', companyShort: '启岚后勤', userName: '王建国', hospitalShort: '市一院' }

describe('bag labels', () => {
  it('puts every bag in one TSPL buffer, each label with its own type, weight and QR code', () => {
    const bytes = handLabels([bag(1024, 1, 3.5), bag(1025, 2, 1.25)], context)
    expect(bytes).toBeDefined()
    const text = new TextDecoder('gb18030').decode(bytes)
    // SIZE and GAP come once, before the first bag, while every PRINT is followed by a CLS that
    // empties the canvas for the next label. The last command also ends in a line break, hence the
    // empty string after the split.
    expect(text.split('\r\n')).toEqual([
      'CLS',
      'SIZE 40 mm,30 mm',
      'GAP 3 mm',
      'TEXT 10,20,"TSS32.BF2",0,1,1,"感染性 3.5kg"',
      'TEXT 10,60,"TSS24.BF2",0,1,1,"心内科 12-28 09:30"',
      'TEXT 10,120,"TSS24.BF2",0,1,1,"启岚后勤"',
      'TEXT 10,150,"TSS24.BF2",0,1,1,"王建国"',
      'QRCODE 160,90,M,6,A,0,"d-35-1024"',
      'PRINT 1,1',
      'CLS',
      'TEXT 10,20,"TSS32.BF2",0,1,1,"损伤性 1.25kg"',
      'TEXT 10,60,"TSS24.BF2",0,1,1,"心内科 12-28 09:30"',
      'TEXT 10,120,"TSS24.BF2",0,1,1,"启岚后勤"',
      'TEXT 10,150,"TSS24.BF2",0,1,1,"王建国"',
      'QRCODE 160,90,M,6,A,0,"d-35-1025"',
      'PRINT 1,1',
      'CLS',
      '',
    ])
    // the type name reaches the printer in GB18030
    const at = Buffer.from(bytes as Uint8Array).indexOf(Buffer.from([0xb8, 0xd0, 0xc8, 0xbe, 0xd0, 0xd4]))
    // indexOf gives -1 when the bytes are absent, so a name encoded otherwise fails here.
    expect(at).toBeGreaterThan(0)
  })

  it('writes "科室未填写" alone for an unknown department, and nothing for a task without bags', () => {
    const text = new TextDecoder('gb18030').decode(handLabels([bag(7, 1, 1)], { ...context, deptName: undefined }))
    expect(text).toContain('TEXT 10,60,"TSS24.BF2",0,1,1,"科室未填写"\r\n')
    expect(handLabels([], context)).toBeUndefined()
  })

  it('gives the cart printer the same bag in its record', () => {
    // Months count from 0, so 11 is December and the date reads 20261228.
    const label = cartLabel(bag(1024, 3, 2), { ...context, deptName: undefined }, new Date(2026, 11, 28, 9, 5, 7))
    expect(label).toEqual({ title: '药物性 2kg', bytitle: '市一院 科室未填写', company: '启岚后勤', name: '王建国', date: '20261228', time: '09:05:07', qrcode: 'd-35-1024' })
  })
})
