import { describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { globalData, raiseFlag, refreshFlags } from '@/app/globalData'
import type { RouteEditor } from '@/families/tasks/routeeditor'
import type { RoutePick, RouteTimerList } from '@/families/tasks/routetimers'
import type CleaningCheckauto from './checkauto'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const PLACES = [
  { DeptID: 101, Name: '急诊科', Pinyin: 'JZK', DeptType: 1, Alias: 0, Status: 0 },
  { DeptID: 108, Name: '药剂科', Pinyin: 'YJK', DeptType: 1, Alias: 0, Status: 0 },
]
const point = (DeptID: number, ItemID = '') => ({ DeptID, DeptName: `科${DeptID}`, ItemID, ItemName: `点${DeptID}`, Url: '', Time: '' })
const timer = (RouteID: number, extra: Record<string, unknown> = {}) => ({
  RouteID, TaskTitle: '公共区域巡检', RoutesJson: JSON.stringify([point(101, 'QLB-0101'), point(108, 'QLB-0108')]), UserID: 3009,
  TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes: 90, ScoreValue: 4, WeekendOff: 0, Paused: 0, TimeLastExec: '', ...extra,
})

const h = harnessPerTest({ signIn: { userid: 3009, hospitalid: 5, services: [[30, 2]] } })

function reference(checkMode?: string) {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: PLACES })
  h.server.on('ABles/BlesByHospital', { num: 1, message: '', data: [{ ItemID: 'QLB-0101', ItemName: '急诊蓝牙', DeptID: 101 }] })
  h.server.on('api/ComStaff', { num: 1, message: '', data: [] })
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(checkMode === undefined ? {} : { checkMode }) })
}

describe('cleaning route screens', () => {
  it('lists periodic cleaning routes of type 1 with appid and vorq, and asks no settings for a mode it does not show', async () => {
    reference('1')
    h.server.on('CleanRoutesTimer/List', { num: 1, message: '', data: [timer(1)] })
    await h.launch('/pages/cleaning/tasktimer')
    const list = h.top<RouteTimerList>()
    expect(list.frame.title).toBe('周期任务-保洁')
    const sent = h.server.last('CleanRoutesTimer/List')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'type', 'appid', 'vorq'])
    expect(sent?.body.type).toBe(1)
    expect(list.data.rows.map((r) => [r.RoutesJsonCount, r.Interval])).toEqual([[2, '每1.5小时']])
    expect(h.server.sent('CompanyHospitalServices/ConfigGetCompany')).toEqual([])
  })

  it('offers the places in the periodic cleaning editor whatever the mode, and ends the sign-in on a load below 0', async () => {
    reference('1')
    h.server.on('CleanRoutesTimer/One', { num: -1, message: '登录失效' })
    await h.launch('/pages/cleaning/tasktimeredit?routeid=1')
    const editor = h.top<RouteEditor>()
    expect(editor.frame.title).toBe('修改周期清扫-保洁服务')
    expect(editor.data.itemsall.map((e) => e.DeptName)).toEqual(['急诊科', '药剂科'])
    expect(h.server.sent('ABles/BlesByHospital')).toHaveLength(0)
    await h.settle(200)
    expect(h.route()).toBe('pages/common/login/login')
  })

  it('picks a smart inspection route, paused or not, with its route, title, type 3, the user and its score', async () => {
    reference('1')
    h.server.on('CleanRoutesTimer/List', { num: 1, message: '', data: [timer(3, { Paused: 1 })] })
    h.server.on('CleanTasks/CreateByPick', { num: 1, message: 'ok' })
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.open('/pages/cleaning/timercheck')
    const pick = h.top<RoutePick>()
    expect(h.server.last('CleanRoutesTimer/List')?.keys).toEqual(['token', 'hospitalid', 'type', 'appid', 'vorq'])
    expect(pick.data.checkName).toBe('蓝牙')
    const row = pick.data.rows[0]
    if (!row) throw new Error('no row')
    await pick.Pick(row)
    await h.settle()
    const sent = h.server.last('CleanTasks/CreateByPick')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'routeid', 'routesjson', 'title', 'type', 'uidcarry', 'score', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ routeid: 3, title: '公共区域巡检', type: 3, uidcarry: 3009, score: 4 })
    expect(globalData.backrefresh[refreshFlags.cleanIndex]).toBe(true)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  describe('a smart inspection pick whose answer was lost', () => {
    const made = (over: Record<string, unknown> = {}) => ({ TaskID: 'C2405200000030', TaskType: 3, Title: '公共区域巡检', UserIDCarry: 3009, RouteID: '3', TimeCreate: '2024-05-20 09:30:15', ...over })
    const listed = (...rows: unknown[]) => ({ num: 1, message: '', data: rows })
    const picks = () => h.server.sent('CleanTasks/CreateByPick')
    const looks = () => h.server.sent('CleanTasks/ListTimeRange')

    async function opened() {
      vi.setSystemTime(new Date(2024, 4, 20, 9, 30, 15))
      reference('1')
      h.server.on('CleanRoutesTimer/List', { num: 1, message: '', data: [timer(3), timer(4)] })
      await h.launch('/pages/tabbar/tasks/tasks')
      await h.open('/pages/cleaning/timercheck')
      h.server.once('CleanTasks/CreateByPick', 'no-answer').on('CleanTasks/CreateByPick', { num: 1, message: 'ok' })
      return h.top<RoutePick>()
    }

    it.each([
      ['the route', made()],
      ['no route', made({ RouteID: undefined })],
    ])("goes back as picked when the list holds the user's inspection made since, naming %s", async (_what, row) => {
      const page = await opened()
      h.server.on('CleanTasks/ListTimeRange', listed(row))
      await page.timerPick(3)
      await h.settle()
      expect(looks().at(-1)?.body).toMatchObject({ tabid: 0, taskid: '', statustype: 0, range1: '2024/05/19', range2: '2024/05/20' })
      expect([picks().length, h.sim.toasts(), globalData.backrefresh[refreshFlags.cleanIndex], h.route()]).toEqual([1, ['任务创建成功!'], true, 'pages/tabbar/tasks/tasks'])
    })

    it.each([
      ['nothing', []],
      ["only another route's inspection of the same title", [made({ RouteID: '4' })]],
      ["only another executor's inspection", [made({ UserIDCarry: 3010 })]],
      ['only a routine inspection', [made({ TaskType: 2 })]],
    ])('stays when the list shows %s, and the next tap sends', async (_what, rows) => {
      const page = await opened()
      h.server.on('CleanTasks/ListTimeRange', listed(...rows))
      await page.timerPick(3)
      await h.settle()
      expect([h.route(), h.sim.toasts()]).toEqual(['pages/cleaning/timercheck', []])
      await h.settle(LANDS_WITHIN_MS)
      await page.timerPick(3)
      await h.settle()
      // looked at again once the lost pick could land no more
      expect([picks().length, looks().length, h.route()]).toEqual([2, 2, 'pages/tabbar/tasks/tasks'])
    })

    it('sends nothing while the list cannot be read', async () => {
      const page = await opened()
      h.server.on('CleanTasks/ListTimeRange', 'no-answer')
      await page.timerPick(3)
      await page.timerPick(3)
      await h.settle()
      expect([picks().length, looks().length, h.route()]).toEqual([1, 2, 'pages/cleaning/timercheck'])
    })
  })

  it('reloads the pick list when shown with cleaning_checktimer raised', async () => {
    reference()
    h.server.on('CleanRoutesTimer/List', { num: 1, message: '', data: [timer(3)] })
    await h.launch('/pages/cleaning/timercheck')
    raiseFlag(refreshFlags.cleaningChecktimer)
    h.top<RoutePick>().onShow()
    await h.settle()
    expect(h.server.sent('CleanRoutesTimer/List')).toHaveLength(2)
  })

  it('runs the route check-in on the cleaning actions and finishes at status 7', async () => {
    reference('1')
    h.server.on('CleanTasks/DetailsSimple', { num: 1, message: '', data: [{ TaskID: 'C1', Title: '公共区域巡检', DeptName: '', TaskType: 3, TaskStatus: 1, UserIDCarry: 3009, RoutesJson: '' }] })
    h.server.on('CleanTasks/CheckSave', { num: 1, message: '' })
    await h.launch('/pages/cleaning/checkauto?taskid=C1')
    const page = h.top<CleaningCheckauto>()
    expect(h.server.last('CleanTasks/DetailsSimple')?.keys).toEqual(['token', 'hospitalid', 'taskid', 'appid', 'vorq'])
    await page.save(1)
    await h.settle()
    expect(h.server.last('CleanTasks/CheckSave')?.body).toMatchObject({ taskid: 'C1', finished: 1 })
    expect(page.data.item?.TaskStatus).toBe(7)
    expect(globalData.backrefresh[refreshFlags.cleanIndex]).toBe(true)
  })
})
