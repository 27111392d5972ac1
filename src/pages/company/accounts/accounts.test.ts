/*
 * Runs the company accounts screen against a scripted server and checks the rows shown, the toasts
 * and the number of posts, as much of this is about what must not be sent. open() sets the list
 * answer, launches the screen and hands back its page; a test then sets the answers for the posts
 * it causes. A post whose answer is lost makes the page read the list again, so those tests
 * replace the list answer with one that follows the change.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { lateAnswers, type Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import { holdCalls } from '@/testing/held'
import Accounts, { companyLevels } from './accounts'

const h = harnessPerTest({ signIn: { companyid: 1001 } })

const manager = (UserID: number, Level = 4, Status = 0) => ({ UserID, Name: `经理${UserID}`, Level, Status })

/**
 * One active and one paused account. The total of 7 differs from the two rows, so it must have
 * come from ds3.
 */
async function open(ds = [manager(1), manager(2, 3, -1)], total = 7): Promise<Accounts> {
  h.server.on('CompanyUser/Breif', { num: 1, message: '', data: { ds, ds3: [{ total }] } })
  await h.launch('pages/company/accounts/accounts')
  return h.top<Accounts>()
}

describe('loading', () => {
  it('names each level and keeps the service-account total', async () => {
    const page = await open()
    expect(h.server.last('CompanyUser/Breif')?.body).toEqual({ token: 'tok', companyid: 1001 })
    expect(page.data.rows.map((r) => [r.Name, r.LevelTxt])).toEqual([['经理1', '超级管理员'], ['经理2', '配置人员']])
    expect([page.data.total, page.data.message.show]).toEqual([7, false])
  })

  // loadEmployee picks the text by the kind of failure: no answer counts as transport, an empty
  // body with status 200 does not.
  it.each<[string, Answer, string]>([
    ['a network failure', 'no-answer', '数据加载失败!'],
    ['a reply without body', { status: 200, text: '' }, '数据操作失败!'],
  ])('after %s the message area says so in red', async (_name, answer, text) => {
    h.server.on('CompanyUser/Breif', answer)
    await h.launch('pages/company/accounts/accounts')
    expect(h.top<Accounts>().data.message).toEqual({ show: true, text, color: 'red' })
  })
})

describe('the action sheet', () => {
  it('offers pause or unpause, which change nothing', async () => {
    const page = await open()
    // One queued answer per sheet; 1 is the second item, whose label depends on the row: Status 0
    // offers 暂停, Status -1 offers 取消暂停.
    h.sim.actionSheetAnswers.push(1, 1)
    await page.actionSheet(page.data.rows[0]!)
    await page.actionSheet(page.data.rows[1]!)
    expect(h.sim.events.filter((e) => e.kind === 'actionSheet').map((e) => e.kind === 'actionSheet' && e.itemList)).toEqual([['移除', '暂停'], ['移除', '取消暂停']])
    expect(h.sim.toasts()).toEqual(['暂不提供暂停', '暂不提供暂停'])
    expect(h.server.sent('api/Accounts')).toEqual([])
  })

  it('opens one sheet for a double tap of a row, and its removal asks once and sends once', async () => {
    const page = await open()
    h.server.on('api/Accounts', { num: 1, message: '' })
    const sheets = holdCalls(h.sim.platform.ui, 'showActionSheet')
    // Two answers are queued so that a second sheet, if it opened, would also go on to a removal.
    h.sim.actionSheetAnswers.push(0, 0)
    const row = page.data.rows[1]!
    const taps = [page.actionSheet(row), page.actionSheet(row)]
    await h.settle()
    // Both taps have run by now, yet oneStep let just one reach the platform's sheet.
    expect(sheets.waiting).toBe(1)
    sheets.release()
    await Promise.all(taps)
    expect([h.sim.events.filter((e) => e.kind === 'modal').length, h.server.sent('api/Accounts').length]).toEqual([1, 1])
  })

  it('asks once on a double tap of remove and sends one removal', async () => {
    const page = await open()
    h.server.on('api/Accounts', { num: 1, message: '' })
    const row = page.data.rows[1]!
    expect(await askedOnDoubleTap(h, () => page.delaccount(row))).toBe(1)
    expect(h.server.sent('api/Accounts')).toHaveLength(1)
  })

  it('removes an account from the company after asking', async () => {
    const page = await open()
    h.server.on('api/Accounts', { num: 1, message: '' })
    h.sim.actionSheetAnswers.push(0)
    await page.actionSheet(page.data.rows[1]!)
    const sent = h.server.last('api/Accounts')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'opstype', 'opsuid', 'isdoc', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, serviceid: 0, opstype: 'delacc', opsuid: 2, isdoc: 0, vorq: 'vorq' })
    // The list handler would still give both accounts, so the missing row was filtered out on the
    // page.
    expect(page.data.rows.map((r) => r.UserID)).toEqual([1])
    expect(h.sim.toasts()).toEqual(['已成功删除'])
  })

  it('shows a refused removal as a failure and keeps the row', async () => {
    const page = await open()
    h.server.on('api/Accounts', { num: 0, message: '', Message: '权限不足' })
    await page.delaccount(page.data.rows[0]!)
    expect(h.sim.toasts()).toEqual(['权限不足'])
    expect(page.data.rows).toHaveLength(2)
  })
})

describe('adding', () => {
  it('offers levels 3, 4 and 5 and refuses to open the form at 20 accounts', async () => {
    expect(companyLevels.map((l) => l.level)).toEqual([3, 4, 5])
    // 20 rows meet the limit of MAX_COMPANY_ACCOUNTS, so accountadd shows the toast and returns
    // before it opens the form.
    const page = await open(Array.from({ length: 20 }, (_, i) => manager(i + 1)))
    page.accountadd()
    expect([h.sim.toasts(), page.data.formOpen]).toEqual([['公司级帐户不应超过20'], false])
  })

  it('adds the 20th account with the id from infomust', async () => {
    const page = await open(Array.from({ length: 19 }, (_, i) => manager(i + 1)))
    h.server.on('CompanyUser/AddManage', { num: 1, message: '', infomust: 88 })
    page.accountadd()
    // Filled in after accountadd, which resets the form. levelIndex 2 picks the third of levels 3,
    // 4 and 5, hence level 5 in the post and the row.
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多', levelIndex: 2 })
    await page.formSubmit()
    const sent = h.server.last('CompanyUser/AddManage')
    expect(sent?.body).toEqual({ token: 'tok', formdata: { mobile: '13912345678', userid: 0, name: '钱多多', level: 5 } })
    expect(page.data.rows.at(-1)).toEqual({ UserID: 88, Name: '钱多多', Level: 5, LevelTxt: '管理层', Status: 0 })
    expect([page.data.rows.length, page.data.formOpen, h.sim.toasts()]).toEqual([20, false, ['帐户添加成功']])
  })

  it.each([
    ['a name of five characters', { name: '欧阳小明明' }, '姓名2-4个汉字'],
    ['a name with a Latin letter', { name: '王A' }, '姓名2-4个汉字'],
    ['a wrong mobile number', { mobile: '1391234567' }, '请输入正确的手机号'],
  ])('refuses %s before sending', async (_name, fields, text) => {
    const page = await open()
    page.accountadd()
    // The case's fields come last and overwrite one valid value, so the refusal can have one
    // cause.
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' }, fields)
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual([text])
    expect(h.server.sent('CompanyUser/AddManage')).toEqual([])
  })

  it.each<[string, Answer, string | undefined, boolean]>([
    ['refused in Message', { num: 0, message: 'x', Message: '权限不足' }, '权限不足', false],
    ['ended sign-in', { num: -2, message: '登录已失效' }, '登录已失效', true],
    ['network failure', 'no-answer', undefined, false],
  ])('a %s reply adds nothing and closes the form', async (_name, answer, text, signsOut) => {
    const page = await open()
    h.server.on('CompanyUser/AddManage', answer)
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })
    await page.formSubmit()
    // Gives the sign-out of the -2 case time to drop the stored token.
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(text === undefined ? [] : [text])
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    // The finally block of submit closes the form and clears posting on all three paths. The list
    // answer keeps its two accounts, so reading it back in the network case adds no row.
    expect([page.data.rows.length, page.data.formOpen, page.data.posting]).toEqual([2, false, false])
  })
})

describe('a lost answer', () => {
  const add = async (page: Accounts) => {
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })
    await page.formSubmit()
    await h.settle()
  }
  /** the company's managers as the server holds them, changed by a post whose answer is then lost */
  function lostOn(path: string, change: (ds: ReturnType<typeof manager>[]) => ReturnType<typeof manager>[]) {
    // Both handlers share this list: the post changes it first and then loses its answer, so the
    // next read shows the change.
    let ds = [manager(1), manager(2, 3, -1)]
    h.server.on('CompanyUser/Breif', () => ({ num: 1, message: '', data: { ds, ds3: [{ total: 7 }] } }))
    h.server.on(path, () => {
      ds = change(ds)
      return 'no-answer'
    })
  }

  // The added account has level 3 because add leaves levelIndex at 0; lookForAdd needs a matching
  // name and level on an id not held before. A removal counts as made when its id is gone from the
  // list.
  it.each<[string, string, (ds: ReturnType<typeof manager>[]) => ReturnType<typeof manager>[], (page: Accounts) => Promise<void>, number[], string]>([
    ['an add', 'CompanyUser/AddManage', (ds) => [...ds, { UserID: 88, Name: '钱多多', Level: 3, Status: 0 }], add, [1, 2, 88], '帐户添加成功'],
    ['a removal', 'api/Accounts', (ds) => ds.filter((r) => r.UserID !== 2), (page) => page.delaccount(page.data.rows[1]!), [1], '已成功删除'],
  ])('%s made by a send whose answer was lost is read back and told made', async (_name, path, change, act, ids, told) => {
    const page = await open()
    lostOn(path, change)
    await act(page)
    expect(page.data.rows.map((r) => r.UserID)).toEqual(ids)
    expect(h.sim.toasts()).toEqual([told])
    expect(h.server.sent(path)).toHaveLength(1)
  })

  it('an add whose answer and look were lost is looked for again at the next tap and not sent again', async () => {
    const page = await open()
    lostOn('CompanyUser/AddManage', (ds) => [...ds, { UserID: 88, Name: '钱多多', Level: 3, Status: 0 }])
    // Goes to the next read alone; later reads get the list from lostOn. The first add thus ends
    // unknown and tells nothing.
    h.server.once('CompanyUser/Breif', 'no-answer')
    await add(page)
    expect(h.sim.toasts()).toEqual([])
    // The second add looks first: 88 was not among the ids 1 and 2 held at the send, so it counts
    // as made.
    await add(page)
    expect(h.server.sent('CompanyUser/AddManage')).toHaveLength(1)
    expect(page.data.rows.map((r) => r.UserID)).toEqual([1, 2, 88])
    expect(h.sim.toasts()).toEqual(['帐户添加成功'])
  })
})

describe('one post at a time', () => {
  // Hands back the pending promise, so a test can act while the post is out.
  const save = (page: Accounts) => {
    page.accountadd()
    Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })
    return page.formSubmit()
  }
  it.each<[string, (page: Accounts) => Promise<void>, (page: Accounts) => Promise<void>]>([
    ['a save while a removal is out', (page) => page.delaccount(page.data.rows[0]!), save],
    ['a removal while a save is out', save, (page) => page.delaccount(page.data.rows[1]!)],
  ])('sends nothing for %s, the form showing it held', async (_name, first, second) => {
    const page = await open()
    // Answers made with after stay out until land, which keeps the first post running while the
    // second is tried.
    const late = lateAnswers()
    h.server.on('api/Accounts', () => late.after({ num: 1, message: '' }))
    h.server.on('CompanyUser/AddManage', () => late.after({ num: 1, message: '', infomust: 88 }))
    const out = first(page)
    await h.settle()
    // Closing the form must not free the step, since the first post is still out.
    page.closeForm()
    // A removal sent first has already asked its own question, so the count is taken here and must
    // not grow.
    const modals = h.sim.events.filter((e) => e.kind === 'modal').length
    void second(page)
    await h.settle()
    const posts = h.server.sent('api/Accounts').length + h.server.sent('CompanyUser/AddManage').length
    expect([posts, h.sim.events.filter((e) => e.kind === 'modal').length, page.data.posting]).toEqual([1, modals, true])
    late.land()
    await out
    expect(page.data.posting).toBe(false)
  })
})
