/*
 * Checks the wash-cycle details screen against a simulated server: the request it sends, the texts
 * it derives from the cycle and its log, and where it leads. The helper open fixes the clock,
 * signs in, registers the answers and stacks the details screen on the workbench. The cycle, the
 * places and the colleagues come from separate requests, so names depend on matching ids across
 * the sample rows and on which answer lands first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lateAnswers, type Answer, type Handler } from '@/testing/server'
import { shownText } from '@/testing/render'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { globalData } from '@/app/globalData'
import type WashingDetails from './details'

const NOW = new Date('2024-05-20T10:00:00+08:00')
const places = [{ DeptID: 12, Name: '骨科', Pinyin: 'GK', DeptType: 1, Alias: 0 }]
/**
 * UserID 3008 is the operator in the default log row, so the history can show this name; an id
 * missing here gets the general label instead.
 */
const staff = [{ UserID: 3008, ServiceID: 31, GroupID: 0, Level: 0, LoginAccount: 0, Name: '王洗', Mobile: '', Avatar: '' }]
/**
 * The overrides are spread last, so a test names only the fields it varies. The defaults describe
 * a cycle in status 6, at place 12, with an empty RouteID.
 */
const cycle = (fields: Record<string, unknown> = {}) => ({ ID: 'W000001', ItemID: 'E2801', TypeID: 2, CycleStatus: 6, DeptID: 12, Title: '床单', Memo: null, RouteID: '', TimeCreate: '2024-05-18 09:00:00', ...fields })
const log = (fields: Record<string, unknown> = {}) => ({ Title: '收集', UserID: 3008, CycleStatus: 1, TimeCreate: '2024-05-18 09:05:30', Description: '科室交来', ...fields })
/**
 * ds carries the cycle as a single row and ds1 its history rows.
 */
const reply = (c: unknown, logs: unknown[] = []): Answer => ({ num: 1, message: '', data: { ds: [c], ds1: logs } })

/**
 * colleagues may be a handler instead of a fixed answer, which lets a test decide when the staff
 * list arrives.
 */
async function open(details: Answer, colleagues: Answer | Handler = { num: 1, message: '', data: staff }): Promise<{ h: Harness; page: WashingDetails }> {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness({ screens: ['pages/washing/details/details'] })
  signIn({ userid: 7, hospitalid: 2001, services: [[31, 0]] })
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: places }).on('api/ComStaff', colleagues).on('WashCycle/Details', details)
  // The workbench goes underneath first, so that a details screen that closes itself has a screen
  // to return to.
  await h.launch('/pages/tabbar/tasks/tasks')
  await h.stack.navigateTo('/pages/washing/details/details?taskid=W000001')
  await h.settle()
  return { h, page: h.top<WashingDetails>() }
}

// The fake clock is installed inside open, so it is undone here even when a test fails halfway.
afterEach(() => vi.useRealTimers())

describe('wash-cycle details', () => {
  it('asks once with the fields in order and shows the cycle, its title and its history by operator', async () => {
    const { h, page } = await open(reply(cycle(), [log(), log({ UserID: 99, Title: '发还', CycleStatus: 6, Description: '' })]))
    const sent = h.server.sent('WashCycle/Details')
    expect(sent).toHaveLength(1)
    // The order of the keys is checked apart from the body, because toEqual ignores the order of
    // object keys.
    expect(sent[0]?.keys).toEqual(['token', 'hospitalid', 'taskid', 'appid', 'vorq'])
    expect(sent[0]?.body).toEqual({ token: 'tok', hospitalid: 2001, taskid: 'W000001', appid: 11, vorq: 1 })
    expect(page.frame.title).toBe('洗涤服务详情 已发还')
    expect(page.data.item).toMatchObject({ TypeIDTxt: '租赁', DeptIDTxt: '骨科' })
    expect(page.routeTag).toBe('临时开单')
    // The first row is the cycle's own status, followed by the log rows in the order sent. User 99
    // is not among the staff, so the general label stands in, and an empty description leaves the
    // trailing space.
    expect(page.data.lists).toEqual([
      { title: '已发还', desc: '当前状态' },
      { title: '收集 王洗', desc: '05-18 09:05 已收集 科室交来' },
      { title: '发还 管理人员', desc: '05-18 09:05 已发还 ' },
    ])
  })

  it.each([
    [null, ''],
    ['R1', '周期任务'],
  ])('a RouteID of %s tags "%s"; an unknown place and status leave the names empty', async (RouteID, tag) => {
    // Place 99 is not in the list and status 3 yields no name, so both texts stay empty and the
    // screen title loses its status suffix.
    const { page } = await open(reply(cycle({ RouteID, DeptID: 99, CycleStatus: 3 })))
    expect(page.routeTag).toBe(tag)
    expect(page.data.item?.DeptIDTxt).toBe('')
    expect(page.data.lists).toEqual([{ title: '', desc: '当前状态' }])
    expect(page.frame.title).toBe('洗涤服务详情')
  })

  it.each([0, -1])('num %i returns to the workbench without a message', async (num) => {
    const { h } = await open({ num, message: '无此记录' })
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.sim.toasts()).toEqual([])
  })

  it('a network failure hides the mask and stays', async () => {
    const { h, page } = await open('no-answer')
    expect(h.route()).toBe('pages/washing/details/details')
    expect(page.data.item).toBeUndefined()
    // Exactly one show and one hide, in that order: a missing hide would leave the mask over a
    // screen that stays open.
    expect(h.sim.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('hands the cycle to the new post screen and opens the QR screen with service 31', async () => {
    const { h, page } = await open(reply(cycle()))
    page.weibo()
    await h.settle()
    expect(globalData.crossObj).toMatchObject({ serviceid: 31, taskid: 'W000001' })
    expect(h.route()).toBe('pages/weibo/create')
    // Back to the details screen first, so that the QR screen is opened from there and not from
    // the post screen.
    await h.stack.navigateBack()
    page.showqr()
    await h.settle()
    expect(h.stack.history.at(-1)?.url).toBe('/pages/public/detailsqr?serviceid=31&taskid=W000001')
  })
})

describe('wash-cycle details when the colleagues land after the cycle', () => {
  it('names the history by operator once they land', async () => {
    const late = lateAnswers()
    const url = 'pages/washing/details/details'
    // The staff answer is held until land() is called, so the cycle is drawn while no colleague is
    // known yet.
    const { h, page } = await open(reply(cycle(), [log()]), () => late.after({ num: 1, message: '', data: staff }))
    expect(await shownText(url, page)).toContain('收集 管理人员')
    late.land()
    await h.settle()
    const shown = await shownText(url, page)
    expect(shown).toContain('收集 王洗')
    // The general label must be gone as well, which shows that the row was renamed and not added a
    // second time.
    expect(shown).not.toContain('管理人员')
  })
})
