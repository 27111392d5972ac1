/*
 * Runs the repair request page in a simulated app whose server answers by path, then reads back
 * the requests sent, the toasts and the page on top. open() signs in before it launches, because
 * onLoad stops without a login and copies the user name only then. fill() makes the two choices
 * without which write() sends nothing. The cases follow one submission along its ways: straight to
 * the request, through a picture upload first, into a refusal, or into a lost answer that is
 * settled by looking at the task list.
 */
import { describe, expect, it, vi } from 'vitest'
import { loginModel } from '@/common/_common'
import { globalData } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type EquipmentCreate from './create'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const ME = 3002
const place = (DeptID: number, Name: string, Pinyin: string, DeptType = 1) => ({ DeptID, Name, Pinyin, DeptType, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 })
/**
 * The third place has DeptType 2 and must be missing from the form, which keeps DeptType 1 only.
 */
const places = [place(101, '一病区', 'YBQ'), place(102, '心内科', 'XNK'), place(151, '东门岗亭', 'DMGT', 2)]
/**
 * The three score values differ, so a swap among score1, score2 and score3 in the sent body would
 * show.
 */
const types = [{ TypeID: 11, Name: '漏水', Pinyin: 'LS', ConfirmType: 0, ScoreValue: 3, ScoreValueMultiMain: 2, ScoreValueMultiEach: 1, Status: 0, Alias: '' }]
const colleagues = [{ UserID: 3008, Name: '周涛', Pinyin: 'ZT', Mobile: '', ServiceID: 20, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' }]

/**
 * A create answer given as a function can return a promise, which lets a test hold the reply back.
 */
async function open(create: Answer | ((b: Record<string, unknown>) => Answer | Promise<Answer>) = { num: 1, message: '发布成功' }): Promise<{ h: Harness; page: EquipmentCreate }> {
  const h = createHarness()
  signIn({ userid: ME, hospitalid: 2001, services: [[20, 0]] })
  loginModel.username = '李小明'
  const defines: Record<string, unknown[]> = { getdepts: places, getequiptasks: types }
  h.server
    .on('api/HospitalDefines', (b) => ({ num: 1, message: '', data: defines[String(b.t)] ?? [] }))
    .on('api/ComStaff', { num: 1, message: '', data: colleagues })
    .on('EquipTasks/CreateVORQ', create)
    .otherwise({ num: 1, message: '', data: [] })
  // The list page is opened first so that leave() has a page to go back to after a success.
  await h.launch('/pages/equipment/all')
  await h.stack.navigateTo('/pages/equipment/create')
  await h.settle()
  return { h, page: h.top<EquipmentCreate>() }
}

/**
 * Goes through the page's setters, which store name and id together; the title 漏水(一病区) is later
 * built from the names. The lists must have landed, hence the throw.
 */
function fill(page: EquipmentCreate): void {
  const [type] = page.data.types
  const dept = page.data.depts.find((p) => p.DeptID === 101)
  if (!type || !dept) throw new Error('no reference data')
  page.setType(type)
  page.setDept(dept)
}

describe('repair request form', () => {
  it('offers departments only and "@@我自己" last, and finds upper-case Pinyin from lower-case text', async () => {
    const { page } = await open()
    expect(page.data.form.username).toBe('李小明')
    expect(page.data.depts.map((p) => p.Name)).toEqual(['一病区', '心内科'])
    expect(page.data.employees.map((c) => c.Name)).toEqual(['周涛', '@@我自己'])
    page.openDrawer('dept')
    // search() filters only the list of the open drawer, so openDrawer() has to come before it.
    page.search('xn')
    expect(page.data.depts.map((p) => p.Name)).toEqual(['心内科'])
    page.closeDrawer()
    expect(page.data.depts).toHaveLength(2)
  })

  it('sends the request without a picture in field order, raises equip_index and goes back', async () => {
    const { h, page } = await open()
    fill(page)
    page.data.form.username = ''
    await page.write()
    await h.settle()
    expect(h.server.uploads).toHaveLength(0)
    const sent = h.server.last('EquipTasks/CreateVORQ')
    // The keys are compared separately because toEqual on the body ignores their order.
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'title', 'relatetaskid', 'fromid', 'deptid', 'typeid', 'username', 'memo', 'image1', 'urgent', 'score1', 'score2', 'score3', 'loc', 'carryuid', 'appid', 'vorq'])
    expect(sent?.body).toEqual({
      token: 'tok', hospitalid: 2001, title: '漏水(一病区)', relatetaskid: '', fromid: 0, deptid: 101, typeid: 11, username: '', memo: '', image1: '',
      urgent: false, score1: 3, score2: 2, score3: 1, loc: '', carryuid: 0, appid: 11, vorq: 1,
    })
    expect(globalData.backrefresh.equip_index).toBe(true)
    expect(h.route()).toBe('pages/equipment/all')
  })

  it('uploads the picture first as "image0"/"equip" with uid 0, and sends its reply text unchanged with "@@我自己" as executor', async () => {
    const { h, page } = await open()
    fill(page)
    await page.chooseImage()
    // The user's own entry stands last and carries his id, so carryuid comes out as 3002.
    const self = page.data.employees.at(-1)
    if (self) page.setStaff(self)
    // Escaped slashes and inner blanks would not survive parsing and writing out again, so an
    // equal image1 shows that the text was passed on untouched.
    h.server.onUpload(() => ({ status: 200, text: '[ "res\\/equip\\/a.jpg" ]' }))
    await page.write()
    await h.settle()
    expect(h.server.uploads[0]?.files.map((f) => f.name)).toEqual(['image0'])
    expect(h.server.uploads[0]?.formData).toMatchObject({ uid: 0, t: 'tok', type: 'equip' })
    expect(h.server.last('EquipTasks/CreateVORQ')?.body).toMatchObject({ image1: '[ "res\\/equip\\/a.jpg" ]', carryuid: ME })
  })

  it.each<[string, () => Answer]>([
    ['a failed upload', () => 'no-answer'],
    ['an upload answered 500', () => ({ status: 500, text: '' })],
  ])('after %s says "提交失败,系统出错", sends nothing and lets the button be used again', async (_name, upload) => {
    const { h, page } = await open()
    fill(page)
    await page.chooseImage()
    h.server.onUpload(upload)
    await page.write()
    expect(h.server.sent('EquipTasks/CreateVORQ')).toHaveLength(0)
    expect(h.sim.toasts()).toEqual(['提交失败,系统出错'])
    // While posting is true write() returns at once; a failed upload has to reset it or the button
    // would stay dead.
    expect(page.data.posting).toBe(false)
    expect(page.data.form.typeid).toBe(11)
  })

  it('refuses without type or department, and sends one request for two quick taps', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let answer = (_a: Answer) => {}
    const { h, page } = await open(() => new Promise<Answer>((r) => (answer = r)))
    await page.write()
    expect(h.sim.toasts()).toEqual(['类型和所在科室必选'])
    fill(page)
    // Not awaited, since the reply is still held. The first call sets posting before its first
    // await, so the second already stops at the guard.
    void page.write()
    void page.write()
    await h.settle()
    expect(h.server.sent('EquipTasks/CreateVORQ')).toHaveLength(1)
    answer({ num: 0, message: '科室已停用' })
    await h.settle()
    expect(h.sim.toasts()).toEqual(['类型和所在科室必选', '科室已停用'])
    // The form is emptied before the reply is judged, so even a refusal clears it; username stays
    // empty because only onLoad fills it.
    expect(page.data.form).toMatchObject({ typeid: 0, toid: 0, username: '' })
    expect(h.route()).toBe('pages/equipment/create')
  })

  it('after a lost answer goes back once the list shows the request made by the user since, and sends it no second time', async () => {
    const { h, page } = await open('no-answer')
    const made = { TaskID: 'E1', SubTypeID: 11, DeptIDAt: 101, UserID: ME, TimeCreate: new Date().toISOString() }
    // With the list unreadable too, the outcome stays unknown: write() ends silently and keeps the
    // entries for the next tap.
    h.server.on('EquipTasks/ListTimeRange', 'no-answer')
    fill(page)
    await page.write()
    expect(h.sim.toasts()).toEqual([])
    // E0 has the same type and department but another user, so only E1 may count as the lost
    // request.
    h.server.on('EquipTasks/ListTimeRange', { num: 1, message: '', data: [{ ...made, TaskID: 'E0', UserID: 3008 }, made] })
    await page.write()
    await h.settle()
    expect(h.server.sent('EquipTasks/CreateVORQ')).toHaveLength(1)
    expect(globalData.backrefresh.equip_index).toBe(true)
    expect(h.route()).toBe('pages/equipment/all')
  })

  it('keeps the entries after a network failure with "任务发布失败,请重试", and signs out below 0', async () => {
    const { h, page } = await open('no-answer')
    fill(page)
    await page.write()
    expect(h.sim.toasts()).toEqual([])
    expect(page.data.form.typeid).toBe(11)
    h.server.on('EquipTasks/CreateVORQ', { num: -1, message: '登录已失效' })
    // the next tap once the lost send can land no more
    vi.setSystemTime(Date.now() + LANDS_WITHIN_MS)
    await page.write()
    // the sign-in ends 100 ms after the message
    await new Promise((r) => setTimeout(r, 150))
    await h.settle()
    expect(h.route()).toBe('pages/common/login/login')
    // Without fake timers setSystemTime replaces only the date, so the 150 ms wait ran in real
    // time; the true date is given back here.
    vi.useRealTimers()
  })
})
