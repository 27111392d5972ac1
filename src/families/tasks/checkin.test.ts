import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { shownText } from '@/testing/render'
import { lateAnswers } from '@/testing/server'
import type { Page } from '@/runtime/page'
import type { RouteCheckin } from './checkin'

const h = harnessPerTest({ signIn: { userid: 3005, hospitalid: 5, services: [[20, 0], [25, 0], [30, 0]] }, now: new Date(2024, 4, 20, 9, 30, 15) })

const point = (ItemID: string, Time = '') => ({ DeptID: 102, DeptName: '心内科', ItemID, ItemName: `点${ItemID}`, Url: '', Time })

describe('a route check-in after its last point', () => {
  it.each([
    ['security, its last beacon', 'guarding', 'GuardTasks', '1', 2, '已接单', () => h.sim.advertise([{ name: 'B' }])],
    ['cleaning, its last tag', 'cleaning', 'CleanTasks', '3', 1, '已分配', () => h.sim.tapNfc([0x04, -95, -78])],
  ] as const)('%s: shows the finished task, not the status it had', async (_what, folder, controller, checkMode, status, before, prove) => {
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
    expect(await shownText(route, page)).toContain(before)
    prove()
    await h.settle()
    expect(h.server.last(`${controller}/CheckSave`)?.body).toMatchObject({ finished: 1 })
    const shown = await shownText(route, page)
    expect(shown).toContain('已完成')
    expect(shown).not.toContain(before)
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
    const late = lateAnswers()
    h.server
      .on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
      .on('api/ComStaff', () => late.after({ num: 1, message: '', data: [{ UserID: 3009, Name: '赵磊', Mobile: '', Avatar: '', ServiceID, Level: 0, GroupID: 0, LoginAccount: 1 }] }))
      .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: '{}' })
      .on(details, { num: 1, message: '', data })
    await h.open(url, { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<Page>()
    expect(await shownText(url, page)).toContain('巡检:管理人员')
    late.land()
    await h.settle()
    const shown = await shownText(url, page)
    expect(shown).toContain('巡检:赵磊')
    expect(shown).not.toContain('管理人员')
  })
})
