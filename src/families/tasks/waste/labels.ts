// The bag labels: TSPL commands for the handheld Bluetooth printer (every label in one buffer) and the records
// of the cart's label printer. Each label is made from its own bag, so its text and its code name the same bag.
import { jpPrinter } from '@/common/blueprint/tsc1'
import type { WasteLabel } from '@/platform'
import dayjs from 'dayjs'
import { bagQr, wasteTypeName, type WasteBag } from './record'

export interface LabelContext {
  /** the department's name; undefined when the places lack it */
  deptName: string | undefined
  /** the task's time text */
  timeText: string
  companyShort: string
  userName: string
  hospitalShort: string
}

const firstLine = (bag: WasteBag) => `${wasteTypeName(bag.TypeID)} ${bag.Weight}kg`

/** The TSPL buffer of a task's bags, or undefined for a task without bags. */
export function handLabels(bags: readonly WasteBag[], c: LabelContext): Uint8Array | undefined {
  if (bags.length === 0) return undefined
  const p = jpPrinter.createNew()
  p.addCls()
  p.addSize(40, 30)
  p.addGap(3)
  for (const bag of bags) {
    p.addText(10, 20, 'TSS32.BF2', 1, 1, firstLine(bag))
    p.addText(10, 60, 'TSS24.BF2', 1, 1, c.deptName === undefined ? '科室未填写' : `${c.deptName} ${c.timeText}`)
    p.addText(10, 120, 'TSS24.BF2', 1, 1, c.companyShort)
    p.addText(10, 150, 'TSS24.BF2', 1, 1, c.userName)
    p.addQR(160, 90, 'M', 6, 'A', bagQr(bag.ID))
    p.addPagePrint()
    p.addCls()
  }
  return p.getData()
}

/** The cart printer's label of one bag. */
export function cartLabel(bag: WasteBag, c: LabelContext, now: Date = new Date()): WasteLabel {
  return {
    title: firstLine(bag),
    bytitle: `${c.hospitalShort} ${c.deptName ?? '科室未填写'}`,
    company: c.companyShort,
    name: c.userName,
    date: dayjs(now).format('YYYYMMDD'),
    time: dayjs(now).format('HH:mm:ss'),
    qrcode: bagQr(bag.ID),
  }
}
