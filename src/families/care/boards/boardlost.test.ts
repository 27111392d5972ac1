// A step of a care order board whose answer was lost, against the stand-in's own rules: the board reads its
// orders again, so that a row no longer offers what the step did, and a second tap sends nothing blind.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { serveStandIn, type StandIn } from '@/testing/standin'
import { current } from '@/common/_common'
import type { CareOrderRecord } from '../../../../server/records'
import type { BoardScreen } from './boardops'
import type { LeaseBoard } from './lease'

const BOARD = 'pages/nursing/index'
const LEASE = 'pages/nursing/lease'
/**
 * Months count from zero, so 5 is June: the clock stands at 2025-06-11 09:00, an hour before the
 * start time the tests pick.
 */
const h = harnessPerTest({ screens: [BOARD, LEASE], now: new Date(2025, 5, 11, 9, 0, 0) })

/**
 * Queues a yes for the next question. It has to be pushed before the tap that asks, and only the
 * steps that ask need it: a confirmation posts without a question.
 */
const yes = () => h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
/**
 * Hands back the store's own record, not a copy, so a test can later read from it what the server
 * did to the order.
 */
const orderOf = (s: StandIn, name: string): CareOrderRecord => {
  const o = s.store.careOrders.find((x) => x.NameNoID === name && x.ServiceID === 15)
  if (!o) throw new Error(`no order of ${name}`)
  return o
}

type BoardStep = [string, string, string, (page: BoardScreen, o: CareOrderRecord) => Promise<unknown>, string | undefined]
// the step, the order it acts on (by its patient), its post, its tap, the button the row must no longer offer
// (undefined: the row is gone from the board)
const steps: BoardStep[] = [
  ['a take', '周建华', 'OrdersPre/Accept', (page, o) => (yes(), page.tapButton(page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)!, '接单'), h.settle()), '接单'],
  ['a cancel', '吴秀英', 'OrdersPre/ForceClose', (page, o) => (yes(), page.tapButton(page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)!, '取消'), h.settle()), undefined],
  ['a confirmation', '周建华', 'OrdersPre/ConfirmPreorder', (page, o) => {
    // OpsConfirm comes first: it sets the order that OpsConfirm2 posts and may fill the picker
    // with the row's own start time, which would overwrite an earlier pick.
    page.OpsConfirm(page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)!)
    page.pickTime('2025-06-11 10:00')
    return page.OpsConfirm2()
  }, '确认订单'],
  ['an assignment', '吴秀英', 'OrdersPre/AssignTrans', (page, o) => {
    // Sets the order that chooseCarryPick reads; without one it returns before asking or posting.
    page.OpsAssign(page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)!)
    yes()
    return page.chooseCarryPick('bygroup', page.data.groups[0]!.GroupID, page.data.groups[0]!.GroupName)
  }, '分配'],
]

describe('a board step without an answer', () => {
  it.each(steps)('%s is read back: the board shows the order as the server holds it', async (_, name, path, tap, gone) => {
    const s = serveStandIn(h)
    current.serviceid = 15
    const o = orderOf(s, name)
    await h.launch(`/${BOARD}`)
    await h.settle()
    const page = h.top<BoardScreen>()
    // Cut only after the board has loaded, so the row to tap is there and just the step's own
    // answer is lost.
    s.cut(path)
    await tap(page, o)
    // Waits past the 1000 ms for which a confirmation or assignment keeps its mask, and after
    // which a confirmation opens the assignment pop-up.
    await h.settle(1500)
    const row = page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)
    // Falsy covers both endings: a cancelled order must yield no row, while a taken one, now
    // carried and at status 2, yields false for '接单'.
    expect(gone === undefined ? row : row && page.buttons(row).includes(gone)).toBeFalsy()
    // The re-read must not repeat the post.
    expect(h.server.sent(path)).toHaveLength(1)
  })

  it('a lease start is read back: the lease board offers its settlement, not its start', async () => {
    const s = serveStandIn(h)
    const o = orderOf(s, '马丽')
    await h.launch(`/${LEASE}`)
    await h.settle()
    const page = h.top<LeaseBoard>()
    s.cut('OrdersPre/ConfirmLease')
    page.OpsConfirm(page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)!)
    page.pickTime('2025-06-11 10:00')
    await page.OpsConfirm2()
    await h.settle()
    const row = page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)
    // The exact list also fails on a missing row or an extra button.
    expect(row && page.buttons(row)).toEqual(['结算'])
  })
  it('a lease start the server made is never told failed: its pop-up closes and no failure is said', async () => {
    const s = serveStandIn(h)
    const o = orderOf(s, '马丽')
    await h.launch(`/${LEASE}`)
    await h.settle()
    const page = h.top<LeaseBoard>()
    s.cut('OrdersPre/ConfirmLease')
    page.OpsConfirm(page.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)!)
    page.pickTime('2025-06-11 10:00')
    await page.OpsConfirm2()
    await h.settle()
    // Status 2 on the store's record proves the start went through, though the page got no answer.
    expect([o.OrderStatus, page.data.confirmShow, h.sim.toasts()]).toEqual([2, false, []])
  })
})
