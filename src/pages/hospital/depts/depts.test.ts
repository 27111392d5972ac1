/*
 * Drives the departments screen, which keeps departments and landmarks on two tabs and edits both
 * through one form with a building chooser and a floor list. Tests open the page on known places
 * and buildings, act on it, and compare the lists, the form, the toasts and the requests the
 * simulated server recorded. Here a submit that was sent closes the form even after a network
 * failure, so the tests for lost answers judge by the lists whether a place was added.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { building, place, serveReference } from '@/testing/places'
import type { Place } from '@/common/_cachedata'
import type Depts from './depts'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const h = harnessPerTest({ signIn: true })

/**
 * Building 1 has three floors above ground and two below, building 2 has two and none, so floor -2
 * exists in the first only.
 */
const buildings = [building(1, '门诊楼', 3, -2), building(2, '医技楼', 2, 0)]
/**
 * Each row serves a case: 骨科 has order 0, is disabled and names building 9, which is not among the
 * buildings; 骨伤科 is an alias sharing id 2 and must not be listed; 东门 is the one landmark, without
 * building or floor.
 */
const places = [
  place(1, '检验科', { OrderBy: 5, BuildingID: 1, Floor: -2 }),
  place(2, '骨科', { OrderBy: 0, BuildingID: 9, Floor: 3, Status: -1 }),
  place(2, '骨伤科', { DeptType: 0, Alias: 1 }),
  place(3, '东门', { DeptType: 2, OrderBy: 2, BuildingID: 0, Floor: 0 }),
]

async function open(): Promise<Depts> {
  serveReference(h, { places, buildings })
  await h.launch('pages/hospital/depts/depts')
  return h.top<Depts>()
}

/**
 * The names in the floor list, in the order offered, including the leading prompt that goes with
 * floor 0, meaning none chosen.
 */
const floorNames = (page: Depts) => page.data.floors.map((f) => f.name)


describe('the lists and the form', () => {
  // Departments come highest order first, 5 before 0, and the alias row is left out.
  it('shows departments and landmarks of their own, sorted by order, and drops the cached places on close', async () => {
    const page = await open()
    expect(page.frame.title).toBe('医院科室')
    expect(page.shown.map((p) => p.Name)).toEqual(['检验科', '骨科'])
    page.tabClick(1)
    expect([page.typeWord, page.shown.map((p) => p.Name)]).toEqual(['地标', ['东门']])
    // Checked while the page is open, so that the missing entry afterwards can be put down to the
    // close.
    expect(h.sim.platform.storage.get('alldepts5')).toBeDefined()
    await h.stack.reLaunch('pages/hospital/depts/query')
    expect(h.sim.platform.storage.get('alldepts5')).toBeUndefined()
  })

  it('offers the floors of the chosen building, highest first, and resets the floor on another building', async () => {
    const page = await open()
    page.deptadd()
    expect([page.data.form, page.data.buildingName, floorNames(page)]).toEqual([
      { deptid: '0', deptname: '', buildid: 0, floor: 0, orderby: '555', banned: false },
      '选择所在楼宇',
      ['选择楼层'],
    ])
    page.setBuilding(buildings[0])
    // The list runs from 3 down to 1 and on to -1 and -2; there is no floor 0 between them.
    expect(floorNames(page)).toEqual(['选择楼层', '3楼', '2楼', '1楼', '地下1楼', '地下2楼'])
    expect([page.data.form.buildid, page.data.buildingName, page.data.chooserOpen]).toEqual([1, '门诊楼', false])
    // Picks a floor the next building lacks, so a floor carried over would show up as -2 instead
    // of 0.
    page.data.form.floor = -2
    page.setBuilding(buildings[1])
    expect([page.data.form.floor, floorNames(page)]).toEqual([0, ['选择楼层', '2楼', '1楼']])
  })

  it('opens a place with its building and floor; an unknown building opens none; order 0 reads 555', async () => {
    const page = await open()
    page.deptedit(page.shown[0]!)
    expect([page.data.form.deptid, page.data.form.buildid, page.data.form.floor, page.data.buildingName]).toEqual(['1', 1, -2, '门诊楼'])
    page.deptedit(page.shown[1]!)
    // The row holds building 9 and floor 3, but with the building unknown both read 0 in the form,
    // so the place has to be given a new building and floor.
    expect(page.data.form).toEqual({ deptid: '2', deptname: '骨科', buildid: 0, floor: 0, orderby: '555', banned: true })
    expect(floorNames(page)).toEqual(['选择楼层'])
  })

  it('"不选" takes the building back on the landmark tab and leaves the chooser open', async () => {
    const page = await open()
    page.tabClick(1)
    page.deptadd()
    page.openChooser()
    page.setBuilding(buildings[1])
    // Opened again so that the final check can tell that taking the building back does not close
    // the chooser.
    page.openChooser()
    page.setBuilding(undefined)
    expect([page.data.form.buildid, page.data.buildingName, page.data.chooserOpen, floorNames(page)]).toEqual([0, '选择所在楼宇', true, ['选择楼层']])
  })
})

describe('checks on submit', () => {
  // The fields are laid over a fresh form. On tab 0 the name and order cases lack a building too,
  // yet only their own text appears, so those checks come before the building, and the building
  // before the floor. 'B超室' has three characters, within 2-8, so it is the letter that is refused.
  it.each<[string, Partial<Depts['data']['form']>, 0 | 1, string]>([
    ['a one-character name', { deptname: '科' }, 0, '科室名称2-8个汉字'],
    ['a nine-character name', { deptname: '一二三四五六七八九' }, 1, '科室名称2-8个汉字'],
    ['a name with a Latin letter', { deptname: 'B超室' }, 0, '科室名称2-8个汉字'],
    ['an empty order', { deptname: '康复科', orderby: '' }, 0, '显示排序0-999'],
    ['a department without building', { deptname: '康复科' }, 0, '请选择楼宇'],
    ['a department without floor', { deptname: '康复科', buildid: 1 }, 0, '请选择楼层'],
  ])('%s is refused', async (_name, fields, tab, text) => {
    const page = await open()
    page.tabClick(tab)
    page.deptadd()
    Object.assign(page.data.form, fields)
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual([text])
    expect(h.server.sent('api/Depts')).toEqual([])
    // The form stays open after a failed check, so what was typed can be corrected.
    expect(page.data.formOpen).toBe(true)
  })
})

describe('saving', () => {
  it('sends the form as JSON text and puts a new department first, whatever its order', async () => {
    const page = await open()
    // The id of a new place comes back in data.DeptID, not in infomust as it does for a building.
    h.server.on('api/Depts', { num: 1, message: '', data: { DeptID: 40 } })
    page.deptadd()
    // The building is set before the floor, because choosing a building resets the floor to 0.
    page.setBuilding(buildings[0])
    Object.assign(page.data.form, { deptname: '康复科', floor: -1, orderby: '1' })
    await page.formSubmit()
    const sent = h.server.last('api/Depts')
    expect(sent?.keys).toEqual(['formdata', 'tab', 'token', 'hid', 'vorq'])
    expect(sent?.body).toMatchObject({ tab: 0, token: 'tok', hid: 5, vorq: 'vorq' })
    // Id and order travel as strings, building and floor as numbers; comparing the text pins these
    // types and the key order.
    expect(sent?.body.formdata).toBe('{"deptid":"0","deptname":"康复科","buildid":1,"floor":-1,"orderby":"1","banned":false}')
    // By order 1 it would stand behind 检验科 with 5, but a new department goes to the front without
    // sorting.
    expect(page.shown[0]).toMatchObject({ DeptID: 40, Name: '康复科', DeptType: 1, BuildingID: 1, Floor: -1, OrderBy: 1, Status: 0 })
    expect(page.data.formOpen).toBe(false)
  })

  it('puts a new landmark last and may save it without building and floor; an edit keeps its row', async () => {
    const page = await open()
    h.server.on('api/Depts', { num: 1, message: '', data: { DeptID: 41 } })
    page.tabClick(1)
    page.deptadd()
    Object.assign(page.data.form, { deptname: '配电站', orderby: '999', banned: true })
    await page.formSubmit()
    // Order 999 against 2 would put it first if the list were sorted; a new landmark is appended
    // instead. The banned box becomes Status -1.
    expect(page.shown.map((p) => [p.Name, p.DeptType, p.Status])).toEqual([['东门', 2, 0], ['配电站', 2, -1]])
    page.deptedit(page.shown[0]!)
    page.data.form.deptname = '东大门'
    await page.formSubmit()
    expect(page.shown.map((p) => p.Name)).toEqual(['东大门', '配电站'])
  })

  // Columns: the answer, the toasts expected, and whether the sign-in ends. The server's message
  // is shown as it is, only -2 removes the token, and a network failure closes the form without a
  // toast.
  it.each<[string, Answer, string[], boolean]>([
    ['refused (0)', { num: 0, message: '名称已存在' }, ['名称已存在'], false],
    ['refused (-1)', { num: -1, message: '名称已存在' }, ['名称已存在'], false],
    ['ended sign-in (-2)', { num: -2, message: '登录已失效' }, ['登录已失效'], true],
    ['no body', { status: 200, text: '' }, ['数据操作失败'], false],
    ['network failure', 'no-answer', [], false],
  ])('a %s reply closes the form and changes no list', async (_name, answer, toasts, signsOut) => {
    const page = await open()
    h.server.on('api/Depts', answer)
    // On the landmark tab a name is enough to pass the checks, since building and floor may be
    // left out.
    page.tabClick(1)
    page.deptadd()
    page.data.form.deptname = '配电站'
    await page.formSubmit()
    // Leaves time for the sign-out to finish before the token is read.
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    expect([page.data.formOpen, page.data.posting, page.shown.length]).toEqual([false, false, 1])
  })

  it('ignores a second submit while one is under way', async () => {
    const page = await open()
    // Replaced by the promise's resolver once the request reaches the server. Called before that
    // it would do nothing, and the first submit would never finish.
    let answer: (a: Answer) => void = () => {}
    h.server.on('api/Depts', () => new Promise<Answer>((done) => (answer = done)))
    page.tabClick(1)
    page.deptadd()
    page.data.form.deptname = '配电站'
    // Not awaited, so the first submit is still waiting for its answer when the second one is
    // made.
    const first = page.formSubmit()
    await page.formSubmit()
    answer({ num: 1, message: '', data: { DeptID: 9 } })
    await first
    expect(h.server.sent('api/Depts')).toHaveLength(1)
  })
})

describe('the cached places after a change', () => {
  // The add is made on the department tab and so needs a building and a floor; the edit sends a
  // landmark unchanged, which is enough to drop the stored places.
  it.each<[string, (page: Depts) => void]>([
    ['an add', (page) => (page.deptadd(), page.setBuilding(buildings[0]), Object.assign(page.data.form, { deptname: '康复科', floor: -1 }))],
    ['an edit', (page) => (page.tabClick(1), page.deptedit(page.shown[0]!))],
  ])('%s the server took drops the stored places at once, so that the app started again reads them anew', async (_, form) => {
    const page = await open()
    h.server.on('api/Depts', { num: 1, message: '', data: { DeptID: 40 } })
    form(page)
    expect(h.sim.platform.storage.get('alldepts5')).toBeDefined()
    await page.formSubmit()
    expect(h.sim.platform.storage.get('alldepts5')).toBeUndefined()
  })
})

describe('a new place whose answer was lost is looked for on the place list before it goes again', () => {
  // Carries the name, building, floor and order that tap() submits; a case changes the floor or
  // the type to make it another place.
  const made = (over: Partial<Place> = {}) => place(40, '康复科', { BuildingID: 1, Floor: -1, OrderBy: 1, ...over })
  const list = (...rows: Place[]): Answer => ({ num: 1, message: '', data: [...places, ...rows] })
  // Needs no closeForm first, because the submit before it has already closed the form.
  async function tap(page: Depts): Promise<void> {
    page.deptadd()
    page.setBuilding(buildings[0])
    Object.assign(page.data.form, { deptname: '康复科', floor: -1, orderby: '1' })
    await page.formSubmit()
  }

  // Columns: answers to successive list reads, creates expected in total, and the final department
  // ids. Id 40 in front means the lost place was found, 41 that it was created again, and [1, 2]
  // that nothing was added because the list could not be read.
  it.each<[string, Answer[], number, number[]]>([
    ['shows it (read on the second look)', ['no-answer', list(made())], 1, [40, 1, 2]],
    ['shows it at once', [list(made())], 1, [40, 1, 2]],
    ['shows none', [list()], 2, [41, 1, 2]],
    ['shows the name only on another floor', [list(made({ Floor: 2 }))], 2, [41, 1, 2]],
    ['shows the name only as a landmark', [list(made({ DeptType: 2 }))], 2, [41, 1, 2]],
    ['cannot be read', ['no-answer', { num: -1, message: '' }], 1, [1, 2]],
  ])('when the list %s, a tap after it sends again only if the list showed none', async (_what, looks, creates, ids) => {
    const page = await open()
    h.server.once('api/Depts', 'no-answer').on('api/Depts', { num: 1, message: '', data: { DeptID: 41 } })
    h.server.once('api/HospitalDefines', ...looks)
    await tap(page)
    // looked at again once the lost place can land no more, a list that showed none shows the same
    if (creates === 2) h.server.once('api/HospitalDefines', looks[0]!)
    await h.settle(LANDS_WITHIN_MS)
    // The form is closed either way, so the count decides: two departments are the ones served at
    // the start, meaning the lost one has not turned up yet.
    if (page.shown.length === 2) await tap(page)
    expect(h.server.sent('api/Depts')).toHaveLength(creates)
    expect(h.server.last('api/HospitalDefines')?.body).toMatchObject({ t: 'getdepts', hid: 5 })
    expect([page.data.formOpen, page.shown.map((p) => p.DeptID), h.sim.toasts()]).toEqual([false, ids, []])
  })

  // The place found belongs to the earlier tap, so its own type decides the list it joins, not the
  // tab now open. The landmark typed on this tap is not sent: the server still has one create, and
  // the landmarks stay [3].
  it('shows a department found on a tap of the landmark tab among the departments', async () => {
    const page = await open()
    h.server.once('api/Depts', 'no-answer')
    h.server.once('api/HospitalDefines', 'no-answer', list(made()))
    await tap(page)
    page.tabClick(1)
    page.deptadd()
    page.data.form.deptname = '配电站'
    await page.formSubmit()
    expect(h.server.sent('api/Depts')).toHaveLength(1)
    expect([page.data.depts.map((p) => p.DeptID), page.data.landmarks.map((p) => p.DeptID)]).toEqual([[40, 1, 2], [3]])
  })
})
