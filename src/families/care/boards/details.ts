// The order details of a care service: the order with its timeline and next state, the customer's phone and a
// second contact, links to the deposit, contracts or e-agreement, the task QR code and a new post; where the
// service's details traits say so, pause and resume of billing, name and start corrections by level, and the
// links of changed orders.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, saysRefusal, token, x_appid, type Reply } from '@/common/_common'
import { employee, groups, hospitalDepts, type CareGroup, type Colleague, type Place } from '@/common/_cachedata'
import { optionOf } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { showqr, weibo, type HistoryStep } from '@/families/tasks/details'
import { taskStep } from '@/families/tasks/steps'
import { asOrderPause, orderDetailsOf, pickerYears, whilePosting, type CareOrder, type OrderLog, type OrderPause } from '../orders'
import { rowsOf } from '@/common/narrow'
import type { CareService, DetailsTraits } from '../service'

type StatusTable = readonly { status: number; name: string }[]

/** The state after the last history row whose status is known (the first state without one): 0, 1, 2 or 8 only. */
export function nextState(table: StatusTable, logs: readonly OrderLog[]): string | undefined {
  const known = logs.filter((l) => table.some((t) => t.status === l.OrderStatus)).at(-1)
  const at = known ? table.findIndex((t) => t.status === known.OrderStatus) + 1 : 0
  const next = table[at]
  return next && [0, 1, 2, 8].includes(next.status) ? next.name : undefined
}

const CURRENT = '当前状态'
/** The pause and resume refusals of an order no longer in the state they start from. */
const MOVED_ON = ['订单不在服务中', '订单未暂停']

/** The timeline, newest first: the next state (when there is one), the current state, then the history. */
export function timeline(table: StatusTable, order: CareOrder, logs: readonly OrderLog[]): { steps: HistoryStep[]; active: number } {
  const name = (status: number) => optionOf(table, status)?.name ?? ''
  const steps: HistoryStep[] = [
    { title: name(order.OrderStatus), desc: CURRENT },
    ...logs.map((l) => ({ title: `${l.OperationTypeName} ${l.Name}`, desc: `${timeNoSecond(l.TimeCreate).replace(/^\d{4}-/, '')} ${name(l.OrderStatus)} ${l.Operation}` })),
  ]
  const next = nextState(table, logs)
  return next ? { steps: [{ title: next, desc: '下个状态' }, ...steps], active: 1 } : { steps, active: 0 }
}

/** The number to dial: the second blank-separated part when there is one (a relation word, a blank, the number); digits and "+" only. */
export function dialNumber(text: string): string {
  const t = text.trim()
  const parts = t.split(/\s+/)
  const picked = t.slice(1).search(/\s/) >= 0 && parts[1] ? parts[1] : t
  return picked.replace(/[^\d+]/g, '')
}

/** Pause days cut, not rounded, to one decimal on their decimal text. */
export function cutDays(days: number | string): number {
  const m = /^\s*(\d+)(\.\d)?/.exec(String(days))
  return m ? Number(m[1] + (m[2] ?? '')) : 0
}

export interface DetailsOrder extends CareOrder {
  GroupName: string
  OrderStatusTxt: string
  NurseLevelTxt: string
  OrderTypeTxt: string
  /** the care worker's name: from the colleagues ("外部人员" when he is none of them) or the order's own */
  CarryName: string
}

export interface DetailsData {
  order: DetailsOrder | undefined
  steps: HistoryStep[]
  active: number
  mobile1: string
  mobile2input: boolean
  contactsShow: boolean
  pauses: OrderPause[]
  pauseShow: boolean
  pauseForm: { start: string; reason: string }
  resumeForm: { end: string; days: number | string }
  nameShow: boolean
  newname: string
  timeShow: boolean
  newdate: string
  pickerShow: '' | 'pause' | 'resume' | 'time'
  /** the years the pause and correction picker offers */
  yearbegin: number
  yearend: number
  loading: boolean
  posting: boolean
  mylevel: number
}

export abstract class CareDetails extends Page<DetailsData> {
  abstract readonly service: CareService
  data = reactive<DetailsData>({
    order: undefined, steps: [], active: 0, mobile1: '', mobile2input: false, contactsShow: false, pauses: [], pauseShow: false, pauseForm: { start: '', reason: '' },
    resumeForm: { end: '', days: 0 }, nameShow: false, newname: '', timeShow: false, newdate: '', pickerShow: '', yearbegin: 0, yearend: 0, loading: false, posting: false, mylevel: 0,
  })
  protected taskid = ''
  /** the status a pause or resume went from whose answer was lost, while the order could not be read back since */
  private unread: number | undefined
  private groupRows: CareGroup[] = []
  private places: Place[] = []
  private colleagues: Colleague[] = []

  get traits(): DetailsTraits {
    return this.service.details
  }

  onLoad(query: Query): void {
    loginCheck()
    this.taskid = query.taskid ?? ''
    this.data.mylevel = current.level
    Object.assign(this.data, pickerYears(new Date(Date.now()), { lastYear: true }))
    this.setTitle('订单详情')
    const sid = this.service.serviceId
    groups(sid, (g) => (this.groupRows = Array.isArray(g) ? [] : g.groups ?? []))
    const byColleagues = this.traits.carrierNames
    hospitalDepts((rows) => {
      this.places = rows
      if (!byColleagues) void this.loadData()
    })
    if (byColleagues)
      employee(sid, (rows) => {
        this.colleagues = rows
        void this.loadData()
      })
  }

  onShow(): void {
    if (takeFlag(this.service.flags.details)) void this.loadData()
  }

  private derive(o: CareOrder): DetailsOrder {
    const kind = optionOf(this.service.kinds, o.OrderType)?.name ?? ''
    const carrier = o.UserIDCarry > 0 ? this.colleagues.find((c) => c.UserID === o.UserIDCarry)?.Name ?? '外部人员' : ''
    return {
      ...o,
      GroupName: o.GroupID > 0 ? this.groupRows.find((g) => g.GroupID === o.GroupID)?.GroupName ?? '' : '',
      OrderStatusTxt: optionOf(this.service.orderStatuses, o.OrderStatus)?.name ?? '',
      NurseLevelTxt: optionOf(this.service.levels, o.NurseLevel)?.name ?? '未定',
      OrderTypeTxt: kind,
      // the server's department name stays when the place is not at hand
      DeptName: this.places.find((p) => p.DeptID === o.DeptID)?.Name ?? o.DeptName,
      CarryName: this.traits.carrierNames ? carrier : o.NameCarry,
    }
  }

  /** Reads the order; false when it could not be read. */
  async loadData(): Promise<boolean> {
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const fields: Record<string, unknown> = { token, hospitalid: current.hospitalid, preorderid: this.taskid }
    if (this.traits.appFields) Object.assign(fields, { appid: x_appid, vorq: 1 })
    const r = await request(`${this.service.controllers.all}/Details`, fields)
    platform.ui.hideLoading()
    if (!r.ok) return false
    this.unread = undefined
    const { order, logs } = orderDetailsOf(r.reply.data)
    if (r.reply.num < 1 || !order) {
      this.leave()
      return true
    }
    const o = this.derive(order)
    this.data.order = o
    Object.assign(this.data, timeline(this.service.orderStatuses, o, logs))
    this.titled(o)
    return true
  }

  /** The order read back after a step from `from` without an answer; not read, the next step reads it first. */
  private async readBack(from: number): Promise<void> {
    if (!(await this.loadData())) this.unread = from
  }

  /** The order shows its kind in place of its carrier and level. */
  namesKind(o: CareOrder): boolean {
    const above = this.traits.kindAbove
    return above !== undefined && o.OrderType > above
  }

  /** The order changed as a reply took it: its title and current step name its status now. */
  private change(fields: Partial<CareOrder>): void {
    if (!this.data.order) return
    const o = this.derive({ ...this.data.order, ...fields })
    this.data.order = o
    this.titled(o)
    this.data.steps = this.data.steps.map((s) => (s.desc === CURRENT ? { ...s, title: o.OrderStatusTxt } : s))
  }

  private titled(o: DetailsOrder): void {
    this.setTitle(`订单详情 ${this.namesKind(o) ? o.OrderTypeTxt : o.OrderStatusTxt}`)
  }

  // ---- links ---------------------------------------------------------------------------------------------

  private at(route: string, query: Record<string, string | number>): void {
    void navigateTo(routeTo(route, query))
  }

  prepayment(): void {
    if (this.data.order) this.at(this.service.routes.prepayment, { id: this.data.order.PreOrderID })
  }

  /** "电子协议" when the order has an agreement (where the service keeps them), else "合同管理". */
  get hasAgreement(): boolean {
    return this.service.routes.agreement !== undefined && (this.data.order?.AgreementID ?? '') !== ''
  }

  contracts(): void {
    const o = this.data.order
    if (!o) return
    const agreement = this.service.routes.agreement
    if (agreement === undefined) this.at(this.service.routes.contracts, { taskid: o.PreOrderID })
    else if (o.AgreementID !== '') this.at(agreement, { agreementid: o.AgreementID })
    else this.at(this.service.routes.contracts, { taskid: o.PreOrderID, agreementid: o.AgreementID })
  }

  post(): void {
    if (this.data.order) weibo(this.service.serviceId, this.data.order.PreOrderID)
  }

  qrcode(): void {
    if (this.data.order) showqr(this.service.serviceId, this.data.order.PreOrderID)
  }

  /** The order this one was changed from, and the change history (where the service keeps one). */
  get changedFrom(): string {
    const c = this.data.order?.PreOrderIDChange ?? ''
    return this.service.routes.changes !== undefined && c.length > 10 ? c : ''
  }

  get hasChanges(): boolean {
    return this.service.routes.changes !== undefined && this.data.order?.PreOrderIDChange === 'changed'
  }

  openChangedFrom(): void {
    if (this.changedFrom) this.at(this.service.routes.details, { taskid: this.changedFrom })
  }

  openChanges(): void {
    const route = this.service.routes.changes
    if (this.data.order && route) this.at(route, { taskid: this.data.order.PreOrderID })
  }

  // ---- contacts ------------------------------------------------------------------------------------------

  async getMobiles(): Promise<void> {
    const o = this.data.order
    if (!o) return
    this.data.contactsShow = true
    if (this.data.mobile1 !== '') return
    this.data.mobile1 = '加载中...'
    const r = await request('Users/QueryMobile', { token, userid: o.UserID, appid: x_appid, vorq: 1 })
    if (!r.ok) {
      this.data.mobile1 = ''
      return
    }
    if (saysRefusal(r.reply)) {
      this.data.mobile1 = ''
      return
    }
    this.data.mobile1 = typeof r.reply.infomust === 'string' || typeof r.reply.infomust === 'number' ? String(r.reply.infomust) : ''
  }

  dial(text: string): void {
    const n = dialNumber(text)
    if (n) platform.device.makePhoneCall(n)
  }

  async mobile2save(): Promise<void> {
    const o = this.data.order
    if (!o) return
    const r = await whilePosting(this.data, () =>
      request(`${this.service.controllers.orders}/UpdateMobile2`, { token, hospitalid: current.hospitalid, preorderid: o.PreOrderID, mobile2: o.Mobile2, appid: x_appid, vorq: 1 }),
    )
    if (!r) return
    this.data.mobile2input = false
    if (!r.ok) return platform.ui.showToast({ title: '操作失败', icon: 'none' })
    if (saysRefusal(r.reply)) return
    if (this.traits.secondNumberCloses) {
      platform.ui.showToast({ title: '已保存', icon: 'success' })
      this.data.contactsShow = false
    }
  }

  // ---- corrections --------------------------------------------------------------------------------------

  openName(): void {
    if (this.data.mylevel >= 1) this.data.nameShow = true
  }

  openTime(): void {
    if (this.data.mylevel >= 2) this.data.timeShow = true
  }

  async saveName(): Promise<void> {
    const o = this.data.order
    const name = this.data.newname.trim()
    if (!o) return
    if (name === '' || [...name].length > 4) return platform.ui.showToast({ title: '请输入正确姓名', icon: 'none' })
    const fields = { token, hospitalid: current.hospitalid, preorderid: o.PreOrderID, newname: name, userid: o.UserID, appid: x_appid, vorq: 1 }
    await this.correct(`${this.service.controllers.orders}/ChangeName`, fields, { NameNoID: name }, 'nameShow', '已修改')
  }

  async saveTime(): Promise<void> {
    const o = this.data.order
    if (!o) return
    if (this.data.newdate === '') return platform.ui.showToast({ title: '请选择新服务开始时间', icon: 'none' })
    const newdate = `${this.data.newdate}:00`
    const fields = { token, hospitalid: current.hospitalid, preorderid: o.PreOrderID, newdate, olddate: o.TimeBegin || '空', appid: x_appid, vorq: 1 }
    await this.correct(`${this.service.controllers.orders}/ChangeDate`, fields, { TimeBegin: newdate }, 'timeShow', '修改成功')
  }

  /** Sends a correction of the order; taken, the order shows it, the board reloads and the correction's form closes. */
  private async correct(path: string, fields: Record<string, unknown>, change: Partial<CareOrder>, form: 'nameShow' | 'timeShow', done: string): Promise<void> {
    let made = false
    const r = await whilePosting(this.data, async () => {
      const sent = await request(path, fields)
      // Without an answer it may have been made: the order read back tells, so a made correction is never told failed.
      if (!sent.ok && !sent.unsent && !this.isUnloaded && (await this.loadData())) made = this.holds(change)
      return sent
    })
    if (!r || this.isUnloaded) return
    if (!r.ok && !made) return platform.ui.showToast({ title: '数据出错', icon: 'none' })
    if (r.ok && saysRefusal(r.reply)) return
    this.change(change)
    raiseFlag(this.service.flags.index)
    this.data[form] = false
    platform.ui.showToast({ title: done, icon: 'success' })
  }

  /** The order as read holds every field of the change. */
  private holds(change: Partial<CareOrder>): boolean {
    const o = this.data.order
    return o !== undefined && Object.entries(change).every(([k, v]) => o[k as keyof CareOrder] === v)
  }

  /** The picker's choice, "YYYY-MM-DD HH:mm", for the form it was opened from. */
  pickTime(text: string): void {
    const which = this.data.pickerShow
    if (which === 'pause') this.data.pauseForm.start = `${text}:00`
    else if (which === 'resume') this.data.resumeForm.end = `${text}:00`
    else if (which === 'time') this.data.newdate = text
    this.data.pickerShow = ''
  }

  // ---- pause and resume ---------------------------------------------------------------------------------

  async loadPause(): Promise<void> {
    const o = this.data.order
    if (!o || this.data.loading) return
    this.data.loading = true
    const r = await request('OrdersprePause/List', { token, hospitalid: current.hospitalid, preorderid: o.PreOrderID, datebegin: '', appid: x_appid, vorq: 1 })
    this.data.loading = false
    if (!r.ok) return platform.ui.showToast({ title: '获取数据失败', icon: 'none' })
    if (saysRefusal(r.reply)) return
    this.data.pauses = rowsOf(r.reply.data, asOrderPause)
    this.data.pauseShow = true
  }

  /** Closing the drawer in any way clears both forms. */
  closePause(): void {
    Object.assign(this.data, { pauseShow: false, pauseForm: { start: '', reason: '' }, resumeForm: { end: '', days: 0 } })
  }

  async submit(): Promise<void> {
    const d = this.data
    const o = d.order
    if (!o || d.loading) return
    let path: string
    let fields: Record<string, unknown>
    let after: { status: number; text: string }
    if (o.OrderStatus === 2) {
      if (!d.pauseForm.start || !d.pauseForm.reason.trim()) return platform.ui.showToast({ title: '开始时间和原因必填', icon: 'none' })
      path = 'OrdersprePause/Pause'
      fields = { date1: d.pauseForm.start, reason: d.pauseForm.reason.trim() }
      after = { status: 3, text: '已暂停' }
    } else if (o.OrderStatus === 3) {
      const days = cutDays(d.resumeForm.days)
      if (!d.resumeForm.end || !(days > 0)) return platform.ui.showToast({ title: '恢复时间和暂停天数必填', icon: 'none' })
      const open = d.pauses[0]
      if (!open || open.TimeEnd !== '') return platform.ui.showToast({ title: '暂停数据不完整,请重试', icon: 'none' })
      path = 'OrdersprePause/Resume'
      fields = { puaseid: open.ID, date2: d.resumeForm.end, days }
      after = { status: 2, text: '已恢复' }
    } else return
    d.loading = true
    // A step whose answer was lost may be made: while the order was not read back since, it is read first, and the
    // step goes only where it still stands unread.
    const unread = this.unread === o.OrderStatus
    const stands = !unread || ((await this.loadData()) && this.data.order?.OrderStatus === o.OrderStatus)
    // lost, or refused as the order moved on meanwhile, the order is read back: a pause or resume it shows made is done
    const r: Reply = stands
      ? await taskStep(this, () => request(path, { token, hospitalid: current.hospitalid, preorderid: o.PreOrderID, ...fields, appid: x_appid, vorq: 1 }), () => this.readBack(o.OrderStatus), MOVED_ON)
      : { ok: false, failure: 'transport' }
    d.loading = false
    if (this.isUnloaded) return
    const now = this.data.order?.OrderStatus
    if (now !== undefined && now !== o.OrderStatus) {
      raiseFlag(this.service.flags.index)
      this.closePause()
      if (r.ok) saysRefusal(r.reply)
      else if (now === after.status) platform.ui.showToast({ title: after.text, icon: 'success', duration: 3000 })
      return
    }
    if (!r.ok) return platform.ui.showToast({ title: '获取数据失败', icon: 'none' })
    if (saysRefusal(r.reply)) return
    this.change({ OrderStatus: after.status })
    platform.ui.showToast({ title: after.text, icon: 'success', duration: 3000 })
    raiseFlag(this.service.flags.index)
    this.closePause()
  }
}
