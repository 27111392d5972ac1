// The guard task record (service 25): its fields as the screens read them, the kinds, the display fields of the
// list, the row buttons and the status chip style.
import { guardtaskstatus, guardtypes, nameOf } from '@/common/options'
import { creatorKinds } from '../equipment/record'
import { parseRoutePoints, type RoutePoint } from '../routepoints'
import { rowsOf, shaped, int, text } from '@/common/narrow'
import { shortTaskId, statusName, taskReader, type TaskCore } from '../rows'
import { buttonList, type TaskButton, type Viewer } from '../buttons'

export type { RoutePoint }
export { creatorKinds, parseRoutePoints }

/** TaskType: 1 incident report, 2 route task (patrol or fire inspection), 3 free check-in walk. */
export const guardKinds = { incident: 1, route: 2, walk: 3 } as const

export interface GuardTask extends TaskCore {
  Title: string
  TaskType: number
  NameCarry: string
  ScoreValue: number
  /** for an incident task the id of its post */
  TaskSubID: string
  DeptIDTo: number
  UserIDCreateType: number
  NameCreate: string
  RoutesJson: string
}

export const asGuardTask: (v: unknown) => GuardTask | undefined = taskReader(
  shaped<Omit<GuardTask, keyof TaskCore>>({
    Title: text, TaskType: int, NameCarry: text, ScoreValue: int, TaskSubID: text, DeptIDTo: int, UserIDCreateType: int, NameCreate: text,
    RoutesJson: text,
  }),
)

export const asGuardTasks = (data: unknown): GuardTask[] => rowsOf(data, asGuardTask)

export const kindName = (kind: number): string => nameOf(guardtypes, kind) ?? ''

/** The status name; with `assignedRule` a status-0 task with an executor is "已分配". */
export const guardStatusName = (task: Pick<GuardTask, 'TaskStatus' | 'UserIDCarry'>, assignedRule = true): string =>
  statusName(guardtaskstatus, task.TaskStatus, task.UserIDCarry, assignedRule)

/** A loaded row with the list's display fields. */
export interface GuardRow extends GuardTask {
  TaskIDTxt: string
  TimeCreateTxt: string
  TaskStatusTxt: string
  TaskTypeTxt: string
}

/** The time without the current year ("MM-DD HH:mm:ss" for a task of this year). */
export function withoutYear(time: string, now: Date = new Date()): string {
  return time.replace(`${now.getFullYear()}-`, '')
}

export function decorate(task: GuardTask, now: Date = new Date()): GuardRow {
  return {
    ...task,
    TaskIDTxt: shortTaskId(task.TaskID),
    TimeCreateTxt: withoutYear(task.TimeCreate, now),
    TaskStatusTxt: guardStatusName(task),
    TaskTypeTxt: kindName(task.TaskType),
  }
}

// ---- the row buttons -------------------------------------------------------------------------------------

export type RowAction = 'complete' | 'assign' | 'trans' | 'accept' | 'urge' | 'close' | 'checkauto' | 'mark' | 'cancel'

export type RowButton = TaskButton<RowAction>
export type { Viewer }

export function rowButtons(row: GuardTask, v: Viewer): RowButton[] {
  const s = row.TaskStatus
  const k = row.TaskType
  const manager = v.mylevel > 0
  const mine = row.UserIDCarry === v.myuid
  const { out, add } = buttonList<RowAction>()
  add(row.DeptIDTo === 0, '补全', 'complete')
  add(manager && s < 1, '派单', 'assign')
  add(s >= 1 && s <= 5 && (manager || mine), '转派', 'trans')
  add(s < 1, '接单', 'accept')
  add(s < 5 && row.UserIDCarry > 0 && !mine, '催单', 'urge')
  add(k === guardKinds.incident && s < 6 && (manager || mine), '结案', 'close')
  add(k === guardKinds.route && s < 6 && (manager || mine), '智能巡更', 'checkauto')
  add(k === guardKinds.walk && s < 6 && (manager || mine), '续卡巡更', 'mark')
  add(manager && s < 6, '取消', 'cancel')
  return out
}

export type StatusStyle = 'primary' | 'danger' | 'success'

/** The status tag's style: waiting, in hand (up to 4), ended. */
export const statusStyle = (status: number): StatusStyle => (status === 0 ? 'primary' : status <= 4 ? 'danger' : 'success')

