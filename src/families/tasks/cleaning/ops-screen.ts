// The cleaning list, second layer: the operations on a row. Accept, close and cancel ask in a dialog; the start
// asks in the overlay; assign and transfer choose a colleague in the drawer; the finish and every point take a
// stamped photo. Each posts once and changes the loaded row locally; assign and transfer alert the colleague.
import dayjs from 'dayjs'
import { platform, type LocalPath } from '@/platform'
import { current, forcelogout, request, saysNetworkDown, token, x_appid, type Reply } from '@/common/_common'
import type { RowActions } from '../ops'
import { cameraPicture, createWaterMark, uploadProof } from '../photo'
import { pushAfter } from '../push'
import { tellLost } from '../steps'
import { jsonRecords, text } from '@/common/narrow'
import { CleanList } from './list-screen'
import { cleaning } from './member'
import { asCleanTask, cleanKinds, closeScore, decorate, pointsOf, type CleanRow, type RowAction } from './record'

const RETRY = '操作失败,请重试'
const UPDATING = '更新数据中...'

type Close = { create: 0 | 1; xs: 0 | 1; question: string }
const closes = {
  cleanCheck: { create: 1, xs: 0, question: '确定开巡检单?' },
  zmCheck: { create: 1, xs: 1, question: '确定开巡检单?' },
  zmFinish: { create: 0, xs: 1, question: '消杀结束并结单?' },
} as const satisfies Record<string, Close>

export class CleanOps extends CleanList {
  protected readonly WaterMark = createWaterMark(this)

  /** Accept and cancel send the task before the hospital. */
  private taskFirst(path: string, taskid: string) {
    return request(path, { token, taskid, hospitalid: current.hospitalid, appid: x_appid, vorq: 1 })
  }

  protected rowActions(row: CleanRow): RowActions<RowAction> {
    return {
      accept: () => this.OpsAccept(row.TaskID),
      clean: () => this.OpsClean(row.TaskID),
      zmStart: () => this.OpsClean(row.TaskID),
      cleanCheck: () => this.cleanedcreate(row.TaskID, 'cleanCheck'),
      zmCheck: () => this.cleanedcreate(row.TaskID, 'zmCheck'),
      zmFinish: () => this.cleanedcreate(row.TaskID, 'zmFinish'),
      route: () => this.routeClean(row.TaskID),
      special: () => this.OpsSpecial(row.TaskID),
      finishPhoto: () => this.OpsConfirmPhoto(row.TaskID),
      cancel: () => this.OpsCancel(row.TaskID),
    }
  }

  // ---- dialogs -------------------------------------------------------------------------------------------

  OpsAccept(taskid: string): Promise<void> {
    return this.acceptTask(taskid, 1, { send: () => this.taskFirst('CleanTasks/Accept', taskid), took: (r) => this.took(r, '操作失败') })
  }

  OpsCancel(taskid: string): Promise<void> {
    return this.cancelTask(taskid, { send: () => this.taskFirst('CleanTasks/OperateCancel', taskid), took: (r) => this.took(r, undefined, false) })
  }

  /** "洁后派检", "消杀派检" and "消杀完成": the close, making the inspection task for the first two. */
  cleanedcreate(taskid: string, which: keyof typeof closes): Promise<void> {
    return this.once(async () => {
      const row = this.rowOf(taskid)
      if (!row) return
      const { create, xs, question } = closes[which]
      const score = closeScore(row.ScoreValue, this.data.config.scoreCheckRate)
      if (!(await this.ask(question, '确定', '取消'))) return
      const post = () => this.held(() => this.post('CleanTasks/CleanedCreate', taskid, { uidcarry: 0, score, create, xs }))
      // the close with an inspection links the task to it; the close alone ends it
      const r = await this.rowStep(taskid, post, (now) => (create === 1 ? now.RelatedID !== '' : now.TaskStatus === 7))
      if ('lost' in r) {
        this.closeOps()
        return tellLost(r.lost, '结单', { made: () => this.toast('已结单'), failed: () => this.toast(RETRY) })
      }
      if (!r.ok || !this.took(r)) return
      const { num, data } = r.reply
      if (num !== 1) return
      this.toast('已结单')
      const made = create === 1 && Array.isArray(data) ? asCleanTask(data[0]) : undefined
      this.patchRow(taskid, { TaskStatus: 7, TaskStatusTxt: '已完成', ...(made ? { RelatedID: 'created' } : {}) })
      if (made) this.list.pager.setRows([decorate(made, this.places, { assignedRule: false, atOnly: true }), ...this.rows])
    })
  }

  // ---- the colleague drawer ------------------------------------------------------------------------------

  /** "任务: " with the place (when known) and the title. */
  taskLine(row: CleanRow | undefined = this.data.opstask): string {
    if (!row) return ''
    return `任务: ${row.DeptIDTxt ? `${row.DeptIDTxt} ` : ''}${row.Title}`
  }

  /** The drawer's "确认". */
  OpsConfirm(): Promise<void> {
    return this.once(async () => {
      const { opstype, opstask, carryuids, carryold } = this.data
      if (!opstask || (opstype !== 'assign' && opstype !== 'trans')) return
      if (opstype === 'trans' && carryuids === opstask.UserIDCarry) return
      // nobody chosen: an assignment to no one would post an empty executor and push to nobody
      if (carryuids === '') return this.toast('请选择人员')
      const post = () => this.held(() => this.post('CleanTasks/Operations', opstask.TaskID, { opstype, carryuid: carryuids, carryold }))
      const given = () => {
        this.toast(opstype === 'assign' ? '已派单' : '已转派')
        pushAfter(cleaning.serviceid, cleaning.pushes[opstype], carryuids)
        this.closeOps()
      }
      const r = await this.rowStep(opstask.TaskID, post, (row) => row.UserIDCarry === carryuids)
      if ('lost' in r) {
        if (typeof r.lost !== 'object') this.closeOps()
        return tellLost(r.lost, opstype === 'assign' ? '派单' : '转派', { made: given, failed: () => this.toast(RETRY) })
      }
      if (!r.ok) return
      if (r.reply.num <= 0) return this.toast(r.reply.message)
      if (opstype === 'assign') {
        const waiting = opstask.TaskType === cleanKinds.clean ? '待保洁' : '待检'
        this.patchRow(opstask.TaskID, { UserIDCarry: carryuids, TaskStatus: 1, TaskStatusTxt: waiting })
      } else {
        this.patchRow(opstask.TaskID, { UserIDCarry: carryuids })
      }
      given()
    })
  }

  // ---- the start overlay ---------------------------------------------------------------------------------

  OpsClean(taskid: string): void {
    const row = this.rowOf(taskid)
    if (!row) return
    Object.assign(this.data, { opstype: 'clean', opstask: row, maskShow: true })
  }

  get startQuestion(): string {
    return this.data.opstask?.TaskType === cleanKinds.clean ? '确认开始保洁?' : '开始消杀工作?'
  }

  /** The overlay's "确认开始". */
  confirmStart(): Promise<void> {
    return this.once(async () => {
      const row = this.data.opstask
      if (!row || this.data.opstype !== 'clean') return
      const post = () => this.held(() => this.post('CleanTasks/Operations', row.TaskID, { opstype: 'clean', carryuid: '', carryold: '' }))
      const r = await this.rowStep(row.TaskID, post, (now) => now.TaskStatus === 2)
      if ('lost' in r) {
        this.closeOps()
        return tellLost(r.lost, '开始', { made: () => this.toast('已保洁待巡检'), failed: () => this.toast(RETRY) })
      }
      if (!r.ok) return
      if (r.reply.num <= 0) return this.toast(r.reply.message)
      this.patchRow(row.TaskID, { TaskStatus: 2, TaskStatusTxt: '已保洁' })
      this.toast('已保洁待巡检')
      this.closeOps()
    })
  }

  // ---- photos --------------------------------------------------------------------------------------------

  /** "完成拍照": stamp, upload, then the finish with the stored path. */
  OpsConfirmPhoto(taskid: string): Promise<void> {
    return this.once(async () => {
      const path = await cameraPicture(this, { noneSays: '拍照失败' })
      if (path) await this.WaterMark(path, (stamped) => this.upload2(stamped, taskid))
    })
  }

  private async upload2(stamped: LocalPath, taskid: string): Promise<void> {
    const stored = await uploadProof(stamped, cleaning.upload)
    if (stored === undefined) return
    platform.ui.showLoading({ title: UPDATING, mask: true })
    try {
      let sent: Reply | undefined
      const post = async () => (sent = await this.held(() => this.post('CleanTasks/OperationsPhoto', taskid, { photo: stored, status: 7 })))
      const finished = () => {
        this.toast('已确认完成保洁')
        this.closeOps()
      }
      const r = await this.rowStep(taskid, post, (now) => now.TaskStatus === 7)
      if ('lost' in r) return tellLost(r.lost, '完成', { made: finished, failed: () => void (sent && saysNetworkDown(sent)) })
      if (!r.ok) return saysNetworkDown(r)
      if (r.reply.num <= 0) return this.toast(r.reply.message)
      this.patchRow(taskid, { TaskStatus: 7, TaskStatusTxt: '已完成' })
      finished()
    } finally {
      platform.ui.hideLoading()
    }
  }

  OpsSpecial(taskid: string): void {
    this.openPoints(taskid)
  }

  routeClean(taskid: string): void {
    this.openPoints(taskid)
  }

  private openPoints(taskid: string): void {
    const row = this.rowOf(taskid)
    if (!row) return
    this.data.specialItem = row
    this.data.pointsShow = true
  }

  get pointsTitle(): string {
    const kind = this.data.specialItem?.TaskType
    return kind === cleanKinds.special ? '专项保洁' : kind === cleanKinds.specialCheck ? '专项检查' : '路线保洁'
  }

  /** "拍照" on a point of the open drawer's task. */
  camera(index: number): Promise<void> {
    return this.once(async () => {
      const row = this.data.specialItem
      if (!row || !row.points[index]) return
      const path = await cameraPicture(this, { noneSays: '拍照失败' })
      if (path) await this.WaterMark(path, (stamped, i: number) => this.upload1(stamped, row.TaskID, i), index)
    })
  }

  private async upload1(stamped: LocalPath, taskid: string, index: number): Promise<void> {
    const stored = await uploadProof(stamped, cleaning.upload)
    const row = this.rowOf(taskid)
    if (stored === undefined || !row) return
    // the point list as the server keeps it: every field of each point, the photo's path and time written in
    const raw = pointRecords(row.RoutesJson, row.points.length)
    raw[index] = { ...raw[index], Url: stored, Time: dayjs().format('YYYY-MM-DD HH:mm:ss') }
    const RoutesJson = JSON.stringify(raw)
    const points = pointsOf(row.TaskType, RoutesJson)
    this.patchRow(taskid, { RoutesJson, points })
    // an update the server did not take, or may not have taken, puts the point back as it was, so that it can be
    // taken again (the server keeps a point's first photo)
    const putBack = (title?: string) => {
      if (this.rowOf(taskid)?.RoutesJson === RoutesJson) this.patchRow(taskid, { RoutesJson: row.RoutesJson, points: row.points })
      if (title) this.toast(title)
    }
    const finished = points.every((p) => p.Time !== '') ? 1 : 0
    platform.ui.showLoading({ title: UPDATING, mask: true })
    try {
      // made: the point holds a photo (the server keeps its first; a second tap's photo is another)
      const post = () => request('CleanTasks/UpdateRoutesJson', { token, taskid, hospitalid: current.hospitalid, json: raw, finished, tasktype: row.TaskType, appid: x_appid, vorq: 1 })
      const r = await this.rowStep(taskid, () => this.held(post), (now) => text(jsonRecords(now.RoutesJson)[index]?.Url) !== '')
      if ('lost' in r) {
        if (r.lost === 'unknown') putBack()
        return tellLost(r.lost, '上传', { made: () => this.toast('上传成功'), failed: () => putBack(RETRY) })
      }
      if (!r.ok) return
      const { num, message } = r.reply
      if (num < -1) return forcelogout(message)
      if (num <= 0) return putBack('上传失败')
      const now = this.rowOf(taskid) ?? row
      let status: Partial<CleanRow> = {}
      if (now.TaskType === cleanKinds.clean && now.TaskStatus < 2) status = { TaskStatus: 2, TaskStatusTxt: '保洁中' }
      if (now.TaskType > 4 && now.TaskStatus < 4) status = { TaskStatus: 4, TaskStatusTxt: '专项中' }
      if (finished === 1) status = { TaskStatus: 7, TaskStatusTxt: '已完成' }
      this.patchRow(taskid, status)
      this.toast('上传成功')
    } finally {
      platform.ui.hideLoading()
    }
  }
}

/** The records of a RoutesJson text, padded to the parsed count (never fewer than the points shown). */
function pointRecords(json: string, count: number): Record<string, unknown>[] {
  const list = jsonRecords(json).map((p) => ({ ...p }))
  while (list.length < count) list.push({})
  return list
}
