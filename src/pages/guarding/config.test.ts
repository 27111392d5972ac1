/*
 * Exercises the security settings, score ranking, reviews and patrol list as a user signed in to
 * hospital 5 with service 25. Each test scripts the server's answers, opens a screen, then
 * compares the screen's data and the recorded requests. The settings tests also look at the cached
 * copy in storage.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { svconfig } from '@/common/_cachedata'
import type GuardingSetting from './setting/setting'
import type GuardingReviews from './reviews'
import type GuardingPatrol from './patrol/patrol'
import type { ScoreRanking } from '@/families/tasks/scores'

const GET = 'CompanyHospitalServices/ConfigGetCompany'
const UPDATE = 'CompanyHospitalServices/ConfigUpdateCompany'
const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[25, 1]] } })
const CACHE = 'svconfig_25_5'

/**
 * Both answers are registered before the screen opens, because it asks for its settings while
 * loading. It opens over the tasks tab so that navigateBack has a page to return to. The settings
 * travel as JSON text inside data, not as an object.
 */
async function openSettings(settings: Record<string, unknown>) {
  h.server.on(GET, { num: 1, message: '', data: JSON.stringify(settings) })
  h.server.on(UPDATE, { num: 1, message: '保存成功' })
  await h.open('/pages/guarding/setting/setting', { over: '/pages/tabbar/tasks/tasks' })
  return h.top<GuardingSetting>()
}

describe('security settings', () => {
  // A stored empty text starts as '0' while a missing key starts as '', so the two cases stay
  // distinguishable in the form.
  it.each<[string, unknown, string]>([
    ['1 as a number', 1, '1'],
    ['"0"', '0', '0'],
    ['an empty text', '', '0'],
    ['a missing key', undefined, ''],
  ])('starts "自由巡更" from %s', async (_case, stored, shown) => {
    const page = await openSettings(stored === undefined ? {} : { freePatrol: stored })
    expect(page.data.values.freePatrol).toBe(shown)
  })

  it('posts the seven keys of service 25 with the stored others, in ascending order', async () => {
    // scoreTemp is not one of the seven form keys; it stands for a stored setting that must come
    // back in the post with its value 9 untouched.
    const page = await openSettings({ checkMode: '1', scoreReport: 3, scoreMark: 1, freePatrol: 1, siteLoc: '保卫处', sitePhone1: '110', sitePhone2: '', scoreTemp: 9 })
    expect(page.frame.title).toBe('项目配置')
    expect(h.server.last(GET)?.body).toMatchObject({ serviceid: 25 })
    page.data.values.scoreReport = 20
    await page.formSubmit()
    const sent = h.server.last(UPDATE)
    expect(sent?.body.serviceid).toBe(25)
    // Object.keys keeps insertion order for these names, so this comparison checks the order of
    // the posted keys as well as their presence.
    expect(Object.keys(sent?.body.json as object)).toEqual(['checkMode', 'freePatrol', 'scoreMark', 'scoreReport', 'scoreTemp', 'siteLoc', 'sitePhone1', 'sitePhone2'])
    expect(sent?.body.json).toMatchObject({ scoreReport: 20, freePatrol: '1', scoreTemp: 9 })
  })

  it('drops the cached settings of service 25 when left without saving', async () => {
    h.server.on(GET, { num: 1, message: '', data: '{"checkMode":"2"}' })
    // Fills the cache first; without this the final check would pass on an entry that never
    // existed.
    svconfig(25, () => {})
    await h.settle()
    expect(h.sim.platform.storage.get(CACHE)).toBeDefined()
    await openSettings({})
    await h.stack.navigateBack()
    await h.settle()
    expect(h.sim.platform.storage.get(CACHE)).toBeUndefined()
  })
})

describe('security scores and reviews', () => {
  it('asks the ranking without appid and vorq', async () => {
    h.server.on('Guarding/ScoreCount', { num: 1, message: '', data: [{ UserName: '赵强', SUM: 5, COUNT: 2 }] })
    await h.launch('/pages/guarding/scores/scores')
    expect(h.top<ScoreRanking>().frame.title).toBe('积分统计 - 安保护卫')
    expect(h.server.last('Guarding/ScoreCount')?.keys).toEqual(['token', 'hospitalid', 'month'])
  })

  it('asks the reviews of service 25 and opens the security task', async () => {
    h.server.on('TaskReviews/List', { num: 1, message: '', data: [{ ID: 3, TaskID: 'G3', UserName: '院方', TimeCreate: '2024-05-20 09:30:15', Score: 2, Reason: '好' }] })
    await h.launch('/pages/guarding/reviews')
    const page = h.top<GuardingReviews>()
    expect(page.frame.title).toBe('动分评价 - 安保护卫')
    expect(h.server.last('TaskReviews/List')?.body).toMatchObject({ serviceid: 25 })
    page.openTask(page.pager.rows.value[0]!)
    await h.settle()
    // The address takes TaskID 'G3' from the review row, not the review's own ID 3.
    expect(h.stack.history.at(-1)?.url).toBe('/pages/guarding/details/details?taskid=G3')
  })
})

describe('security patrol list', () => {
  it('asks GuardTasksPatrol/List and sends nothing at the bottom below 15 rows', async () => {
    const task = { Title: '夜间巡更', TaskID: 'G2405201234567', TaskSubID: 'S1', RoutesJson: '[{"DeptName":"北门","Checked":true}]', TimeCreate: '2024-05-20 21:30:15', UserName: '赵强' }
    h.server.on('GuardTasksPatrol/List', { num: 1, message: '', data: [task] })
    await h.launch('/pages/guarding/patrol/patrol')
    const page = h.top<GuardingPatrol>()
    expect(page.frame.title).toBe('巡更任务 - 安保护卫')
    // toEqual rejects extra fields, so this pins the whole body of a first load: pulltype 0 with
    // an empty taskid.
    expect(h.server.last('GuardTasksPatrol/List')?.body).toEqual({ token: 'tok', hospitalid: 5, pulltype: 0, taskid: '' })
    expect(page.pager.rows.value[0]?.RoutesJsonArr).toEqual([{ DeptName: '北门', Checked: true }])
    page.onReachBottom()
    await h.settle()
    expect(h.server.sent('GuardTasksPatrol/List')).toHaveLength(1)
  })
})
