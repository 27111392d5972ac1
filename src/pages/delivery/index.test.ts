import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetToken, loginModel } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { installStack } from '@/runtime/nav'
import { signIn } from '@/testing/signedin'
import { holdDialogs } from '@/testing/dialogs'
import { holdCalls } from '@/testing/held'
import { place, point, serveReference } from '@/testing/places'
import { leg, stop, typeDef } from '@/families/tasks/delivery/testrows'
import type { DeliveryRow } from '@/families/tasks/delivery/record'
import type DeliveryIndex from './index'
import { bindOver } from '@/testing/blebind'

const NOW = new Date('2024-05-20T10:00:00+08:00')
const ME = 7
const CARRIER = 3002

const places = [101, 102, 103, 104, 106].map((DeptID) => place(DeptID, `科${DeptID}`, { OrderBy: 1 }))
const type = (TypeID: number, ConfirmType: number, Name = '送检') => typeDef({ TypeID, ConfirmType, Name })
// 1 beacon, 2 photo, 3 NFC, 4 QR, 5 by hand
const types = [type(1, 1), type(2, 2), type(3, 3), type(4, 4), type(5, 0, '陪检')]
const colleagues = [
  { UserID: ME, Name: '王建国', Pinyin: 'WJG', Mobile: '13800000001', ServiceID: 10, Level: 4, GroupID: 0, LoginAccount: 1, Avatar: '' },
  { UserID: CARRIER, Name: '李小明', Pinyin: 'LXM', Mobile: '13800000002', ServiceID: 10, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' },
  { UserID: 3004, Name: '赵强', Pinyin: 'ZQ', Mobile: '13900000004', ServiceID: 10, Level: 2, GroupID: 0, LoginAccount: 1, Avatar: '' },
]
const bles = [point('AB12', 102, '心内科蓝牙'), point('QLB-0104', 104, '检验科蓝牙')]
const nfcs = [point('04a1b2', 104, '检验科NFC')]
const qrs = [point('qr-104', 104, '检验科二维码')]

let seq = 0
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1
  return { TaskID: `D240520${String(seq).padStart(7, '0')}`, TaskType: 1, TaskStatus: 0, TypeID: 5, Title: '送检', DeptIDFrom: 102, DeptIDTo: 104, UserIDCarry: 0, TimeCreate: '2024-05-20 09:50:00', TimeUpdate: null, DeptsVia: '', VoiceWords: '', ...fields }
}

interface Setup {
  level?: number
  uid?: number
  rows?: Record<string, unknown>[]
  list?: (body: Record<string, unknown>) => Answer | Promise<Answer>
  config?: Record<string, unknown>
}

async function open(s: Setup = {}): Promise<{ h: Harness; page: DeliveryIndex }> {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness()
  signIn({ userid: s.uid ?? ME, hospitalid: 2001, services: [[10, s.level ?? 4]] })
  loginModel.username = '王建国'
  serveReference(h, { places, types, colleagues, bles, nfcs, qrs })
  h.server
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(s.config ?? {}) })
    .on('DelivTasks/ListTimeRange', s.list ?? { num: 1, message: '', data: s.rows ?? [] })
    .on('UserToken/PushIDsByService', { num: 1, message: '', data: [{ UserID: CARRIER, AppClientID: 'cid-3002-000000' }] })
    .on('/push', { status: 200, text: '{"result":"ok"}' })
    .otherwise({ num: 1, message: 'ok' })
  await h.launch('/pages/delivery/index')
  return { h, page: h.top<DeliveryIndex>() }
}

const rowOf = (page: DeliveryIndex, id: unknown): DeliveryRow => {
  const r = page.data.lists.find((x) => x.TaskID === id)
  if (!r) throw new Error(`no row ${String(id)}`)
  return r
}

afterEach(() => vi.useRealTimers())

describe('transport list: opened from the workbench', () => {
  it("asks only for its rows once the workbench, idle, has fetched the service's code and reference lists", async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const h = createHarness()
    // the running app's idle time; the harness by itself fetches nothing ahead
    installStack(h.stack, () => Promise.resolve())
    signIn({ userid: ME, hospitalid: 2001, services: [[10, 4]] })
    serveReference(h, { places, types, colleagues, bles, nfcs, qrs })
    h.server
      .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ appointAdvance: 30 }) })
      .on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [row({ TypeID: 1 })] })
      .otherwise({ num: 1, message: 'ok' })
    await h.launch('/pages/tabbar/tasks/tasks')
    const references = ['api/ComStaff', 'ABles/BlesByHospital', 'ANFCs/ListByHospital', 'AQRs/QRsByHospital', 'CompanyHospitalServices/ConfigGetCompany']
    // the screens' code loads for real, which on a cold start of the whole suite can take seconds
    await vi.waitFor(() => expect(h.server.sent('CompanyHospitalServices/ConfigGetCompany')).toHaveLength(1), { timeout: 15000 })
    await h.settle(1000)
    for (const path of references) expect(h.server.sent(path), path).toHaveLength(1)
    expect(h.server.sent('api/HospitalDefines').map((r) => r.body.t)).toEqual(['gethospitals', 'getdepts', 'gettasks'])
    const ahead = h.server.requests.length

    await h.open('/pages/delivery/index')
    const page = h.top<DeliveryIndex>()
    expect(h.server.requests.slice(ahead).map((r) => r.path).filter((p) => p === 'api/HospitalDefines' || references.includes(p))).toEqual([])
    expect(h.server.last('DelivTasks/ListTimeRange')?.body).toMatchObject({ appointadvance: 30 })
    expect(page.data.lists.map((r) => r.Title)).toEqual(['送检'])
    expect(page.data.lists[0]?.DeptIDFromTxt).toBe('科102')
  }, 20_000)
})

describe('transport list: loading', () => {
  it('shows 15 of 16 rows with "加载更多" and anchors the older page on the last TaskID', async () => {
    const rows = Array.from({ length: 16 }, () => row())
    const { h, page } = await open({ rows, level: 2 })
    expect(page.data.lists).toHaveLength(15)
    expect(page.data.loadmore.show).toBe(true)
    const first = h.server.last('DelivTasks/ListTimeRange')
    expect(first?.keys).toEqual(['taskid', 'token', 'hospitalid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appointadvance', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ taskid: '', hospitalid: 2001, tabid: 0, pulltype: 0, range1: '2024/05/19', range2: '2024/05/20', statustype: 0, mylevel: 2, appointadvance: 0, appid: 11, vorq: 1 })

    h.server.on('DelivTasks/ListTimeRange', { num: 1, message: '', data: rows.slice(0, 15) })
    page.loadMore()
    await h.settle()
    expect(h.server.last('DelivTasks/ListTimeRange')?.body).toMatchObject({ taskid: rows[14]?.TaskID, pulltype: 2 })
    expect(page.data.loadmore.show).toBe(false)
  })

  it('sends one request at a time: a tab tap during a load keeps the tab and loads it once the load has answered', async () => {
    let answer = (_a: Answer) => {}
    const { h, page } = await open({ rows: [row()] })
    h.server.on('DelivTasks/ListTimeRange', () => new Promise<Answer>((r) => (answer = r)))
    void page.loadData(0)
    page.tabClick(1)
    void page.loadData(0)
    await h.settle()
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(2)
    expect(page.data.currentTab).toBe(1)
    answer({ num: 1, message: '', data: [] })
    await h.settle()
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(3)
    answer({ num: 1, message: '', data: [] })
    await h.settle()
    expect(page.data.posting).toBe(false)
  })

  it('shown again after a task changed elsewhere, it loads once the load still out has answered', async () => {
    let answer = (_a: Answer) => {}
    const { h, page } = await open({ rows: [row()] })
    h.server.on('DelivTasks/ListTimeRange', () => new Promise<Answer>((r) => (answer = r)))
    void page.loadData(0)
    await h.open('/pages/common/contact/contact')
    raiseFlag(refreshFlags.deliveryIndex)
    await h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(2)
    answer({ num: 1, message: '', data: [row({ TaskStatus: 0 })] })
    await h.settle()
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(3)
    const changed = row({ TaskStatus: 2 })
    answer({ num: 1, message: '', data: [changed] })
    await h.settle()
    expect(page.data.lists.map((r) => r.TaskID)).toEqual([changed.TaskID])
  })

  it('keeps the rows and shows the message of a refusal, and ends the sign-in below 0', async () => {
    const { h, page } = await open({ rows: [row()] })
    h.server.on('DelivTasks/ListTimeRange', { num: -1, message: '登录已失效' })
    await page.loadData(0)
    await h.settle(200)
    expect(page.data.lists).toHaveLength(1)
    expect(h.sim.toasts()).toContain('登录已失效')
    expect(h.route()).toBe('pages/common/login/login')
  })

  it('chimes on tab 0 with filter 0 when a new own task arrives, and stores the rows then', async () => {
    const mine = row({ UserIDCarry: ME, TaskStatus: 1 })
    const { h, page } = await open({ rows: [mine] })
    expect(h.sim.sounds()).toContainEqual({ src: '/static/notice/assign.mp3', seek: 0 })
    expect(h.sim.platform.storage.get('old_delivery')).toEqual([expect.objectContaining({ TaskID: mine.TaskID })])

    const chimes = () => h.sim.sounds().filter((s) => s.src === '/static/notice/assign.mp3').length
    await page.loadData(0)
    expect(chimes()).toBe(1)
    h.server.on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [row({ UserIDCarry: ME, TaskStatus: 0 }), mine] })
    page.filterchange(1)
    await h.settle()
    expect(chimes()).toBe(1)
    expect(h.sim.platform.storage.get('old_delivery')).toHaveLength(1)
  })

  it('goes back to tab 0 and reloads after more than 60 s on "我的", and stops reloading once the token is empty', async () => {
    const { h, page } = await open({ rows: [row()] })
    page.tabClick(2)
    await h.settle()
    expect(h.server.last('DelivTasks/ListTimeRange')?.body.tabid).toBe(5)
    await h.settle(60_000)
    expect(h.server.last('DelivTasks/ListTimeRange')?.body.tabid).toBe(5)
    await h.settle(30_000)
    expect(h.server.last('DelivTasks/ListTimeRange')?.body.tabid).toBe(0)
    expect(page.data.currentTab).toBe(0)

    forgetToken()
    const sent = h.server.sent('DelivTasks/ListTimeRange').length
    await h.settle(10 * 60_000)
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(sent)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
  })

  it('reloads when shown with "delivery_index" raised, and deletes the flag', async () => {
    const { h, page } = await open({ rows: [] })
    const { globalData } = await import('@/app/globalData')
    globalData.backrefresh.delivery_index = true
    const before = h.server.sent('DelivTasks/ListTimeRange').length
    page.onShow()
    await h.settle()
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(before + 1)
    expect('delivery_index' in globalData.backrefresh).toBe(false)
  })
})

describe('transport list: operations', () => {
  it('refuses a third task in hand and posts an accept otherwise', async () => {
    const waiting = row()
    const { h, page } = await open({ rows: [waiting, row({ UserIDCarry: ME, TaskStatus: 2 }), row({ UserIDCarry: ME, TaskStatus: 3 }), row({ UserIDCarry: ME, TaskStatus: 6 })] })
    await page.OpsAccept(String(waiting.TaskID))
    expect(h.sim.toasts()).toContain('在手工单不能超过2单')
    expect(h.server.sent('api/TaskOperate')).toHaveLength(0)

    const { h: h2, page: p2 } = await open({ rows: [waiting, row({ UserIDCarry: ME, TaskStatus: 2 }), row({ UserIDCarry: ME, TaskStatus: 6 })] })
    await p2.OpsAccept(String(waiting.TaskID))
    const sent = h2.server.last('api/TaskOperate')
    expect(sent?.keys).toEqual(['token', 'taskid', 'hospitalid', 't', 'overminutes', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ taskid: waiting.TaskID, t: 'accept' })
    expect(rowOf(p2, waiting.TaskID)).toMatchObject({ TaskStatus: 2, TaskStatusTxt: '已接单', UserIDCarry: ME })
  })

  it('says that an accept without an answer failed, and keeps the row', async () => {
    const waiting = row()
    const { h, page } = await open({ rows: [waiting] })
    h.server.on('api/TaskOperate', 'no-answer')
    await page.OpsAccept(String(waiting.TaskID))
    expect(h.sim.toasts()).toContain('网络不可用,请稍后重试')
    expect(rowOf(page, waiting.TaskID)).toMatchObject({ TaskStatus: 0 })
  })

  it('assigns to the chosen colleague and pushes him "收到新的工单"', async () => {
    const waiting = row()
    const { h, page } = await open({ rows: [waiting] })
    page.OpsAssign(String(waiting.TaskID))
    expect(page.data.drawerShow).toBe(true)
    page.inputting('lxm')
    expect(page.data.employees.map((e) => e.UserID)).toEqual([CARRIER])
    page.setFriends(CARRIER)
    await page.confirmOps()
    await h.settle()
    const sent = h.server.last('api/TaskOperate')
    expect(sent?.keys).toEqual(['token', 'taskid', 'newuids', 'hospitalid', 't', 'overminutes', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ newuids: CARRIER, t: 'assign' })
    expect(rowOf(page, waiting.TaskID)).toMatchObject({ TaskStatus: 1, TaskStatusTxt: '已分配', UserIDCarry: CARRIER })
    expect(page.data.drawerShow).toBe(false)
    const push = h.server.last('/push')?.body as { push_clientid: string; title: string; payload: Record<string, unknown> }
    expect(push).toMatchObject({ push_clientid: 'cid-3002-000000', title: '收到新的工单', payload: { serviceid: 10, voicekey: 'assign', content: '您收到新的工单派单，请注意检查' } })
  })

  it('chooses nobody when the current carrier is tapped, and opens the destination step after a transfer without destination', async () => {
    const task = row({ TaskStatus: 2, UserIDCarry: 3004, DeptIDTo: 0 })
    const { h, page } = await open({ rows: [task] })
    page.OpsTrans(String(task.TaskID))
    page.setFriends(3004)
    await page.confirmOps()
    expect(h.sim.toasts()).toContain('请选择转派人')
    expect(h.server.sent('api/TaskOperate')).toHaveLength(0)

    page.setFriends(CARRIER)
    await page.confirmOps()
    await h.settle()
    expect(h.server.last('api/TaskOperate')?.keys).toEqual(['token', 'taskid', 'newuids', 'hospitalid', 't', 'appid', 'vorq'])
    expect(page.data).toMatchObject({ opstype: 'deptto', opstip: '目的科室补全,或取消稍晚处理', drawerShow: true })
    expect(h.sim.toasts()).not.toContain('任务转派成功')
    expect(h.server.last('/push')?.body).toMatchObject({ title: '收到任务转派' })
    page.setDepts2(106)
    await page.confirmOps()
    expect(h.server.last('api/TaskOperate')?.body).toMatchObject({ t: 'deptto', deptto: 106 })
    expect(rowOf(page, task.TaskID)).toMatchObject({ DeptIDTo: 106, DeptIDToTxt: '科106' })
  })

  it('asks a cancel reason and puts it in front of VoiceWords', async () => {
    const task = row({ TaskStatus: 1, UserIDCarry: CARRIER, VoiceWords: '轻放' })
    const { h, page } = await open({ rows: [task] })
    h.sim.modalAnswers.push({ confirm: false, cancel: true, content: '' })
    await page.OpsCancel(rowOf(page, task.TaskID))
    expect(h.sim.toasts()).toEqual(['请输入取消原因'])
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '病人出院' })
    await page.OpsCancel(rowOf(page, task.TaskID))
    const sent = h.server.last('api/TaskUrge')
    expect(sent?.keys).toEqual(['token', 'taskid', 'hospitalid', 'uid', 'reason', 'cancel', 'vorq'])
    expect(sent?.body).toMatchObject({ uid: CARRIER, reason: '病人出院', cancel: 'cancel', vorq: 'vorq' })
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 6, TaskStatusTxt: '已取消', VoiceWords: '病人出院(取消原因)轻放' })
  })

  it('opens one cancel dialog for a double tap', async () => {
    const task = row({ TaskStatus: 1, UserIDCarry: CARRIER })
    const { h, page } = await open({ rows: [task] })
    const dialogs = holdDialogs(h.sim)
    void page.OpsCancel(rowOf(page, task.TaskID))
    void page.OpsCancel(rowOf(page, task.TaskID))
    await h.settle()
    expect(dialogs.open).toBe(1)
  })

  it('urges the carrier and pushes him "你收到催单"', async () => {
    const task = row({ TaskStatus: 2, UserIDCarry: CARRIER })
    const { h, page } = await open({ rows: [task], level: 0 })
    await page.OpsUrge(rowOf(page, task.TaskID))
    await h.settle()
    expect(h.server.last('api/TaskUrge')?.keys).toEqual(['token', 'taskid', 'hospitalid', 'uid', 'urge', 'vorq'])
    expect(rowOf(page, task.TaskID).CountUrge).toBe(1)
    expect(h.server.last('/push')?.body).toMatchObject({ title: '你收到催单', payload: { voicekey: 'urge' } })
  })
})

describe('transport list: pick-up and delivery', () => {
  it('picks up on the start place beacon only: "B12" is not "AB12"', async () => {
    const task = row({ TypeID: 1, TaskStatus: 1, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    page.OpsPick(rowOf(page, task.TaskID))
    await h.settle()
    expect(page.data.searching).toBe(true)
    h.sim.advertise([{ name: 'B12' }])
    await h.settle()
    expect(h.server.sent('DelivTasks/OperatePick')).toHaveLength(0)
    h.sim.advertise([{ name: 'AB12' }])
    await h.settle()
    const sent = h.server.last('DelivTasks/OperatePick')
    expect(sent?.keys).toEqual(['token', 'taskid', 'hospitalid', 'url', 'deptsvia', 'tostatus', 'overminutes', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ url: 'ble', deptsvia: [], tostatus: 0 })
    expect(h.sim.sounds()).toContainEqual({ src: '/static/radio/bluetooth.mp3', seek: 0 })
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 3, TaskStatusTxt: '已取件' })
    expect(h.sim.toasts()).toContain('成功取件!')
    expect(h.sim.bleState.discovering).toBe(false)
  })

  it('visits round stops A, B, C: two pick-ups with tostatus 2, then the delivery', async () => {
    const task = row({ TaskType: 3, TaskStatus: 2, UserIDCarry: ME, DeptsVia: JSON.stringify([stop(101), stop(102), stop(103)]) })
    const { h, page } = await open({ rows: [task] })
    const visit = async () => {
      page.OpsPick(rowOf(page, task.TaskID))
      await page.confirmOps()
      await h.settle()
    }
    await visit()
    await visit()
    const picks = h.server.sent('DelivTasks/OperatePick')
    expect(picks.map((r) => r.body.tostatus)).toEqual([2, 2])
    const visited = (list: unknown) => (list as { Time: string }[]).map((s) => s.Time !== '')
    expect(visited(picks[1]?.body.deptsvia)).toEqual([true, true, false])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 2, TaskStatusTxt: '巡回中' })
    await visit()
    expect(visited(h.server.last('DelivTasks/OperateFinish')?.body.deptsvia)).toEqual([true, true, true])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 8, TaskStatusTxt: '已送达' })
  })

  it('keeps the row as it was after a refused visit, so the same stop is sent again', async () => {
    const task = row({ TaskType: 3, TaskStatus: 2, UserIDCarry: ME, DeptsVia: JSON.stringify([stop(101), stop(102), stop(103)]) })
    const { h, page } = await open({ rows: [task] })
    h.server.once('DelivTasks/OperatePick', { num: 0, message: '拒绝' })
    for (let i = 0; i < 2; i++) {
      page.OpsPick(rowOf(page, task.TaskID))
      await page.confirmOps()
      await h.settle()
    }
    const [refused, again] = h.server.sent('DelivTasks/OperatePick').map((r) => (r.body.deptsvia as { Time: string }[]).map((s) => s.Time !== ''))
    expect(refused).toEqual([true, false, false])
    expect(again).toEqual([true, false, false])
    expect(h.sim.toasts()).not.toContain('拒绝')
  })

  it.each([
    ['a round stop taken meanwhile: the next visit is of the stop after it', true],
    ['a round stop not taken: the next visit is of the same stop', false],
  ])('reads the rows again after a visit whose answer was lost, %s', async (_what, taken) => {
    const via = (stamped: number) => JSON.stringify([stop(101), stop(102), stop(103)].map((s, i) => (i < stamped ? { ...s, Time: '2024-05-20 09:59:00' } : s)))
    const task = row({ TaskType: 3, TaskStatus: 2, UserIDCarry: ME, DeptsVia: via(0) })
    const { h, page } = await open({ rows: [task] })
    h.server.once('DelivTasks/OperatePick', 'no-answer').on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [{ ...task, DeptsVia: via(taken ? 1 : 0) }] })
    const visit = async () => {
      page.OpsPick(rowOf(page, task.TaskID))
      await page.confirmOps()
      await h.settle()
    }
    await visit()
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(2)
    await visit()
    const visited = (h.server.last('DelivTasks/OperatePick')?.body.deptsvia as { Time: string }[]).map((s) => s.Time !== '')
    expect(visited).toEqual(taken ? [true, true, false] : [true, false, false])
  })

  it('reads the rows again after a pick-up whose answer was lost, so that the next proof of a task picked up meanwhile is its delivery', async () => {
    const task = row({ TaskStatus: 2, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    h.server.once('DelivTasks/OperatePick', 'no-answer').on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [{ ...task, TaskStatus: 3 }] })
    page.OpsPick(rowOf(page, task.TaskID))
    await page.confirmOps()
    await h.settle()
    expect(page.buttonsOf(rowOf(page, task.TaskID)).map((b) => b.action)).not.toContain('pick')
    expect(h.server.sent('DelivTasks/OperatePick')).toHaveLength(1)
  })

  it('answers a destination QR on an accepted task with "科室不匹配", and delivers with it once picked up', async () => {
    const accepted = row({ TypeID: 4, TaskStatus: 2, UserIDCarry: ME })
    const picked = row({ TypeID: 4, TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [accepted, picked] })
    h.sim.scanAnswers.push({ ok: true, result: 'qr-104', scanType: 'QR_CODE' }, { ok: true, result: 'qr-104', scanType: 'QR_CODE' })
    page.OpsPick(rowOf(page, accepted.TaskID))
    await h.settle()
    expect(h.sim.toasts()).toEqual(['科室不匹配'])
    expect(page.data.maskShow).toBe(false)
    page.OpsFinish(String(picked.TaskID))
    await h.settle()
    expect(h.server.last('DelivTasks/OperateFinish')?.body).toMatchObject({ taskid: picked.TaskID, url: 'qr' })
    expect(h.sim.sounds()).toContainEqual({ src: '/static/radio/beep.mp3', seek: 0 })
  })

  it('opens one scanner for a QR pick-up tapped twice, and picks up once', async () => {
    const task = row({ TypeID: 4, TaskStatus: 2, UserIDCarry: ME, DeptIDFrom: 104, DeptIDTo: 102 })
    const { h, page } = await open({ rows: [task] })
    const scanner = holdCalls(h.sim.platform.scanner, 'scanCode')
    page.OpsPick(rowOf(page, task.TaskID))
    page.OpsPick(rowOf(page, task.TaskID))
    await h.settle()
    expect(scanner.waiting).toBe(1)
    h.sim.scanAnswers.push({ ok: true, result: 'qr-104', scanType: 'QR_CODE' })
    scanner.release()
    await h.settle()
    expect(h.server.sent('DelivTasks/OperatePick').map((r) => r.body.url)).toEqual(['qr'])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 3 })
  })

  it('sends nothing for a destination QR read after the list closed', async () => {
    const task = row({ TypeID: 4, TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    const scanner = holdCalls(h.sim.platform.scanner, 'scanCode')
    page.OpsFinish(String(task.TaskID))
    await h.stack.reLaunch('/pages/tabbar/tasks/tasks')
    await h.settle()
    h.sim.scanAnswers.push({ ok: true, result: 'qr-104', scanType: 'QR_CODE' })
    scanner.release()
    await h.settle()
    expect(h.server.sent('DelivTasks/OperateFinish')).toEqual([])
    expect(h.sim.sounds().map((s) => s.src)).not.toContain('/static/radio/beep.mp3')
  })

  it('delivers on the destination NFC tag read during an open delivery', async () => {
    const task = row({ TypeID: 1, TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    page.OpsFinish(String(task.TaskID))
    expect(h.sim.tapNfc([0x04, -95, -78])).toBe(true)
    await h.settle()
    expect(page.data.nfc).toBe('04a1b2')
    expect(h.server.last('DelivTasks/OperateFinish')?.body).toMatchObject({ url: 'nfc' })
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 8, TaskStatusTxt: '已送达' })
  })

  it('sends no operation after a failed photo upload, and the stored path after a good one', async () => {
    const task = row({ TypeID: 2, TaskStatus: 1, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    page.OpsPick(rowOf(page, task.TaskID))
    h.server.onUpload(() => ({ status: 500, text: '' }))
    void page.takePhoto()
    await h.settle(600)
    expect(h.sim.toasts()).toContain('传图失败')
    expect(h.server.sent('DelivTasks/OperatePick')).toHaveLength(0)
    expect(page.data.maskShow).toBe(true)
    h.server.onUpload(() => ({ status: 200, text: JSON.stringify(['res/delivery/p1.jpg']) }))
    void page.takePhoto()
    await h.settle(600)
    expect(h.server.last('DelivTasks/OperatePick')?.body).toMatchObject({ url: 'res/delivery/p1.jpg' })
    expect(h.server.uploads.at(-1)).toMatchObject({ files: [{ name: 'deliverypic' }], formData: { type: 'delivery' } })
  })

  it('hands a patient over from the leg place first and the start place next, and passes the task on', async () => {
    const legs = [leg(102), leg(102), leg(103), leg(103)]
    const task = row({ TaskType: 2, TaskStatus: 3, UserIDCarry: ME, DeptIDFrom: 101, DeptsVia: JSON.stringify(legs) })
    const { h, page } = await open({ rows: [task], config: { scoreTaskvia: 2 } })
    page.OpsHandover(rowOf(page, task.TaskID))
    expect(page.mayHandOut(0)).toBe(true)
    expect(page.mayHandOut(1)).toBe(false)
    page.setVia(CARRIER)
    await page.OpsHandout(rowOf(page, task.TaskID), 0)
    const out = h.server.last('DelivTasks/DeptsviaOut')
    expect(out?.keys).toEqual(['token', 'hospitalid', 'taskid', 'uidto', 'unameto', 'deptfrom', 'deptsvia', 'deptto', 'score', 'appid', 'vorq'])
    expect(out?.body).toMatchObject({ hospitalid: 2001, uidto: CARRIER, unameto: '李小明', deptfrom: 102, deptto: 102, score: 2 })
    expect(rowOf(page, task.TaskID).UserIDCarry).toBe(CARRIER)
    expect(page.data.handoverShow).toBe(false)
  })
})

describe('transport list: a hand-over whose answer was lost', () => {
  const stamped = (l: ReturnType<typeof leg>, over: Record<string, unknown>) => ({ ...l, ...over })
  it.each([
    ['the hand-out', [leg(102), leg(102)], 'handout', { UserIDCarry: CARRIER, via: [stamped(leg(102), { fuid: ME, fname: '王建国', ftime: '2024-05-20 10:00:00' }), leg(102)] }],
    ['the receipt', [stamped(leg(102), { fuid: CARRIER, fname: '李小明', ftime: '2024-05-20 09:58:00' }), leg(102)], 'handin', { UserIDCarry: ME, via: [stamped(leg(102), { fuid: CARRIER, fname: '李小明', ftime: '2024-05-20 09:58:00', touid: ME, toname: '王建国', totime: '2024-05-20 10:00:00' }), leg(102)] }],
  ] as const)('%s: the list reads its rows again, and the drawer shows the legs as the server holds them', async (_what, legs, step, after) => {
    const task = row({ TaskType: 2, TaskStatus: 3, UserIDCarry: ME, DeptIDFrom: 101, DeptsVia: JSON.stringify(legs) })
    const { h, page } = await open({ rows: [task] })
    h.server.on(step === 'handout' ? 'DelivTasks/DeptsviaOut' : 'DelivTasks/DeptsviaIn', 'no-answer')
    h.server.on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [{ ...task, UserIDCarry: after.UserIDCarry, DeptsVia: JSON.stringify(after.via) }] })
    page.OpsHandover(rowOf(page, task.TaskID))
    page.setVia(CARRIER)
    await (step === 'handout' ? page.OpsHandout(rowOf(page, task.TaskID), 0) : page.OpsHandin(rowOf(page, task.TaskID), 0))
    await h.settle()
    expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(2)
    expect(rowOf(page, task.TaskID).UserIDCarry).toBe(after.UserIDCarry)
    expect(page.handoverLegs[0]).toMatchObject(after.via[0])
  })
})

describe('transport list: background duties', () => {
  it('vibrates once for marks 1 and 2, plays the timeout sound and 3 s later the overtime sound, and vibrates again only after 5 minutes', async () => {
    const { h } = await open({
      config: { overtimePick: 10 },
      rows: [row({ TaskStatus: 1, TimeUpdate: '2024-05-20 09:51:00', UserIDCarry: 1 }), row({ TaskStatus: 1, TimeUpdate: '2024-05-20 09:40:00', UserIDCarry: 1 })],
    })
    const vibrations = () => h.sim.events.filter((e) => e.kind === 'vibrate').length
    const alarms = () => h.sim.sounds().map((s) => s.src).filter((s) => s.includes('time'))
    expect(vibrations()).toBe(1)
    expect(alarms()).toEqual(['/static/notice/timeout.mp3'])
    await h.settle(3000)
    expect(alarms()).toEqual(['/static/notice/timeout.mp3', '/static/notice/overtime.mp3'])
    expect(vibrations()).toBe(1)
    // the reload and the next check sound again, without vibrating; past five minutes the phone vibrates again
    await h.settle(120_000)
    expect(alarms().length).toBeGreaterThan(2)
    expect(vibrations()).toBe(1)
    await h.settle(4 * 60_000)
    expect(vibrations()).toBe(2)
  })

  it('picks up by itself on the start beacon, marking 4 at once; a refusal keeps the mark, so later reports post nothing', async () => {
    const task = row({ TypeID: 1, TaskStatus: 2, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    await h.settle(30_000)
    expect(h.sim.bleState.discovering).toBe(true)
    let answer = (_a: Answer) => {}
    h.server.on('DelivTasks/OperatePick', () => new Promise<Answer>((r) => (answer = r)))
    h.sim.advertise([{ name: 'AB12' }])
    await h.settle()
    expect(rowOf(page, task.TaskID).TaskStatus).toBe(4)
    h.sim.advertise([{ name: 'other' }])
    await h.settle()
    expect(h.server.sent('DelivTasks/OperatePick')).toHaveLength(1)
    answer({ num: 0, message: '' })
    await h.settle()
    expect(rowOf(page, task.TaskID).TaskStatus).toBe(4)
    for (let i = 0; i < 5; i++) {
      h.sim.advertise([{ name: 'AB12' }])
      await h.settle()
    }
    expect(h.server.sent('DelivTasks/OperatePick')).toHaveLength(1)
  })

  it('reports the position only while the user carries a task', async () => {
    const waiting = row({ TaskStatus: 0 })
    const { h } = await open({ rows: [waiting, row({ TaskStatus: 8, UserIDCarry: ME })] })
    await h.settle(50_000)
    expect(h.server.sent('AGps/Add')).toHaveLength(0)

    const { h: h2 } = await open({ rows: [row({ TaskStatus: 3, UserIDCarry: ME })] })
    await h2.settle(50_000)
    const sent = h2.server.last('AGps/Add')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'loclon', 'loclat', 'serviceid', 'uid', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ hospitalid: 2001, loclon: 121.4737, loclat: 31.2304, serviceid: 10, uid: ME })
  })

  it('reports no position fixed after the list closed', async () => {
    const { h } = await open({ rows: [row({ TaskStatus: 3, UserIDCarry: ME })] })
    const fix = holdCalls(h.sim.platform.device, 'getLocation')
    await h.settle(50_000)
    expect(fix.waiting).toBe(1)
    await h.stack.reLaunch('/pages/common/logout/logout')
    fix.release()
    await h.settle()
    expect(h.server.sent('AGps/Add')).toHaveLength(0)
  })
})

describe('transport list: a proof given twice before its answer', () => {
  it.each<[string, Record<string, unknown>, 'pick' | 'finish', (h: Harness, page: DeliveryIndex) => void, string, number]>([
    ['the destination NFC tag read twice', { TypeID: 3, TaskStatus: 3 }, 'finish', (h) => { h.sim.tapNfc([0x04, -95, -78]); h.sim.tapNfc([0x04, -95, -78]) }, 'DelivTasks/OperateFinish', 0],
    ['"拍照上传" tapped twice', { TypeID: 2, TaskStatus: 1 }, 'pick', (_h, page) => { void page.takePhoto(); void page.takePhoto() }, 'DelivTasks/OperatePick', 1],
    ['"确认" of a pick-up by hand tapped twice', { TypeID: 5, TaskStatus: 1 }, 'pick', (_h, page) => { void page.confirmOps(); void page.confirmOps() }, 'DelivTasks/OperatePick', 0],
  ])('%s posts once', async (_what, fields, stage, twice, path, uploads) => {
    const task = row({ ...fields, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    if (stage === 'pick') page.OpsPick(rowOf(page, task.TaskID))
    else page.OpsFinish(String(task.TaskID))
    h.server.hold()
    twice(h, page)
    await h.settle(600)
    h.server.release()
    await h.settle(600)
    expect(h.server.sent(path)).toHaveLength(1)
    expect(h.server.uploads).toHaveLength(uploads)
    expect(page.data.proving).toBe(false)
  })
})

describe('transport list: a round stop proved by its beacon, seen again after a refused or lost visit', () => {
  it.each<[string, 'automatic' | 'opened', Answer]>([
    ['the automatic proof, refused', 'automatic', { num: 0, message: '' }],
    ['the automatic proof, without an answer', 'automatic', 'no-answer'],
    ['an opened visit, refused', 'opened', { num: 0, message: '' }],
    ['an opened visit, without an answer', 'opened', 'no-answer'],
  ])('%s: later reports post that stop no more, and the next stop still goes', async (_what, how, answer) => {
    const task = row({ TaskType: 3, TypeID: 1, TaskStatus: 2, UserIDCarry: ME, DeptsVia: JSON.stringify([stop(102), stop(104)]) })
    const { h, page } = await open({ rows: [task] })
    if (how === 'automatic') await h.settle(30_000)
    else page.OpsPick(rowOf(page, task.TaskID))
    await h.settle()
    h.server.once('DelivTasks/OperatePick', answer)
    // a visit without an answer was taken: the list read again after it shows the stop visited
    if (answer === 'no-answer') h.server.on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [{ ...task, DeptsVia: JSON.stringify([{ ...stop(102), Time: '2024-05-20 10:00:00' }, stop(104)]) }] })
    for (let i = 0; i < 4; i++) {
      h.sim.advertise([{ name: 'AB12' }])
      await h.settle()
    }
    expect(h.server.sent('DelivTasks/OperatePick')).toHaveLength(1)
    h.sim.advertise([{ name: 'QLB-0104' }])
    await h.settle()
    const visited = (h.server.last('DelivTasks/OperateFinish')?.body.deptsvia as { Time: string }[] | undefined)?.map((s) => s.Time !== '')
    expect(visited).toEqual([true, true])
  })

  it('a visit without an answer that the list read again shows not taken is posted once more, not at every report', async () => {
    const task = row({ TaskType: 3, TypeID: 1, TaskStatus: 2, UserIDCarry: ME, DeptsVia: JSON.stringify([stop(102), stop(104)]) })
    const { h, page } = await open({ rows: [task] })
    page.OpsPick(rowOf(page, task.TaskID))
    await h.settle()
    h.server.once('DelivTasks/OperatePick', 'no-answer')
    for (let i = 0; i < 4; i++) {
      h.sim.advertise([{ name: 'AB12' }])
      await h.settle()
    }
    expect([h.server.sent('DelivTasks/OperatePick').length, h.server.sent('DelivTasks/ListTimeRange').length]).toEqual([2, 2])
  })
})

describe('transport list: back from the details of a task ended there', () => {
  it('shows the task forced finished, without the buttons of a running one', async () => {
    let status = 3
    const task = row({ TaskStatus: 3, UserIDCarry: CARRIER })
    const { h, page } = await open({ list: () => ({ num: 1, message: '', data: [{ ...task, TaskStatus: status }] }) })
    h.server
      .on('DelivTasks/DetailLogs', () => ({ num: 1, message: '', data: { ds: [{ ...task, TaskStatus: status }], ds1: [] } }))
      .on('DelivTasks/OperateFinish', () => ((status = 8), { num: 1, message: '' }))
    expect(page.buttonsOf(rowOf(page, task.TaskID)).map((b) => b.text)).toContain('取消')
    page.details(rowOf(page, task.TaskID))
    await h.settle()
    await h.top<import('./details/details').default>().ops_finish(String(task.TaskID), 'force')
    expect(h.server.sent('DelivTasks/OperateFinish')).toHaveLength(1)
    await h.stack.navigateBack()
    await h.settle()
    expect(h.top()).toBe(page)
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 8 })
    expect(page.buttonsOf(rowOf(page, task.TaskID)).map((b) => b.text)).not.toContain('取消')
  })
})

describe('transport list: another screen in front', () => {
  it.each([
    ['the automatic proof', 'automatic', false],
    ['the automatic proof, the screen searching for beacons of its own', 'automatic', true],
    ['an opened pick-up, the screen searching for beacons of its own', 'opened', true],
  ])('%s: a beacon seen there proves nothing and a beacon check there takes over no search; back in front, the search goes on and picks up', async (_what, how, search) => {
    const task = row({ TypeID: 1, TaskStatus: 2, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    if (how === 'automatic') await h.settle(30_000)
    else page.OpsPick(rowOf(page, task.TaskID))
    await h.settle()
    const bind = await bindOver(h, 102, search)
    // a beacon check of the list's while the bind screen is in front
    await h.settle(30_000)
    h.sim.advertise([{ deviceId: 'ab', name: 'AB12' }])
    await h.settle()
    expect([h.server.sent('DelivTasks/OperatePick').length, rowOf(page, task.TaskID).TaskStatus, bind.data.devices.map((d) => d.name)]).toEqual([0, 2, search ? ['AB12'] : []])
    await h.stack.navigateBack()
    await h.settle()
    h.sim.advertise([{ deviceId: 'ab', name: 'AB12' }])
    await h.settle()
    expect(h.server.sent('DelivTasks/OperatePick').map((r) => r.body)).toMatchObject([{ url: 'ble', tostatus: 0 }])
  })
})
