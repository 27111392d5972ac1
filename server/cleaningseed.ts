// Seeded cleaning tasks at the first hospital: one of each kind and stage the list acts on, dated today.
import type { CleanTask } from './records'
import { dayStamp, localTime } from './time'

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "C" + yyMMdd + a 7-digit serial: ids sort by day and serial, newest last. */
export function cleanTaskId(ms: number, serial: number): string {
  // The letter and yyMMdd take seven characters, which is why nextCleanTaskId cuts the serial out
  // from index 7.
  return `C${dayStamp(ms).slice(2)}${pad(serial, 7)}`
}

/**
 * The serial does not restart with the day: after the seven seeded tasks the next one gets 8, also
 * tomorrow. With no tasks the leading 0 makes it 1.
 */
export function nextCleanTaskId(tasks: readonly CleanTask[], now: number = Date.now()): string {
  const top = Math.max(0, ...tasks.map((t) => Number(t.TaskID.slice(7)) || 0))
  return cleanTaskId(now, top + 1)
}

/**
 * Each tag must be an NFC check point of the same place in fixtures(), as the cleaning service
 * checks in by NFC; the fixtures test compares them.
 */
const route = JSON.stringify([
  { DeptID: 101, DeptName: '急诊科', ItemID: '04a1b2c3d4e501', ItemName: '急诊科NFC', Url: '', Time: '' },
  { DeptID: 108, DeptName: '药剂科', ItemID: '04a1b2c3d4e508', ItemName: '药剂科NFC', Url: '', Time: '' },
])
/**
 * These points name a building and a floor and have no DeptID, so code that expects a place must
 * leave them out.
 */
const special = JSON.stringify([
  { CateName: '空调风口', BuildName: '门诊楼', Floor: '1', ItemName: '大厅', Url: '', Time: '' },
  { CateName: '玻璃幕墙', BuildName: '门诊楼', Floor: '2', ItemName: '走廊', Url: '', Time: '' },
])

export function cleaningTasks(now: number, hospitalId: number): CleanTask[] {
  // Takes the serial from the caller, unlike the transport seed, so two tasks can name each other
  // before both exist: 1 and 5 are linked through RelatedID. Ids use now, not the creation time,
  // which keeps both ends of the link equal.
  const base = (serial: number, minutesAgo: number, fields: Partial<CleanTask>): CleanTask => ({
    HospitalID: hospitalId,
    TaskID: cleanTaskId(now, serial),
    TaskType: 1,
    TaskStatus: 0,
    Title: '现场清理',
    DeptID: 0,
    DeptIDAt: 101,
    Memo: '',
    UserID: 3001,
    Name: '',
    UserIDCarry: 0,
    PickerUID: 0,
    IsUrgent: false,
    CountUrge: 0,
    ScoreValue: 2,
    Evaluted: '',
    TimeCreate: localTime(now - minutesAgo * 60_000),
    RouteID: '',
    RelatedID: '',
    RoutesJson: '',
    CreatePic: '',
    FinishPic: '',
    UserIDCheck: 0,
    CheckPics: [],
    ...fields,
  })
  return [
    base(1, 300, { Title: '候诊区地面', TaskStatus: 7, UserIDCarry: 3002, RelatedID: cleanTaskId(now, 5) }),
    base(7, 280, { Title: '药剂科门口', TaskStatus: 7, UserIDCarry: 3002, DeptIDAt: 108 }),
    base(2, 240, { TaskType: 4, Title: '3床终末消毒', TaskStatus: 1, UserIDCarry: 3002, Memo: '消杀携器具耗材' }),
    base(3, 180, { Title: '公共区域', TaskStatus: 2, UserIDCarry: 3002, RouteID: '3', RoutesJson: route }),
    base(4, 120, { TaskType: 5, Title: '门诊专项', TaskStatus: 1, UserIDCarry: 3002, RoutesJson: special }),
    base(5, 60, { TaskType: 2, Title: '候诊区地面(洁后派检)', TaskStatus: 1, UserIDCarry: 3009, UserIDCheck: 3009, RelatedID: cleanTaskId(now, 1) }),
    base(6, 20, { Title: '电梯厅', IsUrgent: true }),
  ]
}
