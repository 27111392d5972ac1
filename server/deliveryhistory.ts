// Seeded history of the transport tasks: a creation step for every task and a step for the stage it stands
// at, and the reviews given on the hospital's finished and running tasks (enough for more than one page).
import type { DelivTask, DelivTaskLog, StaffMember, TaskReview } from './records'

/** The name of a transport operation by the status it leads to. */
export const operationNames: Record<number, string> = {
  0: '创建',
  1: '派单',
  2: '接单',
  3: '取件',
  4: '取件',
  6: '取消',
  8: '送达',
  9: '送达',
}

/** A history step; `type` names an operation that keeps the status, else the name follows the status. */
export function logOf(
  task: DelivTask,
  status: number,
  user: Pick<StaffMember, 'UserID' | 'Name'>,
  time: string,
  operation: string,
  { type, ImgUrl = '' }: { type?: string; ImgUrl?: string } = {},
): DelivTaskLog {
  const OperationTypeName = type ?? operationNames[status] ?? '操作'
  return { HospitalID: task.HospitalID, TaskID: task.TaskID, TaskStatus: status, OperationTypeName, UserID: user.UserID, Name: user.Name, TimeCreate: time, Operation: operation, ImgUrl }
}

export function seededLogs(tasks: readonly DelivTask[], staff: readonly StaffMember[]): DelivTaskLog[] {
  const dispatcher = { UserID: 0, Name: '调度处' }
  const person = (id: number) => staff.find((s) => s.UserID === id) ?? dispatcher
  return tasks.flatMap((t) => {
    const created = logOf(t, 0, dispatcher, t.TimeCreate, '新建任务')
    return t.TaskStatus > 0 ? [created, logOf(t, t.TaskStatus, person(t.UserIDCarry), t.TimeUpdate ?? t.TimeCreate, '手工操作')] : [created]
  })
}

/** 24 reviews on the carried tasks of the first hospital, the newest with the highest id. */
export function seededReviews(tasks: readonly DelivTask[], staff: readonly StaffMember[], hospitalId: number): TaskReview[] {
  const carried = tasks.filter((t) => t.HospitalID === hospitalId && t.UserIDCarry > 0)
  if (carried.length === 0) return []
  const reasons: [number, string][] = [
    [2, '{"score":2,"desc":"送达及时,科室表扬"}'],
    [-1, '{"score":-1,"desc":"超时未取件"}'],
    [1, '服务态度好'],
    [0, '标本未贴条码,提醒一次'],
  ]
  return Array.from({ length: 24 }, (_, i) => {
    const task = carried[i % carried.length] as DelivTask
    const [Score, Reason] = reasons[i % reasons.length] as [number, string]
    return {
      ID: i + 1,
      HospitalID: hospitalId,
      ServiceID: 10,
      TaskID: task.TaskID,
      UserID: task.UserIDCarry,
      UserName: staff.find((s) => s.UserID === task.UserIDCarry)?.Name ?? '',
      TimeCreate: task.TimeUpdate ?? task.TimeCreate,
      Score,
      Reason,
    }
  })
}
