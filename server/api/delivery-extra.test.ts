/*
 * Checks transport tasks, the settings of several services, timers, task types, reviews and the
 * ranking through the test server's endpoints. Calls are signed as an admin or as a worker of
 * level 0, and a test usually reads the store afterwards, because an accepted call can still
 * ignore or replace what was sent. Many inputs carry a wrong score, title or user on purpose, to
 * show that the server uses its own value. The settings tests also build forms with the app's own
 * screens, so form and server bounds are tested against each other.
 */
import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'
import { sortedSettings, type SettingControl, type SettingValue } from '../../src/families/tasks/settingsform'
import { deliverySettings } from '../../src/families/tasks/delivery/screens'
import { equipmentSettings } from '../../src/families/tasks/equipment/screens'
import { guardingSettings } from '../../src/families/tasks/guarding/config-screens'
import { cleaningSettings } from '../../src/families/tasks/cleaning/screens'
import { wasteSettings } from '../../src/families/tasks/waste/screens'
import { careSettings } from '../../src/families/care/settings'
import { birthcare, nursing } from '../../src/families/care/service'

const { srv, tokens } = useStandIn(['admin', 'worker'])

/** A value each control can give other than its first: the last choice, every box, the slider's top, a typed text. */
const formValue = (c: SettingControl): SettingValue =>
  c.kind === 'choice' ? (c.options.at(-1)?.value ?? '') : c.kind === 'checks' ? c.options.map((o) => o.value) : c.kind === 'slider' ? c.max : c.number ? '15' : '一楼'

/**
 * The fields can override the token and hospital set before them, but not appid and vorq, which
 * follow.
 */
const call = async (path: string, token: string, fields: Record<string, unknown>) => (await srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 })).reply
/**
 * Gives the stored record itself, so a test sees later changes on it; a missing title stops the
 * test with its name.
 */
const task = (title: string) => {
  const t = srv.store.delivTasks.find((x) => x.Title === title)
  if (!t) throw new Error(`no task ${title}`)
  return t
}
/**
 * A patrol stop with one kind of item. The sign of Count tells the direction: above 0 is picked
 * up, below 0 is handed over.
 */
const stop = (DeptID: number, DeptName: string, Count: number) => ({ DeptID, DeptName, Items: [{ ItemID: 2, Name: '轮椅', Count }], Note: '', Url: '', Time: '2024-05-20 09:00:00' })

describe('transport task creation on the stand-in', () => {
  // A request that is accepted as it stands, so the refusal cases can spread one change over it.
  // Its score1 of 99 should not reach the task.
  const normal = { tasktype: 1, title: '送检标本(急诊科-检验科)', patientno: '', serviceid: 0, relatetaskid: '', createid: 0, appointtime: '', fromid: 101, typeid: 1, deptsvia: [], toids: 104, voiceurl: '', voicetext: '', urgent: false, score1: 99, score2: 0, score3: 0, carryuid: 0 }

  it('creates a task the list then shows, with its type points, and logs it', async () => {
    expect(await call('DelivTasks/Create', tokens.admin, normal)).toMatchObject({ num: 1 })
    const made = srv.store.delivTasks.at(-1)!
    // The 2 belongs to task type 1 and replaces the 99 that was sent.
    expect(made).toMatchObject({ TaskType: 1, TaskStatus: 0, ScoreValue: 2, DeptIDFrom: 101, DeptIDTo: 104 })
    const logs = await call('DelivTasks/DetailLogs', tokens.admin, { taskid: made.TaskID })
    expect(logs?.data).toMatchObject({ ds: [{ TaskID: made.TaskID }], ds1: [{ OperationTypeName: '创建' }] })
  })

  // Each row breaks one field of an otherwise accepted request, so the refusal can be put down to
  // that field.
  it.each([
    ['an unknown type', { typeid: 99 }],
    ['a disabled place', { toids: 109 }],
    ['a normal task with stops', { deptsvia: [{ DeptID: 102, DeptName: '心内科', Url: '', Time: '' }] }],
    ['an executor from elsewhere', { carryuid: 3012 }],
  ])('refuses %s', async (_what, change) => {
    expect((await call('DelivTasks/Create', tokens.admin, { ...normal, ...change }))?.num).toBe(0)
  })

  it('lets staff of level 0 create only where staffCreate is 1', async () => {
    // The setting is written once as text and once as a number, since stored settings hold both
    // forms and both have to be understood.
    srv.store.settings.service[`${HOSPITAL_1}_10`] = JSON.stringify({ staffCreate: '0' })
    expect(await call('DelivTasks/Create', tokens.worker, normal)).toMatchObject({ num: 0, message: '配置不允许员工建单' })
    srv.store.settings.service[`${HOSPITAL_1}_10`] = JSON.stringify({ staffCreate: 1 })
    expect((await call('DelivTasks/Create', tokens.worker, normal))?.num).toBe(1)
  })

  it('creates a task from a timer with the type of the timer, not the points sent', async () => {
    // The score 50 and the title x are ignored in favour of the timer's type and places. The
    // caller becomes the carrier and the task starts at status 1.
    expect((await call('DelivTasks/CreateByPick', tokens.worker, { item: { TimerID: 1 }, score: 50, title: 'x' }))?.num).toBe(1)
    expect(srv.store.delivTasks.at(-1)).toMatchObject({ TypeID: 1, ScoreValue: 2, UserIDCarry: 3002, TaskStatus: 1, Title: '送检标本(心内科-检验科)' })
  })
})

describe('task codes and pictures on the stand-in', () => {
  it('keeps at most 20 distinct codes', async () => {
    const t = task('取血 检验科→东门岗亭')
    // Gives n distinct codes, C0, C1 and so on, joined by commas.
    const codes = (n: number) => Array.from({ length: n }, (_, i) => `C${i}`).join(',')
    // 21 codes are one too many; the call with 20 below meets the limit exactly.
    expect((await call('DelivTasks/UpdatePatientNo', tokens.worker, { taskid: t.TaskID, code: codes(21) }))?.num).toBe(0)
    // A repeated code refuses the request; it is not quietly reduced to one.
    expect((await call('DelivTasks/UpdatePatientNo', tokens.worker, { taskid: t.TaskID, code: 'A,A' }))?.num).toBe(0)
    expect((await call('DelivTasks/UpdatePatientNo', tokens.worker, { taskid: t.TaskID, code: codes(20) }))?.num).toBe(1)
    expect(t.PatientNo.split(',')).toHaveLength(20)
  })

  it('takes a picture record of at most 3 photos and 2 signatures, once the task has left dispatch', async () => {
    const waiting = task('取血 检验科→东门岗亭')
    const running = task('陪检 药剂科→骨科')
    const json = { from: '', to: '', morepics: ['a', 'b'], sign: 's1,s2' }
    // The record itself is acceptable, as the last call shows, so this refusal comes from the task
    // still waiting for dispatch.
    expect((await call('DelivTasks/UpdateJsonList', tokens.worker, { taskid: waiting.TaskID, json }))?.num).toBe(0)
    // Signatures travel as one comma-separated text, so the third is found by splitting it.
    expect((await call('DelivTasks/UpdateJsonList', tokens.worker, { taskid: running.TaskID, json: { ...json, sign: 's1,s2,s3' } }))?.num).toBe(0)
    expect((await call('DelivTasks/UpdateJsonList', tokens.worker, { taskid: running.TaskID, json }))?.num).toBe(1)
    // The record is sent as an object and kept as JSON text on the task.
    expect(JSON.parse(running.JsonList)).toEqual(json)
  })
})

describe('free patrol on the stand-in', () => {
  // An empty taskid creates a patrol, a given one updates it. The userid sent is 3001 throughout,
  // although the worker's own id is 3002.
  const update = (token: string, taskid: string, deptsvia: unknown[]) =>
    call('DelivTasks/PatrolUpdate', token, { taskid, title: '自由巡回', userid: 3001, deptidfrom: 0, deptidto: 0, score: 0, deptsvia })

  it('creates the patrol for the phone user, updates only his own, and ends it only when nothing is held', async () => {
    const created = await update(tokens.worker, '', [stop(101, '急诊科', 1)])
    const id = String(created?.infomust)
    // The carrier is the signed-in worker and not the 3001 sent, and the start is taken from the
    // first stop although deptidfrom was 0.
    expect(srv.store.delivTasks.find((t) => t.TaskID === id)).toMatchObject({ TaskType: 5, TaskStatus: 2, UserIDCarry: 3002, DeptIDFrom: 101 })
    expect((await update(tokens.admin, id, [stop(101, '急诊科', 1)]))?.num).toBe(0)
    // 1 picked up and 2 handed over would leave -1 wheelchairs, so the update is refused and the
    // earlier stops remain.
    expect((await update(tokens.worker, id, [stop(101, '急诊科', 1), stop(102, '心内科', -2)]))?.num).toBe(0)
    // One wheelchair is still held from the first stop, which blocks the end.
    expect((await call('DelivTasks/OperateFinishPatrol', tokens.worker, { taskid: id }))?.num).toBe(0)
    // The list sent replaces the earlier one as a whole. 1 minus 1 leaves 0, so the patrol can end
    // next.
    expect((await update(tokens.worker, id, [stop(101, '急诊科', 1), stop(102, '心内科', -1)]))?.infomust).toBe(id)
    expect((await call('DelivTasks/OperateFinishPatrol', tokens.worker, { taskid: id }))?.num).toBe(1)
    expect(srv.store.delivTasks.find((t) => t.TaskID === id)?.TaskStatus).toBe(8)
  })
})

describe('supervisor settings on the stand-in', () => {
  // Numbers are sent as text here, the way form fields hold them, and the typeid '0' asks for a
  // new type.
  const typeForm = { typeid: '0', name: '送血样', typealias: '', ConfirmType: 2, ScoreValue: '10', ScoreValueMultiMain: '7', ScoreValueMultiEach: '5', TimeOutAssignMinutes: '10', TimeOutPickMinutes: '6', TimeOutFinishMinutes: '4', banned: false }
  // The empty destination and user are meant to be stored as 0, which the timer test further down
  // checks.
  const timerForm = { TimerTitle: '每日送标本', TypeID: '1', DeptIDFrom: '102', DeptIDTo: '', UserID: '', TimeRange1: '08:00:01', TimeRange2: '18:00:01', IntervalMinutes: '60', WeekendOff: false, Paused: false }

  // Covers each way of writing types, timers and settings. The message is compared as well as the
  // num, so a refusal for malformed fields would not pass.
  it.each([
    ['api/TaskTypes', { formdata: JSON.stringify(typeForm), hid: HOSPITAL_1, vorq: 'vorq' }],
    ['DelivTaskTimer/Create', { userid: 3002, timerid: '', formdata: timerForm }],
    ['DelivTaskTimer/Pause', { timerid: 1 }],
    ['DelivTaskTimer/Delete', { timerid: 1 }],
    ['CompanyHospitalServices/ConfigUpdateCompany', { serviceid: 10, json: { staffCreate: '1' } }],
  ])('refuses %s to a worker of level 0', async (path, fields) => {
    expect(await call(path, tokens.worker, fields)).toMatchObject({ num: 0, message: '没有操作权限' })
  })

  it('adds a task type the loader then lists, answering its id', async () => {
    const reply = await call('api/TaskTypes', tokens.admin, { formdata: JSON.stringify(typeForm), hid: HOSPITAL_1, vorq: 'vorq' })
    expect(reply?.num).toBe(1)
    const types = await call('api/HospitalDefines', tokens.admin, { t: 'gettasks', hid: HOSPITAL_1 })
    // Matching the last listed id with infomust shows that the id answered is the one really
    // stored.
    expect((types?.data as { TypeID: number; Name: string }[]).at(-1)).toMatchObject({ TypeID: reply?.infomust, Name: '送血样' })
    // Two Latin letters do not make a valid name, though the rest of the form is the one just
    // accepted.
    expect((await call('api/TaskTypes', tokens.admin, { formdata: JSON.stringify({ ...typeForm, name: 'ab' }), hid: HOSPITAL_1, vorq: 'vorq' }))?.num).toBe(0)
  })

  it('merges the sent settings into those set elsewhere', async () => {
    expect((await call('CompanyHospitalServices/ConfigUpdateCompany', tokens.admin, { serviceid: 10, json: { overtimeAccept: 15, siteLoc: '新地点' } }))?.num).toBe(1)
    // staffTrans and scoreTaskvia were not sent, so finding them shows a merge and not a
    // replacement.
    expect(JSON.parse(srv.store.settings.service[`${HOSPITAL_1}_10`] ?? '')).toMatchObject({ overtimeAccept: 15, siteLoc: '新地点', staffTrans: '1', scoreTaskvia: 1 })
    // A setting whose value is an object is refused as a whole request.
    expect((await call('CompanyHospitalServices/ConfigUpdateCompany', tokens.admin, { serviceid: 10, json: { nested: { a: 1 } } }))?.num).toBe(0)
  })

  // Each row gives the service, the settings sent, the expected num and, optionally, keys that are
  // ignored. The pairs mark the bounds: 61 minutes is refused and 60 saved, a transport score of
  // 31 is refused and 30 saved, a cleaning score of 21 is refused and 20 saved. Type matters too,
  // as overtimeAccept '15' is refused as text. A key listed as ignored does not fail the save,
  // even with a value like 99; its stored value just stays.
  it.each([
    [10, { overtimeAccept: 61 }, 0],
    [10, { scoreTask2: 31 }, 0],
    [10, { overtimeFinish: 60, scoreTask3: 30 }, 1],
    [20, { scoreRepaire: 21 }, 0],
    [20, { scorePatrol: 2.5 }, 0],
    [25, { scoreMark: -1 }, 0],
    [25, { scoreReport: 20 }, 1],
    [30, { scoreTemp: 21 }, 0],
    [30, { scoreTemp: '1000' }, 0],
    [30, { scoreTemp: 'many' }, 0],
    [30, { minutesOutClean: 7 }, 0],
    [30, { scoreTemp: 20, minutesOutClean: 100, minutesOutCheck: 0 }, 1],
    [35, { minutesOutFinish: 105 }, 0],
    [35, { scoreTask: 21 }, 0],
    [35, { scoreTask: 0, minutesOutPick: 95 }, 1],
    [20, { checkMode: '4' }, 0],
    [25, { checkMode: 0 }, 0],
    [30, { checkMode: 'NFC' }, 0],
    [25, { checkMode: '2', freePatrol: '0' }, 1],
    [30, { checkMode: '' }, 1],
    [10, { staffCreate: '2' }, 0],
    [20, { allowSelfPatrol: true }, 0],
    [35, { pickPhotoMust: '1', closeForce: '0' }, 1],
    [15, { payType: 4 }, 0],
    [15, { payType: 5, payOffline: '0' }, 1],
    [18, { payType: 5 }, 0],
    [18, { payType: 6, nurseReview: '3' }, 0],
    [18, { payType: 6, groupReview: '' }, 1],
    [15, { payProviders: ['alipay', 'weixin'] }, 1],
    [18, { payProviders: [] }, 1],
    [15, { payProviders: ['cash'] }, 0],
    [15, { payProviders: ['weixin', 'weixin'] }, 0],
    [18, { payProviders: 'weixin' }, 0],
    [15, { payTypeLease: 6 }, 1, ['payTypeLease']],
    [18, { payTypeLease: 99 }, 1, ['payTypeLease']],
    [15, { siteLoc: ['住院部', '门诊楼'] }, 0],
    [10, { sitePhone1: ['0571-00000010'] }, 0],
    [25, { sitePhone2: 57100000025 }, 0],
    [35, { siteLoc: '医'.repeat(51) }, 0],
    [20, { sitePhone1: '0'.repeat(31) }, 0],
    [30, { siteLoc: '医'.repeat(50), sitePhone1: '0571-00000030', sitePhone2: '' }, 1],
    [15, { profitGroup: '101' }, 0],
    [18, { profitNurse: '一半' }, 0],
    [15, { profitHome: 30 }, 0],
    [18, { profitGroup: '-5' }, 0],
    [15, { profitGroup: '20', profitNurse: '12.5', profitHome: '' }, 1],
    [10, { overtimeAccept: '15' }, 0],
    [25, { freePatrol: 1 }, 0],
    [15, { payType: '5' }, 0],
    [15, { payCollect: '1', payBack: '2', siteLoc: '新地点' }, 1, ['payCollect', 'payBack']],
    [15, { auditLevel: [{ key: '0', value: '' }], payManagerOnly: '1' }, 1, ['auditLevel', 'payManagerOnly']],
    [15, { payTimeShift: '00:00', payTimeBefore: 99, payTimeAfter: -1 }, 1, ['payTimeShift', 'payTimeBefore', 'payTimeAfter']],
    [18, { payCollect: '0', auditLevel: [{ key: '3' }] }, 1, ['payCollect', 'auditLevel']],
    [10, { staffTrans: '0', scoreTaskvia: 99, patrolpick: '0' }, 1, ['staffTrans', 'scoreTaskvia', 'patrolpick']],
    [20, { scoreMore: 1.9, staffCreate: 0 }, 1, ['scoreMore', 'staffCreate']],
    [25, { staffCreate: 0 }, 1, ['staffCreate']],
    [30, { scoreCheckRate: 10, scoreTempZM: 99 }, 1, ['scoreCheckRate', 'scoreTempZM']],
    [35, { wasteCar: '1' }, 1, ['wasteCar']],
  ])('saves for service %i the settings %o only within their bounds (num %i)', async (serviceid, json, num, kept: string[] = []) => {
    const key = `${HOSPITAL_1}_${serviceid}`
    // Kept as raw text, so the comparison after a refusal would notice even a rewritten copy with
    // the same content.
    const before = srv.store.settings.service[key]
    expect((await call('CompanyHospitalServices/ConfigUpdateCompany', tokens.admin, { serviceid, json }))?.num).toBe(num)
    // One bad value must leave the whole stored text alone, including any good values sent with
    // it.
    if (num === 0) return expect(srv.store.settings.service[key]).toBe(before)
    const stored: Record<string, unknown> = JSON.parse(srv.store.settings.service[key] ?? '')
    // A service without stored settings is compared as an empty object.
    const was: Record<string, unknown> = JSON.parse(before ?? '{}')
    // The ignored keys are left out here, because for them the sent value is exactly what must not
    // be stored.
    expect(stored).toMatchObject(Object.fromEntries(Object.entries(json).filter(([k]) => !kept.includes(k))))
    // Comparing key and value as a pair makes a failure name the key. A key that was not set
    // before has to be still unset.
    for (const k of kept) expect([k, stored[k]]).toEqual([k, was[k]])
  })

  it('keeps the lease pay type set elsewhere: a save sending another keeps the stored one', async () => {
    const key = `${HOSPITAL_1}_15`
    // Puts a known lease pay type in place first, so that keeping it can be told apart from its
    // being missing.
    srv.store.settings.service[key] = JSON.stringify({ ...JSON.parse(srv.store.settings.service[key] ?? '{}'), payTypeLease: 2 })
    // Takes any type, because the number 6, the text '2' and the stored 2 should all be accepted
    // without changing the setting. siteLoc goes along to show that the rest of the save does take
    // effect.
    const save = async (payTypeLease: unknown) => (await call('CompanyHospitalServices/ConfigUpdateCompany', tokens.admin, { serviceid: 15, json: { payTypeLease, siteLoc: '新地点' } }))?.num
    expect(await save(6)).toBe(1)
    expect(await save('2')).toBe(1)
    expect(await save(2)).toBe(1)
    expect(JSON.parse(srv.store.settings.service[key] ?? '')).toMatchObject({ payTypeLease: 2, siteLoc: '新地点' })
  })

  // Each form as the app sends it: the object it loaded with its own keys written in. A key set elsewhere in the
  // meantime stays as it now stands, and every key of the form is stored as sent.
  it.each([deliverySettings, equipmentSettings, guardingSettings, cleaningSettings, wasteSettings, careSettings(nursing), careSettings(birthcare)])(
    'saves the form of service $serviceid loaded before its other keys changed elsewhere',
    async (member) => {
      const key = `${HOSPITAL_1}_${member.serviceid}`
      // The snapshot a phone would hold. It is taken before the other keys change, so it is out of
      // date by the time the form is saved.
      const loaded: Record<string, unknown> = JSON.parse(srv.store.settings.service[key] ?? '{}')
      const own = member.controls.map((c) => c.key)
      // Picks the stored keys that the form has no control for and gives each a value that shows
      // up clearly if the snapshot overwrites it.
      const elsewhere = Object.fromEntries(Object.keys(loaded).filter((k) => !own.includes(k)).map((k) => [k, 'PC']))
      // Without at least one such key the test would pass and prove nothing about changes made
      // elsewhere.
      expect(Object.keys(elsewhere)).not.toEqual([])
      srv.store.settings.service[key] = JSON.stringify({ ...loaded, ...elsewhere })
      // Fills each control through formValue, so that the saved form differs from a form left at
      // its first choices.
      const values: Record<string, SettingValue> = Object.fromEntries(member.controls.map((c) => [c.key, formValue(c)]))
      // Built by the app's own function from the old snapshot, so it still carries the outdated
      // values of the other keys.
      const json = sortedSettings(loaded, values, member.controls)
      expect((await call('CompanyHospitalServices/ConfigUpdateCompany', tokens.admin, { serviceid: member.serviceid, json }))?.num).toBe(1)
      // The spread order is the rule under test: the form's keys as sent, with the outdated others
      // replaced by what now stands. Full equality also catches a key that was lost or added.
      expect(JSON.parse(srv.store.settings.service[key] ?? '')).toEqual({ ...json, ...elsewhere })
    },
  )

  it('saves a new timer and refuses a title that is not 3-15 Chinese characters', async () => {
    // The title abc has three characters, so it is refused for not being Chinese and not for its
    // length.
    expect((await call('DelivTaskTimer/Create', tokens.admin, { userid: 3001, timerid: '', formdata: { ...timerForm, TimerTitle: 'abc' } }))?.num).toBe(0)
    expect((await call('DelivTaskTimer/Create', tokens.admin, { userid: 3001, timerid: '', formdata: timerForm }))?.num).toBe(1)
    // Empty fields become 0 and the text 60 a number. The 3001 in the request is not taken as the
    // timer's user.
    expect(srv.store.delivTimers.at(-1)).toMatchObject({ TimerTitle: '每日送标本', DeptIDTo: 0, UserID: 0, IntervalMinutes: 60 })
  })
})

describe('ranking and reviews on the stand-in', () => {
  it('pages the reviews by 20 from the last id', async () => {
    const first = await call('TaskReviews/List', tokens.admin, { taskid: '', serviceid: 10 })
    const rows = first?.data as { ID: number; TaskID: string }[]
    expect(rows).toHaveLength(20)
    // The paging anchor is a review's ID although the field is called taskid; passing the row's
    // TaskID would not continue the list.
    const next = await call('TaskReviews/List', tokens.admin, { taskid: rows.at(-1)?.ID, serviceid: 10 })
    // The second page holds the remaining 4 of 24 reviews.
    expect((next?.data as unknown[]).length).toBe(4)
    expect(srv.store.delivTasks.some((t) => t.TaskID === rows[0]?.TaskID)).toBe(true)
  })

  it('ranks the carriers of a month by the points of their finished tasks, best first', async () => {
    const d = new Date()
    const thisMonth = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01 08:00:00`
    // A month of -1 rolls back to December of the year before, so this works in January. Day 15
    // exists in every month, unlike 31, which could spill into the next one.
    const last = new Date(d.getFullYear(), d.getMonth() - 1, 15)
    const lastMonth = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-15 08:00:00`
    // Rewrites an existing task into a ranking case by its position in the list.
    const set = (i: number, UserIDCarry: number, ScoreValue: number, TaskStatus: number, TimeCreate: string) =>
      Object.assign(srv.store.delivTasks[i]!, { UserIDCarry, ScoreValue, TaskStatus, TimeCreate })
    // Takes every task out of the finished statuses first, so that only the five set below can
    // count.
    srv.store.delivTasks.forEach((t) => (t.TaskStatus = 0))
    set(0, 3002, 2, 8, thisMonth)
    set(1, 3004, 3, 9, thisMonth)
    set(2, 3004, 4, 10, thisMonth)
    // Status 6 is not a finished task, so these 5 points must be missing from the sum.
    set(3, 3002, 5, 6, thisMonth)
    // Finished, but a month earlier: it stays out of month 0 and is the only row of month 1.
    set(4, 3002, 9, 8, lastMonth)
    // User 3004 has 3 + 4 = 7 from two tasks and comes before 3002, who has 2 from one. Statuses
    // 8, 9 and 10 all count as finished.
    expect((await call('Delivery/ScoreCount', tokens.admin, { month: 0 }))?.data).toEqual([
      { UserName: '赵强', SUM: 7, COUNT: 2 },
      { UserName: '李小明', SUM: 2, COUNT: 1 },
    ])
    // The month is counted backwards from now, so 1 is the previous month.
    expect((await call('Delivery/ScoreCount', tokens.admin, { month: 1 }))?.data).toEqual([{ UserName: '李小明', SUM: 9, COUNT: 1 }])
  })
})
