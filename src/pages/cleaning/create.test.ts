import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import type { CleanCreate } from '@/families/tasks/cleaning/createform'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const places = [{ DeptID: 101, Name: '急诊科', Pinyin: 'JZK', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 }]

interface Setup {
  route?: string
  level?: number
  config?: Record<string, unknown>
  create?: Answer
}

async function open(s: Setup = {}): Promise<{ h: Harness; page: CleanCreate }> {
  vi.useFakeTimers()
  const h = createHarness()
  signIn({ userid: 7, hospitalid: 2001, services: [[30, s.level ?? 2]] })
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: places })
    .on('api/ComStaff', { num: 1, message: '', data: [] })
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(s.config ?? {}) })
    .on('CleanTasks/Create', s.create ?? { num: 1, message: 'ok' })
    .otherwise({ num: 1, message: '', data: [] })
  await h.launch('/pages/cleaning/index')
  await h.stack.navigateTo(s.route ?? '/pages/cleaning/create')
  await h.settle()
  return { h, page: h.top<CleanCreate>() }
}

function fill(page: CleanCreate, loc = '三楼走廊'): void {
  page.pickers.pickPlace(places[0]!)
  page.setLoc(loc)
}

afterEach(() => vi.useRealTimers())

describe('cleaning creation forms', () => {
  it.each([
    ['/pages/cleaning/create', 1, 'scoreTemp', '现场清理'],
    ['/pages/cleaning/createzm', 4, 'scoreTempZM', '消杀携器具耗材'],
    ['/pages/cleaning/createcheck', 2, 'scoreTempCheck', '保洁质量巡视'],
  ])('%s posts kind %i with its score setting and the default text, then goes back', async (route, tasktype, key, memo) => {
    const { h, page } = await open({ route, config: { [key]: 5 } })
    const lists = h.server.sent('CleanTasks/ListTimeRange').length
    fill(page)
    await page.formSubmit()
    await h.settle()
    const sent = h.server.last('CleanTasks/Create')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'deptid', 'deptidat', 'routeid', 'tasktype', 'uid', 'pic', 'memo', 'score', 'title', 'loc', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ deptid: 0, deptidat: 101, routeid: '', tasktype, uid: 0, pic: '', memo, score: 5, title: '三楼走廊', loc: '三楼走廊' })
    expect(h.sim.toasts()).toEqual(['添加成功'])
    // back on the list, which takes the raised flag and reloads
    expect(h.route()).toBe('pages/cleaning/index')
    expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(lists + 1)
  })

  it.each([
    [{}, 0],
    [{ scoreTemp: 0 }, 0],
    [{ scoreTemp: -3 }, 0],
    [{ scoreTemp: '5' }, 5],
  ])('settings %o send score %i', async (config, score) => {
    const { h, page } = await open({ config })
    fill(page)
    await page.formSubmit()
    expect(h.server.last('CleanTasks/Create')?.body.score).toBe(score)
  })

  it('checks place, location and task text in order; texts are cut at 12', async () => {
    const { h, page } = await open({ route: '/pages/cleaning/createcheck' })
    await page.formSubmit()
    page.pickers.pickPlace(places[0]!)
    page.setLoc('走廊')
    await page.formSubmit()
    page.setLoc('一二三四五六七八九十壹贰叁')
    page.setMemo('巡视')
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['请选择科室', '请填写具体区域', '请填写巡检目标'])
    expect(page.data.loc).toBe('一二三四五六七八九十壹贰')
    expect(h.server.sent('CleanTasks/Create')).toHaveLength(0)
  })

  it('a refused create stays on the form with the message; a network failure asks to retry', async () => {
    const { h, page } = await open({ create: { num: 0, message: '科室不存在' } })
    fill(page)
    await page.formSubmit()
    h.server.on('CleanTasks/Create', 'no-answer')
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['科室不存在'])
    expect(h.route()).toBe('pages/cleaning/create')
    expect(page.data.posting).toBe(false)
  })

  describe('a create whose answer was lost is looked for on the list before anything goes again', () => {
    const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
    const twin = (msAgo = 0, over: Record<string, unknown> = {}) => ({ TaskID: 'C900', TaskType: 1, Title: '三楼走廊', DeptIDAt: 101, Memo: '现场清理', UserID: 7, UserIDCarry: 0, TimeCreate: stamp(msAgo), ...over })

    it('goes back as after a reply when the list holds the task, without sending it again', async () => {
      const { h, page } = await open()
      h.server.once('CleanTasks/Create', 'no-answer').on('CleanTasks/ListTimeRange', { num: 1, message: '', data: [twin(0, { TaskID: 'C899', UserID: 8 }), twin()] })
      fill(page)
      const lists = h.server.sent('CleanTasks/ListTimeRange').length
      await page.formSubmit()
      await h.settle()
      const [look] = h.server.sent('CleanTasks/ListTimeRange').slice(lists)
      expect(look?.body).toMatchObject({ tabid: 0, statustype: 0, pulltype: 0, taskid: '', range1: dayjs().subtract(1, 'day').format('YYYY/MM/DD'), range2: dayjs().format('YYYY/MM/DD') })
      expect(h.server.sent('CleanTasks/Create')).toHaveLength(1)
      expect(h.sim.toasts()).toEqual(['添加成功'])
      // back on the list, which takes the raised flag and reloads
      expect(h.route()).toBe('pages/cleaning/index')
      expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(lists + 2)
    })

    it.each([
      ['nothing on the list', []],
      ['only the same task made before the send', [twin(10 * 60_000)]],
      ["only another user's task", [twin(0, { UserID: 8 })]],
      ['only a task of another kind', [twin(0, { TaskType: 4 })]],
      ['only a task elsewhere', [twin(0, { Title: '二楼走廊' })]],
    ])('tells its outcome unknown when the list shows %s, and once it can no longer land the next tap sends', async (_what, rows) => {
      const { h, page } = await open()
      h.server.once('CleanTasks/Create', 'no-answer').on('CleanTasks/ListTimeRange', { num: 1, message: '', data: rows })
      fill(page)
      const lists = h.server.sent('CleanTasks/ListTimeRange').length
      await page.formSubmit()
      expect(h.sim.toasts()).toEqual([])
      expect(page.data).toMatchObject({ loc: '三楼走廊', posting: false })
      expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(lists + 1)
      await h.settle(LANDS_WITHIN_MS)
      await page.formSubmit()
      await h.settle()
      expect(h.server.sent('CleanTasks/Create')).toHaveLength(2)
      expect(h.route()).toBe('pages/cleaning/index')
      // the second send went after a second look, once the lost one could land no more; then the list's reload on the way back
      expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(lists + 3)
    })

    it('sends nothing while the list cannot be read, and looks again on each tap', async () => {
      const { h, page } = await open()
      h.server.once('CleanTasks/Create', 'no-answer').on('CleanTasks/ListTimeRange', 'no-answer')
      fill(page)
      const lists = h.server.sent('CleanTasks/ListTimeRange').length
      await page.formSubmit()
      h.server.on('CleanTasks/ListTimeRange', { num: -1, message: '登录已失效' })
      await page.formSubmit()
      expect(h.sim.toasts()).toEqual([])
      expect(page.data.posting).toBe(false)
      h.server.on('CleanTasks/ListTimeRange', { num: 1, message: '', data: [twin()] })
      await page.formSubmit()
      await h.settle()
      expect(h.server.sent('CleanTasks/Create')).toHaveLength(1)
      expect(h.route()).toBe('pages/cleaning/index')
      // a look at each tap, and the list's reload on the way back
      expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(lists + 4)
    })
  })

  it('uploads a picked picture as "cleaningpic", and sends pic "" once it is removed; a failed upload creates nothing', async () => {
    const { h, page } = await open()
    fill(page)
    await page.chooseImage()
    page.removeImage()
    await page.formSubmit()
    expect(h.server.last('CleanTasks/Create')?.body.pic).toBe('')
    expect(h.server.uploads).toHaveLength(0)

    const second = await open()
    fill(second.page)
    await second.page.chooseImage()
    second.h.server.onUpload(() => ({ status: 500, text: '' }))
    await second.page.formSubmit()
    expect(second.h.sim.toasts()).toEqual(['传图失败'])
    expect(second.h.server.sent('CleanTasks/Create')).toHaveLength(0)
    second.h.server.onUpload((r) => ({ status: 200, text: JSON.stringify([`res.test/files/${String(r.formData?.type)}/1.jpg`]) }))
    await second.page.formSubmit()
    expect(second.h.server.uploads.at(-1)?.files.map((f) => f.name)).toEqual(['cleaningpic'])
    expect(second.h.server.last('CleanTasks/Create')?.body.pic).toBe('res.test/files/cleaning/1.jpg')
  })

  it.each([
    ['/pages/cleaning/create', {}, false, '系统禁止员工开单'],
    ['/pages/cleaning/create?id=C1', {}, true, ''],
    ['/pages/cleaning/createzm', {}, false, ''],
    ['/pages/cleaning/createcheck', { staffCreate: 1 }, true, ''],
  ])('a level-0 user on %s with %o: button %s', async (route, config, shown, forbidden) => {
    const { page } = await open({ route, level: 0, config })
    expect(page.canSubmit).toBe(shown)
    if (!shown) expect(page.form.forbidden).toBe(forbidden)
    if (route.includes('id=')) expect(page.descriptionLine).toBe('创建临时保洁任务, 院方端和患者小程序均可开单(保洁追单)')
  })
})
