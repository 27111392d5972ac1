/*
 * Exercises the account list of one service: what each tab offers, adding, editing and removing,
 * and what happens when an answer is late, refused or lost. Most tests call open, which registers
 * the answers the page needs while loading, then fill the form directly and submit it. Results are
 * read from three places: the shown list, the requests the server received and the toasts. Because
 * the page patches its kept rows instead of loading again, several tests switch tabs to rebuild
 * the list from those rows. The last groups check the flag for the counts page and the stored
 * colleague list, both of which outlive this page.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { lateAnswers, type Answer } from '@/testing/server'
import { place, serveReference } from '@/testing/places'
import type { Colleague } from '@/common/_cachedata'
import { askedOnDoubleTap } from '@/testing/dialogs'
import { globalData } from '@/app/globalData'
import type AccountsList from './accountslist'

const h = harnessPerTest({ signIn: { services: [[15, 4]] } })

/**
 * A four-digit id completes an eleven-digit mobile: 1001 gives 13900001001.
 */
const colleague = (UserID: number, Name: string, Level: number, GroupID = 0, LoginAccount = 1): Colleague => ({ UserID, Name, Mobile: `1390000${UserID}`, Avatar: '', ServiceID: 15, Level, GroupID, LoginAccount })
/**
 * The two differ in all that the form reads: the first has level 4, no group and signs in, the
 * second has level 0, group 51 and does not sign in. Tests pick them by index 0 and 1.
 */
const staff = [colleague(1001, '王强', 4), colleague(1002, '陈静', 0, 51, 0)]
/**
 * Group 52 is disabled and drops out of the choices. As the first group has a real id, the "no
 * group" choice is put in front, which leaves group 51 at index 1.
 */
const groups = [
  { GroupID: 51, GroupName: '内科一组', HospitalDeptIDs: '1', Disabled: 0 },
  { GroupID: 52, GroupName: '停用组', HospitalDeptIDs: '', Disabled: 1 },
]
/**
 * Place 2 is of another type and is filtered out of the departments, so deptIndex 1 means place 3
 * and not place 2.
 */
const places = [place(1, '检验科'), place(2, '东门', { DeptType: 2 }), place(3, '骨科')]

/**
 * Answers are registered before the launch because the page asks for them in onLoad. Without
 * groups the choices stay empty, which also changes the levels offered to service 15.
 */
async function open(sid: number, withGroups = true): Promise<AccountsList> {
  serveReference(h, { places })
  // One endpoint delivers both hospitals and places, told apart by the t field of the request.
  h.server.on('api/HospitalDefines', (b) => ({ num: 1, message: '', data: b.t === 'gethospitals' ? [{ HospitalID: 5, Name: '一院', NameShort: '一院' }] : places }))
  h.server.on('api/ComStaff', { num: 1, message: '', data: staff })
  h.server.on('api/Groups', { num: 1, message: '', data: withGroups ? { groups, mygroup: [] } : { groups: [], mygroup: [] } })
  await h.launch(`pages/company/accountshospital/accountslist?sid=${sid}`)
  return h.top<AccountsList>()
}

const levelNames = (page: AccountsList) => page.data.levels.map((l) => l.level)

describe('choices', () => {
  // Level 2 is offered only to service 15 when it has groups. Service 0 gets the levels above 4,
  // and the hospital staff tab gets none whatever the service.
  it.each<[string, number, boolean, 0 | 1, number[]]>([
    ['hospital-level managers', 0, false, 0, [7]],
    ['general care with groups', 15, true, 0, [0, 2, 3, 4]],
    ['general care without groups', 15, false, 0, [0, 3, 4]],
    ['another service', 10, false, 0, [0, 3, 4]],
    ['hospital staff', 15, true, 1, []],
  ])('%s are offered their levels', async (_name, sid, withGroups, tab, levels) => {
    const page = await open(sid, withGroups)
    // The tab is chosen before the form opens, because the levels are worked out at the opening
    // from the tab shown then.
    page.tabClick(tab)
    await h.settle()
    page.accountadd()
    expect(levelNames(page)).toEqual(levels)
  })

  it('general care puts "不分组或专人" before the groups in use and names each colleague\'s group and level', async () => {
    const page = await open(15)
    // The disabled group is missing here. Colleagues and groups are loaded by separate calls, each
    // of which rebuilds the rows, so the group name is filled in whichever arrives first.
    expect(page.data.groupChoices.map((g) => g.GroupName)).toEqual(['不分组或专人', '内科一组'])
    expect(page.data.list.map((r) => [r.Name, r.Levelname, r.GroupName, r.LoginAccount])).toEqual([['王强', '项目主管', '', 1], ['陈静', '工人', '内科一组', 0]])
  })

  it('service 0 is titled for the hospital managers and offers no hospital staff', async () => {
    const page = await open(0)
    expect(page.frame.title).toBe('院级管理人员')
    // For service 0 the tab click returns before any loading, hence the empty list and no staff
    // request.
    page.tabClick(1)
    expect([page.data.list, page.data.emptyText, page.addable]).toEqual([[], '暂不提供配置', false])
    expect(h.server.sent('api/StaffList')).toEqual([])
  })
})

describe('editing', () => {
  it('opens a colleague not signing in at "不登陆" and counts a change of only the login choice as a change', async () => {
    const page = await open(15)
    page.accountedit(page.data.list[1]!)
    // groupIndex is 1 because "no group" holds index 0; levelIndex is 0 because level 0 is the
    // first offered.
    expect(page.data.form).toMatchObject({ name: '陈静', islogin: 0, groupIndex: 1, levelIndex: 0 })
    // Submitting the untouched form closes it with a toast and sends nothing.
    await page.formSubmit()
    expect([h.sim.toasts(), page.data.formOpen, h.server.sent('api/Accounts')]).toEqual([['数据无变化'], false, []])
    h.server.on('api/Accounts', { num: 1, message: '' })
    page.accountedit(page.data.list[1]!)
    page.data.form.islogin = 1
    await page.formSubmit()
    const sent = h.server.last('api/Accounts')
    // Comparing the bodies ignores key order, so the keys are compared as a list as well.
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'formdata', 'opstype', 'isdoc', 'appid', 'vorq'])
    // An edit leaves out the mobile. The deptid of 1 comes from the form's fallback: a colleague
    // has no department, the search finds none, and index 0 points at place 1.
    expect(sent?.body).toEqual({
      token: 'tok', hospitalid: 5, serviceid: 15, opstype: 'edit', isdoc: 0, appid: 11, vorq: 1,
      formdata: { userid: 1002, name: '陈静', islogin: 1, level: 0, levelname: '工人', deptid: 1, groupid: 51 },
    })
    expect(page.data.list[1]).toMatchObject({ LoginAccount: 1, GroupName: '内科一组' })
    // Going to the other tab and back rebuilds the list from the kept staff, which shows that the
    // edit reached the kept row and not just the displayed one.
    page.tabClick(1)
    page.tabClick(0)
    expect(page.data.list[1]?.LoginAccount).toBe(1)
  })

  it.each(['delservice', 'delaccount'] as const)('asks once on a double tap of %s and sends one removal', async (remove) => {
    const page = await open(15)
    h.server.on('api/Accounts', { num: 1, message: '' })
    page.accountedit(page.data.list[0]!)
    // The row must be opened for editing first, since a removal acts on the account held by the
    // form and does nothing without one.
    expect(await askedOnDoubleTap(h, () => page[remove]())).toBe(1)
    expect(h.server.sent('api/Accounts')).toHaveLength(1)
  })

  it('removes a colleague from the service after asking', async () => {
    const page = await open(15)
    h.server.on('api/Accounts', { num: 1, message: '' })
    page.accountedit(page.data.list[0]!)
    await page.delservice()
    // A removal names the account in opsuid and carries no formdata, unlike an add or edit.
    expect(h.server.last('api/Accounts')?.body).toEqual({ token: 'tok', hospitalid: 5, serviceid: 15, opstype: 'delsrv', opsuid: 1001, isdoc: 0, vorq: 'vorq' })
    // The row is filtered out locally, with the remaining colleague kept and the form closed.
    expect([page.data.list.map((r) => r.UserID), h.sim.toasts(), page.data.formOpen]).toEqual([[1002], ['已删除服务帐户'], false])
  })
})

describe('one post at a time', () => {
  const typed = (page: AccountsList) => Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })
  const save = (page: AccountsList) => {
    page.accountadd()
    typed(page)
    return page.formSubmit()
  }
  const removal = (page: AccountsList) => {
    page.accountedit(page.data.list[1]!)
    return page.delservice()
  }
  // Saves and removals share one hold that belongs to the page and not to an opening of the form,
  // so it is tried in both orders.
  it.each<[string, (page: AccountsList) => Promise<void>, (page: AccountsList) => Promise<void>]>([
    ['a save from another opening while a removal is out', (page) => (page.accountedit(page.data.list[0]!), page.delaccount()), save],
    ['a removal from another opening while a save is out', save, removal],
  ])('sends nothing for %s, the form showing it held', async (_name, first, second) => {
    const page = await open(15)
    const late = lateAnswers()
    // The answer is held back until late.land(), which keeps the first post out while the second
    // is tried.
    h.server.on('api/Accounts', () => late.after({ num: 1, message: '', infomust: '77,1,1' }))
    const out = first(page)
    await h.settle()
    // Closing the form does not end the post: posting stays true until the answer is dealt with,
    // so a form opened anew still shows it held.
    page.closeForm()
    // Dialogs are counted before the second attempt, because a held removal must not even ask its
    // question. The first removal has already asked its own.
    const modals = h.sim.events.filter((e) => e.kind === 'modal').length
    void second(page)
    await h.settle()
    expect([h.server.sent('api/Accounts').length, h.sim.events.filter((e) => e.kind === 'modal').length, page.data.posting]).toEqual([1, modals, true])
    late.land()
    await out
    expect(page.data.posting).toBe(false)
  })
})

describe('adding', () => {
  // With groups the levels are 0, 2, 3 and 4, so levelIndex 1 sends level 2, and groupIndex 1
  // sends group 51.
  async function add(page: AccountsList, infomust: string): Promise<void> {
    h.server.on('api/Accounts', { num: 1, message: '', infomust })
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多', levelIndex: 1, groupIndex: 1 })
    await page.formSubmit()
  }

  // The text is split at commas and checked in this order: "15,0" has fewer than three parts,
  // "0,1,1" has an id below 1, and "15,1,0" has a last part below 1, which means the account was
  // already there.
  it.each([
    ['15,0', '数据出错,请重试'],
    ['0,1,1', '添加帐户失败'],
    ['15,1,0', '帐户已存在,勿重复添加'],
  ])('an infomust of "%s" adds no row', async (infomust, text) => {
    const page = await open(15)
    await add(page, infomust)
    expect([h.sim.toasts(), page.data.list.length]).toEqual([[text], 2])
  })

  it('puts the new colleague first with the choices sent', async () => {
    const page = await open(15)
    await add(page, '77,1,1')
    expect(h.server.last('api/Accounts')?.body.formdata).toEqual({ mobile: '13912345678', userid: 0, name: '钱多多', islogin: 1, level: 2, levelname: '组长', deptid: 1, groupid: 51 })
    // The reply gives only the id 77; the rest of the row is built from the fields sent, with the
    // group name looked up from the choices.
    expect(page.data.list[0]).toEqual({ UserID: 77, Name: '钱多多', Mobile: '13912345678', GroupID: 51, Level: 2, LoginAccount: 1, Levelname: '组长', GroupName: '内科一组' })
  })

  it('loads hospital staff once, shows the first one added at once and needs a department', async () => {
    const page = await open(15)
    // An empty answer leaves nothing kept, so a later tap would ask again. Here the add puts a
    // first row in, and that row is what stops the second request checked at the end.
    h.server.on('api/StaffList', { num: 1, message: '', data: [] })
    page.tabClick(1)
    await h.settle()
    expect(h.server.last('api/StaffList')?.body).toEqual({ token: 'tok', hid: 5, serviceid: 15, vorq: 'vorq' })
    expect(page.data.emptyText).toBe('暂无数据')
    h.server.on('api/Accounts', { num: 1, message: '', infomust: '90,1,1' })
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多', deptIndex: 1 })
    await page.formSubmit()
    // The hospital staff tab has no levels, so level falls back to 0 with an empty name. deptIndex
    // 1 gives department 3, and the untouched groupIndex gives "no group", 0.
    expect(h.server.last('api/Accounts')?.body).toMatchObject({ isdoc: 1, formdata: { mobile: '13912345678', userid: 0, name: '钱多多', level: 0, levelname: '', deptid: 3, groupid: 0 } })
    expect(page.data.list).toEqual([{ UserID: 90, Name: '钱多多', Mobile: '13912345678', GroupID: 0, Level: 0, DeptID: 3, Levelname: '', GroupName: '骨科' }])
    page.tabClick(0)
    page.tabClick(1)
    expect([h.server.sent('api/StaffList').length, page.data.list.map((r) => r.UserID)]).toEqual([1, [90]])
  })

  // The tab is taken when the form is submitted. If the answer were applied to the tab shown on
  // its arrival, a colleague would land among the hospital staff.
  it.each([
    ['an addition', '77,1,1', (page: AccountsList) => page.accountadd(), [77, 1001, 1002], ['钱多多', '王强', '陈静']],
    ['a change', '', (page: AccountsList) => page.accountedit(page.data.list[0]!), [1001, 1002], ['钱多多', '陈静']],
  ])('%s of company staff answered after "取消" and a switch to hospital staff goes to the company staff', async (_what, infomust, opening, ids, names) => {
    const page = await open(15)
    h.server.on('api/StaffList', { num: 1, message: '', data: [{ UserID: 91, Name: '刘芳', Mobile: '13900000091', DeptID: 3 }] })
    // The delay of 1000 ms lets the form be closed and the tab switched while the post is still
    // out.
    h.server.on('api/Accounts', async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '', infomust }
    })
    opening(page)
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多', levelIndex: 1, groupIndex: 1 })
    const sending = page.formSubmit()
    page.closeForm()
    page.tabClick(1)
    await h.settle(1000)
    await sending
    expect(page.data.list.map((r) => r.UserID)).toEqual([91])
    page.tabClick(0)
    // Only this rebuild shows the result: the add put id 77 first among the kept staff, and the
    // edit found its kept row by UserID, since the row it was opened from is no longer listed.
    expect([page.data.list.map((r) => r.UserID), page.data.list.map((r) => r.Name)]).toEqual([ids, names])
    page.tabClick(1)
    expect(page.data.list.map((r) => r.UserID)).toEqual([91])
  })

  it('reads the hospital staff by their fields and skips rows that are no records', async () => {
    const page = await open(15)
    // null and 7 are skipped, while the numeric mobile becomes text and the department '3' becomes
    // the number 3, without which its name would not be found.
    h.server.on('api/StaffList', { num: 1, message: '', data: [null, 7, { UserID: 91, Name: '刘芳', Mobile: 13900000091, DeptID: '3' }] })
    page.tabClick(1)
    await h.settle()
    expect(page.data.list).toEqual([{ UserID: 91, Name: '刘芳', Mobile: '13900000091', GroupID: 0, Level: 0, DeptID: 3, Levelname: '', GroupName: '骨科' }])
  })

  it('shows the company staff again when the hospital staff cannot be fetched for want of network, and loads them at the next tap', async () => {
    const page = await open(15)
    h.server.on('api/StaffList', 'no-answer')
    page.tabClick(1)
    await h.settle()
    // A transport failure puts back the tab, the rows and the empty text, so the user does not
    // stay on an empty hospital list.
    expect([page.data.tab, page.data.list.map((r) => r.Name), page.data.emptyText, h.sim.toasts()]).toEqual([0, ['王强', '陈静'], '无数据', ['数据加载失败!']])
    h.server.on('api/StaffList', { num: 1, message: '', data: [] })
    // The loading mark is cleared after a failure too; left set, it would make this tap return
    // without asking.
    page.tabClick(1)
    await h.settle()
    expect([page.data.tab, page.data.list, page.data.emptyText]).toEqual([1, [], '暂无数据'])
  })

  // The rules run before posting is set and before the request is built, so a refused form has
  // nothing to undo. Each case overrides one field of an otherwise valid form.
  it.each([
    ['a name of five characters', { name: '欧阳小明明' }, '姓名2-4个汉字'],
    ['a wrong mobile number', { mobile: '23912345678' }, '请输入正确的手机号'],
  ])('refuses %s before sending', async (_name, fields, text) => {
    const page = await open(15)
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' }, fields)
    await page.formSubmit()
    expect([h.sim.toasts(), h.server.sent('api/Accounts')]).toEqual([[text], []])
  })

  it('a hospital without departments cannot add hospital staff', async () => {
    const page = await open(15)
    h.server.on('api/StaffList', { num: 1, message: '', data: [] })
    // With no departments deptIndex 0 finds nothing and deptid becomes 0, below the minimum of 1
    // that the hospital tab requires.
    page.data.depts = []
    page.tabClick(1)
    await h.settle()
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['院方员工需选择科室'])
  })

  // The first case gives both spellings different texts to show that Message is the one displayed.
  // A num of -2 also removes the token, and a lost answer to an add shows no text because its
  // outcome is not known.
  it.each<[string, Answer, string | undefined, boolean]>([
    ['refusal in Message', { num: 0, message: 'x', Message: '权限不足' }, '权限不足', false],
    ['ended sign-in', { num: -2, message: '登录已失效' }, '登录已失效', true],
    ['network failure', 'no-answer', undefined, false],
  ])('a %s reply closes the form and frees the submit', async (_name, answer, text, signsOut) => {
    const page = await open(15)
    h.server.on('api/Accounts', answer)
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })
    await page.formSubmit()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(text === undefined ? [] : [text])
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    // Whatever the failure, the form closes, posting is released and no row is added.
    expect([page.data.formOpen, page.data.posting, page.data.list.length]).toEqual([false, false, 2])
  })
})

describe('a lost answer', () => {
  // The mobile is set to the one typed in the form, because a lost add is recognised by its
  // mobile.
  const newcomer = { ...colleague(1003, '钱多多', 2, 51), Mobile: '13912345678' }
  const doc = { UserID: 2001, Name: '钱多多', Mobile: '13912345678', DeptID: 1 }
  /** the staff as the server holds them, changed by a post whose answer is then lost */
  function lostOn(change: (lists: { staff: unknown[]; docs: unknown[] }) => void) {
    // The staff are copied so that a change here does not reach the list shared by the other
    // tests.
    const lists = { staff: [...staff] as unknown[], docs: [] as unknown[] }
    // A function answers with the lists as they are when asked, so a read after the post sees the
    // change while one before it does not.
    h.server.on('api/ComStaff', () => ({ num: 1, message: '', data: lists.staff }))
    h.server.on('api/StaffList', () => ({ num: 1, message: '', data: lists.docs }))
    h.server.on('api/Accounts', () => {
      // The change is made before the answer is dropped: the server did the work and only the page
      // does not know it.
      change(lists)
      return 'no-answer'
    })
  }
  const add = async (page: AccountsList) => {
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多', levelIndex: 1, groupIndex: 1, deptIndex: 0 })
    await page.formSubmit()
    await h.settle()
  }

  // An add counts as made when the staff read back hold its mobile under an id not held before the
  // post, so an older account with the same mobile would not be mistaken for it.
  it.each<[string, 0 | 1, (lists: { staff: unknown[]; docs: unknown[] }) => void, number]>([
    ['a colleague', 0, (l) => l.staff.unshift(newcomer), 1003],
    ['a hospital staff member', 1, (l) => l.docs.unshift(doc), 2001],
  ])('%s added by a send whose answer was lost is looked for on the staff and put first', async (_name, tab, change, id) => {
    const page = await open(15)
    lostOn(change)
    // The hospital tab is opened first because the add and the later look both use the tab shown
    // at the submit.
    if (tab === 1) {
      page.tabClick(1)
      await h.settle()
    }
    await add(page)
    expect(page.data.list[0]).toMatchObject({ UserID: id, Name: '钱多多', Mobile: '13912345678' })
    expect(h.sim.toasts()).toEqual([])
  })

  it('an add whose answer and look were lost is looked for again at the next tap and not sent again', async () => {
    const page = await open(15)
    lostOn((l) => l.staff.unshift(newcomer))
    // This spoils just one read. Registered after the page has loaded, it hits the look that
    // follows the lost add, which then cannot tell whether the account was made.
    h.server.once('api/ComStaff', 'no-answer')
    await add(page)
    expect(h.sim.toasts()).toEqual([])
    // The same tab and mobile form the same key, so this attempt looks first, finds 1003 and does
    // not post. A second post could have made the account twice.
    await add(page)
    expect(h.server.sent('api/Accounts')).toHaveLength(1)
    expect(page.data.list[0]).toMatchObject({ UserID: 1003 })
  })

  // The staff read back replace the kept rows. As 1001 is no longer among them, the removal is
  // taken as done and gets the same toast as an answered one.
  it('a removal whose answer was lost is read back on the staff and, gone, taken off', async () => {
    const page = await open(15)
    lostOn((l) => l.staff.splice(0, 1))
    page.accountedit(page.data.list[0]!)
    await page.delaccount()
    await h.settle()
    expect(page.data.list.map((r) => r.UserID)).toEqual([1002])
    expect(h.sim.toasts()).toEqual(['已删除公司帐户'])
  })
})

describe('the service counts', () => {
  const add = (page: AccountsList) => {
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })
    return page.formSubmit()
  }
  const remove = (page: AccountsList) => (page.accountedit(page.data.list[0]!), page.delaccount())
  const edit = (page: AccountsList) => (page.accountedit(page.data.list[0]!), (page.data.form.name = '王小强'), page.formSubmit())

  // The flag follows what may have happened: it is raised when the server took the change or its
  // answer never arrived properly, as with status 500, and stays down when a reply refused it. In
  // "1003,0,1" the middle part is not read, so this is a completed add.
  it.each<[string, (page: AccountsList) => Promise<void>, Answer, boolean]>([
    ['an add taken', add, { num: 1, message: '', infomust: '1003,0,1' }, true],
    ['an add refused', add, { num: 0, message: '无权限' }, false],
    ['an add whose answer was lost', add, 'no-answer', true],
    ['an add answered by a server error', add, { status: 500, text: '' }, true],
    ['an edit whose answer was lost', edit, 'no-answer', true],
    ['a removal taken', remove, { num: 1, message: '' }, true],
    ['a removal refused', remove, { num: 0, message: '无权限' }, false],
    ['a removal ending the sign-in', remove, { num: -2, message: '登录已失效' }, false],
    ['a removal whose answer was lost', remove, 'no-answer', true],
  ])('are told to count again after %s', async (_name, op, answer, raised) => {
    const page = await open(15)
    h.server.on('api/Accounts', answer)
    await op(page)
    await h.settle(200)
    // The flag is compared with true because it may not be set at all. A single post also shows
    // that a lost answer does not lead to sending again.
    expect([h.server.sent('api/Accounts').length, globalData.backrefresh.accountshospital_accounts === true]).toEqual([1, raised])
  })
})

it('drops the stored colleagues of the service when it closes', async () => {
  await open(15)
  // The key carries the service and the hospital, so only this service's list at hospital 5 is
  // meant.
  expect(h.sim.platform.storage.get('employee_15_5')).toBeDefined()
  // Relaunching elsewhere unloads the page, and the unload is what drops the stored list.
  await h.stack.reLaunch('pages/hospital/depts/query')
  expect(h.sim.platform.storage.get('employee_15_5')).toBeUndefined()
})

describe('the stored colleagues after a change', () => {
  it.each<[string, (page: AccountsList) => Promise<void>]>([
    ['an add', async (page) => {
      h.server.on('api/Accounts', { num: 1, message: '', infomust: '1003,1,1' })
      page.accountadd()
      Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多', levelIndex: 1, groupIndex: 1 })
      await page.formSubmit()
    }],
    ['an edit', async (page) => {
      h.server.on('api/Accounts', { num: 1, message: '' })
      page.accountedit(page.data.list[1]!)
      page.data.form.islogin = 1
      await page.formSubmit()
    }],
    ['a removal from the service', async (page) => {
      h.server.on('api/Accounts', { num: 1, message: '' })
      page.accountedit(page.data.list[1]!)
      // The removal asks before it acts, so the confirming answer is queued ahead of the call.
      h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
      await page.delservice()
    }],
  ])('%s the server took drops them at once, so that the app started again reads them anew', async (_, change) => {
    const page = await open(15)
    expect(h.sim.platform.storage.get('employee_15_5')).toBeDefined()
    await change(page)
    await h.settle()
    expect(h.server.sent('api/Accounts')).toHaveLength(1)
    // The page is still open at this point, so the drop comes from the change itself and not from
    // the unload.
    expect(h.sim.platform.storage.get('employee_15_5')).toBeUndefined()
  })
})
