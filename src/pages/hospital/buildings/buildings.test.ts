/*
 * Drives the buildings screen through a simulated server and phone, checking what it shows, sends,
 * stores and toasts. Tests open the page on three known buildings, fill the form through
 * page.data.form as a user would, submit, and then read the rows and the recorded requests. The
 * later groups cover what follows when a reply is a refusal or never comes: an edit may simply go
 * again, while a new building is first looked for on the server's list so that it is not made
 * twice.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { building, serveReference } from '@/testing/places'
import type { Building } from '@/common/_cachedata'
import type Buildings from './buildings'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const h = harnessPerTest({ signIn: true })

/**
 * The orders 666, 0, 100 are deliberately unsorted: the page shows the list as served and sorts
 * it, highest order first, after a save. Order 0 and Status -1 on the second building exercise the
 * form's fallback order and its banned flag.
 */
const buildings = [building(1, '门诊楼', 12, -2, { OrderBy: 666 }), building(2, '住院部', 16, -3, { OrderBy: 0, Status: -1 }), building(3, '医技楼', 6, 0, { OrderBy: 100 })]

/**
 * The reference answers must be in place before the launch, because the page asks for its
 * buildings in onLoad.
 */
async function open(): Promise<Buildings> {
  serveReference(h, { buildings })
  await h.launch('pages/hospital/buildings/buildings')
  return h.top<Buildings>()
}

describe('the list and the form', () => {
  it('shows each building with its floors line in the order of the list, and drops the cached list on close', async () => {
    const page = await open()
    expect(page.frame.title).toBe('楼宇管理')
    expect(page.data.rows.map((r) => r.floorsLine)).toEqual(['(666) 地上12层,地下2层', '(0) 地上16层,地下3层', '(100) 地上6层'])
    await h.stack.reLaunch('pages/hospital/depts/query')
    // reLaunch unloads the page, and its onUnload calls hospitalBlds() without a callback, which
    // drops the stored list.
    expect(h.sim.platform.storage.get('allBlds5')).toBeUndefined()
  })

  // The sign flips twice: MinFloors -3 opens as '3', and saving computes 0 - 3 = -3 again.
  it('edits floors below ground as a count and keeps the lowest floor on save', async () => {
    const page = await open()
    h.server.on('api/Buildings', { num: 1, message: '' })
    page.editblds(page.data.rows[1]!)
    // Order 0 is falsy, so the form falls back to 666; saving without touching that field
    // therefore changes the building's order.
    expect(page.data.form).toEqual({ buildingid: '2', bldname: '住院部', maxfloors: '16', minfloors: '3', orderby: '666', banned: true })
    await page.formSubmit()
    const sent = h.server.last('api/Buildings')
    expect(sent?.keys).toEqual(['formdata', 'token', 'hid', 'vorq'])
    // The exact text also pins the key order: overwriting bldname with its trimmed value keeps the
    // key where formOf put it.
    expect(sent?.body.formdata).toBe('{"buildingid":"2","bldname":"住院部","maxfloors":"16","minfloors":"3","orderby":"666","banned":true}')
    // Saved with order 666 it now sorts with the first building.
    expect(page.data.rows.map((r) => [r.Name, r.MinFloors, r.floorsLine])).toEqual([
      ['门诊楼', -2, '(666) 地上12层,地下2层'],
      ['住院部', -3, '(666) 地上16层,地下3层'],
      ['医技楼', 0, '(100) 地上6层'],
    ])
  })

  it('adds a building in its place by order, with the id from infomust', async () => {
    const page = await open()
    h.server.on('api/Buildings', { num: 1, message: '', infomust: 9 })
    page.addblds()
    Object.assign(page.data.form, { bldname: '行政楼', maxfloors: '5', orderby: '200' })
    await page.formSubmit()
    // Order 200 falls between 666 and 100, and the save sorts the whole list, so building 2 with
    // order 0 moves from second to last.
    expect(page.data.rows.map((r) => r.BuildingID)).toEqual([1, 9, 3, 2])
    expect(page.data.rows[1]).toMatchObject({ HospitalID: 5, MinFloors: 0, Status: 0, TimeCreate: '', floorsLine: '(200) 地上5层' })
  })

  // A fresh form starts with 1 floor above ground, 0 below and order 666, and the test fills in a
  // valid three-character name, so each case breaks a single rule.
  it.each([
    ['a name of two characters', { bldname: '新楼' }, '楼宇名称3-10个文字'],
    ['a name of eleven characters', { bldname: '一二三四五六七八九十一' }, '楼宇名称3-10个文字'],
    ['no floor above ground', { maxfloors: '0' }, '地上层数1-99'],
    ['an empty order', { orderby: '' }, '显示排序为整数'],
  ])('refuses %s before sending', async (_name, fields, text) => {
    const page = await open()
    page.addblds()
    Object.assign(page.data.form, { bldname: '行政楼' }, fields)
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual([text])
    expect(h.server.sent('api/Buildings')).toEqual([])
  })
})

describe('the cached list after a change', () => {
  // Both cases get infomust 9, but only an add reads it, as the new building's id.
  it.each<[string, (page: Buildings) => void]>([
    ['an add', (page) => (page.addblds(), Object.assign(page.data.form, { bldname: '行政楼', maxfloors: '5' }))],
    ['an edit', (page) => page.editblds(page.data.rows[0]!)],
  ])('%s the server took drops the stored buildings at once, so that the app started again reads them anew', async (_, form) => {
    const page = await open()
    h.server.on('api/Buildings', { num: 1, message: '', infomust: 9 })
    form(page)
    // Still stored just before the submit, and the page is never closed here, so the drop below
    // comes from the save itself.
    expect(h.sim.platform.storage.get('allBlds5')).toBeDefined()
    await page.formSubmit()
    expect(h.sim.platform.storage.get('allBlds5')).toBeUndefined()
  })
})

describe('refusals', () => {
  // The toasts are the page's own fixed texts; the server's message is not shown.
  it.each<[string, Answer, string]>([
    ['refused (0)', { num: 0, message: '名称重复' }, '数据没有操作成功'],
    ['below 0, which does not end the sign-in', { num: -2, message: '登录已失效' }, '数据没有操作成功'],
    ['no body', { status: 200, text: '' }, '数据操作失败'],
  ])('a reply %s closes the form and leaves the list', async (_name, answer, text) => {
    const page = await open()
    h.server.on('api/Buildings', answer)
    page.editblds(page.data.rows[0]!)
    page.data.form.bldname = '新门诊楼'
    await page.formSubmit()
    // Leaves time for a delayed sign-out to happen before the token is checked.
    await h.settle(200)
    expect(h.sim.toasts()).toEqual([text])
    expect(h.sim.platform.storage.get('token')).toBeDefined()
    expect([page.data.formOpen, page.data.rows[0]?.Name]).toEqual([false, '门诊楼'])
  })

  // A transport failure returns before closeForm, and the finally block releases posting; without
  // that release the second tap would be ignored.
  it('after a network failure the form stays open, and its next tap sends the change again', async () => {
    const page = await open()
    h.server.on('api/Buildings', 'no-answer')
    page.editblds(page.data.rows[0]!)
    page.data.form.bldname = '行政楼'
    await page.formSubmit()
    expect([page.data.formOpen, page.data.posting, h.sim.toasts()]).toEqual([true, false, []])
    await page.formSubmit()
    expect(h.server.sent('api/Buildings').map((r) => r.body.formdata)).toEqual([expect.stringContaining('行政楼'), expect.stringContaining('行政楼')])
  })
})

describe('a new building whose answer was lost is looked for on the building list before it goes again', () => {
  // Gives a creation time as text, counted back from now, since the search accepts only a building
  // made since the send.
  const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
  // By default matches what tap() submits; a case overrides one field to make it a different
  // building.
  const made = (over: Partial<Building> = {}) => building(9, '行政楼', 5, 0, { OrderBy: 200, TimeCreate: stamp(0), ...over })
  const list = (...rows: Building[]): Answer => ({ num: 1, message: '', data: [...buildings, ...rows] })
  // Closes and reopens the form, so the second tap is a new opening with the same values. The lost
  // create is remembered by the page, not by the form.
  async function tap(page: Buildings): Promise<void> {
    page.closeForm()
    page.addblds()
    Object.assign(page.data.form, { bldname: '行政楼', maxfloors: '5', orderby: '200' })
    await page.formSubmit()
  }

  // Columns: answers to successive list reads, creates expected in total, whether the form ends
  // open, and the final ids. Id 9 means the lost building was found, 10 that it was created again.
  // In the unreadable case nothing is added or sorted, so the ids keep the served order 1, 2, 3.
  it.each<[string, Answer[], number, boolean, number[]]>([
    ['shows it made since the send (read on the second look)', ['no-answer', list(made())], 1, false, [1, 9, 3, 2]],
    ['shows it made at once', [list(made())], 1, false, [1, 9, 3, 2]],
    ['shows none', [list()], 2, false, [1, 10, 3, 2]],
    ['shows only the same building made before the send', [list(made({ TimeCreate: stamp(10 * 60_000) }))], 2, false, [1, 10, 3, 2]],
    ['shows only a building of the name with other floors', [list(made({ MaxFloors: 6 }))], 2, false, [1, 10, 3, 2]],
    ['cannot be read', ['no-answer', { num: -1, message: '' }], 1, true, [1, 2, 3]],
  ])('when the list %s, a tap after it sends again only if the list showed none', async (_what, looks, creates, open_, ids) => {
    const page = await open()
    // The first create gets no answer; a later one succeeds with id 10.
    h.server.once('api/Buildings', 'no-answer').on('api/Buildings', { num: 1, message: '添加成功', infomust: 10 })
    h.server.once('api/HospitalDefines', ...looks)
    await tap(page)
    // looked at again once the lost building can land no more, a list that showed none shows the same
    if (creates === 2) h.server.once('api/HospitalDefines', looks[0]!)
    await h.settle(LANDS_WITHIN_MS)
    // A closed form means the first tap already found the building, so there is nothing left to
    // tap for.
    if (page.data.formOpen) await tap(page)
    expect(h.server.sent('api/Buildings')).toHaveLength(creates)
    expect(h.server.last('api/HospitalDefines')?.body).toMatchObject({ t: 'getblds', hid: 5 })
    expect([page.data.formOpen, page.data.rows.map((r) => r.BuildingID), h.sim.toasts()]).toEqual([open_, ids, []])
  })
})

describe('a name typed with spaces around it', () => {
  // The array holds the answers to the first create; when it is empty nothing is queued and the
  // standing success answers at once.
  it.each<[string, Answer[], number]>([
    ['answered', [], 1],
    ['lost, and found made on the list under the name the server keeps', ['no-answer'], 1],
  ])('goes out trimmed at its first send; its answer %s, it is made once and shown as sent', async (_what, lost, creates) => {
    const page = await open()
    h.server.once('api/Buildings', ...lost).on('api/Buildings', { num: 1, message: '添加成功', infomust: 9 })
    h.server.once('api/HospitalDefines', { num: 1, message: '', data: [...buildings, building(9, '行政楼', 5, 0, { OrderBy: 200, TimeCreate: dayjs(Date.now()).format('YYYY-MM-DD HH:mm:ss') })] })
    page.addblds()
    Object.assign(page.data.form, { bldname: ' 行政楼 ', maxfloors: '5', orderby: '200' })
    await page.formSubmit()
    // The submit trims a copy, so the open form still holds the spaces here and the name has to be
    // trimmed again to match.
    if (page.data.formOpen) await page.formSubmit()
    expect(h.server.sent('api/Buildings').map((r) => JSON.parse(String(r.body.formdata)).bldname)).toEqual(Array(creates).fill('行政楼'))
    expect([page.data.formOpen, page.data.rows.filter((r) => r.BuildingID === 9).map((r) => r.Name)]).toEqual([false, ['行政楼']])
  })

  // With its spaces the name has four characters and would pass the 3-10 rule; trimmed it has two.
  it('of two characters inside is refused before sending', async () => {
    const page = await open()
    page.addblds()
    Object.assign(page.data.form, { bldname: ' 新楼 ' })
    await page.formSubmit()
    expect([h.sim.toasts(), h.server.sent('api/Buildings')]).toEqual([['楼宇名称3-10个文字'], []])
  })
})
