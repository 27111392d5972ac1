/*
 * Takes care orders through their life over the server's calls: listed on a board, created,
 * confirmed, assigned or taken, cancelled, paused and resumed. Tests mostly pick an order by its
 * kind and status, act on it, then read it back from a board, the details or the store. Where a
 * state is awkward to reach by calls, such as a held deposit or a later settlement, they write it
 * into the store directly. Many refusals are followed by the same step done properly, which shows
 * that the refusal left the order usable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

let srv: RunningStandIn
let care: string
let worker: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
afterEach(() => srv.close())

const H = 2001
type Row = { PreOrderID: string; OrderStatus: number; OrderType: number; GroupID: number; UserIDCarry: number; TimeBegin: string; NameNoID: string }

/**
 * Fetches one board and fails at once if it is refused, so callers can rely on rows. Type 1 asks
 * for care orders, 2 for leases. The default token is evaluated at each call and so is the current
 * test's.
 */
async function board(controller: string, type = 1, token = care): Promise<Row[]> {
  const r = await srv.call(`${controller}/ListInService`, { token, hospitalid: H, pulltype: 0, mylevel: 3, groupid: 0, type, appid: 11, vorq: 1 })
  expect(r.reply?.num).toBe(1)
  return r.reply?.data as Row[]
}

describe('care order boards', () => {
  it('list the in-service care orders of each service, leases apart, and refuse those outside the service', async () => {
    for (const [controller, service] of [['OrdersPre', '15'], ['BirthOrders', '18']] as const) {
      const rows = await board(controller)
      // `every` also holds for an empty list, so the count comes first.
      expect(rows.length).toBeGreaterThan(2)
      // An order's id starts with its service number; kind 7 is a lease, and the statuses are
      // those the board lets through.
      expect(rows.every((r) => r.PreOrderID.startsWith(service) && r.OrderType < 7 && [0, 1, 2, 3, 5].includes(r.OrderStatus))).toBe(true)
      expect(new Set(rows.map((r) => r.OrderStatus)).size).toBeGreaterThan(2)
    }
    expect((await board('OrdersPre', 2)).every((r) => r.OrderType === 7)).toBe(true)
    // Someone without a level in the service gets a refusal, not an empty board.
    const denied = await srv.call('OrdersPre/ListInService', { token: worker, hospitalid: H, pulltype: 0, type: 1 })
    expect(denied.reply?.num).toBe(0)
  })

  it('confirm, then assign to a worker, then record a ward round; each step refused out of order', async () => {
    const waiting = (await board('BirthOrders')).find((r) => r.OrderStatus === 0) as Row
    const id = waiting.PreOrderID
    // The worker is one the service accepts later on, so only the unconfirmed status 0 can refuse
    // here.
    expect((await srv.call('BirthOrders/AssignTrans', { token: care, hospitalid: H, orderid: id, groupid: 0, useridcarry: 3011 })).reply?.message).toBe('请先确认订单')
    // Month 13 fits the digit pattern but is no real date. The order stays at status 0, which the
    // next confirmation needs.
    expect((await srv.call('BirthOrders/ConfirmPreorder', { token: care, hospitalid: H, orderid: id, timebegin: '2026-13-01 08:00' })).reply?.num).toBe(0)
    expect((await srv.call('BirthOrders/ConfirmPreorder', { token: care, hospitalid: H, orderid: id, timebegin: '2026-12-01 08:05' })).reply?.num).toBe(1)
    expect((await srv.call('BirthOrders/AssignTrans', { token: care, hospitalid: H, orderid: id, groupid: 0, useridcarry: 3002 })).reply?.message).toBe('护理员不存在')
    // Exactly one of group and worker must be above 0; here the group is 0, so the worker is
    // assigned.
    expect((await srv.call('BirthOrders/AssignTrans', { token: care, hospitalid: H, orderid: id, groupid: 0, useridcarry: 3011 })).reply?.num).toBe(1)
    const round = { token: care, hospitalid: H, orderid: id, gradename: '正常', grade: 3, message: '一切正常', appid: 11, vorq: 1 }
    expect((await srv.call('BirthOrders/Patrol', round)).reply?.num).toBe(1)
    const d = await srv.call('BirthOrdersAll/Details', { token: care, hospitalid: H, preorderid: id })
    const data = d.reply?.data as { ds: (Row & { TimePatrol: string; PatrolMemo: string })[]; ds1: { OperationTypeName: string }[] }
    // The start confirmed without seconds is stored with them, and assigning keeps it because it
    // only fills an empty start. The memo joins grade name and message with a hyphen.
    expect(data.ds[0]).toMatchObject({ OrderStatus: 2, UserIDCarry: 3011, TimeBegin: '2026-12-01 08:05:00', PatrolMemo: '正常-一切正常' })
    // Refused steps log nothing, and a ward round goes to the patrol records instead, so three
    // entries remain.
    expect(data.ds1.map((l) => l.OperationTypeName)).toEqual(['创建订单', '确认订单', '派单'])
    // The general-care controller does not reach maternity orders.
    expect((await srv.call('OrdersPreAll/Details', { token: care, hospitalid: H, preorderid: id })).reply?.num).toBe(0)
  })

  it('takes an order of kind 2 and above only, and cancels only unassigned ones', async () => {
    const rows = await board('OrdersPre')
    const group = rows.find((r) => r.OrderType === 1 && r.OrderStatus === 1) as Row
    const oneToOne = rows.find((r) => r.OrderType === 2 && r.OrderStatus === 0) as Row
    const served = rows.find((r) => r.UserIDCarry > 0 && r.OrderStatus === 2) as Row
    // Kind 1 is group care, which nobody can take for himself, whatever its status.
    expect((await srv.call('OrdersPre/Accept', { token: care, hospitalid: H, preorderid: group.PreOrderID })).reply?.num).toBe(0)
    // Taking needs no confirmation first, unlike assigning: an order at status 0 without a worker
    // goes straight to 2.
    expect((await srv.call('OrdersPre/Accept', { token: care, hospitalid: H, preorderid: oneToOne.PreOrderID })).reply?.num).toBe(1)
    // This order has a worker and is past status 1, so neither ground for cancelling holds.
    expect((await srv.call('OrdersPre/ForceClose', { token: care, hospitalid: H, orderid: served.PreOrderID })).reply?.num).toBe(0)
    expect((await srv.call('OrdersPre/ForceClose', { token: care, hospitalid: H, orderid: group.PreOrderID })).reply?.num).toBe(1)
    const after = await board('OrdersPre')
    // 3003 is the signed-in supervisor: taking an order writes the caller as its worker.
    expect(after.find((r) => r.PreOrderID === oneToOne.PreOrderID)).toMatchObject({ UserIDCarry: 3003, OrderStatus: 2 })
    // A cancelled order gets status 6, which the board does not list.
    expect(after.some((r) => r.PreOrderID === group.PreOrderID)).toBe(false)
  })

  it('does not cancel an order holding a deposit: what is left of it could no longer be paid back', async () => {
    const group = (await board('OrdersPre')).find((r) => r.OrderType === 1 && r.OrderStatus === 1) as Row
    const stored = srv.store.careOrders.find((o) => o.PreOrderID === group.PreOrderID)!
    // The balance is written to the stored record, where the handler reads it. Nothing else
    // changes between the two cancellations, so the deposit alone decides.
    stored.PrepayAmount = 100
    const cancel = () => srv.call('OrdersPre/ForceClose', { token: care, hospitalid: H, orderid: group.PreOrderID })
    expect((await cancel()).reply).toMatchObject({ num: 0, message: '请先退预付余额' })
    stored.PrepayAmount = 0
    expect((await cancel()).reply?.num).toBe(1)
  })

  it('does not cancel an order whose deposit bill waits to be paid, and a cancelled order takes no deposit', async () => {
    const group = (await board('OrdersPre')).find((r) => r.OrderType === 1 && r.OrderStatus === 1) as Row
    const on = (path: string, fields: Record<string, unknown>) => srv.call(path, { token: care, hospitalid: H, ...fields, appid: 11, vorq: 1 })
    // 10,000 fen is 100 yuan, within the bill's range of 100 to 10,000,000 fen.
    const deposit = () => on('OrdersPreSettle/AddPrepay', { preorderid: group.PreOrderID, title: '预付款', serviceid: 15, ordertype: 1, price: 10_000, quantity: 1, total: 10_000 })
    const cancel = () => on('OrdersPre/ForceClose', { orderid: group.PreOrderID })
    const bill = await deposit()
    expect(bill.reply?.num).toBe(1)
    // The balance is still 0 here; the unpaid deposit bill is what blocks the cancellation,
    // because paying it later would add money to a cancelled order.
    expect((await cancel()).reply?.num).toBe(0)
    expect((await on('OrdersPreSettle/BillCancel', { id: bill.reply?.infomust, prepay: 1, preorderid: group.PreOrderID, amount: 10_000 })).reply?.num).toBe(1)
    expect((await cancel()).reply?.num).toBe(1)
    // Both ways in are closed after cancelling: a new deposit bill and cash.
    expect([(await deposit()).reply?.num, (await on('OrdersPreAll/PrepayIn', { preorderid: group.PreOrderID, amountin: 100, billno: '' })).reply?.num]).toEqual([0, 0])
    expect(srv.store.careOrders.find((o) => o.PreOrderID === group.PreOrderID)?.PrepayAmount).toBe(0)
  })

  describe('creation', () => {
    // A form that passes every check for general care; the cases below spoil one part of it or
    // move it to maternity. `changedprice` is in yuan, and the sent `unitprice` is not read by the
    // handler.
    const base = { name: '张三', mobile: '13612345678', notreg: false, contractno: '', levelid: 2, specid: 2, changedprice: '300', productid: 2, unitprice: 28000, begintime: '2026-12-28 09:00', deptid: 102, bednumber: '5床', ordermemo: '' }
    const create = (serviceid: number, ordertype: number, formdata: Record<string, unknown>) =>
      srv.call('api/PreOrders', { token: care, hospitalid: H, serviceid, ordertype, formdata, create: 1, vorq: 1 })

    it('makes an order that shows on its board at the adjusted price', async () => {
      const r = await create(15, 2, base)
      expect(r.reply?.num).toBe(1)
      const row = (await board('OrdersPre')).find((o) => o.PreOrderID === r.reply?.data) as Row & { UnitPrice: number; BedNumber: string }
      // 300 yuan a day becomes 300 × 100 = 30000 fen in place of the product's price. Status is 1
      // because the form names neither group nor worker; with either it would be 2.
      expect(row).toMatchObject({ NameNoID: '张三', OrderStatus: 1, UnitPrice: 30000, BedNumber: '5床', TimeBegin: '2026-12-28 09:00:00' })
    })

    // The handler stops at its first failing check, so each form has to pass the checks before the
    // one it is meant for. The bed '5床' from `base` is fine in general care but not in maternity,
    // which takes digits only. A home order skips department and bed and needs an address of 6 to
    // 30 characters; '城东路' has 3.
    it.each([
      ['a maternity name of Latin letters', 18, 2, { ...base, specid: 11, productid: 11, name: 'Ann', bednumber: '5' }, '客户姓名2-4个汉字'],
      ['a stopped product', 18, 4, { ...base, specid: 13, productid: 13, name: '李四' }, '请选择服务产品'],
      ['a home order with a short address', 18, 3, { ...base, specid: 12, productid: 12, name: '李四', orderaddress: '城东路' }, '到家地址6个字以上'],
      ['a maternity bed that is no number', 18, 2, { ...base, specid: 11, productid: 11, name: '李四' }, '床号为数字'],
      ['no department', 15, 2, { ...base, deptid: 0 }, '请选择所在科室'],
      ['a kind that is not the product\'s', 15, 1, base, '产品类型不符'],
    ])('refuses %s', async (_name, service, kind, form, message) => {
      expect((await create(service, kind, form)).reply).toMatchObject({ num: 0, message })
    })
  })

  it('finds workers of the service by mobile across the company', async () => {
    const q = (serviceid: number, mobile: string) => srv.call('Users/QueryByMobile', { token: care, companyid: 1001, hospitalid: H, serviceid, mobile })
    expect((await q(18, '13900000011')).reply?.data).toEqual([{ UserID: 3011, Name: '黄敏' }])
    // The same mobile searched in the other service gives an empty list, not a refusal.
    expect((await q(15, '13900000011')).reply?.data).toEqual([])
  })

  it('keeps contract photos only as stored contract paths, and lets each side sign an agreement once', async () => {
    const id = (await board('OrdersPre')).find((r) => r.NameNoID === '王淑珍')!.PreOrderID
    // Photos must lie in the contracts folder and signatures in the delivery folder, and both must
    // be stored pictures.
    const contract = srv.picture('contracts/a.jpg')
    const signature = srv.picture('delivery/s.jpg')
    const save = (paths: unknown) => srv.call('OrdersAJson/SaveOneField', { token: care, hospitalid: H, preorderid: id, field: 'ContractJson', data: JSON.stringify(paths) })
    expect((await save(['file:///sdcard/a.jpg'])).reply?.num).toBe(0)
    // Ten copies of a good path: only the count, one over the limit of nine, can refuse it.
    expect((await save(Array(10).fill(contract))).reply?.num).toBe(0)
    expect((await save([contract])).reply?.num).toBe(1)
    const read = await srv.call('OrdersAJson/GetOneField', { token: care, hospitalid: H, preorderid: id, field: 'ContractJson' })
    expect(read.reply?.data).toEqual([{ PreOrderID: id, ContractJson: JSON.stringify([contract]) }])
    // Type 1 fills the care worker's signature and type 2 the patient's; an agreement's id is 'AG'
    // and the order's id.
    const sign = (signtype: number) => srv.call('Agreements/NurserSign', { token: care, id: `AG${id}`, hospitalid: H, pic: signature, signtype })
    expect((await sign(1)).reply?.num).toBe(1)
    expect((await sign(1)).reply).toMatchObject({ num: 0, message: '护工签名已存在' })
    const one = await srv.call('Agreements/One', { token: care, hospitalid: H, agreementid: `AG${id}` })
    // The side that has not signed stays an empty string; only a filled signature is turned into a
    // full path.
    expect(one.reply?.data).toEqual([expect.objectContaining({ ID: `AG${id}`, SignPic: '', SignPicNurser: expect.stringContaining('/res/files/delivery/s.jpg') })])
  })
})

describe('billing pauses', () => {
  it('lists an order\'s pauses from where a settlement starts: none that ended before it, and all without a start', async () => {
    const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2)
    if (!order) throw new Error('no order in service')
    // Ids from 901 up let the list below drop pauses the order may already have.
    const pause = (ID: number, TimeBegin: string, TimeEnd: string) => ({ ID, PreOrderID: order.PreOrderID, TimeBegin, TimeEnd, Days: 1, Reason: '外出' })
    srv.store.careOrderPauses.push(
      pause(901, '2025-06-01 08:00:00', '2025-06-02 08:00:00'),
      pause(902, '2025-06-04 08:00:00', '2025-06-06 08:00:00'),
      pause(903, '2025-06-06 08:00:00', '2025-06-07 08:00:00'),
      pause(904, '2025-06-08 08:00:00', ''),
    )
    const list = async (datebegin: string) =>
      ((await srv.call('OrdersprePause/List', { token: care, hospitalid: H, preorderid: order.PreOrderID, datebegin, appid: 11, vorq: 1 })).reply?.data as { ID: number }[])
        .map((p) => p.ID)
        .filter((id) => id > 900)
    // 901 ended on the 2nd, before the start, and is left out. 902 began earlier but ends on the
    // 6th, so it still counts, and 904 is open.
    expect(await list('2025-06-05 08:00:00')).toEqual([904, 903, 902])
    // 903 ends exactly at this start and is left out: the settlement up to that moment has already
    // deducted it. The time without seconds is read as 08:00:00.
    expect(await list('2025-06-07 08:00')).toEqual([904])
    expect(await list('')).toEqual([904, 903, 902, 901])
  })
  // A case with a start tests the pause alone; the others pause at a valid time and test the
  // resume.
  it.each<[string, string, string, number, string]>([
    ['a pause from before the settled end', '2025-06-01 08:00:00', '', 0, '暂停时间应晚于结算时间'],
    ['a resume of more days than the pause lasted', '', '', 1, '暂停天数超过暂停时长'],
    ['a resume of the days the pause lasted', '', '', 0.5, '已恢复'],
  ])('%s: the server holds the span the days come off', async (_, start, _end, days, said) => {
    const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2 && o.TimePaidTo !== '')
    if (!order) throw new Error('no settled order in service')
    const call = (path: string, fields: Record<string, unknown>) =>
      srv.call(`OrdersprePause/${path}`, { token: care, hospitalid: H, preorderid: order.PreOrderID, ...fields, appid: 11, vorq: 1 })
    // One hour after the settled end. Adding 'Z' here and cutting it off in `text` treats the
    // stored time as UTC both ways, so the machine's own time zone does not shift it.
    const from = new Date(`${order.TimePaidTo.replace(' ', 'T')}Z`).getTime() + 3600_000
    const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
    const paused = await call('Pause', { date1: start || text(from), reason: '外出检查' })
    if (start) return expect(paused.reply?.message).toBe(said)
    expect(paused.reply?.num).toBe(1)
    const open = srv.store.careOrderPauses.find((p) => p.PreOrderID === order.PreOrderID && p.TimeEnd === '')
    // The pause lasts 12 hours, 0.5 days or 5 tenths: 1 day asks for 10 tenths and is refused, 0.5
    // just fits. `puaseid` is spelled as the handler reads it.
    const resumed = await call('Resume', { puaseid: open?.ID, date2: text(from + 12 * 3600_000), days })
    expect(resumed.reply?.message).toBe(said)
  })

  // settled over while paused, the span up to the settled end was billed whole
  it.each<[string, number, number, string]>([
    ['a resume where the order is settled to', 36, 0.5, '恢复时间应晚于结算时间'],
    ['a resume of more days than the pause lasted since the settled end', 24, 1, '暂停天数超过暂停时长'],
    ['a resume of the days the pause lasted since the settled end', 24, 0.5, '已恢复'],
  ])('%s: the days come off no span settled already', async (_, settledAfter, days, said) => {
    const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2 && o.TimePaidTo !== '')
    if (!order) throw new Error('no settled order in service')
    const call = (path: string, fields: Record<string, unknown>) =>
      srv.call(`OrdersprePause/${path}`, { token: care, hospitalid: H, preorderid: order.PreOrderID, ...fields, appid: 11, vorq: 1 })
    const from = new Date(`${order.TimePaidTo.replace(' ', 'T')}Z`).getTime() + 3600_000
    const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
    expect((await call('Pause', { date1: text(from), reason: '外出检查' })).reply?.num).toBe(1)
    // Moves the settled end while the pause is open. It must come after the pause, which would
    // otherwise start before the settled end and be refused.
    order.TimePaidTo = text(from + settledAfter * 3600_000)
    const open = srv.store.careOrderPauses.find((p) => p.PreOrderID === order.PreOrderID && p.TimeEnd === '')
    // The resume is 36 hours after the pause began. Settled at 36, it is not later than the
    // settled end. Settled at 24, only 12 hours count, so 0.5 days pass and 1 day does not,
    // although the whole pause lasted 1.5.
    expect((await call('Resume', { puaseid: open?.ID, date2: text(from + 36 * 3600_000), days })).reply?.message).toBe(said)
  })
})
