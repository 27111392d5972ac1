/*
 * Tests the review score table on its own, then drives the inspection page in a harness with a
 * simulated phone and a scripted server, checking both the calls sent and what the page shows.
 * `open` signs in, scripts default answers and puts the page on top of the cleaning board; tests
 * then swap single answers with `once` or `on`. Two ids matter throughout: the inspection ends in
 * 9 and the task it inspects ends in 1. Several cases lose an answer, after which the page must
 * look up what the server holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { holdCalls } from '@/testing/held'
import type { Answer } from '@/testing/server'
import { reviewValues, valueLabel } from '@/families/tasks/evaluation'
import type { CleanCreate } from '@/families/tasks/cleaning/createform'
import type CleaningCheck from './check'

/**
 * DeptID 101 is the `DeptIDAt` of the task below, which is how 急诊科 gets into the head line.
 */
const places = [{ DeptID: 101, Name: '急诊科', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 }]
/**
 * `RelatedID` names the inspected task, the one that reviews go to. `fields` is spread last, so a
 * test can override any default.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  TaskID: 'C2405200000009', TaskType: 2, TaskStatus: 1, Title: '候诊区(洁后派检)', DeptID: 0, DeptIDAt: 101, UserIDCarry: 7, UserIDCheck: 0,
  RouteID: '', RelatedID: 'C2405200000001', ScoreValue: 5, Evaluted: '', ...fields,
})

/**
 * Fake timers go in before the harness, so timers set from then on are fake. The board is launched
 * first because the refused-load test expects the page to fall back to it.
 */
async function open(details: Answer): Promise<{ h: Harness; page: CleaningCheck }> {
  vi.useFakeTimers()
  const h = createHarness()
  signIn({ userid: 7, hospitalid: 2001, services: [[30, 2]] })
  // Calls not named here get an empty success, so an unexpected call goes unnoticed unless a test
  // asserts on it.
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: places })
    .on('api/ComStaff', { num: 1, message: '', data: [] })
    .on('CleanTasks/DetailsCheck', details)
    .on('CleanTasks/CreateCheck', { num: 1, message: 'ok' })
    .on('TaskReviews/CreateVORQ', { num: 1, message: 'ok' })
    .otherwise({ num: 1, message: '', data: [] })
  await h.launch('/pages/cleaning/index')
  await h.stack.navigateTo('/pages/cleaning/check?taskid=C2405200000009')
  await h.settle()
  return { h, page: h.top<CleaningCheck>() }
}

const loaded = (fields: Record<string, unknown> = {}, photos: number = 0): Answer => ({
  num: 1,
  message: '',
  data: { ds: [task(fields)], ds1: Array.from({ length: photos }, (_v, i) => ({ Picture: `res.test/p${i}.jpg` })) },
})

afterEach(() => vi.useRealTimers())

describe('review values', () => {
  // The rows fit 80, 50 and 20 percent of the score, up and down, with halves rounded upwards: 7
  // gives 5.6, 3.5 and 1.4, so 6, 4 and 1, while -3.5 becomes -3. The row for 2.5 fits a score
  // first rounded to 3. Missing, zero and negative scores give the list of a score of 5.
  it.each<[unknown, number[]]>([
    [undefined, [4, 3, 1, -1, -2, -4]],
    [0, [4, 3, 1, -1, -2, -4]],
    [-3, [4, 3, 1, -1, -2, -4]],
    [1, [1, 1, 0, 0, 0, -1]],
    [2.5, [2, 2, 1, -1, -1, -2]],
    [7, [6, 4, 1, -1, -3, -6]],
    [15, [12, 8, 3, -3, -7, -12]],
  ])('ScoreValue %s offers %o', (score, values) => {
    expect(reviewValues(score)).toEqual(values)
  })

  it('labels 0 as a penalty', () => {
    expect([1, 0, -1].map(valueLabel)).toEqual(['1分(奖)', '0分(惩)', '-1分(惩)'])
  })
})

describe('routine inspection', () => {
  it('loads after the places and builds head, inspector and photos', async () => {
    const { h, page } = await open(loaded({}, 2))
    expect(h.server.last('CleanTasks/DetailsCheck')?.keys).toEqual(['token', 'hospitalid', 'taskid', 'appid', 'vorq'])
    expect(page.headLine).toBe('急诊科 候诊区(洁后派检) (常规巡检)')
    expect(page.data).toMatchObject({ checker: '管理人员', statusTxt: '已分配', photos: ['https://res.test/p0.jpg', 'https://res.test/p1.jpg'].map((p) => expect.stringContaining(p.slice(8))) })
    expect(page.follows).toBe(true)
  })

  // The index is the number of photos already there: from 0 the pair gets 0 and 1. From 8 the
  // first takes index 8, the ninth place, and the second is not recorded.
  it.each<[number, number[]]>([
    [0, [0, 1]],
    [8, [8]],
  ])('with %i photos, two taken in quick succession are recorded at %j: photos in flight count toward the nine', async (shown, indices) => {
    const { h, page } = await open(loaded({}, shown))
    await Promise.all([page.chooseImage(), page.chooseImage()])
    expect(h.server.sent('CleanTasks/CreateCheck').map((s) => s.body.index)).toEqual(indices)
    expect(page.data.photos).toHaveLength(shown + indices.length)
  })

  it('records with the fields in order and the field "cleaning_<n>"; a refused record shows nothing and frees its index', async () => {
    const { h, page } = await open(loaded())
    await page.chooseImage()
    expect(h.server.last('CleanTasks/CreateCheck')?.keys).toEqual(['token', 'taskid', 'hospitalid', 'pic', 'loc', 'index'])
    expect(h.server.uploads[0]?.files[0]?.name).toMatch(/^cleaning_\d{1,2}$/)
    h.server.once('CleanTasks/CreateCheck', { num: 0, message: 'no' })
    // `once` refuses only the first of the pair. The second photo still goes out with index 1, not
    // 2, so the indices are 0, 1, 1 and two photos remain.
    await Promise.all([page.chooseImage(), page.chooseImage()])
    expect(h.sim.toasts()).toEqual(['写数据失败'])
    expect(h.server.sent('CleanTasks/CreateCheck').map((s) => s.body.index)).toEqual([0, 1, 1])
    expect(page.data.photos).toHaveLength(2)
  })

  it('uploads and records nothing for a picture that comes after the screen closed (a sign-out meanwhile)', async () => {
    const { h, page } = await open(loaded())
    // Holding the camera lets the sign-out happen while the picture is pending; `release` then
    // delivers it to a closed screen. The long settle gives a stray upload time to show up.
    const camera = holdCalls(h.sim.platform.media, 'chooseImage')
    void page.chooseImage()
    await h.settle()
    await h.stack.reLaunch('/pages/common/login/login')
    camera.release()
    await h.settle(2000)
    expect([h.server.uploads.length, h.server.sent('CleanTasks/CreateCheck').length]).toEqual([0, 0])
  })

  it.each([
    ['recorded', true, [], [0, 1], 2],
    ['not recorded', false, ['添加失败,请重试'], [0, 0], 1],
  ])('a photo whose record got no answer is looked for on the task: %s, it shows or not, and the next takes the next free index', async (_what, recorded, toasts, indices, shown) => {
    const { h, page } = await open(loaded())
    // The details answer reads `held` at each call, so a look after the lost answer sees what the
    // server kept by then.
    const held: string[] = []
    h.server.on('CleanTasks/DetailsCheck', () => ({ num: 1, message: '', data: { ds: [task()], ds1: held.map((Picture) => ({ Picture })) } }))
    let answered = false
    // Only the first record goes unanswered, and `recorded` decides whether its picture was kept
    // anyway. If kept, the next photo takes index 1; if not, index 0 is used again.
    h.server.on('CleanTasks/CreateCheck', (b) => {
      if (answered || recorded) held.push(String(b.pic))
      if (answered) return { num: 1, message: 'ok' }
      answered = true
      return 'no-answer'
    })
    await page.chooseImage()
    expect(h.sim.toasts()).toEqual(toasts)
    await page.chooseImage()
    expect(h.server.sent('CleanTasks/CreateCheck').map((s) => s.body.index)).toEqual(indices)
    expect(page.data.photos).toHaveLength(shown)
  })

  // Either condition alone hides the box: nine photos, or status 7 even with none.
  it.each([
    [{}, 9, false],
    [{ TaskStatus: 7 }, 0, false],
    [{}, 8, true],
  ])('%o with %i photos: add box %s', async (fields, photos, shown) => {
    const { page } = await open(loaded(fields, photos))
    expect(page.canShoot).toBe(shown)
  })

  it('reviews the inspected task, not the inspection, after the checks', async () => {
    const { h, page } = await open(loaded())
    // Of the three confirms, the first lacks a reason and the second a score, so only the third
    // reaches the server.
    page.OpsEva()
    expect(page.data.values).toEqual([4, 3, 1, -1, -2, -4])
    page.data.chosen = 3
    await page.OpsEvaConfirm()
    page.setReason('地面很干净')
    page.data.chosen = undefined
    await page.OpsEvaConfirm()
    page.data.chosen = -2
    await page.OpsEvaConfirm()
    expect(h.sim.toasts()).toEqual(['请输入理由', '请选择分值', '操作成功'])
    const sent = h.server.last('TaskReviews/CreateVORQ')
    expect(sent?.keys).toEqual(['token', 'serviceid', 'hospitalid', 'taskid', 'reason', 'score', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ serviceid: 30, taskid: 'C2405200000001', reason: '地面很干净', score: -2 })
    // The page adds the points itself: 5 - 2 = 3.
    expect(page.data.task).toMatchObject({ ScoreValue: 3 })
    expect(page.data.task?.Evaluted).not.toBe('')
  })

  it('sends nothing from a review layer that closed on its answer (a tap on it while it fades out)', async () => {
    const { h, page } = await open(loaded())
    page.OpsEva()
    page.setReason('地面很干净')
    page.data.chosen = 3
    await page.OpsEvaConfirm()
    await page.OpsEvaConfirm()
    // One review of 3 points makes 8; a second one counted would make 11.
    expect([h.server.sent('TaskReviews/CreateVORQ').length, page.data.task?.ScoreValue, h.sim.toasts()]).toEqual([1, 8, ['操作成功']])
  })

  describe('a review whose answer was lost', () => {
    // Score and reason equal what `tap` enters by default, so this row can be recognised as the
    // review that was sent.
    const review = { ID: 31, TaskID: 'C2405200000001', UserName: '张三', TimeCreate: '2024-05-20 10:00:00', Score: -2, Reason: '地面很干净' }
    async function lostReview(made: boolean) {
      const { h, page } = await open(loaded())
      let held: unknown[] = []
      h.server.on('TaskReviews/List', () => ({ num: 1, message: '', data: held }))
      h.server.on('TaskReviews/CreateVORQ', () => {
        if (made) held = [review]
        return 'no-answer'
      })
      const tap = async (chosen = -2) => {
        page.OpsEva()
        page.setReason('地面很干净')
        page.data.chosen = chosen
        await page.OpsEvaConfirm()
      }
      return { h, page, tap }
    }

    // The layer closes in both cases, but only a review found on the server changes the score and
    // gives a toast.
    it.each([
      ['made', true, ['操作成功'], 3],
      ['not made', false, [], 5],
    ] as const)('is looked for on the reviews and, %s, told so', async (_name, made, toasts, score) => {
      const { h, page, tap } = await lostReview(made)
      await tap()
      expect(h.server.last('TaskReviews/List')?.body).toMatchObject({ serviceid: 30 })
      expect([h.sim.toasts(), page.data.task?.ScoreValue, page.data.task?.Evaluted !== '', page.data.evaShow]).toEqual([toasts, score, made, false])
    })

    // With both the review and the look unanswered, the outcome is unknown, so the second tap must
    // look before sending or the task could be reviewed twice.
    it('whose look was lost too is looked for again at the next tap, and not sent again', async () => {
      const { h, page, tap } = await lostReview(true)
      h.server.once('TaskReviews/List', 'no-answer')
      await tap()
      await tap()
      expect(h.server.sent('TaskReviews/CreateVORQ')).toHaveLength(1)
      expect([h.sim.toasts(), page.data.task?.ScoreValue]).toEqual([['操作成功'], 3])
    })

    it('found made at a later tap shows the points the server holds, not those chosen at that tap', async () => {
      const { h, page, tap } = await lostReview(true)
      h.server.once('TaskReviews/List', 'no-answer')
      await tap()
      // Choosing -4 would give 1, but the server holds the review of -2, so the score shown is 3.
      await tap(-4)
      expect(h.server.sent('TaskReviews/CreateVORQ')).toHaveLength(1)
      expect(page.data.task?.ScoreValue).toBe(3)
    })
  })

  it('opens the follow-up form with its own id; leaves on a refused load', async () => {
    const { h, page } = await open(loaded())
    page.followUp()
    await h.settle()
    expect(h.route()).toBe('pages/cleaning/create')
    // The follow-up carries the id ending in 9, unlike a review, which goes to the related task.
    expect(h.top<CleanCreate>().data.followId).toBe('C2405200000009')

    const second = await open({ num: 0, message: 'no' })
    expect(second.h.route()).toBe('pages/cleaning/index')
  })
})
