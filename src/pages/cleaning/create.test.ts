import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import type { CleanCreate } from '@/families/tasks/cleaning/createform'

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
    expect(h.sim.toasts()).toEqual(['科室不存在', '添加失败,请重试'])
    expect(h.route()).toBe('pages/cleaning/create')
    expect(page.data.posting).toBe(false)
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
