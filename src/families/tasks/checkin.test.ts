/*
 * Drives the route check-in screens end to end against a scripted server and simulated beacons and
 * tags. A test registers the server's answers first, then opens the page over the task list, gives
 * a proof or lands a held answer, lets the page settle and looks at rendered text, page state,
 * toasts and sent requests. The cases follow a finishing save that succeeds, one whose answer is
 * lost, colleagues that arrive after the task, and a beacon search while another screen is in
 * front. The answers must be in place before the step that asks for them, since loading and saving
 * start by themselves.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest, landBehindThenBack } from '@/testing/harness'
import { shownText } from '@/testing/render'
import { lateAnswers, type Answer } from '@/testing/server'
import type { Page } from '@/runtime/page'
import type { RouteCheckin } from './checkin'
import { globalData } from '@/app/globalData'
import { bindOver } from '@/testing/blebind'

/**
 * Months count from 0, so 4 is May: a stamp taken at this instant reads "240520 09:30:15", the
 * Time that finished tasks read back below carry for point B. User 3005 is also the UserIDCarry of
 * the tasks that get stamped.
 */
const h = harnessPerTest({ signIn: { userid: 3005, hospitalid: 5, services: [[20, 0], [25, 0], [30, 0]] }, now: new Date(2024, 4, 20, 9, 30, 15) })

/**
 * An empty Time means the point still waits; isDone takes any other text as stamped.
 */
const point = (ItemID: string, Time = '') => ({ DeptID: 102, DeptName: '心内科', ItemID, ItemName: `点${ItemID}`, Url: '', Time })

describe('a route check-in after its last point', () => {
  // The proofs are functions because they may run only once the page is open and its check mode
  // has arrived. Both starting statuses, 2 and 1, lie below 6, so the task counts as open and can
  // finish itself.
  it.each([
    ['security, its last beacon', 'guarding', 'GuardTasks', '1', 2, '已接单', () => h.sim.advertise([{ name: 'B' }])],
    ['cleaning, its last tag', 'cleaning', 'CleanTasks', '3', 1, '已分配', () => h.sim.tapNfc([0x04, -95, -78])],
  ] as const)('%s: shows the finished task, not the status it had', async (_what, folder, controller, checkMode, status, before, prove) => {
    // The last point's ItemID has to equal what the proof yields. The tag's bytes are signed: -95
    // is 161 or a1, and -78 is 178 or b2, which after 04 gives "04a1b2".
    const last = checkMode === '3' ? '04a1b2' : 'B'
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
      .on('api/ComStaff', { num: 1, message: '', data: [] })
      .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ checkMode }) })
      .on(`${controller}/DetailsSimple`, {
        num: 1,
        message: '',
        data: [{ TaskID: 'T1', Title: '夜间巡查', DeptName: '', TaskType: 2, TaskStatus: status, UserIDCarry: 3005, RoutesJson: JSON.stringify([point('A', '240520 09:00:00'), point(last)]) }],
      })
      .on(`${controller}/CheckSave`, { num: 1, message: '任务已完成' })
    const route = `/pages/${folder}/checkauto?taskid=T1`
    await h.open(route, { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<RouteCheckin>()
    // Seeing the old status first gives its absence after the save a meaning.
    expect(await shownText(route, page)).toContain(before)
    prove()
    await h.settle()
    // Point A came stamped, so this one proof makes 2 of 2 and the page calls save(1) without a
    // tap.
    expect(h.server.last(`${controller}/CheckSave`)?.body).toMatchObject({ finished: 1 })
    const shown = await shownText(route, page)
    // DetailsSimple would still answer the old status, so this name can only come from closeAs,
    // which sets the member's finishedStatus once the save is taken.
    expect(shown).toContain('已完成')
    expect(shown).not.toContain(before)
    // canFinish alone would still allow the button here, with 2 of 2 stamped and posting over.
    expect(shown).not.toContain('确认完成')
    expect(h.sim.toasts()).toContain('任务已完成')
  })
})

describe('the inspector line when the colleagues land after the task', () => {
  const route = (uid: number) => ({ TaskID: 'T1', Title: '夜间巡查', DeptName: '', DeptID: 0, DeptIDAt: 102, TaskType: 2, TaskStatus: 1, RoutesJson: '', UserIDCarry: uid })
  it.each([
    ['the cleaning inspection', '/pages/cleaning/check?taskid=T1', 'CleanTasks/DetailsCheck', 30, { ds: [{ ...route(0), UserIDCheck: 3009 }], ds1: [] }],
    ['the cleaning check-in', '/pages/cleaning/checkauto?taskid=T1', 'CleanTasks/DetailsSimple', 30, [route(3009)]],
    ['the repair check-in', '/pages/equipment/checkauto?taskid=T1', 'EquipTasks/DetailsSimple', 20, [route(3009)]],
    ['the security check-in', '/pages/guarding/checkauto?taskid=T1', 'GuardTasks/DetailsSimple', 25, [route(3009)]],
  ] as const)('%s names the inspector once they land', async (_what, url, details, ServiceID, data) => {
    // Holds back the colleagues' answer so that the task is drawn first, while the employees list
    // is still empty.
    const late = lateAnswers()
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
      .on('api/ComStaff', () => late.after({ num: 1, message: '', data: [{ UserID: 3009, Name: '赵磊', Mobile: '', Avatar: '', ServiceID, Level: 0, GroupID: 0, LoginAccount: 1 }] }))
      .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: '{}' })
      .on(details, { num: 1, message: '', data })
    await h.open(url, { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<Page>()
    // With no colleague to match user 3009, the name falls back to "管理人员".
    expect(await shownText(url, page)).toContain('巡检:管理人员')
    // On a check-in page the landing runs named(), which looks up UserIDCarry again and replaces
    // CheckName without loading the task anew.
    late.land()
    await h.settle()
    const shown = await shownText(url, page)
    expect(shown).toContain('巡检:赵磊')
    expect(shown).not.toContain('管理人员')
  })
})

describe('a finishing save whose answer was lost', () => {
  // The numbers 9, 8 and 7 must be the members' finishedStatus: after a read-back, "任务已完成" is
  // shown only when the status read equals it.
  it.each([
    ['repair', 'equipment', 'EquipTasks', 9, 'no-answer'],
    ['security', 'guarding', 'GuardTasks', 8, 'timeout'],
    ['cleaning', 'cleaning', 'CleanTasks', 7, 'no-answer'],
  ] as const)('%s: reads the task back and shows it finished when the server made it, sending nothing again', async (_what, folder, controller, finished, lost) => {
    const task = (TaskStatus: number, Time: string) => ({ TaskID: 'T1', Title: '夜间巡查', DeptName: '', TaskType: 2, TaskStatus, UserIDCarry: 3005, RoutesJson: JSON.stringify([point('A', '240520 09:00:00'), point('B', Time)]) })
    let made = false
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
      .on('api/ComStaff', { num: 1, message: '', data: [] })
      .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ checkMode: '1' }) })
      .on(`${controller}/DetailsSimple`, () => ({ num: 1, message: '', data: [made ? task(finished, '240520 09:30:15') : task(3, '')] }))
      .on(`${controller}/CheckSave`, () => {
        // The server takes the save and only its answer is lost, so the next DetailsSimple returns
        // the closed task with B stamped.
        made = true
        return lost
      })
    const route = `/pages/${folder}/checkauto?taskid=T1`
    await h.open(route, { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<RouteCheckin>()
    h.sim.advertise([{ name: 'B' }])
    await h.settle()
    expect(h.server.sent(`${controller}/CheckSave`)).toHaveLength(1)
    const shown = await shownText(route, page)
    expect(shown).not.toContain('确认完成')
    expect(page.open).toBe(false)
    // The whole list is compared, so a "保存失败" shown before the read-back had settled the matter
    // would fail here.
    expect(h.sim.toasts()).toEqual(['任务已完成'])
    // The flag is raised on the read-back path too, although the save itself never got an answer.
    expect(globalData.backrefresh[page.member.flag]).toBeDefined()
    // save() returns at once for a task that is no longer open, so the count of requests stays at
    // 1.
    await page.save(1)
    expect(h.server.sent(`${controller}/CheckSave`)).toHaveLength(1)
  })

  // The read-back finds status 3, below 6, so closedOnServer changes nothing and the lost save is
  // reported as failed. The local stamp stays, 1 of 1, ready to be sent again.
  it('keeps the stamps and the task open when the read-back finds it open, and the next tap saves', async () => {
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
      .on('api/ComStaff', { num: 1, message: '', data: [] })
      .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ checkMode: '1' }) })
      .on('GuardTasks/DetailsSimple', { num: 1, message: '', data: [{ TaskID: 'T1', Title: '夜间巡查', DeptName: '', TaskType: 2, TaskStatus: 3, UserIDCarry: 3005, RoutesJson: JSON.stringify([point('B')]) }] })
      .on('GuardTasks/CheckSave', 'no-answer')
    await h.open('/pages/guarding/checkauto?taskid=T1', { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<RouteCheckin>()
    h.sim.advertise([{ name: 'B' }])
    await h.settle()
    expect(h.sim.toasts()).toEqual(['保存失败'])
    expect(page.data.countfinish).toBe(1)
    expect(page.open).toBe(true)
    h.server.on('GuardTasks/CheckSave', { num: 1, message: '' })
    await page.save(1)
    // Two in all: the save that got no answer and the one just made.
    expect(h.server.sent('GuardTasks/CheckSave')).toHaveLength(2)
    expect(page.open).toBe(false)
  })
})

describe('another screen in front', () => {
  const task = (TaskStatus: number, Time = '') => ({ TaskID: 'T1', Title: '夜间巡查', DeptName: '', TaskType: 2, TaskStatus, UserIDCarry: 3005, RoutesJson: JSON.stringify([point('A', '240520 09:00:00'), point('B', Time)]) })

  // The settings come as a function so that a test can hold them back until another screen is in
  // front.
  async function openUnder(settings: () => unknown = () => ({ num: 1, message: '', data: JSON.stringify({ checkMode: '1' }) })): Promise<RouteCheckin> {
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
      .on('api/ComStaff', { num: 1, message: '', data: [] })
      .on('ABles/BlesByHospital', { num: 1, message: '', data: [] })
      .on('CompanyHospitalServices/ConfigGetCompany', settings as () => Answer)
      .on('GuardTasks/DetailsSimple', { num: 1, message: '', data: [task(3)] })
      .on('GuardTasks/CheckSave', { num: 1, message: '' })
    await h.open('/pages/guarding/checkauto?taskid=T1', { over: '/pages/tabbar/tasks/tasks' })
    return h.top<RouteCheckin>()
  }

  it.each([
    ['a screen without a search', false],
    ['a screen searching for beacons of its own', true],
  ])('%s: a beacon seen there stamps and saves nothing; back in front, the search goes on and finishes the route', async (_what, search) => {
    const page = await openUnder()
    const bind = await bindOver(h, 102, search)
    h.sim.advertise([{ deviceId: 'b', name: 'B' }])
    await h.settle()
    // A was stamped on loading, so a count of 1 means B was not stamped from behind. The front
    // screen lists B only when it searches itself.
    expect([page.data.countfinish, h.server.sent('GuardTasks/CheckSave').length, bind.data.devices.map((d) => d.name)]).toEqual([1, 0, search ? ['B'] : []])
    await h.stack.navigateBack()
    await h.settle()
    // The beacon has to be seen again, since the sighting behind the other screen left no stamp.
    h.sim.advertise([{ deviceId: 'b', name: 'B' }])
    await h.settle()
    // callback_ble stops the search before it saves, so discovery is off once the route is
    // finished.
    expect([h.server.last('GuardTasks/CheckSave')?.body.finished, page.data.posting, page.open, h.sim.bleState.discovering]).toEqual([1, false, false, false])
  })

  it("a check mode that lands there starts no search over that screen's own", async () => {
    const config = lateAnswers()
    const page = await openUnder(() => config.after({ num: 1, message: '', data: JSON.stringify({ checkMode: '1' }) }))
    const bind = await bindOver(h, 102, true)
    // settingsArrived calls bleBegin even though the page is hidden; the front screen must still
    // keep its own search and receive B.
    config.land()
    await h.settle()
    h.sim.advertise([{ deviceId: 'b', name: 'B' }])
    await h.settle()
    expect([bind.data.devices.map((d) => d.name), page.data.countfinish]).toEqual([['B'], 1])
  })

  it("a finishing save whose answer was lost once another screen came in front reads the task back as the check-in's own", async () => {
    const save = lateAnswers()
    const back = lateAnswers()
    const page = await openUnder()
    h.server.on('GuardTasks/CheckSave', () => save.after('no-answer'))
    h.sim.advertise([{ deviceId: 'b', name: 'B' }])
    await h.settle()
    await bindOver(h, 102, false)
    // Replaced only after the page has loaded its open task, so status 8 reaches it through the
    // read-back alone.
    h.server.on('GuardTasks/DetailsSimple', () => back.after({ num: 1, message: '', data: [task(8, '240520 09:30:15')] }))
    await landBehindThenBack(h, save, back)
    // Both the posting hold and the mask must be released even though the answers landed while the
    // page was behind.
    expect([page.data.posting, page.open, h.sim.lastToast()?.title, h.sim.masked()]).toEqual([false, false, '任务已完成', false])
  })
})
