// The cleaning task record (service 30): its fields as the screens read them, the kinds, the points of a
// route-cleaning or special task, the display fields of the list, and the row buttons.
import type { Place } from '@/common/_cachedata'
import { num, rowsOf, shaped, type Row, int, jsonRecords, text } from '@/common/narrow'
import { cleantaskstatus, cleantypes, nameOf } from '@/common/options'
import { dateUtils } from '@/common/util'
import { parseRoutePoints, type RoutePoint } from '../routepoints'
import { shortTaskId, statusName, taskReader, type TaskCore } from '../rows'
import { buttonList, type TaskButton, type Viewer } from '../buttons'

export type { Place, RoutePoint }

export const cleanKinds = { clean: 1, check: 2, smartCheck: 3, disinfect: 4, special: 5, specialCheck: 6 } as const

/** A point of a special task (kinds 5 and 6). */
export interface SpecialPoint {
  CateName: string
  BuildName: string
  Floor: string
  ItemName: string
  /** stored photo path, "" until photographed */
  Url: string
  Time: string
}

export type TaskPoint = RoutePoint | SpecialPoint

export interface CleanTask extends TaskCore {
  TaskType: number
  Title: string
  DeptID: number
  DeptIDAt: number
  Memo: string
  UserID: number
  Name: string
  PickerUID: number
  ScoreValue: number
  /** "" for an ad-hoc task; absent when the reply has no such field */
  RouteID?: string
  RelatedID: string
  RoutesJson: string
  CreatePic: string
  FinishPic: string
}

export function parseSpecialPoints(json: string): SpecialPoint[] {
  return jsonRecords(json).map((p) => ({
    CateName: text(p.CateName),
    BuildName: text(p.BuildName),
    Floor: text(p.Floor),
    ItemName: text(p.ItemName),
    Url: text(p.Url),
    Time: text(p.Time),
  }))
}

export const isSpecial = (kind: number) => kind === cleanKinds.special || kind === cleanKinds.specialCheck

/** The points of a task by its kind: special points for 5 and 6, route points otherwise. */
export const pointsOf = (kind: number, json: string): TaskPoint[] => (isSpecial(kind) ? parseSpecialPoints(json) : parseRoutePoints(json))

export const isSpecialPoint = (p: TaskPoint): p is SpecialPoint => 'CateName' in p

const cleanFields = shaped<Omit<CleanTask, keyof TaskCore | 'RouteID'>>({
  TaskType: int, Title: text, DeptID: int, DeptIDAt: int, Memo: text, UserID: int, Name: text, PickerUID: int, ScoreValue: num,
  RelatedID: text, RoutesJson: text, CreatePic: text, FinishPic: text,
})

/** RouteID only where the reply has one. */
const routeIdOf = (v: Row): Pick<CleanTask, 'RouteID'> => (v.RouteID === null || v.RouteID === undefined ? {} : { RouteID: text(v.RouteID) })

export const asCleanTask: (v: unknown) => CleanTask | undefined = taskReader((v) => ({ ...cleanFields(v), ...routeIdOf(v) }))

export const asCleanTasks = (data: unknown): CleanTask[] => rowsOf(data, asCleanTask)

/** A loaded row with the list's display fields; RoutesJson parsed into `points`. */
export interface CleanRow extends CleanTask {
  TaskTypeTxt: string
  TaskStatusTxt: string
  TaskIDTxt: string
  TimeCreateTxt: string
  DeptIDTxt?: string
  points: TaskPoint[]
}

export const placeOf = (places: readonly Place[], ids: readonly number[]): string | undefined =>
  places.find((p) => ids.includes(p.DeptID))?.Name

export interface DecorateOptions {
  /** the list's rule: status 0 with an executor is "已分配" */
  assignedRule: boolean
  /** the place from DeptIDAt alone, "" when none matches (a task the close made) */
  atOnly?: boolean
}

export function decorate(task: CleanTask, places: readonly Place[], o: DecorateOptions = { assignedRule: true }): CleanRow {
  const row: CleanRow = {
    ...task,
    TaskTypeTxt: nameOf(cleantypes, task.TaskType) ?? '',
    TaskStatusTxt: statusName(cleantaskstatus, task.TaskStatus, task.UserIDCarry, o.assignedRule),
    TaskIDTxt: shortTaskId(task.TaskID),
    TimeCreateTxt: dateUtils.format(task.TimeCreate),
    points: pointsOf(task.TaskType, task.RoutesJson),
  }
  const place = o.atOnly ? (placeOf(places, [task.DeptIDAt]) ?? '') : placeOf(places, [task.DeptID, task.DeptIDAt])
  if (place !== undefined) row.DeptIDTxt = place
  return row
}

export const photographed = (points: readonly TaskPoint[]) => points.filter((p) => p.Time !== '').length

// ---- the row buttons -------------------------------------------------------------------------------------

export type RowAction =
  | 'accept'
  | 'assign'
  | 'trans'
  | 'clean'
  | 'cleanCheck'
  | 'route'
  | 'finishPhoto'
  | 'check'
  | 'checkauto'
  | 'zmCheck'
  | 'zmStart'
  | 'zmFinish'
  | 'special'
  | 'cancel'

export type RowButton = TaskButton<RowAction>
export type { Viewer }

export function rowButtons(row: CleanRow, v: Viewer): RowButton[] {
  const s = row.TaskStatus
  const k = row.TaskType
  const mine = row.UserIDCarry === v.myuid
  const manager = v.mylevel > 0
  const noRelated = row.RelatedID === ''
  const counter = `(${photographed(row.points)}/${row.points.length})`
  const { out, add } = buttonList<RowAction>()
  add(s === 0 && k !== cleanKinds.check, '接单', 'accept')
  add(s === 0 && manager, '派单', 'assign')
  add(s === 1 && manager, '转派', 'trans')
  add(k === cleanKinds.clean && s === 1 && mine, '开始保洁', 'clean')
  add(k === cleanKinds.clean && s > 6 && manager && noRelated, '洁后派检', 'cleanCheck')
  add(k === cleanKinds.clean && s === 2 && mine && row.points.length > 0, `路线保洁${counter}`, 'route')
  add(k === cleanKinds.clean && s === 2 && mine && row.points.length === 0, '完成拍照', 'finishPhoto')
  add(k === cleanKinds.check && s >= 1 && s <= 5 && (manager || mine), '常规巡检', 'check')
  add(k === cleanKinds.smartCheck && s >= 1 && s <= 5 && (manager || mine), '智能巡检', 'checkauto')
  add(k === cleanKinds.disinfect && s > 6 && manager && noRelated, '消杀派检', 'zmCheck')
  add(k === cleanKinds.disinfect && s === 1 && mine, '开始消杀', 'zmStart')
  add(k === cleanKinds.disinfect && s === 2 && mine, '消杀完成', 'zmFinish')
  add(k === cleanKinds.special && s < 6 && mine, `专项${counter}`, 'special')
  add(k === cleanKinds.specialCheck && s < 6 && mine, `专检${counter}`, 'special')
  add(s < 6 && manager, '取消', 'cancel')
  return out
}

export type StatusStyle = 'primary' | 'warning' | 'danger' | 'success' | 'default'

export function statusStyle(status: number): StatusStyle {
  if (status === 0) return 'primary'
  if (status === 1) return 'warning'
  if (status >= 2 && status <= 4) return 'danger'
  return status === 7 ? 'success' : 'default'
}

/** The close's score: the whole part of ScoreValue, times scoreCheckRate when both are above 0, halves up. */
export function closeScore(scoreValue: number, rate: unknown): number {
  const base = Math.trunc(scoreValue) || 0
  const r = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN
  return Math.round(base > 0 && r > 0 ? base * r : base)
}
