/*
 * Drives the shift arrangement page against a simulated server, with the clock fixed at 15 March
 * 2024. Each test goes through `open`, which registers the replies before it navigates, then calls
 * the page's methods directly and checks its data, the requests sent and the toasts. A test that
 * needs another reply registers the same path again after `open`. Slow replies are timers on the
 * fake clock, so `h.settle(1000)` decides when an answer arrives relative to the user's next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type PaibanArrange from './paibanarrange'

/**
 * Fifteen characters, well past the length at which the page turns back: ten is refused, eleven is
 * accepted.
 */
const PB = 'PB2403010900001'
let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 15 March. The page builds its strip from the clock: index 3 is
  // then 20240315 (today), 2 the day before and 4 is 20240316.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0, 0))
  h = createHarness()
  signIn({ userid: 7, hospitalid: 5, services: [[10, 2]] })
})
afterEach(() => vi.useRealTimers())

/**
 * User 9 is a member of the group but no colleague here, so he is shown as 待刷新.
 */
const colleagues = [
  { UserID: 7, Name: '张三', ServiceID: 10 },
  { UserID: 8, Name: '李四', ServiceID: 10 },
]

/**
 * Members travel in `ds` and the group's settings as a JSON string in the first record of `ds1`.
 * Without `json` that list is empty, and the page keeps the shift types it started with.
 */
function members(json: string | undefined, users = [{ UserID: 7 }, { UserID: 8 }, { UserID: 9 }]): Answer {
  return { num: 1, message: '', data: { ds: users, ds1: json === undefined ? [] : [{ Json: json }] } }
}

/**
 * By default 李四 holds shift 1 on whichever day is asked for, as the same reply serves every date.
 */
async function open(s: { members?: Answer; day?: Answer; id?: string } = {}): Promise<PaibanArrange> {
  h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
  h.server.on('PaibanUsers/ListByIDWith', s.members ?? members('{"dayBatches":"3"}'))
  h.server.on('PaibanRecords/ListByDay', s.day ?? { num: 1, message: '', data: [{ UserID: 8, PaibanType: 1 }] })
  h.server.on('PaibanRecords/Add', { num: 1, message: '' })
  h.server.on('PaibanRecords/UnPick', { num: 1, message: '' })
  // A page has to lie beneath the one under test, so that going back on a bad id has somewhere to
  // land.
  await h.launch('pages/common/logout/logout')
  await h.stack.navigateTo(`/pages/paiban/paibanarrange?id=${s.id ?? PB}`)
  await h.settle()
  return h.top<PaibanArrange>()
}

describe('loading', () => {
  // The id is checked before the colleagues are asked for, so a refused id leaves the request list
  // empty.
  it('goes back at once with an id of 10 characters, and loads with one of 11', async () => {
    await open({ id: 'PB24030109' })
    expect(h.route()).toBe('pages/common/logout/logout')
    expect(h.server.requests).toHaveLength(0)
    const page = await open({ id: 'PB240301090' })
    expect(page.data.id).toBe('PB240301090')
  })

  // Until a day is tapped the date is the empty string, and it is sent that way. The names prove
  // the order: members read before the colleagues would all be 待刷新.
  it('loads members and the day with an empty date once the colleagues are there, and names the members', async () => {
    const page = await open()
    expect(h.server.last('PaibanUsers/ListByIDWith')?.body).toEqual({ token: 'tok', hospitalid: 5, paibanid: PB })
    expect(h.server.last('PaibanRecords/ListByDay')?.body).toEqual({ token: 'tok', hospitalid: 5, paibanid: PB, paibandate: '' })
    expect(page.data.members.map((m) => m.Name)).toEqual(['张三', '李四', '待刷新'])
    expect(page.data.groups.map((g) => [g.name, g.rows.map((r) => r.Name)])).toEqual([['白班', ['李四']]])
  })

  it.each([
    ['"1"', '{"dayBatches":"1"}', ['正常班']],
    ['"2"', '{"dayBatches":"2"}', ['白班', '夜班']],
    ['"3"', '{"dayBatches":"3"}', ['白班', '中班', '夜班']],
    ['another value', '{"dayBatches":"4"}', ['正常班', '白班', '中班', '夜班']],
    ['no settings', undefined, ['正常班', '白班', '中班', '夜班']],
  ])('dayBatches %s offers %j', async (_name, json, offered) => {
    const page = await open({ members: members(json) })
    expect(page.data.offered.map((t) => t.name)).toEqual(offered)
  })

  // A second tap on the selected day must load it again, hence 20240315 twice. The settle between
  // the taps matters, because a tap is ignored while a day is still loading.
  it('shows the members refusal by its numbered text and reloads any tapped day', async () => {
    const page = await open({ members: { num: 0, message: '' } })
    expect(h.sim.toasts()).toEqual(['读取数据出错014'])
    page.tapDay(3)
    await h.settle()
    page.tapDay(3)
    await h.settle()
    expect(h.server.sent('PaibanRecords/ListByDay').map((r) => r.body.paibandate)).toEqual(['', '20240315', '20240315'])
  })
})

describe('putting on and taking off', () => {
  // Index 2 is 20240314, which sorts before 20240315 as text and is locked. Both the member tap
  // and the removal give the same toast, and neither gets as far as an overlay or a question.
  it('locks the days before today, not today', async () => {
    const page = await open()
    page.tapDay(2)
    await h.settle()
    page.pickMember(7)
    await page.unpick(page.data.rows[0]!)
    expect(h.sim.toasts()).toEqual(['过期排班不能修改', '过期排班不能修改'])
    expect(page.data.overlay.open).toBe(false)
    page.tapDay(3)
    await h.settle()
    page.pickMember(7)
    expect(page.data.overlay).toMatchObject({ open: true, UserID: 7, Name: '张三' })
  })

  // 李四 already holds shift 1, so type 1 is refused on the page without a request, while type 3
  // goes through and leaves him in two groups. The type is sent as the string '3', though the row
  // added keeps the number.
  it('adds a member to a shift with the fields in order, and refuses a missing type and a shift he holds', async () => {
    const page = await open()
    page.tapDay(4)
    await h.settle()
    page.pickMember(8)
    await page.submit()
    page.data.overlay.type = 1
    await page.submit()
    expect(h.sim.toasts()).toEqual(['请选择班次', '该班次已存在'])
    expect(page.data.overlay.open).toBe(true)
    expect(h.server.sent('PaibanRecords/Add')).toHaveLength(0)
    page.data.overlay.type = 3
    await page.submit()
    const sent = h.server.last('PaibanRecords/Add')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'paibanid', 'paibandate', 'userid', 'paibantype'])
    expect(sent?.body).toMatchObject({ paibandate: '20240316', userid: 8, paibantype: '3' })
    expect(page.data.groups.map((g) => [g.name, g.rows.map((r) => r.Name)])).toEqual([['白班', ['李四']], ['夜班', ['李四']]])
    expect(h.sim.lastToast()).toMatchObject({ title: '已添加', icon: 'success' })
    expect(page.data.overlay.open).toBe(false)
  })

  // With num -1 the server's Message wins over the numbered text. With no answer the page reads
  // the day again, still finds only 李四, and so reports the failure.
  it.each([
    ['num 0', { num: 0, message: '' }, '添加失败,请重试'],
    ['num -1 with a Message', { num: -1, message: '', Message: '不是排班组负责人' }, '不是排班组负责人'],
    ['num -1', { num: -1, message: '' }, '读取数据出错007'],
    ['a network failure', 'no-answer', '数据操作失败'],
  ] as const)('an addition answered with %s shows %s, closes the overlay and keeps the rows', async (_name, answer, text) => {
    const page = await open()
    h.server.on('PaibanRecords/Add', answer)
    page.pickMember(7)
    page.data.overlay.type = 0
    await page.submit()
    expect(h.sim.lastToast()?.title).toBe(text)
    expect([page.data.overlay.open, page.data.posting, page.data.rows.length]).toEqual([false, false, 1])
  })

  // The server makes the change but its answer is lost. Only a removal has no success toast, so
  // `told` is undefined there.
  it.each([
    ['an addition', 'PaibanRecords/Add', [{ UserID: 8, PaibanType: 1 }, { UserID: 7, PaibanType: 0 }], [['正常班', ['张三']], ['白班', ['李四']]], '已添加'],
    ['a removal', 'PaibanRecords/UnPick', [], [], undefined],
  ] as const)('%s made by a send whose answer was lost is read back on its day and shown made', async (_name, path, after, groups, told) => {
    const page = await open()
    page.tapDay(4)
    await h.settle()
    let held: readonly { UserID: number; PaibanType: number }[] = [{ UserID: 8, PaibanType: 1 }]
    // A function, so each read returns what `held` contains at that moment; the handler below
    // changes it before it drops the answer.
    h.server.on('PaibanRecords/ListByDay', () => ({ num: 1, message: '', data: [...held] }))
    h.server.on(path, () => {
      held = after
      return 'no-answer'
    })
    if (path === 'PaibanRecords/Add') {
      page.pickMember(7)
      page.data.overlay.type = 0
      await page.submit()
    } else await page.unpick(page.data.rows[0]!)
    await h.settle()
    expect(h.server.last('PaibanRecords/ListByDay')?.body).toMatchObject({ paibandate: '20240316' })
    expect(page.data.groups.map((g) => [g.name, g.rows.map((r) => r.Name)])).toEqual(groups)
    expect(h.sim.toasts()).toEqual(told ? [told] : [])
    expect(page.data.posting).toBe(false)
  })

  // `once` refuses the first removal, and the reply registered in `open` accepts the second. The
  // type goes out as the number 1 here, unlike the string an addition sends.
  it('asks before taking a member off; removal answered with num 0 keeps the row', async () => {
    const page = await open({ day: { num: 1, message: '', data: [{ UserID: 8, PaibanType: 1 }, { UserID: 7, PaibanType: 1 }] } })
    const row = page.data.groups[0]!.rows[0]!
    h.server.once('PaibanRecords/UnPick', { num: 0, message: '' })
    await page.unpick(row)
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { content: '确定从排班中移除李四?' } })
    expect(h.sim.toasts()).toEqual(['移除失败'])
    expect(page.data.rows).toHaveLength(2)
    await page.unpick(row)
    expect(h.server.last('PaibanRecords/UnPick')?.body).toMatchObject({ userid: 8, paibantype: 1, paibandate: '' })
    expect(page.data.groups.map((g) => g.rows.map((r) => r.Name))).toEqual([['张三']])
  })

  it('asks once on a double tap of a name and sends one removal', async () => {
    const page = await open()
    const row = page.data.rows[0]!
    expect(await askedOnDoubleTap(h, () => page.unpick(row))).toBe(1)
    expect(h.server.sent('PaibanRecords/UnPick')).toHaveLength(1)
  })

  // The removal was sent for the empty date and is answered when 20240316 is shown. 李四 holds the
  // same shift there, so dropping the row without comparing dates would empty the wrong day.
  it('a removal answered after another day was chosen leaves that day\'s rows alone', async () => {
    const page = await open()
    h.server.on('PaibanRecords/UnPick', async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '' }
    })
    // Not awaited, as the answer is still a second away. The settle lets the request leave before
    // the tap, because the date is read from the page when it is sent.
    const removing = page.unpick(page.data.rows[0]!)
    await h.settle()
    page.tapDay(4)
    await h.settle()
    expect(page.data.date).toBe('20240316')
    await h.settle(1000)
    await removing
    expect(h.server.last('PaibanRecords/UnPick')?.body).toMatchObject({ paibandate: '', userid: 8 })
    expect(page.data.groups.map((g) => g.rows.map((r) => r.Name))).toEqual([['李四']])
  })

  // The new day gets a different shift, 3, so a stray 张三 from the late answer would show up as a
  // 正常班 group. The second overlay is a newer opening than the one that sent, so it must stay open;
  // the success toast still appears.
  it('an addition answered after "取消" and another day was chosen leaves that day\'s rows and the overlay opened since alone', async () => {
    const page = await open()
    h.server.on('PaibanRecords/Add', async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '' }
    })
    page.pickMember(7)
    page.data.overlay.type = 0
    const adding = page.submit()
    page.closeOverlay()
    h.server.on('PaibanRecords/ListByDay', { num: 1, message: '', data: [{ UserID: 8, PaibanType: 3 }] })
    page.tapDay(4)
    await h.settle()
    expect(page.data.date).toBe('20240316')
    page.pickMember(8)
    await h.settle(1000)
    await adding
    expect(h.server.last('PaibanRecords/Add')?.body).toMatchObject({ paibandate: '', userid: 7, paibantype: '0' })
    expect(page.data.groups.map((g) => [g.name, g.rows.map((r) => r.Name)])).toEqual([['夜班', ['李四']]])
    expect(page.data.overlay).toMatchObject({ open: true, UserID: 8 })
    expect(h.sim.lastToast()).toMatchObject({ title: '已添加', icon: 'success' })
  })

  // `submit` marks the page as posting before its first await, so the removal is refused straight
  // away, with no settle in between and no question asked.
  it('refuses a removal while a request runs', async () => {
    const page = await open()
    h.server.on('PaibanRecords/Add', async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '' }
    })
    page.pickMember(7)
    page.data.overlay.type = 0
    const adding = page.submit()
    await page.unpick(page.data.rows[0]!)
    expect(h.sim.toasts()).toEqual(['提交中,稍候'])
    await h.settle(1000)
    await adding
    expect(h.server.sent('PaibanRecords/UnPick')).toHaveLength(0)
  })
})
