// Seeded waste tasks at the first hospital, one in each state the screens act on, with their bags and history.
import type { TaskReview, WasteBag, WasteSign, WasteTask, WasteTaskLog } from './records'
import { dayStamp, localTime } from './time'

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "W" + yyMMdd + a 7-digit serial: ids sort by day and serial, newest last. */
export function wasteTaskId(ms: number, serial: number): string {
  // Dropping the century turns 20250101 with serial 12 into W2501010000012. The padding is what
  // makes text order follow the serial.
  return `W${dayStamp(ms).slice(2)}${pad(serial, 7)}`
}

export function nextWasteTaskId(tasks: readonly WasteTask[], now: number = Date.now()): string {
  // Skips the W and six date digits, so W2501010000009 counts as 9. The serial runs on across days
  // instead of restarting. An unreadable tail counts as 0, and the leading 0 makes an empty list
  // start at serial 1.
  const top = Math.max(0, ...tasks.map((t) => Number(t.TaskID.slice(7)) || 0))
  return wasteTaskId(now, top + 1)
}

export const wastesText = (items: { id: number; name: string; weight: string }[]) => JSON.stringify(items)

export interface WasteSeed {
  wasteTasks: WasteTask[]
  wasteBags: WasteBag[]
  wasteTaskLogs: WasteTaskLog[]
  wasteSigns: WasteSign[]
  wasteReviews: TaskReview[]
}

/**
 * All times are counted back from now, so the seed keeps the same ages whenever the store is
 * created.
 */
export function wasteSeed(now: number, hospitalId: number): WasteSeed {
  const tasks: WasteTask[] = []
  const bags: WasteBag[] = []
  const logs: WasteTaskLog[] = []
  let bagId = 1000
  // Adds one task with its opening log entry and, when bagStatus is given, one bag for each item.
  // The given fields override the defaults, and bags and log read the finished task, so an
  // overridden department or picker reaches them too.
  const task = (serial: number, minutesAgo: number, items: [number, string, string][], fields: Partial<WasteTask>, bagStatus?: number): void => {
    const TimeCreate = localTime(now - minutesAgo * 60_000)
    // The id takes its date from now, not from TimeCreate, so all seeded ids share one day and
    // differ by serial alone.
    const t: WasteTask = {
      HospitalID: hospitalId,
      TaskID: wasteTaskId(now, serial),
      DeptID: 102,
      TaskStatus: 1,
      Wastes: wastesText(items.map(([id, name, weight]) => ({ id, name, weight }))),
      PickerUID: 3001,
      PickerName: '王建国',
      DeptUID: 0,
      DeptUIDName: '',
      UserIDCarry: 0,
      IsUrgent: false,
      CountUrge: 0,
      Evaluted: '',
      ScoreValue: 1,
      TimeCreate,
      FinishPic: '',
      DocConfirmType: 1,
      DocConfirmPic: '',
      CreatePic: '',
      ...fields,
    }
    tasks.push(t)
    // Compared with undefined rather than tested for truth, so a status of 0 would still make
    // bags.
    if (bagStatus !== undefined) {
      for (const [id, , weight] of items) {
        // The id is raised before use: the first task's two bags are 1001 and 1002, with its
        // weights "4.2" and "1.1" turned into numbers.
        bags.push({ HospitalID: hospitalId, ID: ++bagId, TaskID: t.TaskID, DeptID: t.DeptID, TypeID: id, Weight: Number(weight), TaskStatus: bagStatus, PickerUID: t.PickerUID, TimeCreate, FinishPic: t.FinishPic, CountUrge: 0, Evaluted: '' })
      }
    }
    // The entry records the opening, not the present state: a task now at 7 still logs 1. With
    // PickerUID 0 the department opened it, and the entry gets status 2.
    logs.push({ HospitalID: hospitalId, TaskID: t.TaskID, OperationTypeName: '开单', Name: t.PickerUID ? t.PickerName : '科室', TimeCreate, TaskStatus: t.PickerUID ? 1 : 2, Operation: '', Pictures: '' })
  }
  // The reviews below pick tasks by position, so this call and the next must stay first and
  // second.
  task(1, 400, [[1, '感染性', '4.2'], [2, '损伤性', '1.1']], { DeptID: 104, TaskStatus: 7, DocConfirmType: 4, FinishPic: 'waste/sample.jpg' }, 7)
  task(2, 360, [[3, '药物性', '2.5']], { DeptID: 105, TaskStatus: 6, DocConfirmType: 0, Evaluted: JSON.stringify({ score: 2, desc: '交接及时' }) }, 6)
  task(3, 300, [[1, '感染性', '3.6'], [2, '损伤性', '0.9']], { DeptID: 106, TaskStatus: 3, DocConfirmType: 4 }, 3)
  task(9, 280, [[3, '药物性', '1.4']], { DeptID: 108, TaskStatus: 3, DocConfirmType: 0 }, 3)
  // No bag status, so this task has no bag records; its items stand only in the Wastes text.
  task(4, 240, [[4, '病理性', '0.8']], { DeptID: 103, TaskStatus: 5 }, undefined)
  task(5, 180, [[1, '感染性', '2.3']], { DeptID: 103, TaskStatus: 2, PickerUID: 0, PickerName: '', CountUrge: 1, IsUrgent: true })
  // the bags of a task the department has not confirmed wait with it
  task(6, 120, [[2, '损伤性', '0.6']], { DeptID: 102, PickerUID: 3010, PickerName: '郑伟' }, 1)
  task(7, 90, [[1, '感染性', '1.9']], { DeptID: 102 }, 1)
  task(8, 60, [[5, '化学性', '1.2']], { DeptID: 102 }, 1)
  // A sign's id is the waste task id for the same serial with S in place of W.
  const signs: WasteSign[] = [
    { HospitalID: hospitalId, ID: 'S' + wasteTaskId(now, 1).slice(1), UserID: 3001, IsSignIn: 1, TypeID: 1, Weight: 12.5, Memo: '上午收集入库', Pics: JSON.stringify({ pics: ['waste/sample.jpg'], sign: '' }), TimeCreate: localTime(now - 300 * 60_000) },
    { HospitalID: hospitalId, ID: 'S' + wasteTaskId(now, 2).slice(1), UserID: 3001, IsSignIn: 0, TypeID: 2, Weight: 3.2, Memo: '', Pics: '', TimeCreate: localTime(now - 200 * 60_000) },
  ]
  // Gives a list of one or none, so a missing task adds nothing when spread.
  const review = (ID: number, task: WasteTask | undefined, Score: number, Reason: string): TaskReview[] =>
    task ? [{ ID, HospitalID: hospitalId, ServiceID: 35, TaskID: task.TaskID, UserID: task.PickerUID, UserName: task.PickerName, TimeCreate: localTime(now - 100 * 60_000), Score, Reason }] : []
  // The first reason repeats the JSON text in that task's Evaluted; the second is plain text, so
  // readers of Reason meet both forms.
  const wasteReviews = [...review(9001, tasks[1], 2, JSON.stringify({ score: 2, desc: '交接及时' })), ...review(9002, tasks[0], 0, '标签不清')]
  return { wasteTasks: tasks, wasteBags: bags, wasteTaskLogs: logs, wasteSigns: signs, wasteReviews }
}
