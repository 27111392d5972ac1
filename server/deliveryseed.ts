// Seeded transport tasks: every kind and stage once, at the first hospital's places and check points, dated
// relative to the store's start so that they fall in the list's default window (yesterday and today).
import type { DelivTask } from './records'
import { dayStamp, localTime } from './time'

/**
 * Only ever lengthens: a serial of more than w digits is kept whole.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "D" + yyMMdd of the day + a 7-digit serial: ids sort by day and serial, newest last. */
export function taskId(ms: number, serial: number): string {
  // One letter and six digits of the day come before the serial, so it starts at index 7 for
  // nextTaskId to read.
  return `D${dayStamp(ms).slice(2)}${pad(serial, 7)}`
}

/** The next id for a task made now: one serial above the highest held. */
export function nextTaskId(tasks: readonly DelivTask[], now: number = Date.now()): string {
  // Takes the highest serial over all days and both hospitals. The seed holds eleven tasks, so the
  // first new one gets 12; an empty list gives 1.
  const top = Math.max(0, ...tasks.map((t) => Number(t.TaskID.slice(7)) || 0))
  return taskId(now, top + 1)
}

/**
 * A stop of a round (TaskType 3), visited in list order. Its keys are capitalised, unlike those of
 * leg.
 */
const stop = (DeptID: number, DeptName: string) => ({ DeptID, DeptName, Url: '', Time: '' })
/**
 * A stop on a patient's way (TaskType 2), with lower-case keys and two sets of user, name and
 * time. The two shapes are not interchangeable, although both end up as JSON in DeptsVia.
 */
const leg = (deptid: number, deptname: string) => ({ deptid, deptname, fuid: 0, fname: '', ftime: '', touid: 0, toname: '', totime: '' })

/**
 * Both hospitals' tasks come from one call and share one serial, so an id is unique over the whole
 * table.
 */
export function deliveryTasks(now: number, hospital1: number, hospital2: number): DelivTask[] {
  const min = 60_000
  let serial = 0
  // Serials follow the order of the calls, and the day in the id is that of the creation: a task
  // made 26 hours ago carries an earlier day. The fields are spread last, which lets the final
  // task replace the hospital.
  const make = (minutesAgo: number, fields: Partial<DelivTask>): DelivTask => {
    const created = now - minutesAgo * min
    serial += 1
    return {
      HospitalID: hospital1, TaskID: taskId(created, serial), TaskType: 1, TaskStatus: 0, TypeID: 0, Title: '', DeptIDFrom: 0, DeptIDTo: 0,
      DeptIDCreate: 0, UserIDCarry: 0, IsUrgent: false, CountUrge: 0, ScoreValue: 2, Evaluted: '', TimeCreate: localTime(created),
      TimeUpdate: null, DeptsVia: '', VoiceWords: '', PatientNo: '', JsonList: '', ...fields,
    }
  }
  // Counts back from now, not from the creation, so it has to be smaller than the age given to
  // make: created 90 minutes ago, updated 80 minutes ago.
  const updated = (minutesAgo: number) => localTime(now - minutesAgo * min)
  // Carrier 3002 is the demo worker and may hold only one task below status 6, here the round of
  // 45 minutes ago; the fixtures test fails at two.
  return [
    make(26 * 60, { TypeID: 1, Title: '送检标本 骨科→检验科', DeptIDFrom: 103, DeptIDTo: 104, TaskStatus: 8, UserIDCarry: 3002, TimeUpdate: updated(25 * 60), Evaluted: '{"score":2,"desc":"及时"}' }),
    make(25 * 60, { TypeID: 2, Title: '送药品 药剂科→急诊科', DeptIDFrom: 108, DeptIDTo: 101, TaskStatus: 6, VoiceWords: '重复下单(取消原因)' }),
    make(90, { TaskType: 4, TypeID: 5, Title: '值守 急诊科', DeptIDFrom: 101, DeptIDTo: 101, TaskStatus: 3, UserIDCarry: 3004, TimeUpdate: updated(80) }),
    make(70, {
      TaskType: 5, Title: '自由巡回 急诊科', DeptIDFrom: 101, DeptIDTo: 101, TaskStatus: 2, UserIDCarry: 3004, ScoreValue: 0, TimeUpdate: updated(60),
      DeptsVia: JSON.stringify([{ DeptID: 101, DeptName: '急诊科', Items: [{ ItemID: 2, Name: '轮椅', Count: 1 }], Note: '', Url: '', Time: updated(60) }]),
    }),
    make(60, {
      TaskType: 2, Title: '病人 急诊科→放射科 途经心内科', DeptIDFrom: 101, DeptIDTo: 105, TaskStatus: 3, UserIDCarry: 3001, ScoreValue: 5, TimeUpdate: updated(40),
      DeptsVia: JSON.stringify([leg(102, '心内科'), leg(102, '心内科(出)')]), PatientNo: 'P20240001',
    }),
    make(45, {
      TaskType: 3, TypeID: 4, Title: '送病历 急诊科→检验科 巡回3科', DeptIDFrom: 101, DeptIDTo: 104, TaskStatus: 2, UserIDCarry: 3002, TimeUpdate: updated(30),
      DeptsVia: JSON.stringify([stop(101, '急诊科'), stop(102, '心内科'), stop(104, '检验科')]),
    }),
    make(40, { TypeID: 3, Title: '取血 检验科→东门岗亭', DeptIDFrom: 104, DeptIDTo: 151 }),
    make(30, { TypeID: 5, Title: '陪检 药剂科→骨科', DeptIDFrom: 108, DeptIDTo: 103, TaskStatus: 1, UserIDCarry: 3004, TimeUpdate: updated(25), VoiceWords: '轮椅' }),
    make(15, { TypeID: 2, Title: '送药品 急诊科→手术室', DeptIDFrom: 101, DeptIDTo: 106, IsUrgent: true }),
    make(10, { TypeID: 1, Title: '送检标本 急诊科→心内科', DeptIDFrom: 101, DeptIDTo: 102 }),
    make(20, { HospitalID: hospital2, TypeID: 21, Title: '送检标本 产房→儿科', DeptIDFrom: 201, DeptIDTo: 202 }),
  ]
}
