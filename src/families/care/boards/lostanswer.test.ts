// An order step of the details or the contracts whose answer was lost, against the stand-in's own rules: what the
// server made is read back before anything goes again, and the screens show the order as it now stands.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { serveStandIn, type StandIn } from '@/testing/standin'
import { globalData } from '@/app/globalData'
import type { CareOrderRecord } from '../../../../server/records'
import type { CareDetails } from './details'
import type { Contracts } from './contracts'

const DETAILS = 'pages/nursing/details/details'
const CONTRACTS = 'pages/nursing/details/contracts'
const SIGN = 'pages/nursing/details/contractse'
/**
 * The clock stands at 09:00 on 11 June 2025, since JavaScript counts months from 0. The pause
 * below therefore starts an hour in the past and the correction of the start time lies on the day
 * before.
 */
const h = harnessPerTest({ screens: [DETAILS, CONTRACTS, SIGN], now: new Date(2025, 5, 11, 9, 0, 0) })

/**
 * Hands out the server's own record, not a copy, so a test that reads the order after a step sees
 * what the server made of it. The empty AgreementID matters to the agreement test, which needs an
 * order that has none yet.
 */
function runningOrder(s: StandIn): CareOrderRecord {
  const order = s.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2 && o.AgreementID === '' && o.DeptID > 0)
  if (!order) throw new Error('no order in service')
  return order
}

describe('the e-agreement created without an answer', () => {
  // After `cut` the server still carries the request out and just its answer is lost, so the
  // agreement exists although the page was told nothing. `mend` brings the answers back.
  it('is looked for on the order before another goes: found, its signing opens and none is sent again', async () => {
    const s = serveStandIn(h)
    const order = runningOrder(s)
    s.cut('Agreements/Add')
    await h.launch(`/${CONTRACTS}?taskid=${order.PreOrderID}&agreementid=`)
    const page = h.top<Contracts>()
    // The confirmation takes its answer from this queue, so the answer has to be there before
    // contractsec runs.
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
    await page.contractsec()
    await h.settle()
    s.mend('Agreements/Add')
    // The page may find the agreement within the first tap or on the next one. Both are accepted,
    // and the single Add counted below must hold either way.
    if (h.route() === CONTRACTS) {
      h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
      await page.contractsec()
      await h.settle()
    }
    // The id was empty at launch. It is read from the live record here, so the signing page must
    // have been opened with the id the server gave during the lost call.
    expect([h.route(), h.stack.top?.query.agreementid]).toEqual([SIGN, order.AgreementID])
    expect(h.server.sent('Agreements/Add')).toHaveLength(1)
    expect(globalData.backrefresh.nursing_detail).toBe(true)
  })
})

describe('a pause or resume without an answer', () => {
  // The form is filled after loadPause has finished, so nothing it loads can replace these values
  // before submit sends them.
  const pause = async (page: CareDetails) => {
    await page.loadPause()
    page.data.pauseForm = { start: '2025-06-11 08:00:00', reason: '外出检查' }
    await page.submit()
  }
  // Uses the same submit as the pause but fills resumeForm. The end lies a day and half an hour
  // after the pause began, with 1 day given.
  const resume = async (page: CareDetails) => {
    await page.loadPause()
    page.data.resumeForm = { end: '2025-06-12 08:30:00', days: 1 }
    await page.submit()
  }
  // The number is the status the order must end in, 3 paused and 2 in service again. The flag says
  // whether an answered pause has to come first, as a resume needs a paused order.
  it.each<[string, 'OrdersprePause/Pause' | 'OrdersprePause/Resume', number, boolean]>([
    ['a pause', 'OrdersprePause/Pause', 3, false],
    ['a resume', 'OrdersprePause/Resume', 2, true],
  ])('%s is read back: the details show the order as the server holds it, and the board below reloads', async (_, path, after, paused) => {
    const s = serveStandIn(h)
    const order = runningOrder(s)
    await h.launch(`/${DETAILS}?taskid=${order.PreOrderID}`)
    const page = h.top<CareDetails>()
    if (paused) {
      await pause(page)
      // Drops a flag the preparing pause may have raised, so that finding it true at the end
      // proves the resume raised it.
      delete globalData.backrefresh.nursing_index
    }
    s.cut(path)
    await (paused ? resume(page) : pause(page))
    await h.settle()
    expect(order.OrderStatus).toBe(after)
    expect([page.data.order?.OrderStatus, page.data.pauseShow, globalData.backrefresh.nursing_index]).toEqual([after, false, true])
  })

  // The last two columns are the final status and how often the step is sent over both taps. A
  // step the server made goes once, because the second tap reads the order and finds it done; one
  // it never got goes twice, the lost try and the real one.
  it.each<[string, 'OrdersprePause/Pause' | 'OrdersprePause/Resume', boolean, number, number]>([
    ['a pause the server made', 'OrdersprePause/Pause', true, 3, 1],
    ['a pause the server never got', 'OrdersprePause/Pause', false, 3, 2],
    ['a resume the server made', 'OrdersprePause/Resume', true, 2, 1],
    ['a resume the server never got', 'OrdersprePause/Resume', false, 2, 2],
  ])('%s, the order not read back either: the next tap reads it first, and sends the step only if it still stands', async (_, path, made, after, sends) => {
    const s = serveStandIn(h)
    const order = runningOrder(s)
    await h.launch(`/${DETAILS}?taskid=${order.PreOrderID}`)
    const page = h.top<CareDetails>()
    const resumes = path === 'OrdersprePause/Resume'
    if (resumes) await pause(page)
    // Both look the same to the page, a request without an answer. With `cut` the order has
    // changed on the server, with 'no-answer' it has not.
    if (made) s.cut(path)
    else h.server.on(path, 'no-answer')
    // Set after the launch and the preparing pause, so that what fails is the reading back after
    // the tested step and not the opening of the page.
    h.server.on('OrdersPreAll/Details', 'no-answer')
    await (resumes ? resume(page) : pause(page))
    await h.settle()
    s.mend(path)
    s.mend('OrdersPreAll/Details')
    expect(h.sim.lastToast()?.title).toBe('获取数据失败')
    // The form is not loaded or filled again: this tap works with what the first one left on the
    // page.
    await page.submit()
    await h.settle()
    expect([h.server.sent(path).length, order.OrderStatus, page.data.order?.OrderStatus]).toEqual([sends, after, after])
  })
})

describe('a correction of the order without an answer', () => {
  const name = async (page: CareDetails) => {
    page.data.nameShow = true
    page.data.newname = '赵新名'
    await page.saveName()
  }
  // The picked time has no seconds, while the order holds "2025-06-10 07:30:00"; the case below
  // expects the seconds to be added.
  const time = async (page: CareDetails) => {
    page.data.timeShow = true
    page.data.newdate = '2025-06-10 07:30'
    await page.saveTime()
  }
  // `held` reads one field of an order. It is applied to the server's record and to the page's
  // order alike, so both sides are compared with the same value.
  it.each<[string, 'OrdersPre/ChangeName' | 'OrdersPre/ChangeDate', (p: CareDetails) => Promise<void>, 'nameShow' | 'timeShow', (o: CareOrderRecord) => string, string, string]>([
    ['the name', 'OrdersPre/ChangeName', name, 'nameShow', (o) => o.NameNoID, '赵新名', '已修改'],
    ['the start time', 'OrdersPre/ChangeDate', time, 'timeShow', (o) => o.TimeBegin, '2025-06-10 07:30:00', '修改成功'],
  ])('of %s is read back: made, it is told made, its form closes and the board below reloads', async (_, path, act, form, held, value, done) => {
    const s = serveStandIn(h)
    const order = runningOrder(s)
    await h.launch(`/${DETAILS}?taskid=${order.PreOrderID}`)
    const page = h.top<CareDetails>()
    // Cleared after the launch, so the flag checked below can come from the correction alone.
    delete globalData.backrefresh.nursing_index
    s.cut(path)
    await act(page)
    await h.settle()
    expect(held(order)).toBe(value)
    expect([page.data.order && held(page.data.order), page.data[form], globalData.backrefresh.nursing_index, h.sim.lastToast()?.title]).toEqual([value, false, true, done])
    expect(h.server.sent(path)).toHaveLength(1)
  })

  // The counterpart of the cases above: reading back shows the old name, so the failure is told
  // and the form stays open for another try.
  it('that never reached the server says so and keeps its form, the order as the server holds it', async () => {
    const s = serveStandIn(h)
    const order = runningOrder(s)
    const before = order.NameNoID
    await h.launch(`/${DETAILS}?taskid=${order.PreOrderID}`)
    const page = h.top<CareDetails>()
    h.server.on('OrdersPre/ChangeName', 'no-answer')
    await name(page)
    await h.settle()
    expect([order.NameNoID, page.data.order?.NameNoID, page.data.nameShow, h.sim.lastToast()?.title]).toEqual([before, before, true, '数据出错'])
  })
})
