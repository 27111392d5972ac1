import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

let srv: RunningStandIn
let care: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
})
afterEach(() => srv.close())

const H = 2001

async function wechat(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { raw } = await srv.call(path, { token: care, companyid: 1001, ...body })
  return JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>
}

describe('the older WeChat collection', () => {
  it('confirms a paid collection once and settles the order; an unpaid code is not confirmed', async () => {
    const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2)
    if (!order) throw new Error('no order in service')
    const record = (no: string) => srv.call('Payments/AddOrder', { token: care, hospitalid: H, serviceid: 15, preorderid: order.PreOrderID, paymentid: no, amounttotal: 1250, timepaidto: '2099-01-01 09:00' })
    const confirm = (no: string) => srv.call('Payments/ConfirmOrder', { token: care, hospitalid: H, paymentid: no, paymentjson: {}, transactionid: '' })

    const paying = await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000001', auth_code: '134567890123456781', total_amount: 1250, body: '生活护理' })
    expect(paying).toMatchObject({ return_msg: 'OK', result_code: 'FAIL', err_code: 'USERPAYING' })
    await record('250615090000000001')
    expect((await confirm('250615090000000001')).reply).toMatchObject({ num: 0, message: '支付未完成' })
    expect(await wechat('WeChatPaySetting/OrderQuery', { paymentid: '250615090000000001', transactionid: '' })).toMatchObject({ trade_state: 'SUCCESS', out_trade_no: '250615090000000001' })
    expect((await confirm('250615090000000001')).reply?.num).toBe(1)
    expect((await confirm('250615090000000001')).reply?.num).toBe(1)
    expect(srv.store.carePayments.filter((p) => p.PaymentID === '250615090000000001')).toHaveLength(1)
    expect(order.TimePaidTo).toBe('2099-01-01 09:00:00')

    const shown = await wechat('WeChatPaySetting/QrCodePay', { out_trade_no: '250615090000000002', total_amount: 1250, body: '生活护理' })
    expect(shown.codeUrl).toMatch(/^weixin:/)
    await record('250615090000000002')
    expect((await confirm('250615090000000002')).reply).toMatchObject({ num: 0 })
    expect(await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000002', auth_code: '1340', total_amount: 1250 })).toMatchObject({ err_code: 'OUT_TRADE_NO_USED' })
  })
})
