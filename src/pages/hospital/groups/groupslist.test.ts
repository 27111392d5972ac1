/*
 * Drives the group list of service 15 through a launched page: each test opens it on served places
 * and groups, acts through the page's methods and then reads rows, toasts, sent bodies and
 * storage. Reading the groups and saving one use the same address, so the served answers and the
 * request counts tell them apart by groupname or by number. Tests of failing saves replace the
 * answer after the list has loaded.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { place, serveReference } from '@/testing/places'
import type GroupsList from './groupslist'

const h = harnessPerTest({ signIn: { services: [[15, 4]] } })

/**
 * Place 3 is a landmark and place 4 has Status -1, so the chooser offers 1, 2 and 5.
 */
const places = [place(1, '检验科'), place(2, '骨科'), place(3, '东门', { DeptType: 2 }), place(4, '心内科', { Status: -1 }), place(5, '产科')]
/**
 * Group 11 still stores department 4, which is no longer offered: its count is 3 while the editor
 * can choose only 5 and 1.
 */
const groups = [
  { GroupID: 11, GroupName: '内科一组', HospitalDeptIDs: '5,4,1', Disabled: 0 },
  { GroupID: 12, GroupName: '外科停用', HospitalDeptIDs: '', Disabled: 1 },
]

async function open(): Promise<GroupsList> {
  serveReference(h, { places })
  // A body with groupname is a save and is answered with the new id 30; one without it is the read
  // of the list.
  h.server.on('api/Groups', (body) => ('groupname' in body ? { num: 1, message: '', infomust: 30 } : { num: 1, message: '', data: { groups, mygroup: [] } }))
  await h.launch('pages/hospital/groups/groupslist?sid=15')
  return h.top<GroupsList>()
}

describe('the list and the editor', () => {
  it('titles the service, counts each group\'s departments and offers only departments in use', async () => {
    const page = await open()
    expect(page.frame.title).toBe('生活护理 分组管理')
    expect(page.data.rows.map((g) => [g.GroupName, g.count])).toEqual([['内科一组', 3], ['外科停用', 0]])
    expect(page.data.depts.map((d) => d.Name)).toEqual(['检验科', '骨科', '产科'])
  })

  it('opens a group with its departments that are still offered, in their stored order', async () => {
    const page = await open()
    page.groupedit(page.data.rows[0]!)
    expect([page.data.mode, page.data.groupid, page.data.chooserOpen]).toEqual(['edit', '11', true])
    expect(page.data.chosen.map((d) => d.DeptID)).toEqual([5, 1])
    // From 5,1 the first tap takes 1 out, the second adds 2 and the third puts 1 back at the end,
    // giving 5,2,1.
    page.checksrc(page.data.depts[0]!)
    page.checksrc(page.data.depts[1]!)
    page.checksrc(page.data.depts[0]!)
    expect(page.data.chosen.map((d) => d.DeptID)).toEqual([5, 2, 1])
    h.server.on('api/Groups', { num: 1, message: '' })
    await page.formSubmit()
    expect(h.server.last('api/Groups')?.body.deptids).toBe('5,2,1')
    expect(page.data.rows[0]).toMatchObject({ HospitalDeptIDs: '5,2,1', count: 3 })
  })

  // The storage key carries service 15 and hospital 5. The relaunch unloads the list, and that is
  // what removes the entry.
  it('drops the stored groups of the service when it closes', async () => {
    await open()
    expect(h.sim.platform.storage.get('groups_15_5')).toBeDefined()
    await h.stack.reLaunch('pages/hospital/depts/query')
    expect(h.sim.platform.storage.get('groups_15_5')).toBeUndefined()
  })

  it('goes back at once without sid', async () => {
    serveReference(h, { places })
    // Another page is launched first, so that there is one to go back to.
    await h.launch('pages/hospital/groups/groups')
    await h.open('/pages/hospital/groups/groupslist')
    expect(h.route()).toBe('pages/hospital/groups/groups')
  })
})

// Storage is read while the page is still open, so the drop must come from the save and not from
// the unload.
describe('the cached groups after a change', () => {
  it.each<[string, (page: GroupsList) => void]>([
    ['an add', (page) => (page.groupadd(), (page.data.groupname = '外科二组'))],
    ['an edit', (page) => page.groupedit(page.data.rows[0]!)],
  ])('%s the server took drops the stored groups at once, so that the app started again reads them anew', async (_, form) => {
    const page = await open()
    form(page)
    expect(h.sim.platform.storage.get('groups_15_5')).toBeDefined()
    await page.formSubmit()
    expect(h.sim.platform.storage.get('groups_15_5')).toBeUndefined()
  })
})

describe('saving', () => {
  it.each([
    ['one character', '组'],
    ['seven characters', '一二三四五六七'],
    ['a digit', '内科1组'],
    ['a space', '内科 组'],
  ])('refuses a name of %s', async (_name, name) => {
    const page = await open()
    page.groupadd()
    page.data.groupname = name
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['小组名称2-6个汉字'])
    expect(page.data.editorOpen).toBe(true)
    // The one request is the read at opening; the refused name sent nothing.
    expect(h.server.sent('api/Groups')).toHaveLength(1)
  })

  // The check for a taken name runs for an add only, and a disabled group's name counts as taken.
  // The two requests at the end are the read and the rename.
  it('refuses on add the name of any listed group, but sends a rename to another group\'s name', async () => {
    const page = await open()
    page.groupadd()
    page.data.groupname = '外科停用'
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['小组名称不能重复'])
    page.groupedit(page.data.rows[0]!)
    page.data.groupname = '外科停用'
    await page.formSubmit()
    expect(h.server.sent('api/Groups')).toHaveLength(2)
  })

  it('sends a new group without departments and puts it on top, dimmed, with the id of infomust', async () => {
    const page = await open()
    page.groupadd()
    Object.assign(page.data, { groupname: '夜班组', disabled: true })
    await page.formSubmit()
    const sent = h.server.last('api/Groups')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'groupid', 'groupname', 'deptids', 'disabled', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, serviceid: 15, groupid: '0', groupname: '夜班组', deptids: '', disabled: true, vorq: 'vorq' })
    // The row holds the switch as 1, though true was sent, and an empty department text counts as
    // 0 rather than 1.
    expect(page.data.rows[0]).toEqual({ GroupID: 30, GroupName: '夜班组', HospitalDeptIDs: '', Disabled: 1, count: 0 })
    expect([page.data.editorOpen, h.sim.toasts()]).toEqual([false, []])
  })

  // Message is shown before message when both are filled. Only the reply below -1 ends the
  // sign-in; -1 itself is a plain refusal. In the network case no api/Groups request is answered,
  // so looking for the group tells nothing either, and no toast is shown.
  it.each<[string, Answer, string[], boolean]>([
    ['refusal in Message', { num: 0, message: 'm', Message: '小组名称已存在' }, ['小组名称已存在'], false],
    ['refusal in message', { num: -1, message: '不能保存' }, ['不能保存'], false],
    ['ended sign-in', { num: -2, message: '登录已失效' }, ['登录已失效'], true],
    ['reply without body', { status: 200, text: '' }, ['数据操作失败'], false],
    ['network failure', 'no-answer', [], false],
  ])('a %s closes the editor and changes no row', async (_name, answer, toasts, signsOut) => {
    const page = await open()
    h.server.on('api/Groups', answer)
    page.groupadd()
    page.data.groupname = '夜班组'
    await page.formSubmit()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    expect([page.data.editorOpen, page.data.busy, page.data.rows.length]).toEqual([false, false, 2])
  })

  it('a new group whose answer was lost is looked for on the groups and, made, put on top; the next tap sends no second one', async () => {
    const page = await open()
    // A copy, because the handler below adds to it and the other tests share the groups above.
    const held = [...groups]
    h.server.on('api/Groups', (body) => {
      if (!('groupname' in body)) return { num: 1, message: '', data: { groups: held, mygroup: [] } }
      // The server keeps the group before its answer is lost, so a later read of the groups finds
      // it.
      held.push({ GroupID: 31, GroupName: String(body.groupname), HospitalDeptIDs: String(body.deptids), Disabled: 0 })
      return 'no-answer'
    })
    const add = async () => {
      page.groupadd()
      page.data.groupname = '夜班组'
      await page.formSubmit()
    }
    await add()
    expect(page.data.rows[0]).toEqual({ GroupID: 31, GroupName: '夜班组', HospitalDeptIDs: '', Disabled: 0, count: 0 })
    // The group found after the first add is now a row, so the second add stops at the check for a
    // taken name before anything is sent.
    await add()
    expect(h.server.sent('api/Groups').filter((r) => 'groupname' in r.body)).toHaveLength(1)
    expect(h.sim.toasts()).toEqual(['小组名称不能重复'])
  })
})
