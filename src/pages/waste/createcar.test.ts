/*
 * Tests the two waste cart screens, one with a cable scale and one with Bluetooth, and the setting
 * that decides which of them is shown. A card swipe looks up the department and the confirming
 * person, the scale gives the weight, and the submit joins them into one task. Further cases cover
 * lost answers, failed look-ups, the order of the checks, and a form that lies under another
 * screen and must then leave scale and card alone.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import type { Answer } from '@/testing/server'
import type WasteCart from './createcar'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const places = [place(102, '心内科')]
/**
 * Both screens are registered because opening one can lead to the other.
 */
const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[35, 0]] }, screens: ['pages/waste/createcar', 'pages/waste/createcarBlueTooth'] })

/**
 * A look-up answer in two lists: `ds` carries the department and `ds1` the person who confirms.
 */
const holder = { num: 1, message: '', data: { ds: [{ DeptID: 102 }], ds1: [{ UserID: 4003, Name: '褚明' }] } }

/**
 * Returns whichever screen is on top after the launch, which need not be the route asked for.
 */
async function open(route: string, config: Record<string, unknown>, nfc: Answer = holder): Promise<WasteCart> {
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: places })
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(config) })
    .on('Users/NFCQuery', nfc)
    .on('WasteTasks/CreateCar', { num: 1, message: '', infomust: 'W2612280000010' })
  await h.launch(route)
  return h.top<WasteCart>()
}

describe('waste cart screens', () => {
  // A value of 1, as number or text, leads to the cable screen. With 2, or no value, the cable
  // route moves on to Bluetooth. With 0 each route stays where it was opened, so 0 and a missing
  // value must not be treated alike.
  it.each([
    ['/pages/waste/createcar', {}, 'pages/waste/createcarBlueTooth'],
    ['/pages/waste/createcar', { wasteCar: 2 }, 'pages/waste/createcarBlueTooth'],
    ['/pages/waste/createcar', { wasteCar: 0 }, 'pages/waste/createcar'],
    ['/pages/waste/createcar', { wasteCar: 1 }, 'pages/waste/createcar'],
    ['/pages/waste/createcarBlueTooth', { wasteCar: '1' }, 'pages/waste/createcar'],
    ['/pages/waste/createcarBlueTooth', { wasteCar: 0 }, 'pages/waste/createcarBlueTooth'],
    ['/pages/waste/createcarBlueTooth', {}, 'pages/waste/createcarBlueTooth'],
  ])('%s with %j shows %s', async (route, config, shown) => {
    await open(route, config)
    expect(h.route()).toBe(shown)
  })

  it('a card swipe names department and confirmer; the cable scale fills the weight; the task is created', async () => {
    const page = await open('/pages/waste/createcar', { wasteCar: 1, scoreTask: 1 })
    h.sim.feedScale('4.25')
    await h.settle(1000)
    expect(page.data.itemweight).toBe('4.25')
    // An empty reading must not wipe the weight already taken, so 4.25 stays.
    h.sim.feedScale('')
    await h.settle(1000)
    expect(page.data.itemweight).toBe('4.25')
    h.sim.typeCard('0012345678')
    await h.settle(300)
    // The number goes out as text, which keeps its leading zeros.
    expect(h.server.last('Users/NFCQuery')?.body).toMatchObject({ nfc: '0012345678', finddoc: 1, vorq: 1 })
    expect(page.data).toMatchObject({ deptid: 102, deptidname: '心内科', deptuid: 4003, deptuidname: '褚明' })
    await page.formSubmit()
    await h.settle()
    // No type was picked, so the item carries the form's initial one, with id 1.
    expect(h.server.last('WasteTasks/CreateCar')?.body).toMatchObject({ deptid: 102, deptuid: 4003, deptuidname: '褚明', score: 1, items: [{ id: 1, name: '感染性', weight: '4.25' }] })
    expect(h.route()).toBe('pages/waste/details/details')
  })

  it('reads no cable scale while another screen is over the form, and reads it at once when back', async () => {
    const page = await open('/pages/waste/createcar', { wasteCar: 1 })
    h.sim.feedScale('4.25')
    await h.settle(1000)
    await h.stack.navigateTo('/pages/common/bluetooth/bluetooth')
    // The scale changes while the form is covered. The form must keep 4.25 through the 3 seconds
    // and take 5 on return without waiting for another interval.
    h.sim.feedScale('5')
    await h.settle(3000)
    expect(page.data.itemweight).toBe('4.25')
    await h.stack.navigateBack()
    await h.settle()
    expect(page.data.itemweight).toBe('5')
  })

  it('after a lost answer opens only a task found with this confirmer, and sends again while there is none', async () => {
    const page = await open('/pages/waste/createcar', { wasteCar: 1 })
    // The rows differ in id and confirmer alone, so the confirmer's name has to decide whether a
    // task counts as the lost one.
    const row = (TaskID: string, DeptUIDName: string) => ({ TaskID, DeptID: 102, PickerUID: 7, DeptUIDName, Wastes: JSON.stringify([{ id: 1, name: '感染性', weight: '4.25' }]), TimeCreate: dayjs().format('YYYY-MM-DD HH:mm:ss') })
    h.server.once('WasteTasks/CreateCar', 'no-answer').on('WasteTasks/ListTimeRange', { num: 1, message: '', data: [row('W899', '卫青')] })
    // Fills the form directly, without card or scale, since this test is about what follows the
    // submit.
    Object.assign(page.data, { deptid: 102, deptuid: 4003, deptuidname: '褚明', itemweight: '4.25' })
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual([])
    // the next tap once the lost send can land no more; its own send makes the task, and its answer is lost too
    h.server.on('WasteTasks/CreateCar', () => {
      // The matching row appears once the second send arrives. The look before that send still
      // finds just W899, with another confirmer, so the send goes out; the look after its lost
      // answer finds W900.
      h.server.on('WasteTasks/ListTimeRange', { num: 1, message: '', data: [row('W900', '褚明'), row('W899', '卫青')] })
      return 'no-answer'
    })
    await h.settle(LANDS_WITHIN_MS)
    await page.formSubmit()
    await h.settle()
    expect(h.server.sent('WasteTasks/CreateCar')).toHaveLength(2)
    expect(h.route()).toBe('pages/waste/details/details')
    expect(h.stack.top?.query).toEqual({ taskid: 'W900' })
  })

  it('closing the cable screen releases the printer and the scale', async () => {
    await open('/pages/waste/createcar', { wasteCar: 1 })
    await h.stack.reLaunch('/pages/waste/createcarBlueTooth')
    await h.settle()
    const calls = h.sim.events.flatMap((e) => (e.kind === 'plugin' ? [e.method] : []))
    // The comparison is exact, so a repeated release or a different order would fail too.
    expect(calls).toEqual(['Disconnect', 'ListenEnd'])
  })

  // An empty department list counts as an unknown account even though a person came back.
  // Department 999 is not among the places: its id is kept, the name becomes a placeholder and no
  // toast appears. An empty reply and no reply at all give different messages.
  it.each([
    [{ num: 1, message: '', data: { ds: [], ds1: [{ UserID: 1, Name: 'x' }] } }, '帐户不存在', 0],
    [{ num: 1, message: '', data: { ds: [{ DeptID: 999 }], ds1: [{ UserID: 1, Name: 'x' }] } }, undefined, 999],
    [{ status: 200, text: '' }, '数据操作失败', 0],
    ['no-answer' as const, '数据操作失败,请返回重试', 0],
  ])('a card look-up answered %j', async (answer, message, deptid) => {
    const page = await open('/pages/waste/createcar', { wasteCar: 1 }, answer)
    h.sim.typeCard('1234567')
    await h.settle(300)
    expect(h.sim.toasts().at(-1)).toBe(message)
    expect(page.data.deptid).toBe(deptid)
    if (deptid === 999) expect(page.data.deptidname).toBe('待更新')
  })

  it.each(['/pages/waste/createcar', '/pages/waste/createcarBlueTooth'])('%s looks up no card swiped while another screen is over it, and goes on once back in front', async (route) => {
    // Picks the setting that keeps each route on its own screen: 0 for Bluetooth, 1 for cable.
    const page = await open(route, { wasteCar: route.endsWith('BlueTooth') ? 0 : 1 })
    await h.stack.navigateTo('/pages/common/NFCBind')
    await h.settle()
    h.sim.typeCard('0012345678')
    await h.settle(300)
    expect(h.server.sent('Users/NFCQuery')).toHaveLength(0)
    expect(page.data.deptid).toBe(0)
    await h.stack.navigateBack()
    await h.settle()
    h.sim.typeCard('0012345678')
    await h.settle(300)
    // One look-up after two swipes: the swipe made under the other screen was dropped, not saved
    // for later.
    expect(h.server.sent('Users/NFCQuery')).toHaveLength(1)
    expect(page.data.deptid).toBe(102)
  })

  it('checks in order on the cable screen', async () => {
    const page = await open('/pages/waste/createcar', { wasteCar: 1 })
    await page.formSubmit()
    // Set directly to reach the state of a department without a confirmer, which the second check
    // must catch.
    page.data.deptid = 102
    await page.formSubmit()
    Object.assign(page.data, { deptuid: 4003, deptuidname: '褚明' })
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['待科室刷卡卡确认', '未获取到院方身份', '请检查医废重量信息'])
    // The cable screen leaves its button enabled and reports what is missing by toast, unlike the
    // Bluetooth screen below.
    expect(page.buttonDisabled).toBe(false)
  })

  it('the Bluetooth screen keeps its button off until a weight and a confirmer are there', async () => {
    const page = await open('/pages/waste/createcarBlueTooth', {})
    expect(page.buttonDisabled).toBe(true)
    h.sim.typeCard('0012345678')
    await h.settle(300)
    // The card has brought the confirmer, but without a weight the button stays off.
    expect(page.buttonDisabled).toBe(true)
    page.data.itemweight = '2'
    expect(page.buttonDisabled).toBe(false)
  })
})
