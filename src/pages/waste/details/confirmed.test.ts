/*
 * Opens a waste task still waiting for its department, confirms it by signature or through a
 * supervisor, and compares the rendered screen before and after. The title, the current step and
 * the two permission getters must agree on the new status, while the history row keeps the old
 * one.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import { shownText } from '@/testing/render'
import type WasteDetails from './details'

const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[35, 1]] }, screens: ['pages/waste/details/details'] })

const TASK = 'W2612280000007'
const ROUTE = `/pages/waste/details/details?taskid=${TASK}`

/**
 * The signed-in user is 7, so PickerUID 7 makes canSign true, while 9 leaves only the supervisor's
 * way through canConfirm.
 */
async function open(PickerUID: number): Promise<WasteDetails> {
  h.server
    .on('api/HospitalDefines', (b) => ({ num: 1, message: '', data: b.t === 'gethospitals' ? [{ HospitalID: 5, Name: '市一院', NameShort: '市一院' }] : [place(102, '心内科')] }))
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ wasteCar: '0' }) })
    .on('WasteTasks/Details', {
      num: 1,
      message: '',
      data: {
        ds: [{ TaskID: TASK, HospitalID: 5, DeptID: 102, TaskStatus: 1, Wastes: '[]', PickerUID, PickerName: '王建国', TimeCreate: '2026-12-28 09:30:00', DocConfirmPic: '' }],
        ds1: [{ ID: 1024, TaskID: TASK, TypeID: 1, Weight: 3.5, TaskStatus: 3 }],
        ds2: [{ OperationTypeName: '开单', Name: '王建国', TimeCreate: '2026-12-28 09:30:00', TaskStatus: 1, Operation: '', Pictures: '' }],
      },
    })
    .on('WasteTasks/ListDeptUnconfirmed', { num: 1, message: '', data: [] })
    .on('WasteTasks/TaskConfirm', { num: 1, message: '' })
  await h.launch(ROUTE)
  await h.settle(600)
  return h.top<WasteDetails>()
}

describe('waste details after the department\'s confirmation', () => {
  it.each([
    ['the department\'s signature', 7, async (page: WasteDetails) => {
      // The department's list is answered empty, so openSign adds this task itself from the first
      // bag in ds1. Without that bag no row would be ticked and the confirmation would not cover
      // the task.
      await page.openSign()
      await h.settle(600)
      page.pad.touchStart(10, 10)
      page.pad.touchMove(40, 30)
      await page.submitSign()
    }],
    ['a supervisor\'s confirmation', 9, (page: WasteDetails) => page.confirmBySupervisor()],
  ] as const)('%s: the title, the status and the current step read "待交付"', async (_what, picker, confirm) => {
    const page = await open(picker)
    expect(await shownText(ROUTE, page)).toContain('待确认')
    await confirm(page)
    await h.settle()
    // The Details answer stays at status 1, so the new status below can only come from the page's
    // own patch after the accepted reply.
    expect(h.server.sent('WasteTasks/TaskConfirm')).toHaveLength(1)
    const shown = await shownText(ROUTE, page)
    expect(page.frame.title).toBe('医废单详情 待交付')
    expect(page.data.steps[0]).toEqual({ title: '待交付', desc: '当前状态' })
    // the opening in the history keeps its own status
    expect(shown.match(/待确认/g)).toEqual(['待确认'])
    expect(shown).toContain('待交付 当前状态')
    expect([page.canSign, page.canConfirm]).toEqual([false, false])
  })
})
