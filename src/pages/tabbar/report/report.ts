// The statistics report of the current hospital: per service of the user an accordion item of charts (tasks per
// day, department and status; care bills and orders per day; staff per service), folded here from the server's
// lists into what the chart control draws. Long because it holds the fold of each chart and its settings.
import { reactive } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, myServices, request, services, token } from '@/common/_common'
import { groups, hospitalDepts, type Place } from '@/common/_cachedata'
import { deliverytaskstatus, equiptaskstatus, guardtaskstatus, nameOf, type StatusEntry } from '@/common/options'
import { refreshFlags, takeFlag } from '@/app/globalData'
import { Page } from '@/runtime/page'
import { newestOnly, type NewestOnly } from '@/families/pager'
import { isRecord, num, text as txt } from '@/common/narrow'

// ---- what the chart control draws ---------------------------------------------------------------------------

export type ChartName =
  | 'deliveryPie'
  | 'deliveryColumn'
  | 'deliveryArea'
  | 'equipmentPie'
  | 'equipmentColumn'
  | 'equipmentArea'
  | 'guardingArea'
  | 'guardingRing'
  | 'nursingColumn'
  | 'nursingArea'
  | 'nursingArea2'
  | 'summaryRing'

export interface AxisChart {
  kind: 'area' | 'column'
  categories: string[]
  series: { name: string; values: number[]; color: string }
  /** the value axis label: the value with this many decimals and this unit */
  decimals: 0 | 1
  unit: '单' | '元'
}

export interface RoundChart {
  kind: 'pie' | 'ring'
  slices: { name: string; value: number }[]
  /** rings only: the centre title and its subtitle */
  title?: string
  subtitle?: string
}

export type ChartData = AxisChart | RoundChart

export const COUNT_COLOR = '#facc14'
export const AMOUNT_COLOR = '#ff00ff'
export const DISPATCH = '调度'
export const MAX_DEPTS = 8

// ---- folding the server's lists ----------------------------------------------------------------------------

export type Row = Record<string, unknown>

/** "YYYYMMDD" → "MMDD". */
export const dayCategory = (days: unknown): string => txt(days).slice(4)

export function dayChart(rows: readonly Row[], kind: 'area' | 'column', name: string, field: 'count' | 'sum' = 'count'): AxisChart {
  return {
    kind,
    categories: rows.map((r) => dayCategory(r.days)),
    series: { name, values: rows.map((r) => num(r[field])), color: field === 'sum' ? AMOUNT_COLOR : COUNT_COLOR },
    decimals: kind === 'column' ? 1 : 0,
    unit: field === 'sum' ? '元' : '单',
  }
}

/** The first 8 department rows; a creator that is no department of the hospital, or 0, is the dispatch desk. */
export function deptColumns(rows: readonly Row[], depts: readonly Pick<Place, 'DeptID' | 'Name'>[], name: string): AxisChart {
  const first = rows.slice(0, MAX_DEPTS)
  return {
    kind: 'column',
    categories: first.map((r) => depts.find((d) => d.DeptID === num(r.createid) && num(r.createid) !== 0)?.Name ?? DISPATCH),
    series: { name, values: first.map((r) => num(r.count)), color: COUNT_COLOR },
    decimals: 1,
    unit: '单',
  }
}

export function statusPie(rows: readonly Row[], table: readonly StatusEntry[]): RoundChart {
  return { kind: 'pie', slices: rows.map((r) => ({ name: nameOf(table, num(r.status)) ?? txt(r.status), value: num(r.count) })) }
}

/** A ring with the sum of its counts in the centre; "0%" when they add up to 0. */
export function ring(rows: readonly Row[], nameOfRow: (r: Row) => string | undefined, subtitle: string): RoundChart {
  const slices = rows.map((r) => ({ name: nameOfRow(r) ?? '-', value: num(r.count) }))
  const sum = slices.reduce((a, s) => a + s.value, 0)
  return { kind: 'ring', slices, title: sum === 0 ? '0%' : String(sum), subtitle }
}

// ---- the items and their calls -----------------------------------------------------------------------------

export interface ReportContext {
  depts: readonly Place[]
  companylevel: number
  mygroup: { GroupID: number; Level: number }
}

interface ChartSpec {
  chart: ChartName
  /** the list of the reply's data the chart is folded from */
  list: string
  noData: string
  failure: string
  fold(rows: readonly Row[], ctx: ReportContext): ChartData
}

interface ItemSpec {
  call: string
  fields(ctx: ReportContext): Record<string, unknown>
  charts: readonly ChartSpec[]
  /** the chart whose status decides whether reopening the item asks again */
  first: ChartName
}

const byDays = (chart: ChartName, name: string): ChartSpec => ({
  chart,
  list: 'bydays',
  noData: '按天统计没有数据',
  failure: '按天统计数据读取失败',
  fold: (rows) => dayChart(rows, 'area', name),
})
const byDepts = (chart: ChartName, name: string): ChartSpec => ({
  chart,
  list: 'bydepts',
  noData: '按人统计没有数据',
  failure: '按人统计数据读取失败',
  fold: (rows, ctx) => deptColumns(rows, ctx.depts, name),
})
const byStatus = (chart: ChartName, table: readonly StatusEntry[]): ChartSpec => ({
  chart,
  list: 'bystatus',
  noData: '按状态统计没有数据',
  failure: '按状态统计数据读取失败',
  fold: (rows) => statusPie(rows, table),
})
const hospitalDays = (days: number) => () => ({ token, hospitalid: current.hospitalid, days })

export const items = {
  delivery: {
    call: 'Delivery/CountVORQTasks',
    fields: hospitalDays(7),
    charts: [byStatus('deliveryPie', deliverytaskstatus), byDepts('deliveryColumn', '近3日每科室单量前6'), byDays('deliveryArea', '科室前7日每日单量')],
    first: 'deliveryArea',
  },
  equipment: {
    call: 'Equipment/CountVORQTasks',
    fields: hospitalDays(7),
    charts: [byStatus('equipmentPie', equiptaskstatus), byDepts('equipmentColumn', '前3日科室单量前6'), byDays('equipmentArea', '科室前7日每日单量')],
    first: 'equipmentArea',
  },
  guarding: {
    call: 'Guarding/CountVORQTasks',
    fields: () => ({ token, hospitalid: current.hospitalid, companyid: loginModel.companyid, days: 3 }),
    charts: [
      byDays('guardingArea', '10日每日任务量'),
      {
        chart: 'guardingRing',
        list: 'bystatus',
        noData: '按类型统计没有数据',
        failure: '按类型统计数据读取失败',
        fold: (rows) => ring(rows, (r) => nameOf(guardtaskstatus, num(r.status)), '总任务数'),
      },
    ],
    first: 'guardingArea',
  },
  nursing: {
    call: 'Nursing/CountVORQTasks',
    fields: (ctx) => {
      const company = ctx.companylevel > 0
      return {
        token,
        hospitalid: current.hospitalid,
        companyid: loginModel.companyid,
        groupid: company ? 0 : ctx.mygroup.GroupID,
        userid: company ? 0 : loginModel.userid,
        days: 0,
      }
    },
    charts: [
      { chart: 'nursingColumn', list: 'orderspre', noData: '下单统计没有数据', failure: '下单统计数据读取失败', fold: (rows) => dayChart(rows, 'column', '前10天日新订单量') },
      { chart: 'nursingArea', list: 'payments', noData: '结算单量统计没有数据', failure: '结算单量统计数据读取失败', fold: (rows) => dayChart(rows, 'area', '前10天日结算单数') },
      { chart: 'nursingArea2', list: 'payments', noData: '结算金额统计没有数据', failure: '结算金额统计数据读取失败', fold: (rows) => dayChart(rows, 'area', '前10天日结算金额', 'sum') },
    ],
    first: 'nursingArea',
  },
  summary: {
    call: 'Summary/CountStaffVORQ',
    fields: () => ({ token, hospitalid: current.hospitalid, companyid: loginModel.companyid }),
    charts: [
      {
        chart: 'summaryRing',
        list: 'summary',
        noData: '人员统计没有数据',
        failure: '人员统计数据读取失败',
        fold: (rows) => ring(rows, (r) => services.find((s) => s.serviceID === txt(r.ServiceID))?.serviceName, '总人数'),
      },
    ],
    first: 'summaryRing',
  },
} as const satisfies Record<string, ItemSpec>

export type ItemName = keyof typeof items

const isItem = (name: string): name is ItemName => Object.hasOwn(items, name)

/** The accordion in order; a service item shows only for a service of the user, "人员情况" always. */
export const accordion = [
  { name: 'delivery', title: '中央运送' },
  { name: 'equipment', title: '机电维修' },
  { name: 'guarding', title: '保安护卫' },
  { name: 'nursing', title: '生活护理' },
  { name: 'waste', title: '医废管理', text: '统计数据将升级，医废管理暂不提供' },
  { name: 'cleaning', title: '保洁服务', text: '统计数据将升级，保洁服务暂未提供' },
  { name: 'summary', title: '人员情况' },
] as const

/** The items that can start open and are asked for at once when their service is current. */
const SERVICE_ITEMS: readonly string[] = ['delivery', 'equipment', 'guarding', 'nursing']

const chartNames = Object.values(items).flatMap((i) => i.charts.map((c) => c.chart))
/** Every chart's status before its item was asked: opening the item asks. */
const unasked = () => Object.fromEntries(chartNames.map((c) => [c, '加载中..'])) as Record<ChartName, string>

// ---- chart settings ----------------------------------------------------------------------------------------

export interface ChartSize {
  width: number
  height: number
}

/** 750 by 500 responsive units (750 is the screen's width) in pixels. */
export function chartSize(windowWidth: number): ChartSize {
  return { width: windowWidth, height: Math.round((windowWidth * 500) / 750) }
}

export const RING_WIDTH = 40

/** The chart control's settings for one chart. */
export function chartOption(chart: ChartData, size: ChartSize): EChartsCoreOption {
  return 'slices' in chart ? roundOption(chart, size) : axisOption(chart, size)
}

function roundOption(chart: RoundChart, size: ChartSize): EChartsCoreOption {
  const outer = Math.round(Math.min(size.width * 0.6, size.height) * 0.4)
  return {
    animation: false,
    tooltip: { trigger: 'item', formatter: '{b}:{c}' },
    legend: { orient: 'vertical', right: 0, top: 'middle' },
    ...(chart.kind === 'ring' ? { title: { text: chart.title, subtext: chart.subtitle, left: '40%', top: 'middle', textAlign: 'center' } } : {}),
    series: [
      {
        type: 'pie',
        center: ['40%', '50%'],
        radius: chart.kind === 'ring' ? [Math.max(0, outer - RING_WIDTH), outer] : [0, outer],
        label: { show: true, formatter: '{c}' },
        data: chart.slices,
      },
    ],
  }
}

function axisOption(chart: AxisChart, size: ChartSize): EChartsCoreOption {
  const area = chart.kind === 'area'
  const { name, values, color } = chart.series
  return {
    animation: false,
    color: [color],
    legend: { top: 0 },
    tooltip: { trigger: 'axis', formatter: '{b0} {a0}:{c0}' },
    grid: { left: 8, right: 12, top: 36, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: chart.categories, boundaryGap: !area },
    yAxis: {
      type: 'value',
      axisLabel: { formatter: (v: number) => v.toFixed(chart.decimals) + chart.unit },
      ...(area ? { splitNumber: 5, splitLine: { lineStyle: { type: 'dashed' } } } : {}),
    },
    series: [
      area
        ? { type: 'line', name, data: values, smooth: true, areaStyle: { opacity: 0.2 }, lineStyle: { width: 2 }, label: { show: false } }
        : { type: 'bar', name, data: values, barWidth: (size.width * 0.45) / Math.max(1, chart.categories.length), label: { show: true, position: 'top' } },
    ],
  }
}

// ---- the screen --------------------------------------------------------------------------------------------

export interface ReportData {
  /** alias → the user has the service at the current hospital */
  serviceMap: Record<string, boolean>
  currentAlias: string
  companylevel: number
  mygroup: { GroupID: number; Level: number }
  depts: Place[]
  status: Record<ChartName, string>
  charts: Partial<Record<ChartName, ChartData>>
  /** the open accordion item; "" none */
  open: string
  size: ChartSize
}

export default class ReportPage extends Page<ReportData> {
  /** the group id of the last general-care request */
  private sentGroup?: number
  /** per item, its request asked last: only that one's reply fills its charts (a scope or hospital changed since) */
  private readonly newest = new Map<ItemName, NewestOnly>()
  /** the department rows last drawn, to name their columns again once the departments arrive */
  private readonly deptRows = new Map<ChartName, { spec: ChartSpec; rows: readonly Row[] }>()

  data = reactive<ReportData>({
    serviceMap: {},
    currentAlias: '',
    companylevel: 0,
    mygroup: { GroupID: 0, Level: 0 },
    depts: [],
    status: unasked(),
    charts: {},
    open: '',
    size: { width: 375, height: 250 },
  })

  onLoad(): void {
    loginCheck()
    this.setTitle('统计报告')
    this.data.size = chartSize(platform.device.systemInfo().windowWidth)
    this.data.companylevel = loginModel.companylevel
    // Asked first: from a fresh cache they arrive before the first request is built. Arriving later, the group
    // changes the scope of a general-care request already sent, and the departments name its columns anew.
    groups(15, (g) => {
      if (this.isUnloaded) return
      const mine: Row | undefined = Array.isArray(g) ? undefined : { ...g.mygroup?.[0] }
      this.data.mygroup = { GroupID: num(mine?.GroupID), Level: num(mine?.Level) }
      const sent = this.sentGroup
      if (sent !== undefined && sent !== items.nursing.fields(this.context()).groupid) void this.loadData('nursing')
      hospitalDepts((places) => {
        this.data.depts = places.filter((p) => p.DeptType === 1)
        for (const [chart, { spec, rows }] of this.deptRows) this.data.charts[chart] = spec.fold(rows, this.context())
      })
    })
    this.loadServices()
  }

  /** Shown after a switch of hospital: the items drawn for the hospital left are asked again when opened. */
  onShow(): void {
    if (!takeFlag(refreshFlags.tabbarReport)) return
    this.data.status = unasked()
    this.loadServices()
  }

  get scope(): string {
    if (this.data.companylevel > 0) return '本院'
    return this.data.mygroup.GroupID > 0 ? '分组' : '专人'
  }

  loadServices(): void {
    this.data.serviceMap = Object.fromEntries(services.map((s) => [s.alias, myServices.some((m) => String(m.ServiceID) === s.serviceID)]))
    this.data.currentAlias = services.find((s) => s.serviceID === String(current.serviceid))?.alias ?? ''
    if (SERVICE_ITEMS.includes(this.data.currentAlias)) {
      this.data.open = this.data.currentAlias
      void this.loadData(this.data.currentAlias)
    }
  }

  /** The accordion opened an item: asked again unless its first chart once loaded with rows. */
  openItem(name: string): void {
    this.data.open = name
    if (isItem(name) && this.data.status[items[name].first] !== '') void this.loadData(name)
  }

  async loadData(name: string): Promise<void> {
    if (!isItem(name)) return
    const item: ItemSpec = items[name]
    for (const c of item.charts) this.data.status[c.chart] = '加载中...'
    const fields = item.fields(this.context())
    if (name === 'nursing') this.sentGroup = num(fields.groupid)
    const asked = this.newest.get(name) ?? newestOnly()
    this.newest.set(name, asked)
    const newest = asked.next()
    const r = await request(item.call, fields)
    if (this.isUnloaded || !newest()) return
    // The reply's num is not read: whatever lists it holds are drawn.
    const data = r.ok && isRecord(r.reply.data) ? r.reply.data : undefined
    const ctx = this.context()
    for (const c of item.charts) {
      const list = data?.[c.list]
      if (!Array.isArray(list)) {
        this.data.status[c.chart] = c.failure
        continue
      }
      const rows = list.filter(isRecord)
      if (rows.length > 0) {
        this.data.charts[c.chart] = c.fold(rows, ctx)
        if (c.list === 'bydepts') this.deptRows.set(c.chart, { spec: c, rows })
      }
      this.data.status[c.chart] = rows.length > 0 ? '' : c.noData
    }
  }

  private context(): ReportContext {
    return { depts: this.data.depts, companylevel: this.data.companylevel, mygroup: this.data.mygroup }
  }
}
