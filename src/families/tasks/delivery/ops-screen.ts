// The transport list, third layer: the dispatch operations on a row (grab or accept, assign, transfer with the
// destination step, urge, cancel), each posted once, the row changed locally, and the colleague alerted.
import { platform } from '@/platform'
import { current, endsSignIn, request, saysNetworkDown, token, x_appid, type Reply } from '@/common/_common'
import { dateUtils } from '@/common/util'
import type { RowActions } from '../ops'
import { pushAfter } from '../push'
import { tellLost } from '../steps'
import type { RowAction } from './buttons'
import { delivery } from './member'
import { DeliveryProofs } from './proofs-screen'
import { activeRows, noOvertime, rowTexts, type DeliveryRow } from './record'
import { stampTime } from './stamps'

/**
 * The check before accepting refuses at this count, so with one task in hand a second may be taken
 * and a third may not.
 */
const ACCEPT_LIMIT = 2

/**
 * Each dispatch operation hands its post to rowStep together with a test that tells, from the row
 * itself, whether the step was made. An answered post patches the row here. A result with `lost`
 * goes to tellLost, which gets the same success callback, so both ways end alike for the user.
 */
export class DeliveryOps extends DeliveryProofs {
  /**
   * Both time fields come from one stamp, so the raw and the displayed time cannot differ. The
   * overdue mark is cleared along with them, because it was worked out for the stage the row has
   * just left.
   */
  private touched(): Pick<DeliveryRow, 'TimeUpdate' | 'TimeUpdateTxt' | 'overtime'> {
    const now = stampTime(new Date())
    return { TimeUpdate: now, TimeUpdateTxt: dateUtils.format(now), overtime: noOvertime() }
  }

  // ---- accept --------------------------------------------------------------------------------------------

  OpsAccept(taskid: string): Promise<void> {
    return this.once(async () => {
      // Counts the loaded rows that activeRows gives for this user, before the question is asked,
      // so nobody confirms an accept that is then refused.
      if (activeRows(this.rows, this.data.myuid).length >= ACCEPT_LIMIT) {
        platform.ui.showToast({ title: '在手工单不能超过2单', icon: 'none' })
        return
      }
      if (!(await this.ask('确认接单/抢单?', '确认'))) return
      const me = this.data.myuid
      // Keeps the raw reply outside the step: when rowStep answers with `lost`, the failed branch
      // still needs it to report the network, and does nothing if no reply was stored.
      let sent: Reply | undefined
      const post = async () =>
        (sent = await request('api/TaskOperate', {
          token,
          taskid,
          hospitalid: current.hospitalid,
          t: 'accept',
          overminutes: this.overminutes(taskid),
          appid: x_appid,
          vorq: 1,
        }))
      const accepted = () => platform.ui.showToast({ title: rowTexts.accepted, icon: 'none' })
      // Status 2 alone is not enough: the row could stand there under a colleague who grabbed it
      // first, so the carrier must be this user too.
      const r = await this.rowStep(taskid, post, (now) => now.TaskStatus === 2 && now.UserIDCarry === me)
      if ('lost' in r) return tellLost(r.lost, '接单', { made: accepted, failed: () => void (sent && saysNetworkDown(sent)) })
      if (!r.ok) return saysNetworkDown(r)
      if (endsSignIn(r.reply)) return
      // A num of 0 is a refusal. The server's own message is shown and the row stays as it was.
      if (r.reply.num === 0) {
        platform.ui.showToast({ title: r.reply.message, icon: 'none' })
        return
      }
      this.patchRow(taskid, { TaskStatus: 2, TaskStatusTxt: rowTexts.accepted, UserIDCarry: me, ...this.touched() })
      accepted()
    })
  }

  // ---- the colleague drawer ------------------------------------------------------------------------------

  get choiceLine(): string {
    const d = this.data
    return d.opstype === 'assign' ? ` 指派任务给:${d.carrystxt}` : ` 当前执行人${d.carryold}, 转派给:${d.carrystxt}`
  }

  /**
   * Opens the drawer as the destination step. trans() comes here when the transferred task has no
   * destination yet; a task no longer in the list opens nothing.
   */
  OpsDeptTo(taskid: string): void {
    const row = this.rowOf(taskid)
    if (!row) return
    Object.assign(this.data, { opstype: 'deptto', opstip: '目的科室补全,或取消稍晚处理', opstask: row })
    // Offers the places whose Alias converts to 0, with the row's present destination ticked.
    this.data.depts = this.places.filter((p) => Number(p.Alias) === 0).map((p) => ({ txt: p.Name, id: p.DeptID, checked: p.DeptID === row.DeptIDTo }))
    this.data.drawerShow = true
  }

  /**
   * Ticks exactly one place and keeps its id and name, which deptto() later posts and writes on
   * the row. An id that is not offered changes nothing.
   */
  setDepts2(id: number): void {
    const place = this.data.depts.find((d) => d.id === id)
    if (!place) return
    this.data.depts = this.data.depts.map((d) => ({ ...d, checked: d.id === id }))
    this.data.deptid = place.id
    this.data.deptname = place.txt
  }

  /** "确认" of the drawer or the mask: carries out the open operation. */
  confirmOps(task: DeliveryRow | undefined = this.data.opstask): Promise<void> {
    if (!task) return Promise.resolve()
    const type = this.data.opstype
    // Proofs by hand bypass `once`: proofPost already drops a repeated single-place proof while
    // the first is unanswered, and round visits may follow each other.
    if (type === 'pick' || type === 'finish') {
      this.confirmProof(task)
      return Promise.resolve()
    }
    if (type === 'assign') return this.once(() => this.assign(task))
    if (type === 'trans') return this.once(() => this.trans(task))
    if (type === 'deptto') return this.once(() => this.deptto(task))
    return Promise.resolve()
  }

  private async assign(task: DeliveryRow): Promise<void> {
    // Read once before any await, so the post, the row test, the patch and the push all name the
    // same colleague even if the selection changes meanwhile.
    const uid = this.data.carryuids
    if (uid === '') {
      platform.ui.showToast({ title: '请选择执行人', icon: 'none' })
      return
    }
    const post = () =>
      request('api/TaskOperate', {
        token,
        taskid: task.TaskID,
        newuids: uid,
        hospitalid: current.hospitalid,
        t: 'assign',
        overminutes: this.overminutes(task.TaskID),
        appid: x_appid,
        vorq: 1,
      })
    // Shared by the answered post and the one found made afterwards; the push sits here so that
    // the colleague is not alerted to an assignment the server did not take.
    const assigned = () => {
      pushAfter(delivery.serviceid, delivery.pushes.assign, uid)
      this.closeOps()
      platform.ui.showToast({ title: rowTexts.assigned, icon: 'none' })
    }
    const r = await this.rowStep(task.TaskID, post, (row) => row.UserIDCarry === uid)
    if ('lost' in r) {
      if (typeof r.lost !== 'object') this.closeOps()
      return tellLost(r.lost, '派单', { made: assigned, failed: () => platform.ui.showToast({ title: '派单失败', icon: 'none' }) })
    }
    if (!r.ok || endsSignIn(r.reply) || r.reply.num === 0) return
    this.patchRow(task.TaskID, { UserIDCarry: uid, TaskStatus: 1, TaskStatusTxt: rowTexts.assigned, ...this.touched() })
    assigned()
  }

  private async trans(task: DeliveryRow): Promise<void> {
    const uid = this.data.carryuids
    if (uid === '') {
      platform.ui.showToast({ title: '请选择转派人', icon: 'none' })
      return
    }
    // Hidden before the post, since transferred() may open the same drawer again for the
    // destination.
    this.data.drawerShow = false
    const post = () => request('api/TaskOperate', { token, taskid: task.TaskID, newuids: uid, hospitalid: current.hospitalid, t: 'trans', appid: x_appid, vorq: 1 })
    const transferred = () => {
      pushAfter(delivery.serviceid, delivery.pushes.trans, uid)
      // Looks at the list's current row first. With DeptIDTo 0 the destination step opens and the
      // method returns at once, because closeOps() would end the operation just opened; with 104,
      // say, the transfer closes and is announced.
      if ((this.rowOf(task.TaskID) ?? task).DeptIDTo === 0) {
        this.OpsDeptTo(task.TaskID)
        return
      }
      this.closeOps()
      platform.ui.showToast({ title: '任务转派成功', icon: 'none' })
    }
    const r = await this.rowStep(task.TaskID, post, (row) => row.UserIDCarry === uid)
    if ('lost' in r) {
      if (typeof r.lost !== 'object') this.closeOps()
      return tellLost(r.lost, '转派', { made: transferred, failed: () => platform.ui.showToast({ title: '任务转派失败', icon: 'none' }) })
    }
    if (!r.ok || endsSignIn(r.reply) || r.reply.num === 0) return
    // The status is left alone: a transfer changes who carries the task, not how far it has come,
    // whereas assign() sets it to 1.
    this.patchRow(task.TaskID, { UserIDCarry: uid, ...this.touched() })
    transferred()
  }

  private async deptto(task: DeliveryRow): Promise<void> {
    this.data.drawerShow = false
    // Copied before the request, so the row gets the same place that was posted.
    const { deptid, deptname } = this.data
    try {
      const r = await request('api/TaskOperate', { token, taskid: task.TaskID, deptto: deptid, hospitalid: current.hospitalid, t: 'deptto' })
      if (!r.ok) return saysNetworkDown(r)
      if (endsSignIn(r.reply) || r.reply.num <= 0) return
      // Leaves out touched(): filling in a destination is no new stage, so the update time and the
      // overdue mark stay.
      this.patchRow(task.TaskID, { DeptIDTo: deptid, DeptIDToTxt: deptname })
      platform.ui.showToast({ title: '目的科室已补', icon: 'none' })
    } finally {
      // Runs on success, refusal and failure alike, so the destination step never stays open
      // behind its answer.
      this.closeOps()
    }
  }

  protected rowActions(row: DeliveryRow): RowActions<RowAction> {
    const id = row.TaskID
    return {
      pick: () => this.OpsPick(row),
      handover: () => this.OpsHandover(row),
      finish: () => this.OpsFinish(id),
      patrolOn: () => this.patrolOn(id),
      accept: () => this.OpsAccept(id),
      urge: () => this.OpsUrge(row),
      cancel: () => this.OpsCancel(row),
    }
  }

  // ---- urge and cancel -----------------------------------------------------------------------------------

  /** The executor is alerted once the urge took. */
  OpsUrge(row: DeliveryRow): Promise<void> {
    return this.urgeTask(row.TaskID, {
      send: () => request('api/TaskUrge', { token, taskid: row.TaskID, hospitalid: current.hospitalid, uid: row.UserIDCarry, urge: 'urge', vorq: 'vorq' }),
      // Decides whether the urge counts. A failed request is reported here; an ended sign-in or a
      // num of 0 or less gives false, and the executor's push is left to `done`.
      took: (r) => {
        if (!r.ok) {
          saysNetworkDown(r)
          return false
        }
        return !endsSignIn(r.reply) && r.reply.num > 0
      },
      done: () => pushAfter(delivery.serviceid, delivery.pushes.urge, row.UserIDCarry),
    })
  }

  /** "取消", held from the tap through its reason dialog: a second tap meanwhile opens nothing. */
  OpsCancel(row: DeliveryRow): Promise<void> {
    return this.once(async () => {
      if (this.data.posting) return
      const answer = await platform.ui.showModal({
        title: '确定取消该任务?',
        content: '',
        editable: true,
        placeholderText: '请输入取消原因',
        cancelText: '放弃',
        confirmText: '确定取消',
      })
      // The screen may have been left while the dialog was open; then nothing is posted.
      if (this.isUnloaded) return
      const reason = answer.content ?? ''
      if (reason === '') {
        platform.ui.showToast({ title: '请输入取消原因', icon: 'none' })
        return
      }
      if (!answer.confirm) return
      const post = () =>
        this.list.pager.exclusive(() =>
          request('api/TaskUrge', { token, taskid: row.TaskID, hospitalid: current.hospitalid, uid: row.UserIDCarry, reason, cancel: 'cancel', vorq: 'vorq' }),
        )
      const cancelled = () => platform.ui.showToast({ title: rowTexts.cancelled, icon: 'none' })
      const r = await this.rowStep(row.TaskID, post, (now) => now.TaskStatus === 6)
      // Must come before the `in` test, which throws on undefined.
      if (!r) return
      // a failed request only ends the hold
      if ('lost' in r) return tellLost(r.lost, '取消', { made: cancelled, failed: () => {} })
      if (!r.ok || endsSignIn(r.reply) || r.reply.num <= 0) return
      // The function form reads the row at patch time, so the reason goes in front of the words it
      // holds then: reason "重复" and words "急" become "重复(取消原因)急".
      this.patchRow(row.TaskID, (now) => ({
        TaskStatus: 6,
        TaskStatusTxt: rowTexts.cancelled,
        overtime: noOvertime(),
        VoiceWords: `${reason}(取消原因)${now.VoiceWords}`,
      }))
      cancelled()
    })
  }
}
