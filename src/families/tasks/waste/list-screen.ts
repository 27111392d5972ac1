// The waste task list: the shared list base and operations layer configured for waste, with its own three
// operations: collection ("收单") and hand-over ("交付入库"), each with a photo where the settings demand one, and
// a supervisor's transfer to another collector.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, request, token } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { navigateTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'
import { SettingsOpsScreen, type OpsData, type RowActions, type SettingsData } from '../ops'
import { cameraPicture, uploadProof } from '../photo'
import { tellLost } from '../steps'
import { sizedWindow, type DayWindow } from '../window'
import { waste } from './member'
import { asWasteTasks, createKindOf, decorate, isOne, rowButtons, type RowAction, type WasteRow } from './record'

/**
 * The empty kind means no operation is open; confirmPanel acts on pick and finish, OpsConfirm on
 * trans.
 */
export type OpsKind = '' | 'pick' | 'finish' | 'trans'

export interface WasteListData extends OpsData<WasteRow>, SettingsData {
  opstype: OpsKind
  /** the chosen photo of the open panel */
  photo: LocalPath
}

/**
 * The keys are the menu texts themselves and MenuEntry is derived from them, so renaming a key
 * changes the type too.
 */
const menuRoutes = {
  数量统计: waste.routes.quantity,
  积分统计: waste.routes.scores,
  动分评价: waste.routes.reviews,
  入库管理: waste.routes.inbound,
  出库管理: waste.routes.outbound,
  绑定智能卡: waste.routes.NFCBind,
} as const
export type MenuEntry = keyof typeof menuRoutes

/** The waste window of a pick, the list base's by the member's size (a month). */
export const monthWindow = (first: string, last: string, now: Date = new Date()): DayWindow => sizedWindow(first, last, waste, now)

/**
 * Keyed by the kinds createKindOf returns, which are also keys of waste.routes; a new kind needs
 * an entry in both.
 */
export const CREATE_TEXT = { create: '简易开单', createcar: '医废车开单(数据线秤)', createcarBlueTooth: '医废车开单(蓝牙秤)' } as const

const PANEL = {
  pick: { title: '科室收单', confirm: '确认收单' },
  finish: { title: '交付签收(院内收集点)', confirm: '确认交付' },
  trans: { title: '转派交付单(管理功能)', confirm: '确认转派' },
} as const

/**
 * An operation runs through shared state: opstype and opstask say what is open and for which row.
 * A confirm method checks them, sends the request through rowStep, patches the row in place on
 * success and closes the panel. rowStep also gets a test on the row, which tells whether the
 * operation took effect when its answer was lost.
 */
export class WasteList extends SettingsOpsScreen<WasteListData, WasteRow, MenuEntry, RowAction> {
  protected readonly member = waste
  protected readonly menuRoutes = menuRoutes
  protected readonly rowButtons = rowButtons

  data: WasteListData = reactive({
    ...this.listData(),
    ...this.opsData(),
    opstype: '' as OpsKind,
    photo: '',
  })

  readonly tabs = waste.tabs
  readonly filters = waste.filters

  /**
   * The department name is fixed here from the places known at this moment; a department they lack
   * gets an empty name.
   */
  protected rowsOf(data: unknown): WasteRow[] {
    return asWasteTasks(data).map((t) => decorate(t, this.places))
  }

  protected loadReferences(): void {
    this.askSettings()
    employee(waste.serviceid, (rows) => (this.colleagues = rows))
  }

  // ---- rows ----------------------------------------------------------------------------------------------

  protected rowActions(row: WasteRow): RowActions<RowAction> {
    return {
      pick: () => this.openPanel(row, 'pick'),
      finish: () => this.openPanel(row, 'finish'),
    }
  }

  details(row: WasteRow): void {
    void navigateTo(routeTo(waste.routes.details, { taskid: row.TaskID }))
  }

  outbound(row: WasteRow): void {
    void navigateTo(routeTo(waste.routes.outbound, { taskid: row.TaskID }))
  }

  /**
   * Without a wasteCar setting the parse gives NaN, which selects the Bluetooth cart.
   */
  get createKind() {
    return createKindOf(this.data.config.wasteCar)
  }

  openCreate(): void {
    void navigateTo(waste.routes[this.createKind])
  }

  // ---- the operation panel -------------------------------------------------------------------------------

  get panel() {
    const kind = this.data.opstype
    return kind ? PANEL[kind] : undefined
  }

  private openPanel(row: WasteRow, kind: 'pick' | 'finish'): void {
    // The photo is cleared with the switch of task, so a picture taken for one row cannot be sent
    // with another.
    Object.assign(this.data, { opstype: kind, opstask: row, photo: '', maskShow: true })
  }

  /**
   * A waste of 3.5 named 感染性 reads "感染性 3.5公斤". Only parsed entries show; a task whose wastes
   * stayed raw text gives an empty line.
   */
  taskLine(row: WasteRow | undefined = this.data.opstask): string {
    return row ? row.Wastes.map((w) => `${w.name} ${w.weight}公斤`).join(' ') : ''
  }

  /**
   * Empty unless the task already has a collector and the viewer is that collector or has a level
   * above 0.
   */
  get choiceLine(): string {
    const d = this.data
    const t = d.opstask
    if (!t || t.PickerUID <= 0 || !(d.mylevel > 0 || t.PickerUID === d.myuid)) return ''
    return ` 当前执行人${d.carryold}, 转派给:${d.carrystxt} `
  }

  async choosePhoto(): Promise<void> {
    const path = await cameraPicture(this)
    // The panel may have been closed while the camera was open; the picture is then dropped.
    if (path && this.data.maskShow) this.data.photo = path
  }

  removePhoto(): void {
    this.data.photo = ''
  }

  protected endOps(): void {
    super.endOps()
    this.data.photo = ''
  }

  /** "确认收单" / "确认交付". */
  confirmPanel(): Promise<void> {
    return this.once(async () => {
      const d = this.data
      const task = d.opstask
      const kind = d.opstype
      if (!task || (kind !== 'pick' && kind !== 'finish') || d.posting) return
      if (!d.photo && kind === 'pick' && isOne(d.config.pickPhotoMust)) return this.toast('收单要求拍照')
      if (!d.photo && kind === 'finish' && isOne(d.config.finishPhotoMust)) return this.toast('交付要求拍照')
      // Task, kind and photo are read before the first await, so the upload, the request and the
      // row patch all speak of the same operation.
      const photo = d.photo
      platform.ui.showLoading({ title: '处理中...', mask: true })
      try {
        let url = ''
        if (photo) {
          const stored = await uploadProof(photo, waste.upload)
          // A failed upload stops before the request goes out and leaves the panel and its photo
          // in place for another try.
          if (stored === undefined) return
          url = stored
        }
        // Shared by the normal success and by a lost answer whose row shows the step was made.
        const done = () => {
          d.photo = ''
          this.toast(kind === 'pick' ? '已收单待交付' : '交付完成')
          this.endOps()
        }
        const post = () => this.held(() => request('WasteTasks/Operations', { token, hospitalid: current.hospitalid, taskid: task.TaskID, opstype: kind, url }))
        // Status 3 alone would not prove a collection, since a colleague may have collected the
        // task meanwhile; the collector must be this user. A hand-over is proved by status 6.
        const made = (row: WasteRow) => (kind === 'pick' ? row.TaskStatus === 3 && row.PickerUID === d.myuid : row.TaskStatus === 6)
        const r = await this.rowStep(task.TaskID, post, made)
        platform.ui.hideLoading()
        if ('lost' in r) {
          // With an unknown outcome the panel closes here. Otherwise it is left to the callbacks:
          // done closes it, while failed only shows a message and keeps the photo.
          if (r.lost === 'unknown') this.endOps()
          return tellLost(r.lost, kind === 'pick' ? '收单' : '交付', { made: done, failed: () => this.toast('添加失败,请重试') })
        }
        if (!r.ok) return this.toast('添加失败,请重试')
        // The server answered but changed nothing, so unlike a failed request this closes the
        // panel and drops the photo.
        if (r.reply.num <= 0) {
          d.photo = ''
          this.toast('操作失败')
          return this.endOps()
        }
        // These values match what made looks for, so the row shows the new state without a reload
        // of the list.
        if (kind === 'pick') this.patchRow(task.TaskID, { TaskStatus: 3, TaskStatusTxt: '待交付', PickerUID: d.myuid })
        else this.patchRow(task.TaskID, { TaskStatus: 6, TaskStatusTxt: '已交付', FinishPic: url })
        done()
      } finally {
        // Covers the paths that leave before the call above, such as a failed upload or a thrown
        // error.
        platform.ui.hideLoading()
      }
    })
  }

  /** "确认转派". */
  OpsConfirm(): Promise<void> {
    return this.once(async () => {
      const d = this.data
      const task = d.opstask
      if (!task || d.opstype !== 'trans') return
      // An empty string means no colleague is chosen; past this check the value is a user id that
      // can be compared with PickerUID.
      if (d.carryuids === '') return this.toast('数据错误')
      if (d.carryuids === task.PickerUID) return this.toast('指派无变化')
      // Copied before the request, so a different choice made while it is out cannot alter the row
      // test or the patch.
      const carryuid = d.carryuids
      const carryname = d.carrystxt
      const given = () => {
        this.toast('已转派')
        this.closeOps()
      }
      const post = () => this.held(() => request('WasteTasks/OpsUsers', { token, hospitalid: current.hospitalid, taskid: task.TaskID, opstype: 'trans', carryuid, carryname, carryold: d.carryold }))
      const r = await this.rowStep(task.TaskID, post, (row) => row.PickerUID === carryuid)
      if ('lost' in r) {
        // A plain outcome closes the drawer at once; an object leaves it open, and given closes it
        // if the transfer turns out to be made.
        if (typeof r.lost !== 'object') this.closeOps()
        return tellLost(r.lost, '转派', { made: given, failed: () => this.toast('操作失败,请重试') })
      }
      if (!r.ok) return
      // A refusal shows the server's own message and keeps the drawer open for another choice.
      if (r.reply.num <= 0) return this.toast(r.reply.message)
      this.patchRow(task.TaskID, { PickerUID: carryuid, PickerName: carryname })
      given()
    })
  }
}
