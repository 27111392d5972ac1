// Seeded guard tasks at the first hospital: one of each kind and stage the security list acts on, dated today.
import type { GuardTask } from './records'
import { dayStamp, localTime } from './time'

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "G" + yyMMdd + a 7-digit serial: ids sort by day and serial, newest last. */
export function guardTaskId(ms: number, serial: number): string {
  return `G${dayStamp(ms).slice(2)}${pad(serial, 7)}`
}

export function nextGuardTaskId(tasks: readonly GuardTask[], now: number = Date.now()): string {
  const top = Math.max(0, ...tasks.map((t) => Number(t.TaskID.slice(7)) || 0))
  return guardTaskId(now, top + 1)
}

/** A point's check-in stamp, "YYMMDD HH:mm:ss" in the hospital's time. */
const stampAt = (ms: number) => localTime(ms).slice(2).replace(/-/g, '')

const points = (times: readonly [string, string]) =>
  JSON.stringify([
    { DeptID: 101, DeptName: '急诊科', ItemID: 'QLB-0101', ItemName: '急诊科蓝牙', Url: '', Time: times[0] },
    { DeptID: 151, DeptName: '东门岗亭', ItemID: 'QLB-0151', ItemName: '东门岗亭蓝牙', Url: '', Time: times[1] },
  ])
const route = points(['', ''])

export function guardingTasks(now: number, hospitalId: number): GuardTask[] {
  const base = (serial: number, minutesAgo: number, fields: Partial<GuardTask>): GuardTask => ({
    HospitalID: hospitalId,
    TaskID: guardTaskId(now, serial),
    Title: '夜间巡更',
    TaskType: 2,
    TaskStatus: 0,
    UserIDCarry: 0,
    NameCarry: '',
    IsUrgent: false,
    CountUrge: 0,
    ScoreValue: 3,
    Evaluted: '',
    TimeCreate: localTime(now - minutesAgo * 60_000),
    TaskSubID: '',
    DeptIDTo: 151,
    UserIDCreateType: 1,
    NameCreate: '王建国',
    RoutesJson: route,
    ...fields,
  })
  return [
    base(1, 300, {
      TaskStatus: 8, UserIDCarry: 3005, NameCarry: '刘洋', Evaluted: JSON.stringify({ score: 2, desc: '巡更认真' }),
      // the finished patrol checked both points
      RoutesJson: points([stampAt(now - 290 * 60_000), stampAt(now - 280 * 60_000)]),
    }),
    base(2, 180, { TaskType: 3, Title: '自由打卡', TaskStatus: 2, UserIDCarry: 3005, NameCarry: '刘洋', RoutesJson: '' }),
    base(3, 90, { TaskType: 1, Title: '东门可疑人员', TaskStatus: 2, UserIDCarry: 3002, NameCarry: '李小明', TaskSubID: '1', RoutesJson: '', IsUrgent: true }),
    base(4, 30, { TaskStatus: 1, UserIDCarry: 3005, NameCarry: '刘洋' }),
    base(5, 10, {}),
  ]
}
