/*
 * Follows the transport settings form from loading through editing to saving. The stored settings
 * arrive as JSON text, are turned into the form's value types, and go back merged with the edits
 * under sorted keys. Saving depends on a successful load and on a difference from the stored text,
 * and a successful save drops the cached copy. Tests edit data.values directly, then call
 * formSubmit and inspect the UPDATE requests.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer, Handler } from '@/testing/server'
import type DeliverySetting from './setting'

const ROUTE = '/pages/delivery/setting/setting'
const GET = 'CompanyHospitalServices/ConfigGetCompany'
const UPDATE = 'CompanyHospitalServices/ConfigUpdateCompany'
/**
 * Alphabetical order, compared as an array because toEqual on objects ignores key order.
 */
const SORTED = ['forceClose', 'overtimeAccept', 'overtimeFinish', 'overtimePick', 'scoreTask2', 'scoreTask3', 'siteLoc', 'sitePhone1', 'sitePhone2', 'staffCreate']

// The ten keys in the order the form sends them, with the form's value types.
const exact = { forceClose: '1', overtimeAccept: 10, overtimeFinish: 40, overtimePick: 20, scoreTask2: 3, scoreTask3: 0, siteLoc: '门诊楼', sitePhone1: '0571', sitePhone2: '', staffCreate: '0' }

const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[10, 2]] } })
const page = () => h.top<DeliverySetting>()

/**
 * Registers the GET answer before launching, since the page loads its settings at launch. Passing
 * a handler instead of an answer lets a test hold the reply back.
 */
async function open(load: Answer | Handler) {
  h.server.on(GET, load)
  await h.launch(ROUTE)
}

describe('transport settings form', () => {
  it('loads from the server and shows choices, sliders and texts', async () => {
    // The types are mixed on purpose: number 1 must become the choice '1', and text '20' the
    // slider value 20. The missing overtimeAccept becomes 0 and the missing sitePhone1 an empty
    // string.
    await open({ num: 1, message: '', data: JSON.stringify({ forceClose: 1, staffCreate: '0', overtimePick: '20', siteLoc: '门诊楼', extra: 'x' }) })
    expect(h.server.last(GET)?.body).toEqual({ token: 'tok', hospitalid: 5, serviceid: 10 })
    const v = page().data.values
    expect(v).toMatchObject({ forceClose: '1', staffCreate: '0', overtimeAccept: 0, overtimePick: 20, siteLoc: '门诊楼', sitePhone1: '' })
    expect(page().data.loaded).toBe(true)
  })

  it('says "没有改动" when the form equals the stored object, and sends the sorted keys once something changed', async () => {
    await open({ num: 1, message: '', data: JSON.stringify(exact) })
    await page().formSubmit()
    expect(h.sim.toasts()).toEqual(['没有改动'])
    expect(h.server.sent(UPDATE)).toEqual([])

    h.server.on(UPDATE, { num: 1, message: '保存成功' })
    page().data.values.overtimeAccept = 15
    await page().formSubmit()
    const sent = h.server.last(UPDATE)
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'json'])
    expect(Object.keys(sent?.body.json as object)).toEqual(SORTED)
    expect(sent?.body.json).toEqual({ ...exact, overtimeAccept: 15 })
  })

  it('sends even an unchanged form when the stored object holds other keys or another order', async () => {
    // Taking staffCreate out and spreading it back first keeps all ten values but changes their
    // order, which is enough to count as a change.
    const { staffCreate, ...rest } = exact
    await open({ num: 1, message: '', data: JSON.stringify({ staffCreate, ...rest }) })
    h.server.on(UPDATE, { num: 1, message: 'ok' })
    await page().formSubmit()
    expect(h.server.sent(UPDATE)).toHaveLength(1)
  })

  it('clears the cached settings and hides the button after a success', async () => {
    // The cache key is built from serviceid 10 and hospitalid 5, matching the sign-in above.
    h.sim.platform.storage.set('svconfig_10_5', JSON.stringify({ data: {}, cacheinfo: { key: 'svconfig_10_5', date: new Date().toJSON(), title: '', desc: '' } }))
    await open({ num: 1, message: '', data: '' })
    h.server.on(UPDATE, { num: 1, message: '保存成功' })
    await page().formSubmit()
    expect(h.sim.platform.storage.get('svconfig_10_5')).toBeUndefined()
    expect(page().data.updated).toBe(true)
    expect(h.sim.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // Once updated is true, another submit sends nothing, so the count stays at 1.
    await page().formSubmit()
    expect(h.server.sent(UPDATE)).toHaveLength(1)
  })

  it('sends the empty form of an empty but successful load', async () => {
    // Empty data with num 1 counts as loaded, unlike the broken JSON further down, so saving is
    // allowed and every field goes out with its default.
    await open({ num: 1, message: '', data: '' })
    h.server.on(UPDATE, { num: 1, message: 'ok' })
    await page().formSubmit()
    expect(h.server.last(UPDATE)?.body.json).toEqual({ forceClose: '', overtimeAccept: 0, overtimeFinish: 0, overtimePick: 0, scoreTask2: 0, scoreTask3: 0, siteLoc: '', sitePhone1: '', sitePhone2: '', staffCreate: '' })
  })

  it('sends the loaded object with the edited keys replaced, so keys the form does not show are kept', async () => {
    // The values differ in type, so the comparison also proves that unshown keys return
    // unconverted: -1 stays a number and '0' stays text.
    const unshown = { appointAdvance: 30, patrolpick: '0', scoreTask2plus1: -1, staffTrans: '1' }
    await open({ num: 1, message: '', data: JSON.stringify({ ...exact, ...unshown }) })
    h.server.on(UPDATE, { num: 1, message: 'ok' })
    page().data.values.overtimePick = 25
    await page().formSubmit()
    const json = h.server.last(UPDATE)?.body.json as Record<string, unknown>
    expect(json).toEqual({ ...exact, ...unshown, overtimePick: 25 })
    // Shown and unshown keys are sorted together, not appended: appointAdvance comes before
    // forceClose.
    expect(Object.keys(json)).toEqual([...SORTED, ...Object.keys(unshown)].sort())
  })

  it('holds every tap under its mask while the settings load, so nothing is changed that the load would replace', async () => {
    // The handler replaces land with the promise's resolver when the request arrives, so the test
    // decides when loading ends.
    let land: (a: Answer) => void = () => {}
    await open(() => new Promise<Answer>((done) => (land = done)))
    expect([h.sim.mask(), h.sim.masked(), page().data.loaded]).toEqual(['加载中...', true, false])
    land({ num: 1, message: '', data: JSON.stringify(exact) })
    await h.settle()
    expect([h.sim.mask(), page().data.values.siteLoc]).toEqual([undefined, '门诊楼'])
  })

  it.each<[string, Answer, string]>([
    ['a lost connection', 'no-answer', '加载数据失败!'],
    ['a refusal', { num: 0, message: '无权限', data: '' }, '无权限'],
    ['data that is no JSON object', { num: 1, message: '', data: '{oops' }, '数据加载出错!'],
  ])('after %s while loading says why, saves nothing, and loads again when asked', async (_what, answer, why) => {
    await open(answer)
    expect(page().data).toMatchObject({ loaded: false, loadError: why })
    // With loaded still false, submitting must send nothing; otherwise the form's defaults could
    // replace settings that were never read.
    await page().formSubmit()
    expect(h.server.sent(UPDATE)).toEqual([])
    // A good answer replaces the failing one, and calling loadData again both fills the form and
    // clears loadError.
    h.server.on(GET, { num: 1, message: '', data: JSON.stringify(exact) })
    await page().loadData()
    expect(page().data).toMatchObject({ loaded: true, loadError: '' })
    expect(page().data.values.siteLoc).toBe('门诊楼')
  })

  it.each<[Answer, string | undefined]>([
    [{ num: 0, message: '保存失败' }, '保存失败'],
    [{ num: -1, message: '无权限' }, '无权限'],
    ['no-answer', undefined],
    [{ status: 200, text: '' }, '数据操作失败'],
  ])('keeps the cache and the button after %j', async (answer, toast) => {
    // The text is only a marker: finding it unchanged shows that a failed save leaves the cache
    // entry alone. The no-answer row expects no toast from the page.
    h.sim.platform.storage.set('svconfig_10_5', 'kept')
    await open({ num: 1, message: '', data: '' })
    h.server.on(UPDATE, answer)
    await page().formSubmit()
    expect(h.sim.toasts()).toEqual(toast === undefined ? [] : [toast])
    expect(h.sim.platform.storage.get('svconfig_10_5')).toBe('kept')
    // posting must return to false as well, so that the user can submit again after the failure.
    expect(page().data).toMatchObject({ updated: false, posting: false })
  })

  it('ends the sign-in below -1', async () => {
    await open({ num: 1, message: '', data: '' })
    // The limit lies between -1, which only shows its message in the table above, and -2, which
    // leads to the login page.
    h.server.on(UPDATE, { num: -2, message: '登录已失效' })
    await page().formSubmit()
    await h.settle(200)
    expect(h.route()).toBe('pages/common/login/login')
  })
})
