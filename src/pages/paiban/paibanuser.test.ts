// The member pickers of roster groups and attendance groups: one design, two configurations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import type { MemberPicker } from '@/families/memberpicker'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ userid: 7, hospitalid: 5, services: [[15, 2]] })
})
afterEach(() => vi.useRealTimers())

/**
 * A colleague has one row per service, so user 12 appears twice, under 10 and 20. The names come
 * from here, since the member replies below carry ids without names.
 */
const staff = [
  { UserID: 12, Name: '王五', ServiceID: 10 },
  { UserID: 7, Name: '张三', ServiceID: 15 },
  { UserID: 12, Name: '王五', ServiceID: 20 },
  { UserID: 40, Name: '赵六', ServiceID: 10 },
]

/**
 * The two pickers differ in route, id field, endpoints and fallback texts. Each test below runs
 * once for either of them.
 */
const pickers = [
  { route: 'pages/paiban/paibanuser', field: 'paibanid', load: 'PaibanUsers/ListByID', save: 'PaibanUsers/Update', loadFailure: '读取数据出错008', saveFailure: '读取数据出错009' },
  { route: 'pages/paiban/kaoqinuser', field: 'kaoqinid', load: 'KaoqinUsers/ListByID', save: 'KaoqinUsers/Update', loadFailure: '读取数据出错006', saveFailure: '读取数据出错005' },
] as const

describe.each(pickers)('$route', (p) => {
  // Eleven characters long, one more than the id that the first test expects to be turned away.
  const ID = 'G2403010900'

  // Member 7 carries an additional field, which the test of a removed and re-picked member relies
  // on.
  async function open(members: Answer = { num: 1, message: '', data: [{ UserID: 12 }, { UserID: 7, Extra: 1 }] }, id = ID): Promise<MemberPicker> {
    h.server.on('api/ComStaff', { num: 1, message: '', data: staff })
    h.server.on(p.load, members)
    h.server.on(p.save, { num: 1, message: '' })
    // Puts a screen underneath the picker, so that going back has somewhere to land.
    await h.launch('pages/common/logout/logout')
    await h.stack.navigateTo(`/${p.route}?id=${id}`)
    await h.settle()
    return h.top<MemberPicker>()
  }

  it('goes back with an id of 10 characters', async () => {
    // Passing undefined selects the default members, so the short id is the one thing that differs
    // from a normal opening.
    await open(undefined, 'G240301090')
    expect(h.route()).toBe('pages/common/logout/logout')
  })

  it('lists the sections in order, names and sorts the members and marks them in every section', async () => {
    const page = await open()
    expect(page.frame.title).toBe('人员设置')
    expect(h.server.last(p.load)?.body).toEqual({ token: 'tok', hospitalid: 5, [p.field]: ID })
    expect(page.data.sections.map((s) => s.title)).toEqual(['生活护理', '中央运送', '机电维修', '非业务'])
    // The server sent 12 before 7; the screen sorts by id and takes the names from the staff rows.
    expect(page.data.members.map((m) => [m.UserID, m.Name])).toEqual([[7, '张三'], [12, '王五']])
    expect(page.data.staff.filter((s) => s.member).map((s) => [s.UserID, s.ServiceID])).toEqual([[12, 10], [7, 15], [12, 20]])
    // No staff row has ServiceID 0, so this section offers nobody.
    page.choose(0)
    expect(page.data.pool).toEqual([])
    page.choose(10)
    expect(page.data.pool.map((s) => s.Name)).toEqual(['王五', '赵六'])
    // Two of the 30 places are taken, which leaves 28, and loading alone does not count as a
    // change.
    expect([page.left, page.changed]).toEqual([28, false])
  })

  it('offers the save after a change; a removed and re-picked member differs when he carried more fields', async () => {
    const page = await open()
    // The first pick removes member 7 and the second adds him again from the staff list, without
    // Extra. The ids are the same as loaded, yet the entry differs, so the save is offered.
    page.pick(7)
    page.pick(7)
    expect(page.data.members.find((m) => m.UserID === 7)).toEqual({ UserID: 7, Name: '张三' })
    expect(page.changed).toBe(true)
    page.pick(40)
    await page.save()
    expect(h.server.last(p.save)?.keys).toEqual(['token', 'hospitalid', p.field, 'users'])
    // The ids are joined in member order with a comma after each one, the last included.
    expect(h.server.last(p.save)?.body.users).toBe('7,12,40,')
    expect(h.sim.lastToast()).toMatchObject({ title: '已保存', icon: 'success' })
    // A successful save makes the current list the new basis of comparison. Picking 40 again takes
    // him out and so counts as a change.
    expect(page.changed).toBe(false)
    page.pick(40)
    expect(page.changed).toBe(true)
  })

  it('holds at most 30 members; a member can still be removed, and an empty list is saved as empty text', async () => {
    // The ids 100 to 129 match no staff row, so each member gets the fallback name.
    const thirty = Array.from({ length: 30 }, (_, i) => ({ UserID: 100 + i }))
    const page = await open({ num: 1, message: '', data: thirty })
    expect(page.data.members.every((m) => m.Name === '院外帐户')).toBe(true)
    page.pick(40)
    expect(h.sim.toasts()).toEqual(['最多可选30人'])
    expect(page.data.members).toHaveLength(30)
    // Picking a member takes him out, also when the list is full. After 30 picks all 30 places are
    // free again.
    for (const m of thirty) page.pick(m.UserID)
    expect(page.left).toBe(30)
    await page.save()
    expect(h.server.last(p.save)?.body.users).toBe('')
  })

  // 'numbered' refers to the screen's own numbered text, which differs between the two pickers and
  // between load and save.
  it.each([
    ['a refusal without Message', { num: 0, message: '' }, 'numbered'],
    ['a Message', { num: 0, message: '', Message: '组不存在' }, '组不存在'],
  ] as const)('shows the load and save failures with %s', async (_name, answer, text) => {
    const failed = await open(answer)
    expect(h.sim.toasts()).toEqual([text === 'numbered' ? p.loadFailure : text])
    // the members never arrived: a pick would save over the group's members unseen
    failed.pick(40)
    // Nothing may have changed and no save request may go out, even though save() is called
    // directly.
    await failed.save()
    expect([failed.changed, h.server.sent(p.save).length]).toEqual([false, 0])
    // Opening again replaces the failing load answer with the default members; the failing save
    // answer is set after that, because open() scripts a successful save.
    const page = await open()
    page.pick(40)
    h.server.on(p.save, answer)
    await page.save()
    expect(h.sim.lastToast()?.title).toBe(text === 'numbered' ? p.saveFailure : text)
    expect(page.changed).toBe(true)
  })

  it('takes no pick before the members have arrived', async () => {
    h.server.on('api/ComStaff', { num: 1, message: '', data: staff })
    // The reply hangs on a faked timer, so it arrives only when the test advances the clock by the
    // full second.
    h.server.on(p.load, async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '', data: [{ UserID: 12 }] }
    })
    await h.launch('pages/common/logout/logout')
    await h.stack.navigateTo(`/${p.route}?id=${ID}`)
    await h.settle()
    const page = h.top<MemberPicker>()
    page.pick(40)
    // The pick was ignored: all 30 places are still free and there is nothing to save.
    expect([page.changed, page.left]).toEqual([false, 30])
    await h.settle(1000)
    expect(page.data.members.map((m) => m.UserID)).toEqual([12])
    page.pick(40)
    expect(page.changed).toBe(true)
  })

  it('keeps the save offered after a network failure', async () => {
    const page = await open()
    page.pick(40)
    h.server.on(p.save, 'no-answer')
    await page.save()
    expect(h.sim.toasts()).toEqual(['数据操作失败'])
    // The change stays pending and posting is released, so the user can tap save again.
    expect([page.changed, page.data.posting]).toEqual([true, false])
  })
})
