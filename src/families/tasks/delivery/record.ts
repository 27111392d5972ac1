// The transport task record: its fields as the screens read them, the five kinds, the status moves the screens
// make, the three forms of the via list, the display fields the list adds, and the overdue arithmetic.
import { MinutesFromNow } from '@/common/_common'
import type { CheckPoint, Place, TaskType } from '@/common/_cachedata'
import { confirmtype, deliverytaskstatus, nameOf } from '@/common/options'
import { dateUtils } from '@/common/util'
import { num, shaped, int, isRecord, jsonRecords, text } from '@/common/narrow'
import { shortTaskId, statusName, taskReader, type TaskCore } from '../rows'
import { placeText } from '@/families/places'

export type { CheckPoint, Place }

/** A transport task (`ServiceTask` of DelivTasks) as the screens use it. */
export interface ServiceTask extends TaskCore {
  TaskType: number
  TypeID: number
  Title: string
  DeptIDFrom: number
  DeptIDTo: number
  DeptIDCreate: number
  ScoreValue: number
  TimeUpdate: string | null
  DeptsVia: string
  VoiceWords: string
  PatientNo: string
  JsonList: string
}

/** A transport task type with the fields the list and the create forms rely on. */
export interface TaskTypeDef extends TaskType {
  Pinyin?: string
  TimeOutAssignMinutes?: number | null
  TimeOutPickMinutes?: number | null
  TimeOutFinishMinutes?: number | null
}

export interface RoundStop {
  DeptID: number
  DeptName: string
  Url: string
  /** "YYYY-MM-DD HH:mm:ss" once visited, "" before */
  Time: string
  Note?: string
}

export interface HandoverLeg {
  deptid: number
  deptname: string
  fuid: number
  fname: string
  ftime: string
  touid: number
  toname: string
  totime: string
  Note?: string
}

export interface PatrolLine {
  ItemID: number
  Name: string
  /** above 0 collected "(收)", below 0 handed out "(派)" */
  Count: number
}

export interface PatrolStop {
  DeptID: number
  DeptName: string
  Items: PatrolLine[]
  Note: string
  Url: string
  Time: string
}

export type ViaEntry = RoundStop | HandoverLeg | PatrolStop

export const deliveryKinds = { normal: 1, patient: 2, round: 3, onDuty: 4, freePatrol: 5 } as const

export interface Overtime {
  t: 0 | 1 | 2
  message: '' | '将超时' | '已超时'
}

export const noOvertime = (): Overtime => ({ t: 0, message: '' })

/** A loaded row with the display fields of the list. */
export interface DeliveryRow extends ServiceTask {
  overtime: Overtime
  TaskIDTxt: string
  TimeUpdateTxt: string
  DeptsViaJson: ViaEntry[]
  TaskStatusTxt: string
  TypeIDTxt: string
  ConfirmTxt: string
  DeptIDToTxt: string
  DeptIDFromTxt: string
}

/** The texts the list writes on a row after its own operation (a reload shows the table's names again). */
export const rowTexts = {
  assigned: '已分配',
  accepted: '已接单',
  picked: '已取件',
  touring: '巡回中',
  delivered: '已送达',
  cancelled: '已取消',
  forced: '已完成(手工)',
} as const

/** The moves the screens make: from which statuses, to which status (undefined: kept) and the text written. */
export const statusMoves = {
  assign: { from: [0], to: 1, text: rowTexts.assigned },
  accept: { from: [0], to: 2, text: rowTexts.accepted },
  trans: { from: [1, 2, 3, 4], to: undefined, text: undefined },
  urge: { from: [1, 2, 3, 4], to: undefined, text: undefined },
  cancel: { from: [0, 1, 2, 3, 4], to: 6, text: rowTexts.cancelled },
  pick: { from: [0, 1, 2], to: 3, text: rowTexts.picked },
  roundStop: { from: [0, 1, 2], to: 2, text: rowTexts.touring },
  deliver: { from: [2, 3, 4], to: 8, text: rowTexts.delivered },
  forceFinish: { from: [0, 1, 2, 3, 4], to: 8, text: rowTexts.forced },
  autoPick: { from: [1, 2], to: 4, text: rowTexts.picked },
  autoDeliver: { from: [3, 4], to: 9, text: rowTexts.delivered },
} as const

// Status groups as the screens read them.
export const isOpen = (status: number) => status < 5
export const isDone = (status: number) => status > 4
export const notEnded = (status: number) => status < 6

// ---- narrowing ---------------------------------------------------------------------------------------------

const nullableText = (v: unknown): string | null => (v === null || v === undefined || v === '' ? null : text(v))

/** A server row as a task; undefined for anything that is no record with a TaskID. */
export const asServiceTask: (v: unknown) => ServiceTask | undefined = taskReader(
  shaped<Omit<ServiceTask, keyof TaskCore>>({
    TaskType: int, TypeID: int, Title: text, DeptIDFrom: int, DeptIDTo: int, DeptIDCreate: int, ScoreValue: int, TimeUpdate: nullableText,
    DeptsVia: text, VoiceWords: text, PatientNo: text, JsonList: text,
  }),
)

const optionalNote = (r: Record<string, unknown>) => (typeof r.Note === 'string' && r.Note !== '' ? { Note: r.Note } : {})

function roundStop(r: Record<string, unknown>): RoundStop {
  return { DeptID: int(r.DeptID), DeptName: text(r.DeptName), Url: text(r.Url), Time: text(r.Time), ...optionalNote(r) }
}

function handoverLeg(r: Record<string, unknown>): HandoverLeg {
  return {
    deptid: int(r.deptid),
    deptname: text(r.deptname),
    fuid: int(r.fuid),
    fname: text(r.fname),
    ftime: text(r.ftime),
    touid: int(r.touid),
    toname: text(r.toname),
    totime: text(r.totime),
    ...optionalNote(r),
  }
}

function patrolStop(r: Record<string, unknown>): PatrolStop {
  const items = Array.isArray(r.Items) ? r.Items.filter(isRecord).map((i) => ({ ItemID: int(i.ItemID), Name: text(i.Name), Count: int(i.Count) })) : []
  return { DeptID: int(r.DeptID), DeptName: text(r.DeptName), Items: items, Note: text(r.Note), Url: text(r.Url), Time: text(r.Time) }
}

/** The via list of a kind from its JSON text; 2 characters or fewer, or text that is no list, give none. */
export function parseVia(kind: number, via: string): ViaEntry[] {
  if (via.length <= 2) return []
  const rows = jsonRecords(via)
  if (kind === deliveryKinds.patient || kind === deliveryKinds.onDuty) return rows.map(handoverLeg)
  if (kind === deliveryKinds.freePatrol) return rows.map(patrolStop)
  return rows.map(roundStop)
}

export const isLeg = (e: ViaEntry): e is HandoverLeg => 'deptid' in e
export const isRoundStop = (e: ViaEntry): e is RoundStop => 'DeptID' in e && !('Items' in e)

export const legsOf = (row: Pick<DeliveryRow, 'DeptsViaJson'>): HandoverLeg[] => row.DeptsViaJson.filter(isLeg)
export const stopsOf = (row: Pick<DeliveryRow, 'DeptsViaJson'>): RoundStop[] => row.DeptsViaJson.filter(isRoundStop)

// ---- display fields ----------------------------------------------------------------------------------------

export interface Reference {
  places: readonly Place[]
  types: readonly TaskTypeDef[]
}

/** A loaded row with its display fields. */
export function decorate(task: ServiceTask, ref: Reference): DeliveryRow {
  const type = ref.types.find((t) => t.TypeID === task.TypeID)
  return {
    ...task,
    overtime: noOvertime(),
    TaskIDTxt: shortTaskId(task.TaskID),
    TimeUpdateTxt: dateUtils.format(task.TimeCreate),
    DeptsViaJson: parseVia(task.TaskType, task.DeptsVia),
    TaskStatusTxt: statusName(deliverytaskstatus, task.TaskStatus),
    TypeIDTxt: type?.Name ?? '',
    ConfirmTxt: type ? (nameOf(confirmtype, type.ConfirmType) ?? '') : '',
    DeptIDToTxt: task.DeptIDTo === 0 ? '-待定-' : placeText(ref.places, task.DeptIDTo),
    DeptIDFromTxt: placeText(ref.places, task.DeptIDFrom),
  }
}

// ---- overdue arithmetic ------------------------------------------------------------------------------------

export interface Thresholds {
  accept: number
  pick: number
  finish: number
}

/** The transport settings keys the overdue rule reads. */
export type OvertimeConfig = Partial<Record<'overtimeAccept' | 'overtimePick' | 'overtimeFinish' | 'overtimeAcceptP' | 'overtimePickP' | 'overtimeFinishP', unknown>>

// null, missing and anything not above 0 is no threshold
const limit = (v: unknown): number => {
  const n = num(v)
  return n > 0 ? n : 0
}

/** Normal tasks take their type's limits, then the settings; the other kinds only the "P" settings. */
export function thresholdsOf(row: Pick<ServiceTask, 'TaskType' | 'TypeID'>, types: readonly TaskTypeDef[], config: OvertimeConfig): Thresholds {
  if (row.TaskType !== deliveryKinds.normal) {
    return { accept: limit(config.overtimeAcceptP), pick: limit(config.overtimePickP), finish: limit(config.overtimeFinishP) }
  }
  const type = types.find((t) => t.TypeID === row.TypeID)
  return {
    accept: limit(type?.TimeOutAssignMinutes) || limit(config.overtimeAccept),
    pick: limit(type?.TimeOutPickMinutes) || limit(config.overtimePick),
    finish: limit(type?.TimeOutFinishMinutes) || limit(config.overtimeFinish),
  }
}

/** Whole minutes since the last operation, or since creation while there was none. */
export function elapsedMinutes(row: Pick<ServiceTask, 'TimeUpdate' | 'TimeCreate'>): number {
  const m = MinutesFromNow(row.TimeUpdate || row.TimeCreate)
  return Number.isNaN(m) ? 0 : m
}

/** The threshold of the row's current stage; 0 when it has none or is past the stages. */
export function stageThreshold(status: number, t: Thresholds): number {
  if (status === 0) return t.accept
  if (status === 1 || status === 2) return t.pick
  if (status === 3 || status === 4) return t.finish
  return 0
}

/** Minutes past the threshold of the row's stage (negative while not yet overdue), sent as overminutes. */
export function overtimecheck(rows: readonly DeliveryRow[], taskid: string, types: readonly TaskTypeDef[], config: OvertimeConfig): number {
  const row = rows.find((r) => r.TaskID === taskid)
  if (!row) return 0
  if (row.DeptsViaJson.length > 0 && row.TaskStatus > 2) return 0
  const threshold = stageThreshold(row.TaskStatus, thresholdsOf(row, types, config))
  return threshold > 0 ? elapsedMinutes(row) - threshold : 0
}

// ---- hand-over and row sets --------------------------------------------------------------------------------

export interface HandoverCounts {
  handed: number
  received: number
  legs: number
}

export function handoverCounts(legs: readonly HandoverLeg[]): HandoverCounts {
  return { handed: legs.filter((l) => l.ftime !== '').length, received: legs.filter((l) => l.totime !== '').length, legs: legs.length }
}

/** The user's active tasks: his, not ended. */
export const activeRows = <R extends ServiceTask>(rows: readonly R[], uid: number): R[] => rows.filter((r) => r.UserIDCarry === uid && r.TaskStatus < 6)
/** The tasks he is carrying: his, status 1 to 5. */
export const carryingRows = <R extends ServiceTask>(rows: readonly R[], uid: number): R[] => rows.filter((r) => r.UserIDCarry === uid && r.TaskStatus >= 1 && r.TaskStatus <= 5)
/** His new tasks: his, status below 2. */
export const newRows = <R extends ServiceTask>(rows: readonly R[], uid: number): R[] => rows.filter((r) => r.UserIDCarry === uid && r.TaskStatus < 2)
