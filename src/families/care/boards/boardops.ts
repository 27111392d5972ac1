// The operations of a care order board on its rows: confirmation with the start time and assignment to a group
// or a worker (with the worker search and, where the service keeps one, the busy list), taking, cancelling, ward rounds, the
// quality items, the board menu and the settle, change and details links. A successful operation replaces the
// row instead of reloading the list; every request of the board goes through its one guard.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, request, saysRefusal, token, x_appid } from '@/common/_common'
import { grades, optionOf } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'
import { CareBoard, type BoardRow } from './board'
import { isDone, type MenuEntry } from '../service'
import { NO_TIME, pickerYears, serverTime, whilePosting } from '../orders'
import { isRecord } from '@/common/narrow'
import { WorkerSearch } from './workersearch'
import { listedRows, LostCreate, madeSince, type Seen } from '@/common/lookfirst'
import { screenMask } from '@/families/pager'
import { taskStep } from '@/families/tasks/steps'

/** One line of the busy list: a worker (groupid 0) or a group (userid 0) with the shown orders it carries. */
export interface BusyEntry {
  userid: number
  groupid: number
  name: string
  count: number
}

export interface ServiceItem {
  title: string
}

export interface RiskControl {
  risk: string
  method: string
}

export interface OpsData {
  /** the order both pop-ups work on */
  opstask: BoardRow | undefined
  pickerdatetime: string
  yearbegin: number
  yearend: number
  confirmShow: boolean
  assignShow: boolean
  /** the open accordion section: "group", "person" or "search" */
  assignSection: string
  busylist: BusyEntry[]
  busyShow: boolean
  menuShow: boolean
  currentItem: BoardRow | undefined
  patrolShow: boolean
  patrolReview: { level: number; review: string }
  qualityShow: boolean
  todolist: ServiceItem[]
  risklist: RiskControl[]
  riskIndex: number
}

/** The busy list of the shown orders: the free workers and the groups first, then whoever else carries one. */
export function busyList(rows: readonly BoardRow[], colleagues: readonly { UserID: number; Name: string; GroupID: number }[], groups: readonly { GroupID: number; GroupName: string }[]): BusyEntry[] {
  const list: BusyEntry[] = [
    ...colleagues.filter((c) => c.GroupID === 0).map((c) => ({ userid: c.UserID, groupid: 0, name: c.Name, count: 0 })),
    ...groups.map((g) => ({ userid: 0, groupid: g.GroupID, name: g.GroupName, count: 0 })),
  ]
  for (const o of rows) {
    if (o.UserIDCarry > 0) {
      const e = list.find((x) => x.userid === o.UserIDCarry)
      if (e) e.count++
      else list.push({ userid: o.UserIDCarry, groupid: 0, name: colleagues.find((c) => c.UserID === o.UserIDCarry)?.Name ?? '项目外', count: 1 })
    } else if (o.GroupID > 0) {
      const e = list.find((x) => x.groupid === o.GroupID)
      if (e) e.count++
      else list.push({ userid: 0, groupid: o.GroupID, name: groups.find((g) => g.GroupID === o.GroupID)?.GroupName ?? '--', count: 1 })
    }
  }
  return list.sort((a, b) => a.userid - b.userid || a.groupid - b.groupid || a.count - b.count)
}

/** A JSON list text of the side record; an empty text is an empty list, an unreadable one too (flagged). */
function jsonList<T>(text: unknown, read: (v: Record<string, unknown>) => T): { rows: T[]; bad: boolean } {
  if (typeof text !== 'string' || text.trim() === '') return { rows: [], bad: false }
  try {
    const v: unknown = JSON.parse(text)
    if (!Array.isArray(v)) return { rows: [], bad: true }
    return { rows: v.filter(isRecord).map(read), bad: false }
  } catch {
    return { rows: [], bad: true }
  }
}
/** The board's refusals of a step whose order moved on meanwhile: taken, cancelled, confirmed or not yet confirmed. */
const MOVED_ON = ['订单已有人服务', '订单不能取消', '订单已确认', '请先确认订单']

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export abstract class BoardScreen extends CareBoard {
  readonly ops = reactive<OpsData>({
    opstask: undefined, pickerdatetime: NO_TIME, yearbegin: 0, yearend: 0, confirmShow: false, assignShow: false, assignSection: '', busylist: [], busyShow: false,
    menuShow: false, currentItem: undefined, patrolShow: false, patrolReview: { level: 0, review: '' }, qualityShow: false, todolist: [], risklist: [], riskIndex: 0,
  })
  private searcher: WorkerSearch | undefined
  /** the order whose quality items wait for the guard to come down */
  private qualityDue: BoardRow | undefined
  private readonly lostPatrol = new LostCreate<string>()
  // a confirmation's or an assignment's mask stays a second: one tapped meanwhile keeps its own up until its answer
  private readonly masked = screenMask(this)

  get search(): WorkerSearch {
    this.searcher ??= new WorkerSearch(this, this.service, () => this.colleagues, false)
    return this.searcher
  }

  /** The service's colleagues, the worker tags of the assignment. */
  get workers(): readonly { UserID: number; Name: string }[] {
    return this.colleagues
  }

  get quickPhrases(): readonly string[] {
    return this.traits.quickPhrases
  }

  get grades() {
    return grades
  }

  protected openPickers(): void {
    Object.assign(this.ops, pickerYears())
  }

  protected afterLoad(): void {
    if (this.traits.busyList) this.busy()
  }

  // ---- row buttons and links -----------------------------------------------------------------------------

  /** The buttons of a row, in their order. */
  buttons(o: BoardRow): string[] {
    const t = this.traits
    if (t.resume && o.OrderStatus === 3) return ['暂停中 -> 恢复']
    const free = (o.GroupID === 0 && o.UserIDCarry === 0) || o.OrderStatus === 1
    const shown: [boolean, string][] = [
      [o.OrderStatus === 2 && !o.patroled, '巡床'],
      [isDone(this.service, o), '完成'],
      [o.OrderType > 1 && (o.UserIDCarry === 0 || o.OrderStatus === 1), '接单'],
      [free, '分配'],
      [t.cancel && free && this.mylevel > 0, '取消'],
      [o.OrderStatus === 0, '确认订单'],
      [t.change && o.OrderStatus === 2, '变单'],
      [o.OrderStatus === 2, '结算'],
    ]
    return shown.filter(([on]) => on).map(([, name]) => name)
  }

  /** The row's links "巡床记录", "品控" and "结算记录", from the status the service names on. */
  linksShown(o: BoardRow): boolean {
    const from = this.traits.linksFrom
    return from === undefined || o.OrderStatus >= from
  }

  tapButton(o: BoardRow, name: string): void {
    const actions: Record<string, () => void> = {
      '暂停中 -> 恢复': () => this.openDetails(o),
      巡床: () => this.popOpen('patrol', o),
      接单: () => void this.OpsAccept(o),
      分配: () => this.OpsAssign(o),
      取消: () => void this.OpsCancel(o),
      确认订单: () => this.OpsConfirm(o),
      变单: () => this.OpsChange(o),
      结算: () => this.OpsPay(o),
    }
    actions[name]?.()
  }

  private at(route: string, o: BoardRow, key: string): void {
    void navigateTo(routeTo(route, { [key]: o.PreOrderID }))
  }

  openDetails(o: BoardRow): void {
    this.at(this.service.routes.details, o, 'taskid')
  }

  openPatrols(o: BoardRow): void {
    this.at(this.service.routes.patrol, o, 'id')
  }

  openSettles(o: BoardRow): void {
    this.at(this.service.routes.settlesOf, o, 'preorderid')
  }

  create(): void {
    void navigateTo(this.service.routes.create)
  }

  private managerOnly(): boolean {
    const v = this.settings.payManagerOnly
    return this.traits.managerOnly && (v === 1 || v === '1') && this.mylevel < 1
  }

  OpsPay(o: BoardRow): void {
    if (this.managerOnly()) return platform.ui.showToast({ title: '限管理人员结算', icon: 'none' })
    this.at(this.service.routes.settle, o, 'preorderid')
  }

  OpsChange(o: BoardRow): void {
    if (this.managerOnly()) return platform.ui.showToast({ title: '限管理人员变单', icon: 'none' })
    this.at(this.service.routes.change, o, 'preorderid')
  }

  // ---- menu ----------------------------------------------------------------------------------------------

  get menu(): string[] {
    return this.traits.menu.map((e) => e.name)
  }

  tapmenu(index: number): void {
    this.ops.menuShow = false
    const entry: MenuEntry | undefined = this.traits.menu[index]
    if (!entry) return
    if ('url' in entry) {
      void navigateTo(entry.url)
      return
    }
    this.busy()
    this.ops.busyShow = true
  }

  // ---- take and cancel -----------------------------------------------------------------------------------

  // Held from the tap through the question, so a double tap asks once and posts once.
  OpsAccept(o: BoardRow): Promise<void> {
    return this.askFirst('确认接下这单?', () => !this.data.posting, async () => {
      const r = await this.boardStep(() =>
        whilePosting(this.data, () =>
          request(`${this.service.controllers.orders}/Accept`, { token, hospitalid: current.hospitalid, preorderid: o.PreOrderID, appid: x_appid, vorq: 1 }),
        ),
      )
      if (!r?.ok || this.isUnloaded) return
      if (saysRefusal(r.reply, 0, 'held')) return
      this.changeRow(o.PreOrderID, { UserIDCarry: this.user.userid, NameCarry: this.user.username, UserIDCarryTxt: this.user.username, OrderStatus: 2 })
    })
  }

  OpsCancel(o: BoardRow): Promise<void> {
    return this.askFirst({ content: '确定取消本服务单?', showCancel: true, cancelText: '放弃', confirmText: '确定取消' }, () => !this.data.posting, async () => {
      const r = await this.boardStep(() =>
        whilePosting(this.data, () =>
          request(`${this.service.controllers.orders}/ForceClose`, { token, hospitalid: current.hospitalid, orderid: o.PreOrderID, appid: x_appid, vorq: 1 }),
        ),
      )
      if (!r?.ok || this.isUnloaded) return
      if (r.reply.num < 0) return forcelogout(r.reply.message)
      if (r.reply.num > 0) {
        // It stays among the loaded orders, cancelled, until the next load.
        this.changeRow(o.PreOrderID, { OrderStatus: 6 })
        this.data.lists = this.data.lists.filter((x) => x.PreOrderID !== o.PreOrderID)
      }
    })
  }

  /** A step on an order: lost, or refused as the order moved on meanwhile, the board reads its orders again. */
  private boardStep<T extends Awaited<ReturnType<typeof request>> | undefined>(send: () => Promise<T>): Promise<T> {
    return taskStep(this, send, () => this.loadData(), MOVED_ON)
  }

  // ---- ward rounds and quality ---------------------------------------------------------------------------

  popOpen(which: 'patrol' | 'quality', o: BoardRow): void {
    this.ops.currentItem = o
    if (which === 'patrol') this.ops.patrolShow = true
    else void this.loadTodos(o)
  }

  phrase(text: string): void {
    this.ops.patrolReview.review = text
  }

  async patrolSubmit(): Promise<void> {
    const o = this.ops.currentItem
    const { level, review } = this.ops.patrolReview
    if (this.data.posting) return
    if (!o || o.PreOrderID.length < 5) return platform.ui.showToast({ title: '参数不全', icon: 'none' })
    if (!level || !review) return platform.ui.showToast({ title: '简报内容和评级均必填', icon: 'none' })
    if ([...review].length < 2) return platform.ui.showToast({ title: '巡床记录最短2个字', icon: 'none' })
    const gradename = optionOf(grades, level)?.name ?? ''
    // a round whose answer was lost is looked for among the order's rounds before another is recorded
    const r = await whilePosting(this.data, () =>
      this.lostPatrol.send(
        `${this.service.controllers.orders}/Patrol`,
        { token, hospitalid: current.hospitalid, orderid: o.PreOrderID, gradename, grade: level, message: review, appid: x_appid, vorq: 1 },
        (sentAt) => this.lookForPatrol(o.PreOrderID, review, sentAt),
      ),
    )
    if (!r || this.isUnloaded || 'untold' in r) return
    if (!('made' in r) && (!r.ok || saysRefusal(r.reply, 0, 'held'))) return
    const TimePatrol = 'made' in r ? r.made : serverTime()
    this.changeRow(o.PreOrderID, { TimePatrol, PatrolMemo: gradename ? `${gradename}-${review}` : review })
    this.ops.patrolReview = { level: 0, review: '' }
    this.ops.patrolShow = false
  }

  /** The user's round of the brief made since the send, among the order's rounds: its time. */
  private async lookForPatrol(preorderid: string, message: string, sentAt: number): Promise<Seen<string>> {
    const r = await request(`${this.service.controllers.patrol}/List`, { token, hospitalid: current.hospitalid, taskid: '', pulltype: 0, preorderid, appid: x_appid, vorq: 1 })
    const rows = listedRows(r, (data) => (isRecord(data) ? data.ds : undefined))
    if (!rows) return 'unknown'
    const made = madeSince(rows, { PreOrderID: preorderid, UserID: this.user.userid, Message: message }, sentAt)
    return made ? { made: str(made.TimeCreate) } : 'not made'
  }

  /** The quality pop-up of the order: it opens empty and fills with that order's items alone. */
  async loadTodos(o: BoardRow): Promise<void> {
    Object.assign(this.ops, { currentItem: o, riskIndex: 0, todolist: [], risklist: [], qualityShow: true })
    if (this.data.posting) return this.loadWhenFree(o)
    const r = await whilePosting(this.data, () => request('OrderAJson/GetOne', { token, hospitalid: current.hospitalid, preorderid: o.PreOrderID, appid: x_appid, vorq: 1 }))
    // the pop-up may show another order by now
    if (!r?.ok || this.isUnloaded || !this.showsQualityOf(o)) return
    if (saysRefusal(r.reply, 0, 'held')) return
    const data = isRecord(r.reply.data) ? r.reply.data : {}
    const side = Array.isArray(data.ds1) && isRecord(data.ds1[0]) ? data.ds1[0] : undefined
    if (!side) return
    const todos = jsonList(side.TodoJson, (v) => ({ title: str(v.title) }))
    const risks = jsonList(side.RiskJson, (v) => ({ risk: str(v.risk), method: str(v.method) }))
    this.ops.todolist = todos.rows
    this.ops.risklist = risks.rows
    if (todos.bad || risks.bad) platform.ui.showToast({ title: '数据出错', icon: 'none' })
  }

  private showsQualityOf(o: BoardRow): boolean {
    return this.ops.qualityShow && this.ops.currentItem?.PreOrderID === o.PreOrderID
  }

  /** Loads the quality items of the order once the board's guard is down, if its pop-up still shows it. */
  private loadWhenFree(o: BoardRow): void {
    const waiting = this.qualityDue !== undefined
    this.qualityDue = o
    if (waiting) return
    this.whenFree(
      () => this.data.posting,
      () => {
        const due = this.qualityDue
        this.qualityDue = undefined
        if (due && this.showsQualityOf(due)) void this.loadTodos(due)
      },
    )
  }

  // ---- confirmation and assignment -----------------------------------------------------------------------

  OpsConfirm(o: BoardRow): void {
    this.ops.opstask = this.orderOf(o.PreOrderID)
    // Without a start time the previous choice stays.
    if (o.TimeBegin) this.ops.pickerdatetime = timeNoSecond(o.TimeBegin, true)
    this.ops.confirmShow = true
  }

  /** The picker's choice, "YYYY-MM-DD HH:mm". */
  pickTime(text: string): void {
    this.ops.pickerdatetime = text
  }

  async OpsConfirm2(): Promise<void> {
    const o = this.ops.opstask
    if (!o || !o.PreOrderID) return platform.ui.showToast({ title: '数据错误', icon: 'none' })
    if (this.data.posting) return
    const timebegin = this.ops.pickerdatetime
    if (timebegin === NO_TIME) return platform.ui.showToast({ title: '选择服务开始时间', icon: 'none' })
    const r = await this.boardStep(() =>
      this.masked(
        '处理中...',
        () => whilePosting(this.data, () => request(`${this.service.controllers.orders}/ConfirmPreorder`, { token, hospitalid: current.hospitalid, orderid: o.PreOrderID, timebegin })),
        1000,
      ),
    )
    // Whatever the outcome, the assignment follows.
    this.after(1000, () => this.OpsAssign(this.orderOf(o.PreOrderID) ?? o))
    if (this.isUnloaded) return
    // read back confirmed, it has nothing left to confirm
    if (r && !r.ok && this.orderOf(o.PreOrderID)?.OrderStatus !== 0) this.ops.confirmShow = false
    if (!r?.ok) return
    const { num, message } = r.reply
    if (num < -1) return forcelogout(message)
    this.ops.confirmShow = false
    if (num > 0) this.changeRow(o.PreOrderID, { OrderStatus: 1, TimeBegin: `${timebegin}:00` })
    platform.ui.showToast({ title: message, icon: num === 1 ? 'success' : 'none' })
  }

  OpsAssign(o: BoardRow): void {
    this.ops.opstask = this.orderOf(o.PreOrderID) ?? o
    this.ops.assignSection = o.OrderType === 1 ? 'group' : o.OrderType > 1 ? 'search' : ''
    this.search.clearQuery()
    this.ops.assignShow = true
  }

  opsClose(): void {
    this.ops.confirmShow = false
    this.ops.assignShow = false
    platform.ui.hideLoading()
  }

  /** A worker shows in red when the busy list counts an order for him. */
  isBusy(userId: number): boolean {
    return this.traits.busyList && this.ops.busylist.some((e) => e.userid === userId && e.count > 0)
  }

  get carrierBlocked(): boolean {
    return !this.ops.opstask?.OrderType
  }

  get carrierByGroup(): boolean {
    return this.ops.opstask?.OrderType === 1
  }

  pickCarrier(kind: 'group' | 'person' | 'found', id: number, name: string): void {
    void this.chooseCarryPick(kind === 'group' ? 'bygroup' : kind === 'person' ? 'byperson' : 'bymobile', id, name)
  }

  /** Asked first, held from the tap through the question to the answer: a second tap meanwhile assigns nothing. */
  chooseCarryPick(kind: 'bygroup' | 'byperson' | 'bymobile', id: number, name: string): Promise<void> {
    return this.oneStep(async () => {
      const o = this.ops.opstask
      if (!o) return
      const group = kind === 'bygroup'
      const place = `${o.DeptIDTxt}${o.BedNumber}床${o.NameNoID}`
      const verb = o.GroupID > 0 || o.UserIDCarry > 0 ? ' 转派给:' : ' 派给:'
      this.search.clearQuery()
      const answer = await platform.ui.showModal({ content: `${place}${verb}${name}?`, showCancel: true, cancelText: '取消', confirmText: '确定' })
      if (this.isUnloaded) return
      this.opsClose()
      if (!answer.confirm) return
      const r = await this.boardStep(() =>
        this.masked(
          '处理中...',
          () =>
            whilePosting(this.data, () =>
              request(`${this.service.controllers.orders}/AssignTrans`, { token, hospitalid: current.hospitalid, orderid: o.PreOrderID, groupid: group ? id : 0, useridcarry: group ? 0 : id }),
            ),
          1000,
        ),
      )
      if (!r?.ok || this.isUnloaded) return
      const { num, message } = r.reply
      if (num < -1) return forcelogout(message)
      if (num > 0) {
        if (group) this.changeRow(o.PreOrderID, { GroupID: id, UserIDCarry: 0, NameCarry: '', OrderStatus: 2 })
        else this.changeRow(o.PreOrderID, { GroupID: 0, UserIDCarry: id, NameCarry: name, UserIDCarryTxt: name, OrderStatus: 2 })
        this.afterLoad()
      }
      platform.ui.showToast({ title: message, icon: num === 1 ? 'success' : 'none' })
    })
  }

  busy(): void {
    this.ops.busylist = busyList(this.data.lists, this.colleagues, this.data.groups)
  }
}
