// A tab or filter chosen while a list loads: the list shows that choice's rows once the load out has answered,
// never the older reply, on the lists beyond the task services and the care searches.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bill } from '@/testing/carepay'
import { colleague } from '@/testing/places'
import { loginModel } from '@/common/_common'
import type { BillListScreen } from './care/receipts/billlist'
import type { PayRecordsScreen } from './care/deposits/payrecords'
import type WeiboIndex from '@/pages/weibo/index'

const h = harnessPerTest({ signIn: { userid: 7, companyid: 1001, companylevel: 0, hospitalid: 5, services: [[15, 3]] }, now: new Date(2025, 5, 11, 9, 0, 0) })

/**
 * A successful reply: a positive num with the payload in data.
 */
const ok = (data: unknown) => ({ num: 1, message: '', data })

describe('a choice made while a list loads', () => {
  it('bill list: a tab picked during the load of a status shows the tab\'s bills', async () => {
    h.server
      .on('api/Groups', ok({ groups: [], mygroup: [] }))
      .on('CompanyHospitalServices/ConfigGetCompany', ok('{}'))
      .on('OrdersPreSettle/ListTimeRange', (b) => ok([bill({ ID: `25060109${b.ordertype}${b.statustype}000001` })]))
    await h.open('/pages/nursing/payment/orderspresettle', { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<BillListScreen>()
    // From here the replies are kept back, so the tab is picked while the load for the status is
    // still out.
    h.server.hold()
    page.pickStatus(2)
    page.pickTab(3)
    await h.settle()
    h.server.release()
    await h.settle()
    // The opening load asks for [0, 0], the status pick for [0, 2], and the tab pick for [3, 2],
    // which carries both choices.
    expect(h.server.sent('OrdersPreSettle/ListTimeRange').map((r) => [r.body.ordertype, r.body.statustype])).toEqual([[0, 0], [0, 2], [3, 2]])
    // The ID is built from the request: 25060109, then type 3, status 2 and 000001. A row of the
    // status load would read 2506010902000001.
    expect(page.pager.rows.value.map((r) => r.ID)).toEqual(['2506010932000001'])
  })

  it('payment records: a tab picked during the load of another shows its own records', async () => {
    h.server
      .on('api/Groups', ok({ groups: [], mygroup: [] }))
      .on('OrdersPreSettle/GetList', (b) => ok([{ ID: `2506010900${b.tab}00001`, PreOrderID: 'P1', Total: 1000, TimeCreate: '2025-06-11 08:00:00', UserIDCreateType: 0 }]))
    await h.open('/pages/nursing/payrecords/payrecords', { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<PayRecordsScreen>()
    h.server.hold()
    page.pickTab(1)
    // Picked before tab 1 has answered; both requests still go out, but only the later one's rows
    // may stay.
    page.pickTab(2)
    await h.settle()
    h.server.release()
    await h.settle()
    expect(h.server.sent('OrdersPreSettle/GetList').map((r) => r.body.tab)).toEqual([0, 1, 2])
    // The tab digit sits after 2506010900, so the row of tab 2 ends in 200001 and that of tab 1
    // would end in 100001.
    expect(page.pager.rows.value.map((r) => r.key)).toEqual(['2506010900200001'])
  })

  it('feed: "用户" tapped while "公司内部" loads shows the posts of "用户"', async () => {
    Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
    // Names each post after the serviceids it was asked with, so the rows shown tell which request
    // they came from.
    const post = (serviceids: unknown) => ({
      WeiboID: `WB${serviceids}`, UserID: 8, Name: '赵强', CorpName: '启岚后勤', HospitalID: 5, ServiceID: 0, TaskID: '', Weibo: `正文${serviceids}`, Pics: '',
      CountUp: 0, CountDown: 0, CountReply: 0, TimeCreate: '2025-06-11 08:30:15',
    })
    h.server
      .on('api/ComStaff', ok([colleague(8, '赵强')]))
      .on('api/StaffList', ok([]))
      .on('Weibo/ListWithTwo', (b) => ok({ ds: [post(b.serviceids)], ds1: [] }))
    await h.launch('/pages/weibo/index')
    const page = h.top<WeiboIndex>()
    h.server.hold()
    page.tabOther(2)
    page.tabOther(3)
    await h.settle()
    h.server.release()
    await h.settle()
    // slice(1) leaves out the load made by the launch; the other two are the taps, 1001 for 公司内部
    // and 999 for 用户.
    expect(h.server.sent('Weibo/ListWithTwo').slice(1).map((r) => r.body.serviceids)).toEqual(['1001', '999'])
    expect(page.data.rows.map((p) => p.WeiboID)).toEqual(['WB999'])
  })
})
