// The waste records: the waste task with its declared wastes, the bag, the names of statuses and types, the bag
// QR code and its reading, the readers of the setting wasteCar, and the score a new task carries.
import type { Place, Settings } from '@/common/_cachedata'
import { nameOf, wastetaskstatus, wastetypes } from '@/common/options'
import { dateUtils } from '@/common/util'
import { num, rowsOf, int, isRecord, text } from '@/common/narrow'
import { shortTaskId, taskReader, type TaskCore } from '../rows'
import { placeName } from '@/families/places'
import { buttonList, type TaskButton, type Viewer } from '../buttons'

export interface WasteEntry {
  id: number
  name: string
  /** kilograms, at most two decimals */
  weight: string
}

export interface WasteTask extends TaskCore {
  HospitalID: number
  DeptID: number
  /** the declared wastes, parsed */
  Wastes: WasteEntry[]
  /** a Wastes text that did not parse, shown as it came; "" otherwise */
  WastesRaw: string
  PickerUID: number
  PickerName: string
  DeptUIDName: string
  ScoreValue: number
  FinishPic: string
  DocConfirmType: number
  DocConfirmPic: string
}

export interface WasteBag {
  ID: number
  TaskID: string
  DeptID: number
  TypeID: number
  Weight: number
  TaskStatus: number
  PickerUID: number
  TimeCreate: string
  FinishPic: string
  CountUrge: number
  Evaluted: string
}

const asEntries = (v: unknown): WasteEntry[] => rowsOf(v, (e) => ({ id: int(e.id), name: text(e.name), weight: text(e.weight) }))

/** Wastes as a list or as JSON text (line breaks removed first); a text that does not parse is kept as text. */
export function parseWastes(v: unknown): { entries: WasteEntry[]; raw: string } {
  if (Array.isArray(v)) return { entries: asEntries(v), raw: '' }
  const t = text(v).replace(/[\r\n]/g, '')
  if (t.trim() === '') return { entries: [], raw: '' }
  try {
    const parsed: unknown = JSON.parse(t)
    return Array.isArray(parsed) ? { entries: asEntries(parsed), raw: '' } : { entries: [], raw: t }
  } catch {
    return { entries: [], raw: t }
  }
}

export const asWasteTask: (v: unknown) => WasteTask | undefined = taskReader((v) => {
  const wastes = parseWastes(v.Wastes)
  return {
    HospitalID: int(v.HospitalID),
    DeptID: int(v.DeptID),
    Wastes: wastes.entries,
    WastesRaw: wastes.raw,
    PickerUID: int(v.PickerUID),
    PickerName: text(v.PickerName),
    DeptUIDName: text(v.DeptUIDName),
    ScoreValue: num(v.ScoreValue),
    FinishPic: text(v.FinishPic),
    DocConfirmType: int(v.DocConfirmType),
    DocConfirmPic: text(v.DocConfirmPic),
  }
})

export const asWasteTasks = (data: unknown): WasteTask[] => rowsOf(data, asWasteTask)

export function asWasteBag(v: unknown): WasteBag | undefined {
  if (!isRecord(v) || int(v.ID) <= 0) return undefined
  return {
    ID: int(v.ID),
    TaskID: text(v.TaskID),
    DeptID: int(v.DeptID),
    TypeID: int(v.TypeID),
    Weight: num(v.Weight),
    TaskStatus: int(v.TaskStatus),
    PickerUID: int(v.PickerUID),
    TimeCreate: text(v.TimeCreate),
    FinishPic: text(v.FinishPic),
    CountUrge: int(v.CountUrge),
    Evaluted: text(v.Evaluted),
  }
}

export const asWasteBags = (data: unknown): WasteBag[] => rowsOf(data, asWasteBag)

export const wasteTypeName = (id: number): string => nameOf(wastetypes, id) ?? ''
export const wasteStatusName = (status: number): string => nameOf(wastetaskstatus, status) ?? ''

/** The types a new task offers: all but "多类混合" (9). */
export const offeredTypes = () => wastetypes.filter((t) => t.id !== 9).map((t) => ({ id: t.id, text: t.name }))

export { placeName }

/** A row of a list with its display fields. */
export interface WasteRow extends WasteTask {
  TaskIDTxt: string
  TaskStatusTxt: string
  DeptIDTxt: string
  TimeCreateTxt: string
}

/** A loaded task with the list's display fields. */
export function decorate(task: WasteTask, places: readonly Place[]): WasteRow {
  return {
    ...task,
    TaskIDTxt: shortTaskId(task.TaskID),
    TaskStatusTxt: wasteStatusName(task.TaskStatus),
    DeptIDTxt: placeName(places, task.DeptID) ?? '',
    TimeCreateTxt: dateUtils.format(task.TimeCreate),
  }
}

// ---- bag QR code ---------------------------------------------------------------------------------------------

export const bagQr = (id: number | string): string => 'd-35-' + id

/** The bag id of a scanned label: the leading digits of the third part of "d-35-<id>"; undefined for any other text. */
export function bagIdOfScan(scanned: string): string | undefined {
  const parts = scanned.split('-')
  if (parts.length <= 2 || parts[0] !== 'd' || parseInt(parts[1] ?? '', 10) !== 35) return undefined
  return /^\d+/.exec(parts[2] ?? '')?.[0]
}

// ---- settings ------------------------------------------------------------------------------------------------

export type CreateKind = 'create' | 'createcar' | 'createcarBlueTooth'

/** The list footer's creation screen: 0 the simple form, 1 the cable-scale cart, anything else the Bluetooth cart. */
export function createKindOf(wasteCar: unknown): CreateKind {
  const n = parseInt(String(wasteCar), 10)
  return n === 0 ? 'create' : n === 1 ? 'createcar' : 'createcarBlueTooth'
}

/** The details print on the handheld printer only for wasteCar 0 (number or text). */
export const handheldPrint = (wasteCar: unknown): boolean => wasteCar === 0 || wasteCar === '0'

/** The points of a new task: scoreTask when above 0, else 0. */
export function scoreOf(config: Settings): number {
  const n = Number(config.scoreTask)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** pickPhotoMust and finishPhotoMust are 1 as a number or as text. */
export type RowAction = 'pick' | 'finish' | 'trans'

export type RowButton = TaskButton<RowAction>

/** "收单" for a task to collect, "交付入库" for its collector or a supervisor, "转派" for a supervisor. */
export function rowButtons(row: WasteTask, v: Viewer): RowButton[] {
  const b = buttonList<RowAction>()
  b.add(row.TaskStatus === 2, '收单', 'pick')
  b.add(row.TaskStatus === 3 && (row.PickerUID === v.myuid || v.mylevel > 0), '交付入库', 'finish')
  b.add(v.mylevel > 0 && row.TaskStatus > 0 && row.TaskStatus < 5, '转派', 'trans')
  return b.out
}

export const isOne = (v: unknown): boolean => v === 1 || v === '1'
