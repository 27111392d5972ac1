// The bag lists: collected bags to store and stored bags to ship. One screen with a configuration per step, a
// member of the task lists' base: the list, paged by bag ID; a bag opened by its row or its scanned label; up to 50
// loaded bags sent as one batch.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, request, saysRefusal, token, x_appid } from '@/common/_common'
import { navigateTo } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { dateUtils } from '@/common/util'
import type { Seen } from '@/common/lookfirst'
import { PAGE_ROWS } from '@/families/pager'
import { listFields, TaskListScreen, type ListField, type ListMember, type ListScreenData } from '../list-screen'
import { tellLost, type LostPlace } from '../steps'
import { waste } from './member'
import { asWasteBags, bagIdOfScan, placeName, wasteStatusName, wasteTypeName, type WasteBag } from './record'

export const BATCH_MAX = 50

/** What a bag move (a batch or one bag) tells of itself. */
export const bagsTold = {
  done: () => platform.ui.showToast({ title: '操作成功！', icon: 'success' }),
  failed: () => platform.ui.showToast({ title: '数据出错', icon: 'none' }),
}

/**
 * A bag move whose answer was lost, as its bags read back show it: it went where none of them still waits for the
 * step (the server moves every one of them that does).
 */
export function bagsSeen<B extends { TaskStatus: number }>(bags: readonly B[], from: number): Seen<readonly B[]> {
  return bags.some((bag) => bag.TaskStatus === from) ? 'not made' : { made: bags }
}

/** A bag move whose answer was lost, told as its bags read back show it: made as after its reply (the bags read back shown), not made, or unknown. */
export function tellBagsLost(seen: Seen<unknown>, stepName: string, place: LostPlace = 'list'): void {
  tellLost(seen, stepName, { made: bagsTold.done, failed: bagsTold.failed }, place)
}

/** A step's bag list: its list as the base's member, and the step's own texts and batch. */
export interface BagStep extends ListMember {
  batchButton: string
  scanButton: string
  batchPath: string
  /** the step's name in a notice of unknown outcome */
  stepName: string
  /** the refusal that says the batch's bags moved on meanwhile */
  movedOn: string
  /** the status a bag has before the step, and after it */
  from: number
  to: number
  doneText: string
  /** a sent row changes when its status still allows the step */
  changes(status: number): boolean
  confirm: string
  singleRoute: string
  detailsText: string
  /** the button of a row that waits for the step */
  rowButton: string
  /** a status a row is said to be "处理中" at, past the step */
  processing?: number
  /** the status-3 tag's kind */
  waitingTag: 'warning' | 'primary'
}

/** What both steps' lists are: paged by bag ID, with the task filter of the query, after the places, on the waste
 * list's load time, reloaded on their flag and by a pull-down. */
const bagList = {
  listFields: ['token', 'hospitalid', 'id', 'taskid', 'pulltype', 'appid', 'vorq'] satisfies ListField[],
  updateKey: waste.updateKey,
  startsOnPlaces: true,
  namedBy: 'ID',
  dated: false,
  routes: { workbench: waste.routes.workbench, details: waste.routes.details },
} as const

export const bagSteps = {
  inbound: {
    ...bagList,
    title: '入库管理',
    batchButton: ' 批量入库',
    scanButton: '扫码入库',
    listPath: 'WasteTasksItems/ToStockList',
    batchPath: 'WasteTasksItems/InboundBatch',
    stepName: '入库',
    movedOn: waste.bagsMovedOn.inbound,
    from: 3,
    to: 6,
    doneText: '已入库',
    changes: (status) => status < 6,
    confirm: '确认批量入库项目选择正确?',
    singleRoute: waste.routes.inboundinfo,
    refreshFlag: waste.flags.inbound,
    detailsText: '查看工单',
    rowButton: '入库',
    processing: 7,
    waitingTag: 'warning',
  },
  outbound: {
    ...bagList,
    title: '出库管理',
    batchButton: ' 批量出库',
    scanButton: '扫码出库',
    listPath: 'WasteTasksItems/StockList',
    batchPath: 'WasteTasksItems/OutboundBatch',
    stepName: '出库',
    movedOn: waste.bagsMovedOn.outbound,
    from: 6,
    to: 7,
    doneText: '已出库',
    changes: (status) => status === 6,
    confirm: '确认批量出库所选项目?',
    singleRoute: waste.routes.outboundinfo,
    refreshFlag: waste.flags.outbound,
    detailsText: '工单',
    rowButton: '出库',
    waitingTag: 'primary',
  },
} as const satisfies Record<string, BagStep>

export interface BagRow extends WasteBag {
  DeptIDTxt: string | undefined
  TypeIDTxt: string
  TaskStatusTxt: string
  TimeCreateTxt: string
  checked: boolean
}

export interface BagListData extends ListScreenData<BagRow> {
  readonly lists: readonly BagRow[]
  batches: BagRow[]
  drawerShow: boolean
  taskid: string
}

/** What a row shows at its right: the step's button, a status text, or the done text. */
export type RowEnd = { kind: 'button'; text: string } | { kind: 'grey' | 'green'; text: string }

/** The batch a drawer offers: the loaded rows at the step's status, lowest IDs first, at most 50, all ticked. */
export function batchOf(rows: readonly BagRow[], from: number): BagRow[] {
  return rows
    .filter((r) => r.TaskStatus === from)
    .sort((a, b) => a.ID - b.ID)
    .slice(0, BATCH_MAX)
    .map((r) => ({ ...r, checked: true }))
}

/** ids and taskids of the ticked rows, in order, each followed by a comma. */
export function batchFields(rows: readonly BagRow[]): { taskids: string; ids: string } {
  const ticked = rows.filter((r) => r.checked)
  return { taskids: ticked.map((r) => r.TaskID + ',').join(''), ids: ticked.map((r) => r.ID + ',').join('') }
}

export abstract class BagList extends TaskListScreen<BagListData, BagRow> {
  static readonly view = 'BagListView'
  /** the step, a getter of the route's class, so that the list base reads it while the screen is made */
  abstract get step(): BagStep
  protected readonly menuRoutes = {}

  protected get member(): BagStep {
    return this.step
  }

  data: BagListData = reactive({
    ...this.listData(),
    batches: [] as BagRow[],
    drawerShow: false,
    taskid: '',
  })

  protected rowsOf(data: unknown): BagRow[] {
    return asWasteBags(data).map((b) => this.decorate(b))
  }

  /** The bags of the task the list was opened for, while it keeps to it. */
  protected ownFields(): Partial<Record<ListField, unknown>> {
    return { taskid: this.data.taskid }
  }

  private decorate(b: WasteBag): BagRow {
    return {
      ...b,
      DeptIDTxt: placeName(this.places, b.DeptID),
      TypeIDTxt: wasteTypeName(b.TypeID),
      TaskStatusTxt: wasteStatusName(b.TaskStatus),
      TimeCreateTxt: dateUtils.format(b.TimeCreate),
      checked: false,
    }
  }

  get busy(): boolean {
    return this.data.posting
  }

  get batchescount(): number {
    return this.data.batches.filter((b) => b.checked).length
  }

  onLoad(query: Query = {}): void {
    this.data.taskid = query.taskid ?? ''
    super.onLoad()
  }

  /** "清除": every bag again, loaded now or as soon as the load out has answered. */
  clearTask(): void {
    void this.loadChosen({ taskid: '' })
  }

  rowEnd(row: BagRow): RowEnd {
    const s = this.step
    if (row.TaskStatus === s.from) return { kind: 'button', text: s.rowButton }
    if (row.TaskStatus === s.to) return { kind: 'green', text: s.doneText }
    if (row.TaskStatus === s.processing) return { kind: 'grey', text: '处理中' }
    return { kind: 'grey', text: row.TaskStatusTxt }
  }

  tagOf(status: number): 'warning' | 'danger' | 'success' | 'primary' | 'default' {
    if (status === 3) return this.step.waitingTag
    return status === 1 ? 'warning' : status === 2 ? 'danger' : status === 6 ? 'success' : 'default'
  }

  openBag(row: BagRow): void {
    void navigateTo(routeTo(this.step.singleRoute, { id: row.ID }))
  }

  details(row: BagRow): void {
    void navigateTo(routeTo(waste.routes.details, { taskid: row.TaskID }))
  }

  // ---- batch ---------------------------------------------------------------------------------------------

  openDrawer(): void {
    this.data.batches = batchOf(this.rows, this.step.from)
    this.data.drawerShow = true
  }

  closeDrawer(): void {
    this.data.drawerShow = false
  }

  /** The open drawer keeps only the bags the list still shows waiting for the step (its rows read back after a batch). */
  protected rowsLoaded(): void {
    if (!this.data.drawerShow) return
    const waiting = new Set(this.rows.filter((r) => r.TaskStatus === this.step.from).map((r) => r.ID))
    this.data.batches = this.data.batches.filter((b) => waiting.has(b.ID))
  }

  check(id: number): void {
    this.data.batches = this.data.batches.map((b) => (b.ID === id ? { ...b, checked: !b.checked } : b))
  }

  /** The batch can go: the drawer is open with rows ticked and no request is out. */
  private get batchDue(): boolean {
    return this.data.drawerShow && !this.busy && this.batchescount > 0
  }

  /** "确认提交": one dialog and one post however often it is tapped; the ticked rows are read after the dialog. */
  async batchin(): Promise<void> {
    if (this.busy) return
    if (batchFields(this.data.batches).ids === '') return void platform.ui.showToast({ title: '没有选中的项', icon: 'none' })
    await this.askFirst({ title: '确认', content: this.step.confirm, showCancel: true }, () => this.batchDue, () => this.sendBatch())
  }

  private async sendBatch(): Promise<void> {
    const { taskids, ids } = batchFields(this.data.batches)
    const sent = this.data.batches.filter((b) => b.checked)
    const sentIds = new Set(sent.map((b) => b.ID))
    let now = new Map<number, BagRow | null>()
    const post = async () => {
      const r = await request(this.step.batchPath, { token, hospitalid: current.hospitalid, taskids, ids, appid: x_appid, vorq: 1 })
      // a batch of several may have moved only some of them: those the server held at the step's status
      if (r.ok && r.reply.num >= 1 && sent.length > 1) now = await this.bagsNow(sent)
      return r
    }
    // the open drawer keeps the bags read back that still wait
    const seen = () => bagsSeen(this.rows.filter((row) => sentIds.has(row.ID)), this.step.from)
    const r = await this.rowsStep([...sentIds].map(String), () => this.list.pager.exclusive(post), seen, [this.step.movedOn])
    if (!r) return
    if ('lost' in r) return tellBagsLost(r.lost, this.step.stepName)
    if (!r.ok) return bagsTold.failed()
    if (saysRefusal(r.reply)) return
    this.data.drawerShow = false
    const s = this.step
    const moved = (row: BagRow): BagRow | null => {
      if (!sentIds.has(row.ID)) return row
      const held = now.get(row.ID)
      if (held !== undefined) return held
      // not read back: the step went, as the server said
      return s.changes(row.TaskStatus) ? { ...row, TaskStatus: s.to, TaskStatusTxt: s.doneText } : row
    }
    this.list.pager.setRows(this.rows.map(moved).filter((row): row is BagRow => row !== null))
    bagsTold.done()
  }

  /**
   * The bags sent as the server holds them now, read on their tasks' lists (a task's list holds its bags of every
   * status): a bag its task's list no longer holds is gone (null); one whose task could not be read is left out.
   */
  private async bagsNow(sent: readonly BagRow[]): Promise<Map<number, BagRow | null>> {
    const now = new Map<number, BagRow | null>()
    for (const taskid of new Set(sent.map((b) => b.TaskID))) {
      const wanted = new Set(sent.filter((b) => b.TaskID === taskid).map((b) => b.ID))
      const found = new Map<number, BagRow>()
      let anchor = ''
      for (;;) {
        const fields = listFields(this.step.listFields, { id: anchor, taskid, pulltype: anchor === '' ? 0 : 2 })
        const r = await request(this.step.listPath, fields)
        if (this.isUnloaded) return now
        if (!r.ok || r.reply.num < 1) break
        const page = this.rowsOf(r.reply.data)
        for (const row of page) if (wanted.has(row.ID)) found.set(row.ID, row)
        const last = page.slice(0, PAGE_ROWS).at(-1)
        if (page.length <= PAGE_ROWS || last === undefined || found.size === wanted.size) {
          for (const id of wanted) now.set(id, found.get(id) ?? null)
          break
        }
        anchor = String(last.ID)
      }
    }
    return now
  }

  // ---- scan ----------------------------------------------------------------------------------------------

  async scan(): Promise<void> {
    const r = await platform.scanner.scanCode({ onlyFromCamera: true }).catch(() => ({ ok: false as const, cancelled: false }))
    if (this.isUnloaded) return
    if (!r.ok) return void platform.ui.showToast({ title: '扫码已取消', icon: 'none' })
    const id = bagIdOfScan(r.result)
    if (id === undefined) return void platform.ui.showToast({ title: '扫码结果不对', icon: 'none' })
    void navigateTo(routeTo(this.step.singleRoute, { id }))
  }
}
