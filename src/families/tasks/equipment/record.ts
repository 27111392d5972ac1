// The repair task record (service 20): its fields as the screens read them, the three kinds, the status moves
// the phone makes, the repair task type, and the display fields the lists add.
import type { Place, TaskType } from '@/common/_cachedata'
import { equiptaskstatus, equiptypes, nameOf } from '@/common/options'
import { dateUtils } from '@/common/util'
import { parseRoutePoints, type RoutePoint } from '../routepoints'
import { pathsOf, rowsOf, shaped, type Row, int, text } from '@/common/narrow'
import { shortTaskId, statusName, taskReader, type TaskCore } from '../rows'
import { placeName } from '@/families/places'

export type { Place, RoutePoint }
export { parseRoutePoints }

/** A repair or inspection task (`ServiceTask` of EquipTasks) as the screens use it. */
export interface ServiceTask extends TaskCore {
  /** `equipKinds` */
  TaskType: number
  /** the repair task type (`TaskTypeDef` TypeID) */
  SubTypeID: number
  Title: string
  /** the reporting department ("提交科室"); 0 = none */
  DeptID: number
  /** the place of the work ("所在科室") */
  DeptIDAt: number
  LocAt: string
  /** the creator */
  UserID: number
  /** the reporter ("报修人") */
  UserName: string
  /** 1 "管理处创建", 2 "院方创建", 3 "用户创建" */
  UserIDCreateType: number
  NameCreate: string
  NameCarry: string
  ScoreValue: number
  Memo: string
  /** the pictures: a JSON list of stored paths, or a comma-separated list */
  Image1: string
  /** inspection tasks: JSON list of `RoutePoint` */
  RoutesJson: string
  /** an added-worker task: the TaskID of the task it was added to */
  TaskIDParent: string
  /** paging anchor of the inspection-task list */
  TaskSubID: string
  /** a place text, only when the reply carries one */
  DeptIDTxt?: string
}

/** A repair task type with the fields the screens rely on. */
export interface TaskTypeDef extends TaskType {
  Pinyin?: string
  TimeOutAssignMinutes?: number | null
  TimeOutPickMinutes?: number | null
  TimeOutFinishMinutes?: number | null
  /** 1 = switched off ("已禁用") */
  Disabled?: number | boolean
}

export const equipKinds = { repair: 1, patrol: 2, checkin: 3 } as const

export const creatorKinds: Readonly<Record<number, string>> = { 1: '管理处创建', 2: '院方创建', 3: '用户创建' }

/** The texts the list writes on a row after its own operation (a reload shows the table's names again). */
export const rowTexts = {
  assigned: '已分配',
  accepted: '已接单',
  running: '进行中',
  paused: '已暂停',
  finished: '已完成',
} as const

/** The statuses the phone's operations lead to. */
export const statusAfter = { assign: 1, accept: 2, pick: 3, resume: 3, pause: 4, finish: 8, added: 1 } as const

// Status groups as the button table reads them.
export const isOpen = (status: number) => status < 5
export const isClosed = (status: number) => status > 4
export const notEnded = (status: number) => status < 6

export const hasExecutor = (task: Pick<ServiceTask, 'UserIDCarry'>) => task.UserIDCarry > 0
/** An added-worker task: a parent id of 2 or more characters. */
export const isAddedTask = (task: Pick<ServiceTask, 'TaskIDParent'>) => task.TaskIDParent.length >= 2

// ---- narrowing ---------------------------------------------------------------------------------------------

const repairFields = shaped<Omit<ServiceTask, keyof TaskCore | 'DeptIDTxt'>>({
  TaskType: int, SubTypeID: int, Title: text, DeptID: int, DeptIDAt: int, LocAt: text, UserID: int, UserName: text, UserIDCreateType: int,
  NameCreate: text, NameCarry: text, ScoreValue: int, Memo: text, Image1: text, RoutesJson: text, TaskIDParent: text, TaskSubID: text,
})

/** DeptIDTxt only where the reply has a place text. */
const placeTextOf = (v: Row): Pick<ServiceTask, 'DeptIDTxt'> => (typeof v.DeptIDTxt === 'string' && v.DeptIDTxt !== '' ? { DeptIDTxt: v.DeptIDTxt } : {})

/** A server row as a repair task; undefined for anything that is no record with a TaskID. */
export const asServiceTask: (v: unknown) => ServiceTask | undefined = taskReader((v) => ({ ...repairFields(v), ...placeTextOf(v) }))

/** The rows of a reply's `data`: the records that are tasks, in order. */
export const asServiceTasks = (data: unknown): ServiceTask[] => rowsOf(data, asServiceTask)

/** The stored paths of `Image1`: a JSON list when the text holds "[", else a comma-separated list. */
export function parseImage1(image1: string): string[] {
  if (image1.includes('[')) return pathsOf(image1)
  return image1
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

// ---- display fields ----------------------------------------------------------------------------------------

/** A loaded row with the display fields of the lists (never sent back). */
export interface EquipRow extends ServiceTask {
  TaskIDTxt: string
  TimeCreateTxt: string
  TaskStatusTxt: string
  SubTypeIDTxt: string
  TaskTypeTxt: string
  /** the DeptIDAt place's name, else its number */
  DeptIDAtTxt: string
}

export interface Reference {
  places: readonly Place[]
  types: readonly TaskTypeDef[]
}

export { placeName }

export const typeName = (types: readonly TaskTypeDef[], id: number): string => types.find((t) => t.TypeID === id)?.Name ?? ''

export interface DecorateOptions {
  /** a status-0 row with an executor is named "已分配" (the open-task list; the search does not) */
  assignedRule: boolean
}

export function decorate(task: ServiceTask, ref: Reference, options: DecorateOptions): EquipRow {
  return {
    ...task,
    TaskIDTxt: shortTaskId(task.TaskID),
    TimeCreateTxt: dateUtils.format(task.TimeCreate),
    TaskStatusTxt: statusName(equiptaskstatus, task.TaskStatus, task.UserIDCarry, options.assignedRule),
    SubTypeIDTxt: typeName(ref.types, task.SubTypeID),
    TaskTypeTxt: nameOf(equiptypes, task.TaskType) ?? '',
    DeptIDAtTxt: placeName(ref.places, task.DeptIDAt) ?? String(task.DeptIDAt),
  }
}

/** The route points of an inspection task. */
export const routePointsOf = (task: Pick<ServiceTask, 'RoutesJson'>): RoutePoint[] => parseRoutePoints(task.RoutesJson)
