/*
 * Opens the repair and transport details screens against a fake server that answers the task and
 * the places at once but holds back types, buildings and colleagues. The screen is read twice,
 * before and after the held answers land. The first reading must show the fallback text and none
 * of the names, the second the reverse, which proves that a late list names the task again.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { shownText } from '@/testing/render'
import { building, colleague, place } from '@/testing/places'
import { lateAnswers } from '@/testing/server'
import type { Page } from '@/runtime/page'

const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[10, 0], [20, 0]] } })

const places = [place(101, '急诊科'), place(104, '检验科', { BuildingID: 0 })]
const type = (TypeID: number, Name: string) => ({ TypeID, Name, ConfirmType: 0, ScoreValue: 1, ScoreValueMultiMain: 0, ScoreValueMultiEach: 0, Status: 0, Alias: '' })
/**
 * The ids tie the task to the late lists: SubTypeID 11 is the repair type and UserIDCarry 3 the
 * colleague that arrive afterwards.
 */
const repair = {
  TaskID: 'E2405200000001', TaskType: 1, SubTypeID: 11, TaskStatus: 3, Title: '漏水', DeptID: 104, DeptIDAt: 101, UserIDCreateType: 2, UserIDCarry: 3, RoutesJson: '', Image1: '',
}
const transport = {
  TaskID: 'D2405200000007', TaskType: 1, TaskStatus: 3, TypeID: 1, Title: '送检标本', DeptIDFrom: 101, DeptIDTo: 104, DeptIDCreate: 0, UserIDCarry: 3, JsonList: '', PatientNo: '',
}

describe('task details when the reference lists land after the task', () => {
  it.each([
    ['repair', '/pages/equipment/details/details?taskid=E1', 'api/EquipTaskDetails', repair, ['水电维修 进行中', '类型:水电维修', '所在楼宇:门诊楼'], '所在楼宇:楼宇外'],
    ['transport', '/pages/delivery/details/details?taskid=D1', 'DelivTasks/DetailLogs', transport, ['送检标本 已取件(手工)', '由王五执行', '门诊楼 1楼 →'], '由未知执行'],
  ] as const)('%s: names its type, building and carrier once they land', async (_what, url, path, task, named, before) => {
    // Places are not held back, because askNamingLists starts the task's load from their callback;
    // delaying them too would leave no task on the screen for the first reading.
    const late = lateAnswers()
    const lists: Record<string, unknown[]> = { getblds: [building(1, '门诊楼', 5, -1)], gettasks: [type(1, '送检标本')], getequiptasks: [type(11, '水电维修')] }
    // Replies are chosen by path, so the short taskid in the url need not equal the TaskID of the
    // returned row.
    h.server
      .on('api/HospitalDefines', (b) => (b.t === 'getdepts' ? { num: 1, message: '', data: places } : late.after({ num: 1, message: '', data: lists[String(b.t)] ?? [] })))
      .on('api/ComStaff', () => late.after({ num: 1, message: '', data: [colleague(3, '王五')] }))
      .on(path, { num: 1, message: '', data: { ds: [task], ds1: [] } })
    await h.open(url, { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<Page>()
    const first = await shownText(url, page)
    expect(first).toContain(before)
    // Without this check the test would also pass if the names had been there from the start.
    for (const line of named) expect(first).not.toContain(line)
    late.land()
    await h.settle()
    const shown = await shownText(url, page)
    for (const line of named) expect(shown).toContain(line)
    expect(shown).not.toContain(before)
  })
})
