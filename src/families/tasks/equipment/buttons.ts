// The buttons of a repair row by kind, status, executor and the user's level, in the order they stand; and the
// style of the row's status tag.
import { equipKinds, hasExecutor, isAddedTask, type ServiceTask } from './record'
import { buttonList, type TaskButton, type Viewer } from '../buttons'

export type RowAction = 'finishPhoto' | 'resume' | 'pause' | 'pick' | 'assign' | 'add' | 'trans' | 'accept' | 'urge' | 'check' | 'cancel'

export type RowButton = TaskButton<RowAction>
export type { Viewer }

type Row = Pick<ServiceTask, 'TaskType' | 'TaskStatus' | 'UserIDCarry' | 'TaskIDParent'>

export function rowButtons(row: Row, v: Viewer): RowButton[] {
  const s = row.TaskStatus
  const carried = hasExecutor(row)
  const mine = carried && row.UserIDCarry === v.myuid
  const repair = row.TaskType === equipKinds.repair
  const manager = v.mylevel > 0
  const { out, add } = buttonList<RowAction>()

  add(s === 3 && mine && repair, '完成拍照', 'finishPhoto')
  add(s === 4 && mine && repair, '恢复执行', 'resume')
  add(s === 3 && mine && repair, '暂停', 'pause')
  add(s < 3 && mine && repair, '开始工作', 'pick')
  add(!carried && manager && s < 5, '派单', 'assign')
  add(manager && s >= 1 && s <= 5 && !isAddedTask(row), '增派', 'add')
  add(s < 5 && carried && (manager || mine), '转派', 'trans')
  add(!carried && s < 5, '接单', 'accept')
  add(s < 5 && carried && !mine, '催单', 'urge')
  add(row.TaskType === equipKinds.patrol && s < 6 && mine, '智能巡检', 'check')
  add(s < 5 && manager, '取消', 'cancel')
  return out
}

export interface StatusTag {
  type: 'success' | 'danger' | 'primary'
  plain: boolean
}

/** The status tag: closed above 4, needing attention at 0 (waiting) and 3 (running), plain otherwise. */
export function statusTag(status: number): StatusTag {
  if (status > 4) return { type: 'success', plain: false }
  return status === 0 || status === 3 ? { type: 'danger', plain: false } : { type: 'primary', plain: true }
}

/** The search's status tag: waiting, in hand (up to 4), ended. */
export const searchStatusTag = (status: number): StatusTag['type'] => (status === 0 ? 'danger' : status <= 4 ? 'primary' : 'success')
