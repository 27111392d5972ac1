/*
 * Drives the repair task search with a simulated server and a fixed clock, and checks the window
 * of days it asks for, its paging, its row texts and what makes it reload. open() sets the answers
 * before it launches the screen, because the rows are requested only once the task types have
 * come. The cases then act on the page and read the last request sent and the rows shown. The real
 * clock is put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type EquipmentAll from './all'

const NOW = new Date('2024-05-20T10:00:00+08:00')
const types = [{ TypeID: 11, Name: '水电', ConfirmType: 0, ScoreValue: 3, ScoreValueMultiMain: 2, ScoreValueMultiEach: 1, Status: 0, Alias: '' }]

let seq = 0
/**
 * Builds an unassigned repair task of status 0 unless fields says otherwise. seq runs on across
 * the cases, so no two rows share a TaskID.
 */
const row = (fields: Record<string, unknown> = {}) => {
  seq += 1
  return { TaskID: `E240520${String(seq).padStart(7, '0')}`, TaskType: 1, SubTypeID: 11, TaskStatus: 0, Title: '漏水', UserIDCarry: 0, TimeCreate: '2024-05-20 09:00:00', ...fields }
}

async function open(rows: Record<string, unknown>[] = [], types_: 'no-answer' | unknown[] = types): Promise<{ h: Harness; page: EquipmentAll }> {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness()
  signIn({ userid: 7, hospitalid: 2001, services: [[20, 0]] })
  // One address serves several lists, told apart by t: only 'getequiptasks' gets the types, other
  // requests an empty list.
  h.server
    .on('api/HospitalDefines', (b) => (b.t === 'getequiptasks' ? (types_ === 'no-answer' ? 'no-answer' : { num: 1, message: '', data: types_ }) : { num: 1, message: '', data: [] }))
    .on('api/ComStaff', { num: 1, message: '', data: [] })
    .on('EquipTasks/ListTimeRange', { num: 1, message: '', data: rows })
  await h.launch('/pages/equipment/all')
  return { h, page: h.top<EquipmentAll>() }
}

afterEach(() => vi.useRealTimers())

describe('repair task search', () => {
  it('loads yesterday to today once the types are in, with the fields in order, and stamps "equipupdate"', async () => {
    // One row more than the page of 15, so that loading more is offered.
    const rows = Array.from({ length: 16 }, () => row())
    const { h, page } = await open(rows)
    const sent = h.server.last('EquipTasks/ListTimeRange')
    expect(sent?.keys).toEqual(['tabid', 'token', 'hospitalid', 'taskid', 'pulltype', 'range1', 'range2', 'statustype', 'appid', 'vorq'])
    expect(sent?.body).toEqual({ tabid: 0, token: 'tok', hospitalid: 2001, taskid: '', pulltype: 0, range1: '2024/05/19', range2: '2024/05/20', statustype: 0, appid: 11, vorq: 1 })
    expect(page.frame.title).toBe('任务检索-按开单日期')
    expect(page.data.lists).toHaveLength(15)
    expect(page.data.loadmore.show).toBe(true)
    expect(h.sim.platform.storage.get('equipupdate')).toBe(NOW.getTime())
    page.loadMore()
    await h.settle()
    // The next page is asked for from the 15th row, the last one shown. The server repeats its 16
    // rows and 15 are appended, which makes 30.
    expect(h.server.last('EquipTasks/ListTimeRange')?.body).toMatchObject({ taskid: rows[14]?.TaskID, pulltype: 2 })
    expect(page.data.lists).toHaveLength(30)
  })

  it('never requests while the task types are not delivered', async () => {
    const { h } = await open([row()], 'no-answer')
    expect(h.server.sent('EquipTasks/ListTimeRange')).toHaveLength(0)
  })

  it('names a status-0 row with an executor "待分配", and opens the check-in of an inspection only from status 6', async () => {
    const assigned = row({ UserIDCarry: 3008 })
    const running = row({ TaskType: 2, TaskStatus: 3 })
    const done = row({ TaskType: 2, TaskStatus: 9 })
    const { h, page } = await open([assigned, running, done])
    expect(page.data.lists.map((r) => [r.TaskStatusTxt, r.TaskTypeTxt])).toEqual([
      ['待分配', '报修'],
      ['进行中', '巡检'],
      ['已完成(系统)', '巡检'],
    ])
    // The comparison above has proved three rows; the if below only narrows the types.
    const [, r1, r2] = page.data.lists
    if (r1 && r2) {
      page.checked(r1)
      page.checked(r2)
    }
    await h.settle()
    // Both rows are inspections, but status 3 is below 6 and opens nothing, so the status 9 row is
    // the single navigation.
    expect(h.stack.history.filter((n) => n.action === 'navigateTo').map((n) => n.url)).toEqual([`/pages/equipment/checkauto?taskid=${String(done.TaskID)}`])
  })

  it('the window, filter and clear icon reload; the clear icon keeps the tab; a change during a load sends nothing', async () => {
    const { h, page } = await open([row()])
    page.tabClick(3)
    await h.settle()
    // The window asked for starts too early and ends after today; it is cut to end today and begin
    // 30 days before.
    page.rangepick('2024-04-01', '2024-06-30')
    await h.settle()
    expect(h.server.last('EquipTasks/ListTimeRange')?.body).toMatchObject({ tabid: 3, range1: '2024/04/20', range2: '2024/05/20' })
    page.clearpick()
    await h.settle()
    expect(h.server.last('EquipTasks/ListTimeRange')?.body).toMatchObject({ tabid: 3, range1: '2024/05/19', range2: '2024/05/20', statustype: 0 })

    let answer = (_a: Answer) => {}
    // The load stays open until answer() is called. Meanwhile the filter's request has gone out
    // with tab 3, and the tap on tab 1 changes the screen but sends nothing.
    h.server.on('EquipTasks/ListTimeRange', () => new Promise<Answer>((r) => (answer = r)))
    page.filterchange(2)
    page.tabClick(1)
    await h.settle()
    const sent = h.server.sent('EquipTasks/ListTimeRange')
    expect(sent.at(-1)?.body).toMatchObject({ statustype: 2, tabid: 3 })
    expect(page.data.currentTab).toBe(1)
    answer({ num: 0, message: '查询失败' })
    await h.settle()
    expect(h.sim.toasts()).toEqual(['查询失败'])
    // the newest choice still loads: no rows of an older one meanwhile
    expect(page.data.lists).toHaveLength(0)
  })
})
