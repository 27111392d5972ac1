/*
 * Drives the roster group settings screen through the test harness, with scripted server answers
 * and a faked clock. open() scripts the settings reply and launches the screen; a test then writes
 * into page.data.form, calls save() and checks the requests sent, the toasts and the saved and
 * posting flags. Answers have to be scripted before the call that triggers them. Besides new and
 * existing groups, the tests follow a new group whose reply is lost, where the screen reads the
 * group list before it may send again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { globalData } from '@/app/globalData'
import type PaibanEdit from './paibanedit'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

let h: Harness
beforeEach(() => {
  // With the clock faked, Date.now() moves only when timers are advanced, so the creation times
  // written by stamp() keep their distance to the moment of the send.
  vi.useFakeTimers()
  h = createHarness()
  signIn({ userid: 7, hospitalid: 5, services: [[10, 2]] })
  // The default answer to an update is success. A test that needs another one replaces it with
  // on(), or puts a single answer ahead of it with once().
  h.server.on('Paiban/ConfigUpdate', { num: 1, message: '保存成功' })
})
afterEach(() => vi.useRealTimers())

/**
 * Every value here is among its field's options, so the form takes the settings over unchanged and
 * can be compared with this object directly.
 */
const stored = { Title: '运送组排班', saturday: '1', sunday: '0', holiday: '0', repeatWeeks: '2', dayBatches: '3' }

/**
 * An empty id opens the screen for a new group. No settings are requested then, so config matters
 * just for an existing group.
 */
async function open(id: string, config: Answer = { num: 1, message: '', data: JSON.stringify(stored) }): Promise<PaibanEdit> {
  h.server.on('Paiban/ConfigGet', config)
  await h.launch(`pages/paiban/paibanedit?paibanid=${id}`)
  return h.top<PaibanEdit>()
}

describe('a new group', () => {
  it('is sent with an empty id and empty unmarked choices; after success the button is gone for good', async () => {
    const page = await open('')
    expect([page.data.heading, page.data.description]).toEqual(['排班项目添加', '添加排班项目基础信息'])
    expect(h.server.sent('Paiban/ConfigGet')).toHaveLength(0)
    page.data.form.Title = '早班组'
    page.data.form.dayBatches = '2'
    await page.save()
    const sent = h.server.last('Paiban/ConfigUpdate')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'paibanid', 'json'])
    expect(sent?.body).toMatchObject({ hospitalid: 5, paibanid: '' })
    // Compared as text because toEqual ignores the order of keys. This pins the field order, and
    // that unmarked choices are sent as empty strings rather than left out.
    expect(JSON.stringify(sent?.body.json)).toBe('{"Title":"早班组","saturday":"","sunday":"","holiday":"","repeatWeeks":"","dayBatches":"2"}')
    expect(globalData.backrefresh.paiban_paiban).toBe(true)
    expect(page.data.saved).toBe(true)
    expect(h.sim.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // The second tap after a success must add no request: the count stays at 1.
    await page.save()
    expect(h.server.sent('Paiban/ConfigUpdate')).toHaveLength(1)
  })

  it('refuses a name of one character', async () => {
    const page = await open('')
    page.data.form.Title = '组'
    await page.save()
    expect(h.sim.toasts()).toEqual(['名称不少于2个字'])
    expect(h.server.sent('Paiban/ConfigUpdate')).toHaveLength(0)
  })
})

describe('a new group whose answer was lost is looked for on the group list before it can go again', () => {
  const LIST = 'Paiban/ListByUID'
  const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
  // A list row that matches what lost() is about to send: same name, the signed-in user 7, created
  // just now. A value in over spoils one of these matches.
  const twin = (msAgo = 0, over: Record<string, unknown> = {}) => ({ PaibanID: 'PB2403010900009', Title: '早班组', UserID: 7, TimeCreate: stamp(msAgo), ...over })
  const list = (rows: Record<string, unknown>[]): Answer => ({ num: 1, message: '', data: rows })
  const updates = () => h.server.sent('Paiban/ConfigUpdate').length
  async function lost(): Promise<PaibanEdit> {
    const page = await open('')
    // Just the first update loses its answer; a later one gets the success set up in beforeEach.
    h.server.once('Paiban/ConfigUpdate', 'no-answer')
    page.data.form.Title = '早班组'
    return page
  }

  it('is saved as after a reply when the list holds it, and goes no second time', async () => {
    const page = await lost()
    // The first row has the same name and time but belongs to user 3, so the screen must pass over
    // it and accept the second.
    h.server.on(LIST, list([twin(0, { PaibanID: 'PB2403010900008', UserID: 3 }), twin()]))
    await page.save()
    expect(h.server.last(LIST)?.body).toEqual({ token: 'tok', hospitalid: 5 })
    expect([page.data.saved, page.data.posting]).toEqual([true, false])
    expect(globalData.backrefresh.paiban_paiban).toBe(true)
    expect(h.sim.toasts()).toEqual([])
    await page.save()
    expect(updates()).toBe(1)
  })

  // Each non-empty list misses in one respect: created 10 minutes before the send, made by user 3
  // instead of 7, or named differently.
  it.each([
    ['nothing', []],
    ['only the same group made before the send', [twin(10 * 60_000)]],
    ["only another user's group of the name", [twin(0, { UserID: 3 })]],
    ['only a group of another name', [twin(0, { Title: '晚班组' })]],
  ])('tells its outcome unknown when the list shows %s, and once it can no longer land the next tap sends', async (_what, rows) => {
    const page = await lost()
    h.server.on(LIST, list(rows))
    await page.save()
    expect(h.sim.toasts()).toEqual([])
    expect(h.server.sent(LIST)).toHaveLength(1)
    expect(page.data.saved).toBe(false)
    // Once this time has passed the first send counts as dead, so the next tap may send the group
    // again without risking a duplicate.
    await h.settle(LANDS_WITHIN_MS)
    await page.save()
    expect(updates()).toBe(2)
    expect(page.data.saved).toBe(true)
  })

  it('sends nothing while the list cannot be read, and looks again on each tap', async () => {
    const page = await lost()
    // The first two looks at the list fail, one without an answer and one with num -1; the third
    // finds the group. Three taps thus make three list requests but a single update.
    h.server.once(LIST, 'no-answer', { num: -1, message: '' }).on(LIST, list([twin()]))
    await page.save()
    await page.save()
    expect(h.sim.toasts()).toEqual([])
    expect([page.data.saved, page.data.posting]).toEqual([false, false])
    await page.save()
    expect(updates()).toBe(1)
    expect(h.server.sent(LIST)).toHaveLength(3)
    expect(page.data.saved).toBe(true)
  })

})

describe('a group', () => {
  it('fills the form from its settings and refuses to save them unchanged', async () => {
    const page = await open('PB2403010900001')
    expect(page.data.heading).toBe('排班项目修改')
    expect(h.server.last('Paiban/ConfigGet')?.body).toEqual({ token: 'tok', hospitalid: 5, paibanid: 'PB2403010900001' })
    expect(page.data.form).toEqual(stored)
    await page.save()
    expect(h.sim.toasts()).toEqual(['没有改动'])
    page.data.form.sunday = '1'
    await page.save()
    expect(h.server.sent('Paiban/ConfigUpdate')).toHaveLength(1)
  })

  it('leaves a choice empty whose stored value is none of its options', async () => {
    // '3' is not among the cycle options 0, 1, 2 and 4. The number 2 is refused as well, although
    // the text '2' is an option, because the stored value has to be a string.
    const page = await open('PB2403010900001', { num: 1, message: '', data: JSON.stringify({ ...stored, repeatWeeks: '3', dayBatches: 2 }) })
    expect([page.data.form.repeatWeeks, page.data.form.dayBatches]).toEqual(['', ''])
  })

  // The server's text may come in message or in Message. When both are missing or empty, or no
  // usable reply arrives, the general failure text is shown.
  it.each([
    ['a refusal', { num: 0, message: '名称重复' }, '名称重复'],
    ['a refusal in Message', { num: 0, message: '', Message: '名称重复' }, '名称重复'],
    ['a refusal without any text', { num: 0, message: '' }, '数据操作失败'],
    ['a network failure', 'no-answer', '数据操作失败'],
    ['an empty reply', { status: 200, text: '' }, '数据操作失败'],
  ] as const)('after %s keeps the form and the button', async (_name, answer, toast) => {
    const page = await open('PB2403010900001')
    page.data.form.Title = '新名称'
    h.server.on('Paiban/ConfigUpdate', answer)
    await page.save()
    expect(h.sim.lastToast()?.title).toBe(toast)
    expect([page.data.form.Title, page.data.saved, page.data.posting]).toEqual(['新名称', false, false])
    // Without a success the flag for the group list must stay unset.
    expect(globalData.backrefresh.paiban_paiban).toBeUndefined()
  })
})
