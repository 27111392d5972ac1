// Seeded repair and inspection tasks: every stage of a repair once and two inspections, at the first hospital's
// places, dated relative to the store's start, each with the history of how it got there.
import type { EquipTask, EquipTaskLog, StaffMember } from './records'
import { dayStamp, localTime } from './time'

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "E" + yyMMdd of the day + a 7-digit serial: ids sort by day and serial, newest last. */
export function equipTaskId(ms: number, serial: number): string {
  return `E${dayStamp(ms).slice(2)}${pad(serial, 7)}`
}

/** The id for a task made now: one serial above the highest held. */
export function nextEquipTaskId(tasks: readonly EquipTask[], now: number = Date.now()): string {
  const top = Math.max(0, ...tasks.map((t) => Number(t.TaskID.slice(7)) || 0))
  return equipTaskId(now, top + 1)
}

/** The name of a repair operation by the status it leads to. */
export const equipOperationNames: Record<number, string> = {
  1: '派单',
  2: '接单',
  3: '开始工作',
  4: '暂停',
  6: '取消',
  8: '完成',
  9: '巡检完成',
}

export function equipLog(task: EquipTask, status: number, user: Pick<StaffMember, 'UserID' | 'Name'>, time: string, operation: string, Pictures = ''): EquipTaskLog {
  return { HospitalID: task.HospitalID, TaskID: task.TaskID, TaskStatus: status, OperationTypeName: equipOperationNames[status] ?? '操作', UserID: user.UserID, Name: user.Name, TimeCreate: time, Operation: operation, Pictures }
}

const points = (done: boolean, time: string) =>
  JSON.stringify(
    [
      [102, '心内科'],
      [103, '骨科'],
      [106, '手术室'],
    ].map(([DeptID, DeptName]) => ({ DeptID, DeptName, ItemID: '', ItemName: '', Url: '', Time: done ? time : '' })),
  )

export function equipmentTasks(now: number, hospital1: number, hospital2: number): EquipTask[] {
  const min = 60_000
  let serial = 0
  const at = (minutesAgo: number) => localTime(now - minutesAgo * min)
  const make = (minutesAgo: number, fields: Partial<EquipTask>): EquipTask => {
    serial += 1
    const created = now - minutesAgo * min
    return {
      HospitalID: hospital1, TaskID: equipTaskId(created, serial), TaskType: 1, SubTypeID: 11, TaskStatus: 0, Title: '', DeptID: 0, DeptIDAt: 0, LocAt: '',
      UserID: 3001, UserName: '', UserIDCreateType: 1, NameCreate: '王建国', UserIDCarry: 0, NameCarry: '', IsUrgent: false, CountUrge: 0, ScoreValue: 3,
      Evaluted: '', Memo: '', Image1: '', RoutesJson: '', TaskIDParent: '', TaskSubID: String(serial), TimeCreate: localTime(created), TimeUpdate: null, ...fields,
    }
  }
  const reported = { UserID: 0, UserIDCreateType: 2, NameCreate: '钱志远', UserName: '钱志远' }
  return [
    make(27 * 60, {
      ...reported, Title: '水电维修(心内科)', DeptID: 102, DeptIDAt: 102, LocAt: '护士站水池', TaskStatus: 8, UserIDCarry: 3008, NameCarry: '周涛',
      Memo: '联系护士站0571-8801234', Evaluted: '{"score":1,"desc":"修得及时"}', TimeUpdate: at(25 * 60),
    }),
    make(26 * 60, { SubTypeID: 14, Title: '门窗维修(骨科)', DeptIDAt: 103, TaskStatus: 6, TimeUpdate: at(26 * 60 - 30) }),
    make(25 * 60, { TaskType: 2, SubTypeID: 0, Title: '住院部设备巡检', TaskStatus: 9, UserIDCarry: 3008, NameCarry: '周涛', ScoreValue: 3, RoutesJson: points(true, '240101 09:00:00'), TimeUpdate: at(24 * 60) }),
    make(120, { SubTypeID: 12, Title: '空调维修(手术室)', DeptIDAt: 106, LocAt: '三号手术间', TaskStatus: 3, UserIDCarry: 3008, NameCarry: '周涛', ScoreValue: 4, CountUrge: 1, TimeUpdate: at(90) }),
    make(100, { SubTypeID: 13, Title: '电梯故障(门诊楼)', DeptIDAt: 101, LocAt: '2号电梯', TaskStatus: 4, UserIDCarry: 3008, NameCarry: '周涛', ScoreValue: 5, TimeUpdate: at(60) }),
    make(80, { TaskType: 2, SubTypeID: 0, Title: '住院部设备巡检', TaskStatus: 2, UserIDCarry: 3008, NameCarry: '周涛', RoutesJson: points(false, ''), TimeUpdate: at(70) }),
    make(50, { Title: '水电维修(急诊科)', DeptIDAt: 101, LocAt: '抢救室插座', TaskStatus: 1, UserIDCarry: 3002, NameCarry: '李小明', TimeUpdate: at(45) }),
    make(30, { ...reported, SubTypeID: 12, Title: '空调维修(检验科)', DeptID: 104, DeptIDAt: 104, LocAt: '标本接收室', IsUrgent: true, ScoreValue: 4, Memo: '请带梯子,电话13700000002' }),
    make(20, { HospitalID: hospital2, SubTypeID: 31, Title: '水电维修(产房)', DeptIDAt: 201 }),
  ]
}

/** The step that led each task to its stage (the creation is the task's own item of the history). */
export function equipmentLogs(tasks: readonly EquipTask[], staff: readonly StaffMember[]): EquipTaskLog[] {
  const person = (id: number) => staff.find((s) => s.UserID === id) ?? { UserID: id, Name: '' }
  return tasks.flatMap((t) => {
    if (t.TaskStatus === 0 || t.TimeUpdate === null) return []
    const by = t.TaskStatus === 6 ? person(3001) : person(t.UserIDCarry)
    return [equipLog(t, t.TaskStatus, by, t.TimeUpdate, t.TaskStatus === 4 ? '等配件' : '手工操作')]
  })
}
