import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { lateAnswers, type Answer, type Handler } from '@/testing/server'
import { shownText } from '@/testing/render'
import type CleaningDetails from './details'

const places = [{ DeptID: 101, Name: '急诊科', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 }]
const colleagues = [{ UserID: 3009, Name: '郑洁', Mobile: '1', ServiceID: 30, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' }]

const task = (fields: Record<string, unknown> = {}) => ({
  TaskID: 'C2405200000001', TaskType: 1, TaskStatus: 2, Title: '走廊保洁', DeptID: 101, DeptIDAt: 0, UserID: 3009, Name: '', UserIDCarry: 3009,
  RouteID: '', ScoreValue: 5, Evaluted: '', RoutesJson: '', CreatePic: '', FinishPic: '', ...fields,
})

async function open(answer: Answer, staff: Answer | Handler = { num: 1, message: '', data: colleagues }): Promise<{ h: Harness; page: CleaningDetails }> {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'))
  const h = createHarness()
  signIn({ userid: 7, hospitalid: 2001, services: [[30, 2]] })
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: places })
    .on('api/ComStaff', staff)
    .on('CleanTasks/Details', answer)
  await h.launch('/pages/cleaning/details/details?taskid=C2405200000001')
  return { h, page: h.top<CleaningDetails>() }
}

afterEach(() => vi.useRealTimers())

describe('cleaning details', () => {
  it('asks with the fields in order and builds names, title and the timeline', async () => {
    const logs = [
      { OperationTypeName: '派单', UserID: 3009, Name: '', TaskStatus: 1, TimeCreate: '2024-05-20 09:10:33', Operation: '派给郑洁', Pictures: '' },
      { OperationTypeName: '完成', UserID: 1, Name: '', TaskStatus: 7, TimeCreate: '2024-05-20 09:40:00', Operation: '', Pictures: 'a.jpg' },
    ]
    const { h, page } = await open({ num: 1, message: '', data: { ds: [task({ Evaluted: '{"score":-2,"desc":"不干净"}' })], ds1: logs } })
    expect(h.server.last('CleanTasks/Details')?.keys).toEqual(['token', 'hospitalid', 'taskid', 'appid', 'vorq'])
    expect(page.data.item).toMatchObject({ Name: '郑洁', TaskTypeTxt: '清扫', TaskStatusTxt: '保洁中', DeptName: '急诊科', Evaluted2: { score: -2, desc: '不干净' } })
    expect(page.headLine).toBe('急诊科 走廊保洁')
    expect(page.data.lists).toEqual([
      { title: '保洁中', desc: '当前状态' },
      { title: '派单 郑洁 ', desc: '05-20 09:10 已分配 派给郑洁' },
      { title: '完成 管理人员 (图)', desc: '05-20 09:40 已完成 ' },
    ])
  })

  it.each([
    [{ DeptID: 0, TaskType: 4, UserID: 5, Name: '' }, '走廊保洁终末消毒', '管理人员'],
    [{ DeptID: 0, TaskType: 2, UserID: 5, Name: '李四' }, '走廊保洁(洁后派检)', '李四'],
  ])('a task without a place: %o', async (fields, line, name) => {
    const { page } = await open({ num: 1, message: '', data: { ds: [task(fields)], ds1: [] } })
    expect(page.headLine).toBe(line)
    expect(page.data.item?.DeptName).toBe('')
    expect(page.data.item?.Name).toBe(name)
  })

  it('leaves for the workbench on a refusal, without a message', async () => {
    const { h } = await open({ num: -1, message: '登录失效' })
    await h.settle()
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.sim.toasts()).toEqual([])
  })
})

describe('cleaning details when the colleagues land after the task', () => {
  it('names the executor and the history once they land, where the server sent no name', async () => {
    const late = lateAnswers()
    const url = 'pages/cleaning/details/details'
    const logs = [{ OperationTypeName: '派单', UserID: 3009, Name: '', TaskStatus: 1, TimeCreate: '2024-05-20 09:10:33', Operation: '', Pictures: '' }]
    const { h, page } = await open({ num: 1, message: '', data: { ds: [task()], ds1: logs } }, () => late.after({ num: 1, message: '', data: colleagues }))
    await h.settle()
    const first = await shownText(url, page)
    expect(first).toContain('执行:管理人员')
    expect(first).toContain('派单 管理人员')
    late.land()
    await h.settle()
    const shown = await shownText(url, page)
    expect(shown).toContain('执行:郑洁')
    expect(shown).toContain('派单 郑洁')
    expect(shown).not.toContain('管理人员')
  })
})
