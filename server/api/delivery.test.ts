import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker'])

const today = () => {
  // getMonth counts from 0, hence the 1 added; month and day aren't padded, as in 2024/3/5.
  const d = new Date()
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}
const yesterday = () => {
  const d = new Date(Date.now() - 86_400_000)
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

async function list(token: string, fields: Record<string, unknown> = {}) {
  const { reply } = await srv.call('DelivTasks/ListTimeRange', {
    taskid: '', token, hospitalid: HOSPITAL_1, tabid: 0, pulltype: 0, range1: yesterday(), range2: today(), statustype: 0, mylevel: 0, appointadvance: 0, appid: 11, vorq: 1, ...fields,
  })
  return reply
}
/**
 * Throws when the seed lacks the task, so a changed seed shows up by title and not as a puzzling
 * failure later on.
 */
const stored = (title: string, status: number) => {
  const t = srv.store.delivTasks.find((x) => x.Title === title && x.TaskStatus === status)
  if (!t) throw new Error(`no task ${title}`)
  return t
}
const op = (token: string, taskid: string, fields: Record<string, unknown>) => srv.call('api/TaskOperate', { token, taskid, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 })
/**
 * `fields` comes last, so the round tests can replace the empty deptsvia with their own stops.
 */
const proof = (path: string, token: string, taskid: string, fields: Record<string, unknown>) =>
  srv.call(`DelivTasks/${path}`, { token, taskid, hospitalid: HOSPITAL_1, deptsvia: [], overminutes: 0, appid: 11, vorq: 1, ...fields })

describe('transport tasks on the stand-in', () => {
  it('walks a task from waiting to delivered, refusing whoever may not act', async () => {
    const task = stored('送检标本 急诊科→心内科', 0)
    expect((await op(tokens.worker, task.TaskID, { t: 'assign', newuids: 3002 })).reply).toMatchObject({ num: 0, message: '没有操作权限' })
    expect((await op(tokens.admin, task.TaskID, { t: 'assign', newuids: 3002 })).reply?.num).toBe(1)
    expect(task).toMatchObject({ TaskStatus: 1, UserIDCarry: 3002 })
    // The supervisor is refused because the task now belongs to 3002: a level above 0 doesn't
    // replace being the carrier when picking up.
    expect((await proof('OperatePick', tokens.admin, task.TaskID, { url: 'ble', tostatus: 0 })).reply?.num).toBe(0)
    expect((await proof('OperatePick', tokens.worker, task.TaskID, { url: 'ble', tostatus: 0 })).reply?.num).toBe(1)
    // A pick by ble leads to 4, while the photo pick in the history test below is logged at 3.
    expect(task.TaskStatus).toBe(4)
    expect((await proof('OperateFinish', tokens.worker, task.TaskID, { url: 'nfc' })).reply?.num).toBe(1)
    expect(task.TaskStatus).toBe(9)
    expect((await proof('OperateFinish', tokens.worker, task.TaskID, { url: 'nfc' })).reply?.num).toBe(0)
  })

  it('takes a round visit only as the stored stops with one more stamped', async () => {
    const task = stored('送病历 急诊科→检验科 巡回3科', 2)
    const stops = JSON.parse(task.DeptsVia) as { DeptID: number; Time: string }[]
    // Stamps stops by position and blanks the rest: ['t1'] over three stops gives 't1', '' and ''.
    const visit = (times: string[]) => stops.map((s, i) => ({ ...s, Time: times[i] ?? '' }))
    // The stamp itself is fine here; the visit fails because only two of the three stops are sent.
    expect((await proof('OperatePick', tokens.worker, task.TaskID, { url: 'manual', tostatus: 2, deptsvia: visit(['t1']).slice(0, 2) })).reply?.num).toBe(0)
    expect((await proof('OperatePick', tokens.worker, task.TaskID, { url: 'manual', tostatus: 2, deptsvia: visit(['t1']) })).reply?.num).toBe(1)
    expect(task.TaskStatus).toBe(2)
    // Refused because it blanks the 't1' already stored for the first stop while stamping the
    // second.
    expect((await proof('OperatePick', tokens.worker, task.TaskID, { url: 'manual', tostatus: 2, deptsvia: visit(['', 't2']) })).reply?.num).toBe(0)
    expect((await proof('OperateFinish', tokens.worker, task.TaskID, { url: 'manual', deptsvia: visit(['t1', 't2']) })).reply).toMatchObject({ num: 0, message: '还有未巡回的科室' })
    // Only 't1' is stored by now, as the visit before was refused, so this finish adds the last
    // two stamps in one go.
    expect((await proof('OperateFinish', tokens.worker, task.TaskID, { url: 'manual', deptsvia: visit(['t1', 't2', 't3']) })).reply?.num).toBe(1)
    expect(task.TaskStatus).toBe(8)
  })

  it('keeps a round touring while stops are left, whatever status the visit asks for', async () => {
    const task = stored('送病历 急诊科→检验科 巡回3科', 2)
    const stops = JSON.parse(task.DeptsVia) as { DeptID: number; Time: string }[]
    const visited = stops.map((s, i) => ({ ...s, Time: i === 0 ? 't1' : '' }))
    expect((await proof('OperatePick', tokens.worker, task.TaskID, { url: 'manual', tostatus: 0, deptsvia: visited })).reply?.num).toBe(1)
    expect(task.TaskStatus).toBe(2)
  })

  it('cancels only for a supervisor with a reason, put in front of the remark', async () => {
    const task = stored('陪检 药剂科→骨科', 1)
    const cancel = (token: string, reason: string) => srv.call('api/TaskUrge', { token, taskid: task.TaskID, hospitalid: HOSPITAL_1, uid: 3002, reason, cancel: 'cancel', vorq: 'vorq' })
    // The worker gives a proper reason, so only the missing right can refuse him; the supervisor's
    // empty reason on the next line tests the other rule alone.
    expect((await cancel(tokens.worker, '不要了')).reply?.num).toBe(0)
    expect((await cancel(tokens.admin, '')).reply?.num).toBe(0)
    expect((await cancel(tokens.admin, '不要了')).reply?.num).toBe(1)
    expect(task).toMatchObject({ TaskStatus: 6, VoiceWords: '不要了(取消原因)轮椅' })
  })

  it('lets a supervisor force an open task finished without proofs, and not its carrier of level 0', async () => {
    const task = stored('送病历 急诊科→检验科 巡回3科', 2)
    const force = (token: string) => srv.call('DelivTasks/OperateFinish', { token, taskid: task.TaskID, hospitalid: HOSPITAL_1, url: 'force' })
    expect((await force(tokens.worker)).reply).toMatchObject({ num: 0, message: '没有操作权限' })
    expect(task.TaskStatus).toBe(2)
    expect((await force(tokens.admin)).reply?.num).toBe(1)
    // Forcing closes the task without handing it over: the carrier is still 3002, not the
    // supervisor who forced it.
    expect(task).toMatchObject({ TaskStatus: 8, UserIDCarry: 3002 })
    expect((await force(tokens.admin)).reply).toMatchObject({ num: 0, message: '任务状态已改变,请刷新' })
  })

  it('writes each operation done into the history of the details, newest first, with the proof photo', async () => {
    const task = stored('送检标本 急诊科→心内科', 0)
    const photo = srv.picture('delivery/7.jpg')
    // This refused attempt must leave no trace, which the single assignment row in the expected
    // history proves.
    expect((await op(tokens.worker, task.TaskID, { t: 'assign', newuids: 3002 })).reply?.num).toBe(0)
    await op(tokens.admin, task.TaskID, { t: 'assign', newuids: 3002 })
    await proof('OperatePick', tokens.worker, task.TaskID, { url: photo, tostatus: 0 })
    await srv.call('api/TaskUrge', { token: tokens.admin, taskid: task.TaskID, hospitalid: HOSPITAL_1, uid: 3002, urge: 'urge', vorq: 'vorq' })
    await srv.call('DelivTasks/OperateFinish', { token: tokens.admin, taskid: task.TaskID, hospitalid: HOSPITAL_1, url: 'force' })
    const { reply } = await srv.call('DelivTasks/DetailLogs', { token: tokens.admin, hospitalid: HOSPITAL_1, taskid: task.TaskID, vorq: 1 })
    // toMatchObject also compares the length of arrays, so exactly these five rows may exist. The
    // reminder is logged at 3, the status the pick had set, because urging doesn't move the task.
    expect((reply?.data as { ds1: unknown[] }).ds1).toMatchObject([
      { TaskStatus: 8, OperationTypeName: '强制结单', Name: '王建国', Operation: '主管结单', ImgUrl: '' },
      { TaskStatus: 3, OperationTypeName: '催单', Name: '王建国', Operation: '第1次催单' },
      { TaskStatus: 3, OperationTypeName: '取件', Name: '李小明', Operation: '拍照取件', ImgUrl: photo },
      { TaskStatus: 1, OperationTypeName: '派单', Name: '王建国', Operation: '派给李小明' },
      { TaskStatus: 0, OperationTypeName: '创建' },
    ])
  })

  it('pages newest first with a 16th row marking more, anchored on the last TaskID', async () => {
    const base = srv.store.delivTasks[9]
    if (!base) throw new Error('no seed')
    // Adds 12 copies so that the list outgrows one page. Each keeps the first seven characters of
    // the seed's TaskID and gets its own seven-digit ending, from 0000100 to 0000111.
    for (let i = 0; i < 12; i++) srv.store.delivTasks.push({ ...base, TaskID: `${base.TaskID.slice(0, 7)}${String(100 + i).padStart(7, '0')}` })
    const first = (await list(tokens.admin))?.data as { TaskID: string }[]
    expect(first).toHaveLength(16)
    expect((first[0]?.TaskID ?? '') > (first[1]?.TaskID ?? '')).toBe(true)
    // The anchor is the 15th row, the last one meant to be shown. The 16th only signals that more
    // exist, so it must come back as the first row of the next page.
    const older = (await list(tokens.admin, { taskid: first[14]?.TaskID, pulltype: 2 }))?.data as { TaskID: string }[]
    expect(older[0]?.TaskID).toBe(first[15]?.TaskID)
    expect(older.every((r) => r.TaskID < (first[14]?.TaskID ?? ''))).toBe(true)
  })

  it('records a position report as the signed-in user, whatever uid is sent', async () => {
    const { reply } = await srv.call('AGps/Add', { token: tokens.worker, hospitalid: HOSPITAL_1, loclon: 120.15, loclat: 30.27, serviceid: 10, uid: 3001, appid: 11, vorq: 1 })
    expect(reply?.num).toBe(1)
    // The sent uid is 3001 and the worker's own is 3002, so the match shows which one was used.
    // Comparing the whole array also proves that a single report was stored.
    expect(srv.store.gpsReports).toEqual([expect.objectContaining({ UserID: 3002, lon: 120.15, lat: 30.27 })])
  })
})
