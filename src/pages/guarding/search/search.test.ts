/*
 * Drives the task search page against a scripted server: first and later pages, failures, filters
 * and late place names. `open` answers the reference requests and queues one list answer before
 * the launch, since the page asks for its first page as soon as the task types arrive. The last
 * group holds the places back and reads the rendered text, to show that rows already listed are
 * named again.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import { lateAnswers, type Answer } from '@/testing/server'
import { shownText } from '@/testing/render'
import type GuardingSearch from './search'

const LIST = 'api/TaskList'
const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[25, 0]] } })
/**
 * Row 1 gets the TaskID D20240520112345; dropping its first nine characters leaves the short id
 * 112345.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  TaskID: `D20240520${n}12345`, TypeID: 2, TaskStatus: 1, UserIDCarry: 7, DeptIDFrom: 3, DeptIDTo: 4, TimeCreate: '2024-05-20 09:30:15', CountUrge: 0, IsUrgent: 0, ...extra,
})

async function open(first: Answer) {
  // Places and task types come from the same endpoint, so the answer is chosen by the t in the
  // body.
  h.server.on('api/HospitalDefines', (body) => ({
    num: 1, message: '',
    data: body.t === 'getdepts' ? [place(3, '急诊科'), place(4, '检验科')] : [{ TypeID: 2, Name: '送文件', ConfirmType: 0 }],
  }))
  h.server.once(LIST, first)
  await h.launch('/pages/guarding/search/search')
  return h.top<GuardingSearch>()
}

describe('security task search', () => {
  it('asks the first page after the task types and names each row', async () => {
    // The second row has status 0 but already a carrier, which reads as 已派单, and a destination of
    // 0, which reads as -待定-.
    const page = await open({ num: 1, message: '', data: [row(1), row(2, { TaskStatus: 0, UserIDCarry: 7, DeptIDTo: 0 })] })
    expect(page.frame.title).toBe('任务搜索-安保护卫')
    const sent = h.server.last(LIST)
    expect(sent?.keys).toEqual(['tabindex', 'token', 'hospitalid', 'taskid', 'isnewer', 'vorq'])
    expect(sent?.body).toEqual({ tabindex: 4, token: 'tok', hospitalid: 5, taskid: '', isnewer: 1, vorq: 'vorq' })
    const [a, b] = page.data.rows
    expect(a).toMatchObject({ TaskIDTxt: '112345', FromName: '急诊科', TypeName: '送文件', ToName: '检验科' })
    expect(b).toMatchObject({ StatusName: '已派单', ToName: '-待定-' })
    expect(page.data.status).toMatchObject({ text: '已刷新', color: 'green' })
    h.server.once(LIST, { num: 1, message: '', data: [] })
    page.onReachBottom()
    await h.settle()
    // The older page is anchored on the last row's id, with isnewer turned from 1 to 0.
    expect(h.server.last(LIST)?.body).toMatchObject({ taskid: b?.TaskID, isnewer: 0 })
    expect(h.sim.toasts()).toEqual(['加载中...', '没有更多了'])
    expect(page.data.rows).toHaveLength(2)
  })

  it('shows "已刷新" and the empty block for a first page without rows, the line gone 2 s later', async () => {
    const page = await open({ num: 1, message: '', data: [] })
    expect(page.noResult()).toBe(true)
    expect(page.data.status.text).toBe('已刷新')
    await h.settle(2000)
    expect(page.data.status.show).toBe(false)
  })

  // No answer counts as a transport failure; a 200 with an empty body did arrive but cannot be
  // read, so it gets the other text.
  it.each<[string, Answer, string]>([
    ['no answer', 'no-answer', '加载数据失败!'],
    ['an empty reply', { status: 200, text: '' }, '数据加载出错!'],
  ])('tells %s in red', async (_case, answer, text) => {
    const page = await open(answer)
    expect(page.data.status).toMatchObject({ text, color: 'red' })
  })

  it('clears every filter with "清除筛选"', async () => {
    const page = await open({ num: 1, message: '', data: [] })
    Object.assign(page.data, { date1: '2024-05-01', typeid: 3 })
    expect(page.filtered()).toBe(true)
    page.clearFilters()
    expect(page.filtered()).toBe(false)
  })
})

describe('security task search when the places land after the rows', () => {
  it('names the origin and destination once they land', async () => {
    const late = lateAnswers()
    const url = 'pages/guarding/search/search'
    // Only the places are held back. The task types answer at once and start the list, so the rows
    // are on screen before any place is known.
    h.server.on('api/HospitalDefines', (body) =>
      body.t === 'getdepts' ? late.after({ num: 1, message: '', data: [place(3, '急诊科'), place(4, '检验科')] }) : { num: 1, message: '', data: [{ TypeID: 2, Name: '送文件', ConfirmType: 0 }] })
    h.server.once(LIST, { num: 1, message: '', data: [row(1)] })
    await h.launch('/' + url)
    const page = h.top<GuardingSearch>()
    // The type is already named, while origin and destination are blank.
    expect(await shownText(url, page)).toContain('(112345) - 送文件 到 详情')
    late.land()
    await h.settle()
    expect(await shownText(url, page)).toContain('(112345) 急诊科 - 送文件 到 检验科')
  })
})
