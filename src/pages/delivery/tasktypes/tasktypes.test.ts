/*
 * Runs the transport task type list and its form against a simulated server and checks what is
 * shown, what is posted and what the cached types hold afterwards. A case launches the list, opens
 * the form from it, writes into data.form and calls formSubmit. It then reads the requests the
 * server kept, the screen now on top, and the rows delivtaskTypes hands out. The last group loses
 * the answer to a create and checks that the type list is read before the create goes out a second
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { delivtaskTypes, type TaskType } from '@/common/_cachedata'
import type DeliveryTaskTypes from './tasktypes'
import type DeliveryTaskTypeDef from './tasktypesdef'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * The two rows are opposites. Type 1 has an alias, 0 points, a pick time-out of 0 and Status 0;
 * type 2 has an empty alias, no time-out fields and Status -1, which the list shows as disabled
 * and banned.
 */
const TYPES = [
  { TypeID: 1, Name: '送检标本', Alias: '标本', ConfirmType: 1, ScoreValue: 0, ScoreValueMultiMain: 7, ScoreValueMultiEach: 5, Status: 0, TimeOutAssignMinutes: 5, TimeOutPickMinutes: 0, TimeOutFinishMinutes: 30 },
  { TypeID: 2, Name: '送氧气瓶', Alias: '', ConfirmType: 9, ScoreValue: 2, ScoreValueMultiMain: 1, ScoreValueMultiEach: 1, Status: -1 },
]

/**
 * Hospital 5 comes back in the cases as hid 5 in the posted bodies and in the storage key
 * delivtasks5.
 */
const h = harnessPerTest({ signIn: { hospitalid: 5 } })
const list = () => h.server.sent('api/HospitalDefines')
/**
 * Looks up the top screen at each call, so it is the form only while the form is open; the type
 * argument checks nothing at run time.
 */
const form = () => h.top<DeliveryTaskTypeDef>()

/**
 * Goes through the list and not straight to the form, so there is a screen to return to. A typeid
 * of 0 opens an empty form, another id edits that type. form() may be used only after the settle.
 */
async function openForm(typeid: number) {
  await h.launch('/pages/delivery/tasktypes/tasktypes')
  h.top<DeliveryTaskTypes>().typesdef(typeid)
  await h.settle()
}

beforeEach(() => {
  // A fresh copy for each test: one case removes a row from the cached list in place, and that
  // must not reach TYPES.
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: structuredClone(TYPES) })
})

describe('transport task type list', () => {
  it('names each type with its alias, points and confirm mode; a disabled one is greyed', async () => {
    await h.launch('/pages/delivery/tasktypes/tasktypes')
    expect(h.top<DeliveryTaskTypes>().data.rows).toEqual([
      { TypeID: 1, title: '送检标本别名:标本', note: '分值:单任务0 拆分主7 从5 - [蓝牙]', disabled: false, banned: false },
      { TypeID: 2, title: '送氧气瓶', note: '分值:单任务2 拆分主1 从1', disabled: true, banned: true },
    ])
  })
})

describe('transport task type form', () => {
  it('offers 10, 7 and 5 points and no mode for a new type, and asks for the mode first', async () => {
    await openForm(0)
    // The form holds points as text, while the cached row further down has them as numbers. The
    // empty ConfirmType is what the submit refuses.
    expect(form().data.form).toMatchObject({ typeid: '0', ConfirmType: '', ScoreValue: '10', ScoreValueMultiMain: '7', ScoreValueMultiEach: '5' })
    expect(form().frame.title).toBe('新建任务类型')
    // 'x' breaks the name rule too, yet the toast is about the mode, which shows that the mode is
    // checked first.
    form().data.form.name = 'x'
    await form().formSubmit()
    expect(h.sim.toasts()).toEqual(['确认模式必选'])
  })

  // Each change is laid over a valid form. The names fail with 1 character, with 9, and with a
  // Latin letter among 3; the points fail when empty, at 100 and at -1.
  it.each([
    [{ name: '送' }, '任务名称2-8个汉字'],
    [{ name: '送血样送血样送血样' }, '任务名称2-8个汉字'],
    [{ name: '送a样' }, '任务名称2-8个汉字'],
    [{ ScoreValue: '' }, '单任务分值0-99'],
    [{ ScoreValueMultiMain: '100' }, '拆分的主任务分值0-99'],
    [{ ScoreValueMultiEach: '-1' }, '拆分的从任务分值0-99'],
    [{ typealias: '血' }, '别名为空或2-8个汉字'],
    // the first rule that fails speaks
    [{ name: '送', ScoreValue: '', typealias: '血' }, '任务名称2-8个汉字'],
    [{ ScoreValueMultiMain: '', typealias: '血' }, '拆分的主任务分值0-99'],
  ])('refuses %j with "%s"', async (change, message) => {
    await openForm(0)
    // ConfirmType must be set here, or the message about the mode would come before the tested
    // one. The change goes last so that it overrides the valid name.
    Object.assign(form().data.form, { name: '送血样', ConfirmType: 2 }, change)
    await form().formSubmit()
    expect(h.sim.toasts()).toEqual([message])
    expect(h.server.sent('api/TaskTypes')).toEqual([])
  })

  it('adds a new type to the cached list every screen gets, stores it, and the list shows it on return', async () => {
    h.server.on('api/TaskTypes', { num: 1, message: '', infomust: 77 })
    await openForm(0)
    Object.assign(form().data.form, { name: '送血样', ConfirmType: 2, banned: false })
    await form().formSubmit()
    await h.settle()
    const sent = h.server.last('api/TaskTypes')
    // Compared as an array, so the order of the fields counts as well; the same holds for the keys
    // inside formdata, which travels as one JSON text.
    expect(sent?.keys).toEqual(['formdata', 'token', 'hid', 'vorq'])
    expect(sent?.body).toMatchObject({ token: 'tok', hid: 5, vorq: 'vorq' })
    expect(Object.keys(JSON.parse(String(sent?.body.formdata)))).toEqual([
      'typeid', 'name', 'typealias', 'ConfirmType', 'ScoreValue', 'ScoreValueMultiMain', 'ScoreValueMultiEach',
      'TimeOutAssignMinutes', 'TimeOutPickMinutes', 'TimeOutFinishMinutes', 'banned',
    ])
    expect(h.route()).toBe('pages/delivery/tasktypes/tasktypes')
    expect(h.top<DeliveryTaskTypes>().data.rows.map((r) => r.title)).toEqual(['送检标本别名:标本', '送氧气瓶', '送血样'])

    let seen: TaskType[] = []
    // Nothing is awaited before the next expectation, so the cached list has to call back at once.
    delivtaskTypes((types) => (seen = types))
    // The id is the 77 the server gave in infomust, the points have turned from text into numbers,
    // and banned false has become Status 0.
    expect(seen.at(-1)).toEqual({ TypeID: 77, Name: '送血样', ConfirmType: 2, ScoreValue: 10, ScoreValueMultiMain: 7, ScoreValueMultiEach: 5, Status: 0, Alias: '' })
    const stored = JSON.parse(String(h.sim.platform.storage.get('delivtasks5')))
    expect(stored.cacheinfo).toMatchObject({ key: 'delivtasks5', title: '中央运送任务类型', desc: '缓存数据,更新任务类型之后应该清除以重新获取;' })
    expect(stored.data).toHaveLength(3)
    // Still one list request: the third row was added to the cache and not fetched again.
    expect(list()).toHaveLength(1)
  })

  it('edits a type in place: 0 points kept, a time-out of 0 sent as 6, the alias dropped and the time-outs kept', async () => {
    h.server.on('api/TaskTypes', { num: 1, message: '' })
    await openForm(1)
    expect(form().frame.title).toBe('修改 送检标本')
    // 0 is a valid score and stays '0', but a pick time-out of 0 is shown as '6'; the assign
    // time-out of 5 is left as it is.
    expect(form().data.form).toMatchObject({ ScoreValue: '0', ConfirmType: 1, TimeOutPickMinutes: '6', TimeOutAssignMinutes: '5', typealias: '标本' })
    form().data.form.banned = true
    await form().formSubmit()
    await h.settle()
    expect(JSON.parse(String(h.server.last('api/TaskTypes')?.body.formdata))).toMatchObject({ ScoreValue: '0', TimeOutPickMinutes: '6', typealias: '标本', banned: true })
    let seen: TaskType[] = []
    delivtaskTypes((types) => (seen = types))
    expect(seen[0]).toMatchObject({ TypeID: 1, Status: -1, Alias: '', TimeOutAssignMinutes: 5, TimeOutFinishMinutes: 30 })
    expect(h.top<DeliveryTaskTypes>().data.rows[0]).toMatchObject({ title: '送检标本', disabled: true })
  })

  // A refusal shows the server's own message, an empty body a general one, and a lost answer none.
  // In each case the form stays open with posting false, so it can be submitted again.
  it.each<[Answer, string[]]>([
    [{ num: 0, message: '名称重复' }, ['名称重复']],
    [{ status: 200, text: '' }, ['数据操作失败']],
    ['no-answer', []],
  ])('leaves the cache as it was after %j', async (answer, toasts) => {
    h.server.on('api/TaskTypes', answer)
    await openForm(1)
    form().data.form.name = '送标本'
    await form().formSubmit()
    await h.settle()
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route()).toBe('pages/delivery/tasktypes/tasktypesdef')
    expect(h.sim.platform.storage.get('delivtasks5')).not.toContain('送标本')
    expect(form().data.posting).toBe(false)
  })

  it('stays with "更新数据出错,请检查" when the edited type has left the cached list', async () => {
    h.server.on('api/TaskTypes', { num: 1, message: '' })
    await openForm(2)
    // The splice takes type 2 out of the very array the cache hands out. The server is set to
    // accept the edit, so the message comes from the row missing in the cache.
    delivtaskTypes((types) => types.splice(1, 1))
    await form().formSubmit()
    await h.settle()
    expect(h.sim.toasts()).toEqual(['更新数据出错,请检查'])
    expect(h.route()).toBe('pages/delivery/tasktypes/tasktypesdef')
  })
})

describe('a new type whose answer was lost is looked for on the type list before it goes again', () => {
  // The row as the server would list it had the lost create been carried out: the form's default
  // points 10, 7 and 5 with the name and mode the cases enter.
  const made = (over: Record<string, unknown> = {}) => ({ TypeID: 77, Name: '送血样', Alias: '', ConfirmType: 2, ScoreValue: 10, ScoreValueMultiMain: 7, ScoreValueMultiEach: 5, Status: 0, ...over })
  const listed = (...rows: Record<string, unknown>[]): Answer => ({ num: 1, message: '', data: [...structuredClone(TYPES), ...rows] })
  const FORM = 'pages/delivery/tasktypes/tasktypesdef'

  // The columns are the case, the answers to the looks at the list, the creates expected, the
  // final route and the cached ids. Id 77 is the lost type found again, 78 the one made by a
  // second create. A row with 3 points where 10 were sent does not count as the same type.
  it.each<[string, Answer[], number, string, number[]]>([
    ['shows it (read on the second look)', ['no-answer', listed(made())], 1, 'pages/delivery/tasktypes/tasktypes', [1, 2, 77]],
    ['shows it at once', [listed(made())], 1, 'pages/delivery/tasktypes/tasktypes', [1, 2, 77]],
    ['shows none', [listed()], 2, 'pages/delivery/tasktypes/tasktypes', [1, 2, 78]],
    ['shows the name only with other points', [listed(made({ ScoreValue: 3 }))], 2, 'pages/delivery/tasktypes/tasktypes', [1, 2, 78]],
    ['cannot be read', ['no-answer', { num: -1, message: '' }], 1, FORM, [1, 2]],
  ])('when the list %s, a tap after it sends again only if the list showed none', async (_what, looks, creates, route, ids) => {
    // Only the first create goes unanswered; a later one gets 78, so the id tells which create the
    // cached row came from.
    h.server.once('api/TaskTypes', 'no-answer').on('api/TaskTypes', { num: 1, message: '', infomust: 78 })
    await openForm(0)
    Object.assign(form().data.form, { name: '送血样', ConfirmType: 2 })
    // Queued after the form is open, because launching the list makes a request to the same
    // address and would use up the first look.
    h.server.once('api/HospitalDefines', ...looks)
    await form().formSubmit()
    await h.settle()
    if (h.route() === FORM) {
      // looked at again once the lost type can land no more, the list shows the same
      h.server.once('api/HospitalDefines', looks.at(-1)!)
      await h.settle(LANDS_WITHIN_MS)
      await form().formSubmit()
    }
    await h.settle()
    expect(h.server.sent('api/TaskTypes')).toHaveLength(creates)
    expect(list().at(-1)?.body).toMatchObject({ t: 'gettasks', hid: 5 })
    let seen: TaskType[] = []
    delivtaskTypes((types) => (seen = types))
    expect([h.route(), seen.map((t) => t.TypeID), h.sim.toasts()]).toEqual([route, ids, []])
  })

  it('keeps a type found made as it was sent, not as the form was changed after', async () => {
    h.server.once('api/TaskTypes', 'no-answer')
    await openForm(0)
    Object.assign(form().data.form, { name: '送血样', ConfirmType: 2 })
    // The first look gets no answer and the second lists the type under the name that was posted.
    h.server.once('api/HospitalDefines', 'no-answer', listed(made()))
    await form().formSubmit()
    // The form now says 送药品, but the row found must be matched with what was sent: 送血样 is cached
    // and no second create goes out.
    form().data.form.name = '送药品'
    await form().formSubmit()
    await h.settle()
    let seen: TaskType[] = []
    delivtaskTypes((types) => (seen = types))
    expect([h.server.sent('api/TaskTypes').length, seen.at(-1)?.Name]).toEqual([1, '送血样'])
  })
})
