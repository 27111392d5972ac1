// The security list, second layer: the operations on a row. Accept, urge, close and cancel ask in a dialog;
// assign and transfer choose a colleague in the drawer and alert him. Each posts once and changes the loaded
// row locally; nothing raises a refresh flag.
import { platform } from '@/platform'
import { endsSignIn, saysNetworkDown, saysRefusal, type Reply } from '@/common/_common'
import type { RowActions } from '../ops'
import { pushAfter } from '../push'
import { tellLost } from '../steps'
import { GuardList } from './list-screen'
import { guarding } from './member'
import type { GuardRow, RowAction } from './record'

const FAILED = '操作失败'
const COMPLETE_TIP = '目的科室补全,或取消稍晚处理'

export class GuardOps extends GuardList {
  protected rowActions(row: GuardRow): RowActions<RowAction> {
    return {
      complete: () => this.OpsComplete(row.TaskID),
      accept: () => this.OpsAccept(row.TaskID),
      urge: () => this.OpsUrge(row.TaskID),
      close: () => this.OpsClose(row.TaskID),
      mark: () => this.mark(row),
      cancel: () => this.OpsCancel(row.TaskID),
    }
  }

  // ---- dialogs -------------------------------------------------------------------------------------------

  /** Accept and cancel show no refusal: a lost connection is told, and below `signOutBelow` the sign-in ends. */
  private quietly(r: Reply, signOutBelow: number): boolean {
    if (!r.ok) {
      saysNetworkDown(r)
      return false
    }
    return !endsSignIn(r.reply, signOutBelow) && r.reply.num >= 1
  }

  /** A task without destination opens the panel in place of the toast. */
  OpsAccept(taskid: string): Promise<void> {
    return this.acceptTask(taskid, 2, {
      send: () => this.post(guarding.acceptPath, taskid),
      took: (r) => this.quietly(r, -1),
      done: () => {
        const row = this.rowOf(taskid)
        if (row && row.DeptIDTo === 0) this.OpsComplete(taskid)
        else this.toast('已接单')
      },
    })
  }

  OpsUrge(taskid: string): Promise<void> {
    const row = this.rowOf(taskid)
    if (!row) return Promise.resolve()
    return this.urgeTask(taskid, { send: () => this.post(guarding.urgePath, taskid, { uid: row.UserIDCarry }), took: (r) => this.took(r, FAILED) })
  }

  /** "结案": closes the incident case, the same request as the incident details screen sends. */
  OpsClose(taskid: string): Promise<void> {
    return this.once(async () => {
      const row = this.rowOf(taskid)
      if (!row || !(await this.ask('确定结案该任务?', '结案'))) return
      let sent: Reply | undefined
      const post = async () => (sent = await this.post(guarding.closePath, taskid, { subid: row.TaskSubID, report: '事件结案', finish: 1 }))
      const failed = () => this.toast(sent && !sent.ok && sent.failure === 'empty' ? '数据操作失败' : FAILED)
      const r = await this.rowStep(taskid, post, (now) => now.TaskStatus === 8)
      if ('lost' in r) return tellLost(r.lost, '结案', { made: () => this.toast('已结案'), failed })
      if (!r.ok) return failed()
      if (saysRefusal(r.reply, 0, 'held')) return
      this.patchRow(taskid, { TaskStatus: 8, TaskStatusTxt: '已完成(人工)' })
      this.toast('已结案')
    })
  }

  OpsCancel(taskid: string): Promise<void> {
    return this.cancelTask(taskid, { send: () => this.post(guarding.cancelPath, taskid), took: (r) => this.quietly(r, 0) })
  }

  // ---- the destination panel -----------------------------------------------------------------------------

  /** "补全": the panel with its tip; guard tasks carry no destination the phone could set, so "确认" only closes. */
  OpsComplete(taskid: string): void {
    const row = this.rowOf(taskid)
    if (!row) return
    Object.assign(this.data, { opstype: 'complete', opstask: row, opstip: COMPLETE_TIP, maskShow: true })
  }

  // ---- the colleague drawer ------------------------------------------------------------------------------

  /** "任务: 从" with the title and the kind. */
  taskLine(row: GuardRow | undefined = this.data.opstask): string {
    return row ? `任务: 从${row.Title} ${row.TaskTypeTxt}` : ''
  }

  get choiceLine(): string {
    const d = this.data
    if (d.opstype === 'assign') return `指派任务给:${d.carrystxt}`
    if (d.opstype === 'trans') return `当前执行人${d.carryold}, 转派给:${d.carrystxt}`
    return ''
  }

  /** The drawer's "确认". */
  OpsConfirm(): Promise<void> {
    return this.once(async () => {
      const { opstype, opstask, carryuids, carrystxt } = this.data
      if (!opstask || (opstype !== 'assign' && opstype !== 'trans')) return
      // nobody chosen: posting would name an empty executor and push to no one
      if (carryuids === '') return this.toast('请选择人员')
      const uid = Number(carryuids)
      const given = () => {
        pushAfter(guarding.serviceid, guarding.pushes[opstype], carryuids)
        this.closeOps()
        this.toast(opstype === 'assign' ? '已派单' : '已转派')
      }
      platform.ui.showLoading({ title: '处理中...', mask: true })
      const post = () => this.post(guarding.assignPath, opstask.TaskID, { uid: carryuids, name: carrystxt, t: opstype })
      const r = await this.rowStep(opstask.TaskID, post, (row) => row.UserIDCarry === uid)
      platform.ui.hideLoading()
      if ('lost' in r) {
        if (typeof r.lost !== 'object') this.closeOps()
        return tellLost(r.lost, opstype === 'assign' ? '派单' : '转派', { made: given, failed: () => this.toast(FAILED) })
      }
      if (!this.took(r, undefined, false)) return
      if (opstype === 'assign') this.patchRow(opstask.TaskID, { UserIDCarry: uid, TaskStatus: 1, TaskStatusTxt: '已派单' })
      else this.patchRow(opstask.TaskID, { UserIDCarry: uid, TaskStatusTxt: '已派单' })
      given()
    })
  }
}
