import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { shownText } from '@/testing/render'
import type { RouteCheckin } from './checkin'

const h = harnessPerTest({ signIn: { userid: 3005, hospitalid: 5, services: [[25, 0], [30, 0]] }, now: new Date(2024, 4, 20, 9, 30, 15) })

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
