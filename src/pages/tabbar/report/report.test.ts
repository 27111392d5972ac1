/*
 * Checks the report in two stages: first the pure functions that fold server rows into charts and
 * chart settings, then the page itself, launched for a signed-in user against stubbed replies. The
 * page tests sign in before launch, because loading reads the current hospital, service and
 * company level straight away. A switch of hospital is played by signing in again, raising the
 * report's refresh flag and calling onShow; without the flag onShow does nothing. Replies held
 * open by a test show what happens when they land late.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { deliverytaskstatus } from '@/common/options'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import type ReportPage from './report'
import { chartOption, deptColumns, dayChart, ring, statusPie, type AxisChart, type RoundChart } from './report'

describe('chart folding', () => {
  const depts = [
    { DeptID: 101, Name: '急诊科' },
    { DeptID: 102, Name: '心内科' },
  ]

  it('makes at most 8 department columns, naming creators outside the departments and 0 "调度"', () => {
    // Counts run from 10 down to 1, so they also mark each row's position. The values 10 to 3 show
    // that the first eight rows are kept in order, the last two are cut, and repeated departments
    // are not merged.
    const rows = [101, 0, 555, 102, 101, 102, 101, 102, 101, 102].map((createid, i) => ({ createid, count: 10 - i }))
    const chart = deptColumns(rows, depts, '近3日每科室单量前6')
    expect(chart.categories).toEqual(['急诊科', '调度', '调度', '心内科', '急诊科', '心内科', '急诊科', '心内科'])
    expect(chart.series.values).toEqual([10, 9, 8, 7, 6, 5, 4, 3])
  })

  it('takes "MMDD" of each day as its category and the sum for the amount series', () => {
    const rows = [{ days: '20240519', count: 3, sum: 450.5 }, { days: '20240520', count: 0, sum: 0 }]
    expect(dayChart(rows, 'area', '前10天日结算单数')).toMatchObject({ categories: ['0519', '0520'], series: { values: [3, 0], color: '#facc14' }, unit: '单' })
    // Naming the sum field changes the values, the colour and the unit together; the day
    // categories stay the same. The day with 0 keeps its place in both series.
    expect(dayChart(rows, 'area', '前10天日结算金额', 'sum')).toMatchObject({ series: { values: [450.5, 0], color: '#ff00ff' }, unit: '元' })
  })

  it('names pie slices by status, keeping an unknown status as its number', () => {
    expect(statusPie([{ status: 2, count: 4 }, { status: 42, count: 1 }], deliverytaskstatus).slices).toEqual([
      { name: '进行中', value: 4 },
      { name: '42', value: 1 },
    ])
  })

  it.each([
    ['sums the counts', [{ count: 3 }, { count: 4 }], '7'],
    ['shows "0%" for counts of 0', [{ count: 0 }, { count: 0 }], '0%'],
  ])('a ring %s in its centre', (_case, rows, title) => {
    // The naming function finds nothing on purpose, so the first slice must fall back to "-".
    const chart = ring(rows, () => undefined, '总人数')
    expect([chart.title, chart.subtitle, chart.slices[0]?.name]).toEqual([title, '总人数', '-'])
    expect(chartOption(chart, { width: 375, height: 250 })).toMatchObject({ title: { text: title, subtext: '总人数' } })
  })

  it('sizes bars by the chart width over the categories, and labels the value axis', () => {
    const chart: AxisChart = deptColumns([{ createid: 101, count: 2 }, { createid: 102, count: 5 }, { createid: 0, count: 1 }], depts, 'x')
    const option = chartOption(chart, { width: 600, height: 400 }) as { series: { barWidth: number }[]; yAxis: { axisLabel: { formatter: (v: number) => string } } }
    // Three categories at width 600 give 600 * 0.45 / 3 = 90.
    expect(option.series[0]?.barWidth).toBe(90)
    // Column charts use one decimal, so 4 becomes "4.0" before the unit is added.
    expect(option.yAxis.axisLabel.formatter(4)).toBe('4.0单')
    const pie: RoundChart = statusPie([{ status: 0, count: 1 }], deliverytaskstatus)
    // A pie must lack the title key altogether; only a ring spreads one into its settings.
    expect(chartOption(pie, { width: 600, height: 400 })).not.toHaveProperty('title')
  })
})

describe('statistics report', () => {
  const h = harnessPerTest()
  const days = [{ days: '20240520', count: 5 }]
  beforeEach(() => {
    h.server.on('api/Groups', { num: 1, message: '', data: { groups: [], mygroup: [{ GroupID: 5101, GroupName: '内科一组', Level: 2 }] } })
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 101, Name: '急诊科', DeptType: 1 }, { DeptID: 151, Name: '东门', DeptType: 2 }] })
    // Creator 151 is a place of type 2, which the page filters out of its departments, so its
    // column takes the dispatch name although the place has a name of its own. The empty status
    // list sets up the no-data text.
    h.server.on('Delivery/CountVORQTasks', { num: 1, message: '', data: { bydays: days, bydepts: [{ createid: 151, count: 2 }, { createid: 101, count: 1 }], bystatus: [] } })
  })

  it('asks for the current service at once, and folds the lists with the hospital departments', async () => {
    signIn({ hospitalid: 2001, services: [[10, 4], [20, 0]] })
    await h.launch('/pages/tabbar/report/report')
    const page = h.top<ReportPage>()
    expect(page.frame.title).toBe('统计报告')
    expect(page.data.open).toBe('delivery')
    const sent = h.server.sent('Delivery/CountVORQTasks')
    expect(sent.map((r) => r.keys)).toEqual([['token', 'hospitalid', 'days']])
    expect(sent[0]?.body).toMatchObject({ hospitalid: 2001, days: 7 })
    // An empty status means the chart was drawn. The pie got a list without rows, which gives the
    // no-data text and not the failure text.
    expect([page.data.status.deliveryArea, page.data.status.deliveryColumn, page.data.status.deliveryPie]).toEqual(['', '', '按状态统计没有数据'])
    // a landmark is no department; departments that arrive after the reply still name the columns
    expect((page.data.charts.deliveryColumn as AxisChart).categories).toEqual(['调度', '急诊科'])
    // Two dots mark an item not yet asked for; a running load writes three.
    expect(page.data.status.equipmentArea).toBe('加载中..')
    // reopening an item that loaded day rows asks nothing; the summary is asked when opened
    h.server.on('Summary/CountStaffVORQ', { num: 0, message: '', data: { summary: [] } })
    page.openItem('delivery')
    page.openItem('summary')
    await h.settle()
    expect(h.server.sent('Delivery/CountVORQTasks')).toHaveLength(1)
    expect(h.server.last('Summary/CountStaffVORQ')?.keys).toEqual(['token', 'hospitalid', 'companyid'])
    // The refusal still carries a summary list, and the page reads the list and not num, so this
    // counts as no data.
    expect(page.data.status.summaryRing).toBe('人员统计没有数据')
    // Only an empty status stops a repeat request. The no-data text is not empty, so opening the
    // item again sends the second one.
    page.openItem('summary')
    await h.settle()
    expect(h.server.sent('Summary/CountStaffVORQ')).toHaveLength(2)
  })

  it('shows the failure texts on no answer and keeps what the charts drew, and asks again when reopened', async () => {
    signIn({ hospitalid: 2001, services: [[10, 4]] })
    await h.launch('/pages/tabbar/report/report')
    const page = h.top<ReportPage>()
    const drawn = page.data.charts.deliveryArea
    h.server.on('Delivery/CountVORQTasks', 'no-answer')
    raiseFlag(refreshFlags.tabbarReport)
    // The raised flag makes onShow reset every status and load the current service again, this
    // time without an answer.
    page.onShow()
    await h.settle()
    expect([page.data.status.deliveryArea, page.data.status.deliveryColumn, page.data.status.deliveryPie]).toEqual([
      '按天统计数据读取失败',
      '按人统计数据读取失败',
      '按状态统计数据读取失败',
    ])
    // A failed load changes the status texts and skips the fold, so the earlier chart object stays
    // in place.
    expect(page.data.charts.deliveryArea).toStrictEqual(drawn)
    page.openItem('delivery')
    await h.settle()
    // Launch, onShow and the reopening make three; the failure text left by the second lets the
    // third go out.
    expect(h.server.sent('Delivery/CountVORQTasks')).toHaveLength(3)
  })

  // Without a cached group the first request goes out before the group arrives; a group that changes the scope
  // is asked for again.
  it.each([
    ['company staff see the hospital', 4, [[0, 0]], '本院'],
    ['a carer of company level 0 sees his group', 0, [[0, 7], [5101, 7]], '分组'],
  ])('asks general care: %s', async (_case, companylevel, scopes, word) => {
    h.server.on('Nursing/CountVORQTasks', { num: 1, message: '', data: { payments: [{ days: '20240520', count: 2, sum: 300 }], orderspre: [] } })
    signIn({ userid: 7, companyid: 1001, companylevel, hospitalid: 2001, services: [[15, 0]] })
    await h.launch('/pages/tabbar/report/report')
    const page = h.top<ReportPage>()
    const sent = h.server.sent('Nursing/CountVORQTasks')
    expect(sent[0]?.keys).toEqual(['token', 'hospitalid', 'companyid', 'groupid', 'userid', 'days'])
    expect(sent[0]?.body).toMatchObject({ companyid: 1001, days: 0 })
    // At level 4 the group id sent is 0 before and after the group arrives, so one request is
    // enough. At level 0 it goes from 0 to 5101, which differs from the id last sent and triggers
    // a second request.
    expect(sent.map((r) => [r.body.groupid, r.body.userid])).toEqual(scopes)
    expect(page.scope).toBe(word)
    // This chart takes the sum, 300; the same payments row also carries the count 2, which feeds
    // nursingArea.
    expect((page.data.charts.nursingArea2 as AxisChart).series.values).toEqual([300])
    expect(page.data.status.nursingColumn).toBe('下单统计没有数据')
  })

  describe('an answer that lands after a newer request for its item', () => {
    const nursing = (sum: number): Answer => ({ num: 1, message: '', data: { payments: [{ days: '20240520', count: 2, sum }], orderspre: [] } })
    const delivery = (count: number): Answer => ({ num: 1, message: '', data: { bydays: [{ days: '20240520', count }], bydepts: [], bystatus: [] } })

    it('the carer\'s own counts, asked before his group arrived, leave the group\'s charts standing', async () => {
      let own: (a: Answer) => void = () => {}
      // Group 0 marks the request sent before the group is known, and its reply is held. The
      // request for group 5101 is answered at once with 900.
      h.server.on('Nursing/CountVORQTasks', (body) => (body.groupid === 0 ? new Promise<Answer>((land) => (own = land)) : nursing(900)))
      signIn({ userid: 7, companyid: 1001, companylevel: 0, hospitalid: 2001, services: [[15, 0]] })
      await h.launch('/pages/tabbar/report/report')
      const page = h.top<ReportPage>()
      // The older reply lands last. Its check for being the newest request of the item fails, so
      // 300 is dropped before any status or chart is touched.
      own(nursing(300))
      await h.settle()
      expect([page.scope, (page.data.charts.nursingArea2 as AxisChart).series.values]).toEqual(['分组', [900]])
    })

    it('the counts of the hospital left leave those of the hospital switched to standing', async () => {
      let left: (a: Answer) => void = () => {}
      // Only the first hospital's reply is held; the second hospital gets its count of 9
      // immediately.
      h.server.on('Delivery/CountVORQTasks', (body) => (body.hospitalid === 2001 ? new Promise<Answer>((land) => (left = land)) : delivery(9)))
      signIn({ hospitalid: 2001, services: [[10, 4]] })
      await h.launch('/pages/tabbar/report/report')
      const page = h.top<ReportPage>()
      signIn({ hospitalid: 2002, services: [[10, 4]] })
      raiseFlag(refreshFlags.tabbarReport)
      page.onShow()
      await h.settle()
      // Both requests belong to the delivery item and so share one newest-request check, which
      // discards this late count of 5.
      left(delivery(5))
      await h.settle()
      expect([h.server.sent('Delivery/CountVORQTasks').map((r) => r.body.hospitalid), (page.data.charts.deliveryArea as AxisChart).series.values]).toEqual([[2001, 2002], [9]])
    })
  })

  it('after a switch of hospital, an item drawn for the hospital left is asked again when opened', async () => {
    const staff = (count: number): Answer => ({ num: 1, message: '', data: { summary: [{ ServiceID: '10', count }] } })
    h.server.on('Summary/CountStaffVORQ', (body) => staff(body.hospitalid === 2001 ? 4 : 6))
    signIn({ hospitalid: 2001, services: [[10, 4]] })
    await h.launch('/pages/tabbar/report/report')
    const page = h.top<ReportPage>()
    page.openItem('summary')
    await h.settle()
    signIn({ hospitalid: 2002, services: [[10, 4]] })
    raiseFlag(refreshFlags.tabbarReport)
    page.onShow()
    // The refresh asks again for delivery alone, as the current service. The summary only has its
    // status reset, so its old ring remains until the item is opened.
    await h.settle()
    page.openItem('summary')
    await h.settle()
    // The title is the sum of the counts in the reply, so "6" proves that the ring was redrawn
    // from the second hospital's data.
    expect([h.server.sent('Summary/CountStaffVORQ').map((r) => r.body.hospitalid), (page.data.charts.summaryRing as RoundChart).title]).toEqual([[2001, 2002], '6'])
  })

  it.each([30, 35, 80])('asks nothing on load when the current service %i has no statistics', async (service) => {
    signIn({ hospitalid: 2001, services: [[service, 0]] })
    await h.launch('/pages/tabbar/report/report')
    // The path of each statistics call contains "Count", so this filter would catch a request for
    // any item while ignoring the group and department lists.
    expect(h.server.requests.filter((r) => r.path.includes('Count'))).toEqual([])
    expect(h.top<ReportPage>().data.open).toBe('')
  })
})
