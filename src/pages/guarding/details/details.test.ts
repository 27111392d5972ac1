/*
 * Opens one guard task's details over the guarding list and checks the request, the texts derived
 * from the answer, the handover to a new post and the way back on a refusal. The small builders
 * below make the answer, and each test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type GuardingDetails from './details'

/**
 * Builds n route points as JSON text, all with an empty Time, so the counts expected below are of
 * points in the route, not of points visited.
 */
const points = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ DeptID: 100 + i, DeptName: '', ItemID: `B${i}`, ItemName: '', Url: '', Time: '' })))
const task = (fields: Record<string, unknown> = {}) => ({
  TaskID: 'G2405200000001', TaskType: 2, TaskStatus: 3, Title: '夜间巡更', UserIDCreateType: 1, NameCreate: '王建国', UserIDCarry: 3005, NameCarry: '刘洋',
  IsUrgent: 0, CountUrge: 0, Evaluted: '', ScoreValue: 3, RoutesJson: '', TimeCreate: '2024-05-20 09:00:00', ...fields,
})
const log = { OperationTypeName: '接单', Name: '刘洋', Operation: '接单', TimeCreate: '2024-05-20 09:10:00', TaskStatus: 2 }
/**
 * The task goes into ds and its log rows into ds1, the table the screen reads the history from.
 */
const reply = (t: Record<string, unknown>, logs: Record<string, unknown>[] = []): Answer => ({ num: 1, message: '', data: { ds: [t], ds1: logs } })

/**
 * The list is launched first so that a refused details page has something beneath it to return to.
 * HospitalDefines needs an answer too, since the details are requested from the departments'
 * callback.
 */
async function open(details: Answer): Promise<{ h: Harness; page: GuardingDetails }> {
  const h = createHarness()
  signIn({ userid: 3005, hospitalid: 2001, services: [[25, 0]] })
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: [] }).on('api/GuardTaskDetails', details)
  await h.launch('/pages/guarding/index')
  await h.stack.navigateTo('/pages/guarding/details/details?taskid=G2405200000001')
  await h.settle()
  return { h, page: h.top<GuardingDetails>() }
}

describe('security task details', () => {
  it('asks with exactly token, hospitalid and taskid and shows title, creator kind and the history', async () => {
    const { h, page } = await open(reply(task(), [log]))
    expect(h.server.last('api/GuardTaskDetails')?.keys).toEqual(['token', 'hospitalid', 'taskid'])
    expect(page.data.title).toBe('巡更 进行中')
    expect(page.data.item).toMatchObject({ TaskTypeTxt: '巡更', CreatorTxt: '管理处创建' })
    // The log row's own status 2 reads 已接单, while the first line shows the task's present status
    // 3, 进行中.
    expect(page.data.lists).toEqual([
      { title: '进行中', desc: '当前状态' },
      { title: '接单 by 刘洋', desc: '接单 2024-05-20 09:10:00  已接单' },
      { title: '任务创建 by 王建国', desc: '2024-05-20 09:00:00' },
    ])
    expect(page.reviewText).toBe('')
  })

  it.each([
    [8, 12, '共完成 12 处信标巡逻'],
    [6, 12, '共需巡逻 12 处信标'],
    [3, 0, ''],
  ])('status %i with %i points shows "%s"', async (status, n, line) => {
    const { page } = await open(reply(task({ TaskStatus: status, RoutesJson: n > 0 ? points(n) : '' })))
    expect(page.routesText).toBe(line)
  })

  it('reads the review, names unknown kinds and creators plainly, and hands the task to a new post', async () => {
    const { h, page } = await open(reply(task({ TaskType: 9, UserIDCreateType: 7, Evaluted: '{"score":-2,"desc":"漏巡"}' })))
    expect(page.data.title).toBe('任务详情 进行中')
    expect(page.data.item?.CreatorTxt).toBe('')
    // The 3 is the task's ScoreValue and the -2 the review's score.
    expect(page.reviewText).toBe('动分 3(-2)')
    page.weibo()
    expect(globalData.crossObj).toEqual({ serviceid: 25, taskid: 'G2405200000001' })
    await h.settle()
    expect(h.route()).toBe('pages/weibo/create')
  })

  it('goes back without a message on a refusal', async () => {
    const { h } = await open({ num: 0, message: '任务不存在' })
    expect(h.route()).toBe('pages/guarding/index')
    expect(h.sim.toasts()).toEqual([])
  })
})
