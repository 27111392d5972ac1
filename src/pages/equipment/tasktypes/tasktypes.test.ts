/*
 * Covers the repair task types: the list, the form that adds or changes one, and the stored copy
 * the two share. The list reads that copy if there is one and otherwise fetches; the form writes a
 * saved type into it, and leaving the list deletes it. serve answers the fetch with three types,
 * and fetched counts how often it was really asked. The last group loses the reply to a new type
 * and checks that it is not created twice.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { equiptaskTypes, type TaskType } from '@/common/_cachedata'
import { makeEnvelope } from '@/common/_common'
import type EquipmentTaskTypes from './tasktypes'
import type EquipmentTaskTypeDef from './tasktypesdef'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * Differ on purpose: 12 has a ConfirmType outside the offered modes and a time-out of 0, while 13
 * lacks ConfirmType and both split scores.
 */
const TYPES = [
  { TypeID: 11, Name: '水电维修', Alias: '水电', ConfirmType: 2, ScoreValue: 10, ScoreValueMultiMain: 7, ScoreValueMultiEach: 5, Status: 0, Disabled: 0 },
  { TypeID: 12, Name: '空调维修', Alias: '', ConfirmType: 9, ScoreValue: 0, ScoreValueMultiMain: 2, ScoreValueMultiEach: 1, Status: -1, Disabled: 1, TimeOutPickMinutes: 0 },
  { TypeID: 13, Name: '电梯故障', Alias: '', ScoreValue: 3, Status: -1, Disabled: 0 },
]
/**
 * The number at the end is the hospital ID, so each hospital has its own stored list.
 */
const KEY = 'equiptasks5'
const LIST = '/pages/equipment/tasktypes/tasktypes'
const FORM = '/pages/equipment/tasktypes/tasktypesdef'

const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[20, 1]] } })
const list = () => h.top<EquipmentTaskTypes>()
const form = () => h.top<EquipmentTaskTypeDef>()
/**
 * The path serves more than this list, so requests are picked out by their t value.
 */
const fetched = () => h.server.sent('api/HospitalDefines').filter((r) => r.body.t === 'getequiptasks')

function serve() {
  // A copy, so that a page changing its rows cannot alter TYPES for the next test.
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: structuredClone(TYPES) })
}

async function openForm(typeid: number) {
  serve()
  await h.launch(`${FORM}?typeid=${typeid}`)
}

describe('repair task type list', () => {
  it('fetches when nothing is stored, badges Disabled 1, greys Status below 0, and taps open nothing', async () => {
    serve()
    await h.launch(LIST)
    expect(list().frame.title).toBe('任务类型')
    // disabled follows Status below 0 and banned follows Disabled, which is why 13 is greyed
    // without a badge. The mode 9 of type 12 has no label and is left out, and missing scores read
    // as 0.
    expect(list().data.rows).toEqual([
      { TypeID: 11, title: '水电维修别名:水电', note: '分值:单任务10 拆分主7 从5 - [拍照]', disabled: false, banned: false },
      { TypeID: 12, title: '空调维修', note: '分值:单任务0 拆分主2 从1', disabled: true, banned: true },
      { TypeID: 13, title: '电梯故障', note: '分值:单任务3 拆分主0 从0', disabled: true, banned: false },
    ])
    list().typesdef(11)
    await h.settle()
    expect(h.route()).toBe('pages/equipment/tasktypes/tasktypes')
  })

  it('shows a stored list whatever its age, and deletes the cache when left', async () => {
    serve()
    // Holds one type where the server has three, so the single row proves that the stored copy was
    // used despite its old date.
    const old = { ...makeEnvelope(KEY, [TYPES[0]], '', ''), cacheinfo: { key: KEY, date: '2000-01-01T00:00:00.000Z', title: '', desc: '' } }
    h.sim.platform.storage.set(KEY, JSON.stringify(old))
    await h.open(LIST, { over: '/pages/tabbar/tasks/tasks' })
    expect(list().data.rows.map((r) => r.TypeID)).toEqual([11])
    expect(fetched()).toHaveLength(0)
    h.stack.navigateBack()
    await h.settle()
    expect(h.sim.platform.storage.get(KEY)).toBeUndefined()
    let seen: TaskType[] = []
    // With the copy deleted, the next reader has to fetch, and so gets all three types.
    equiptaskTypes((types) => (seen = types))
    await h.settle()
    expect(fetched()).toHaveLength(1)
    expect(seen).toHaveLength(3)
  })

  // A broken entry still counts as stored: the list stays empty and does not fetch in its place.
  it.each<[string, unknown]>([
    ['text that is no envelope', '{oops'],
    ['an envelope without a list', JSON.stringify({ data: 'x' })],
  ])('shows nothing for %s', async (_what, stored) => {
    serve()
    h.sim.platform.storage.set(KEY, stored)
    await h.launch(LIST)
    expect(list().data.rows).toEqual([])
    expect(fetched()).toHaveLength(0)
  })
})

describe('repair task type form', () => {
  it('offers four modes without beacon, keeps 0 points, defaults a 0 time-out, and switches on for Disabled 1', async () => {
    await openForm(12)
    expect(form().member.modes.map((m) => m.value)).toEqual([2, 3, 4, 0])
    expect(form().frame.title).toBe('修改 空调维修')
    expect(form().data.heading).toBe('修改 空调维修')
    // The two zeros are treated differently: a score of 0 is a real value and stays, a time-out of
    // 0 becomes 6. Mode 9 is kept although the form does not offer it.
    expect(form().data.form).toMatchObject({ typeid: '12', ScoreValue: '0', TimeOutPickMinutes: '6', ConfirmType: 9, banned: true })
  })

  it.each([
    [{ name: '修' }, '任务名称2-8个汉字'],
    [{ name: '修理修理修理修理修' }, '任务名称2-8个汉字'],
    [{ name: '修a理' }, '任务名称2-8个汉字'],
    [{ ScoreValue: '' }, '单任务分值0-99'],
    [{ typealias: '修' }, '别名为空或2-8个汉字'],
    [{ ConfirmType: '' as const }, '确认模式为必选项'],
    // the mode is tested last
    [{ ConfirmType: '' as const, ScoreValueMultiEach: '100' }, '拆分的从任务分值0-99'],
  ])('refuses %j with "%s"', async (change, message) => {
    await openForm(0)
    // Type 0 opens the form for a new type. Name and mode are made valid first, then the change
    // breaks one rule.
    Object.assign(form().data.form, { name: '马桶维修', ConfirmType: 2 }, change)
    await form().formSubmit()
    expect(h.sim.toasts()).toEqual([message])
    expect(h.server.sent('api/EquipTaskTypes')).toEqual([])
  })

  it('adds a type with its alias to the cached list, stores it under its own title and goes back without a flag', async () => {
    // infomust carries the ID the server gave the new type; it becomes TypeID in the stored list.
    h.server.on('api/EquipTaskTypes', { num: 1, message: '', infomust: 40 })
    serve()
    await h.launch(LIST)
    await h.open(`${FORM}?typeid=0`)
    Object.assign(form().data.form, { name: '马桶维修', typealias: '马桶', ConfirmType: 0, ScoreValue: '99', banned: true })
    await form().formSubmit()
    await h.settle()
    const sent = h.server.last('api/EquipTaskTypes')
    expect(sent?.keys).toEqual(['formdata', 'token', 'hid', 'vorq'])
    expect(JSON.parse(String(sent?.body.formdata))).toMatchObject({ typeid: '0', name: '马桶维修', typealias: '马桶', ConfirmType: 0, ScoreValue: '99', TimeOutAssignMinutes: '10', banned: true })
    expect(h.route()).toBe('pages/equipment/tasktypes/tasktypes')
    const stored = JSON.parse(String(h.sim.platform.storage.get(KEY)))
    expect(stored.cacheinfo).toMatchObject({ key: KEY, title: '机电维修任务类型', desc: '缓存数据,更新任务类型之后应该清除以重新获取;' })
    // The text 99 is stored as a number, and banned turns into Status -1. The split scores 7 and 5
    // were not touched and come from the form's defaults.
    expect(stored.data.at(-1)).toEqual({ TypeID: 40, Name: '马桶维修', ConfirmType: 0, ScoreValue: 99, ScoreValueMultiMain: 7, ScoreValueMultiEach: 5, Status: -1, Alias: '马桶' })
    // the list read the stored list again when shown: the new type is greyed
    expect(list().data.rows.at(-1)).toMatchObject({ TypeID: 40, title: '马桶维修别名:马桶', disabled: true })
  })

  // Only num -2 moves the user, to the login page; the other failures leave the form open for
  // another try.
  it.each<[Answer, string[], string | undefined]>([
    [{ num: 0, message: '名称重复' }, ['名称重复'], undefined],
    [{ num: -1, message: '无权限' }, ['无权限'], undefined],
    [{ status: 200, text: '' }, ['数据操作失败'], undefined],
    [{ num: -2, message: '登录已失效' }, ['登录已失效'], 'pages/common/login/login'],
  ])('leaves the cache after %j', async (answer, toasts, route) => {
    h.server.on('api/EquipTaskTypes', answer)
    await openForm(11)
    form().data.form.name = '水电抢修'
    await form().formSubmit()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route()).toBe(route ?? 'pages/equipment/tasktypes/tasktypesdef')
    expect(String(h.sim.platform.storage.get(KEY) ?? '')).not.toContain('水电抢修')
  })
})

describe('a new repair type whose answer was lost is looked for on the type list before it goes again', () => {
  const made = { TypeID: 40, Name: '马桶维修', Alias: '马桶', ConfirmType: 0, ScoreValue: 10, ScoreValueMultiMain: 7, ScoreValueMultiEach: 5, Status: 0 }
  it.each<[string, unknown[], number]>([
    ['shows it', [made], 1],
    ['shows none', [], 2],
  ])('when the list %s, a tap after it sends again only if the list showed none', async (_what, rows, creates) => {
    // The first create gets no reply; a later one succeeds with ID 41.
    h.server.once('api/EquipTaskTypes', 'no-answer').on('api/EquipTaskTypes', { num: 1, message: '', infomust: 41 })
    serve()
    await h.launch(LIST)
    await h.open(`${FORM}?typeid=0`)
    Object.assign(form().data.form, { name: '马桶维修', typealias: '马桶', ConfirmType: 0 })
    // Used once, by the look at the type list that follows the lost create.
    h.server.once('api/HospitalDefines', { num: 1, message: '', data: [...structuredClone(TYPES), ...rows] })
    await form().formSubmit()
    await h.settle()
    // If the list showed the type, the form has closed already and one create is the total.
    // Otherwise it is still open, and the next submit looks again before it sends the second
    // create.
    if (h.route() !== 'pages/equipment/tasktypes/tasktypes') {
      // looked at again once the lost type can land no more, the list shows the same
      h.server.once('api/HospitalDefines', { num: 1, message: '', data: [...structuredClone(TYPES), ...rows] })
      await h.settle(LANDS_WITHIN_MS)
      await form().formSubmit()
    }
    await h.settle()
    expect(h.server.sent('api/EquipTaskTypes')).toHaveLength(creates)
    expect(fetched().at(-1)?.body).toMatchObject({ hid: 5 })
    expect([h.route(), h.sim.toasts()]).toEqual(['pages/equipment/tasktypes/tasktypes', []])
  })
})
