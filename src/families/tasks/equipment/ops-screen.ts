// The repair list, second layer: the operations on a row. Accept, urge and cancel ask in a dialog; start, pause
// and resume in the operation mask; assign, transfer and add a worker choose a colleague in the drawer; the
// finish takes a stamped photo. Each posts once, changes the loaded row locally and, for the drawer's three,
// alerts the chosen colleague.
import dayjs from 'dayjs'
import { platform, type LocalPath } from '@/platform'
import { current, endsSignIn, request, saysNetworkDown, saysRefusal, token, x_appid, type Reply } from '@/common/_common'
import { LostCreate } from '@/common/lookfirst'
import { num, text } from '@/common/narrow'
import { screenMask } from '@/families/pager'
import { lookForTask } from '../lookfor'
import { clearChoice } from '../colleagues'
import type { RowActions } from '../ops'
import { cameraPicture, createWaterMark, uploadProof } from '../photo'
import { pushAfter } from '../push'
import { shortTaskId } from '../rows'
import { tellLost } from '../steps'
import type { RowAction } from './buttons'
import { EquipList, type OpsType } from './list-screen'
import { equipment } from './member'
import { rowTexts, statusAfter, type EquipRow } from './record'

export const PAUSE_REASON_MAX = 15
const BUSY = '处理中...'

/** An added worker's points: the task's, times the setting scoreMore when it reads as a number in (0, 2). */
export function addedScore(scoreValue: number, scoreMore: unknown): number {
  const factor = num(scoreMore)
  return Math.trunc(factor > 0 && factor < 2 ? scoreValue * factor : scoreValue)
}

type MaskOps = 'pick' | 'pause' | 'resume'
type DrawerOps = 'assign' | 'trans' | 'add'

const maskTips: Record<MaskOps, string> = { pick: '开始工作', pause: '标记为因故暂停', resume: '继续执行' }
const maskDone: Record<MaskOps, string> = { pick: '工作已启动', pause: '任务因故暂停', resume: '任务已恢复执行' }
/** the step's name in a notice of unknown outcome */
const maskNames: Record<MaskOps, string> = { pick: '开始', pause: '暂停', resume: '恢复' }

export class EquipOps extends EquipList {
  // an assignment's mask stays 1.5 s: a start or a finish photo tapped meanwhile keeps its own up until its end
  private readonly masked = screenMask(this)
  protected readonly WaterMark = createWaterMark(this, undefined, this.masked)
  /** each worker's addition to each task, by task and worker */
  private readonly lostAdds = new Map<string, LostCreate>()

  private operate(fields: Record<string, unknown>): Promise<Reply> {
    return request(equipment.operatePath, fields)
  }

  /** api/EquipTaskOperate and the start, pause and resume posts: true above 0; below -1 the sign-in ends. */
  private succeeded(r: Reply): boolean {
    return r.ok && !endsSignIn(r.reply, -1) && r.reply.num > 0
  }

  protected rowActions(row: EquipRow): RowActions<RowAction> {
    const id = row.TaskID
    return {
      finishPhoto: () => this.OpsFinishPhoto(row),
      resume: () => this.OpsResume(id),
      pause: () => this.OpsPause(id),
      pick: () => this.OpsPick(id),
      add: () => this.OpsAdd(id),
      accept: () => this.OpsAccept(id),
      urge: () => this.OpsUrge(row),
      cancel: () => this.OpsCancel(row),
    }
  }

  // ---- dialogs -------------------------------------------------------------------------------------------

  OpsAccept(taskid: string): Promise<void> {
    return this.once(async () => {
      this.data.opstype = 'accept'
      try {
        if (!(await this.ask('确认接单?', '接单'))) return
        const me = this.data.myuid
        const post = () => this.operate({ token, taskid, uidcarry: 0, hospitalid: current.hospitalid, t: 'accept' })
        const accepted = () => platform.ui.showToast({ title: rowTexts.accepted, icon: 'none' })
        const r = await this.rowStep(taskid, post, (now) => now.TaskStatus === statusAfter.accept && now.UserIDCarry === me)
        // a failed request shows nothing
        if ('lost' in r) return tellLost(r.lost, '接单', { made: accepted, failed: () => {} })
        if (!this.succeeded(r)) return
        this.patchRow(taskid, { TaskStatus: statusAfter.accept, TaskStatusTxt: rowTexts.accepted, UserIDCarry: me })
        accepted()
      } finally {
        if (this.data.opstype === 'accept') this.data.opstype = ''
      }
    })
  }

  OpsUrge(row: EquipRow): Promise<void> {
    return this.urgeTask(row.TaskID, {
      send: () => this.operate({ token, taskid: row.TaskID, uidcarry: row.UserIDCarry, hospitalid: current.hospitalid, t: 'urge', appid: x_appid, vorq: 1 }),
      took: (r) => this.succeeded(r),
    })
  }

  OpsCancel(row: EquipRow): Promise<void> {
    return this.cancelTask(row.TaskID, {
      send: () => this.operate({ token, taskid: row.TaskID, uidcarry: row.UserIDCarry, hospitalid: current.hospitalid, t: 'cancel', vorq: 'vorq' }),
      took: (r) => this.succeeded(r),
    })
  }

  // ---- the colleague drawer ------------------------------------------------------------------------------

  OpsAdd(taskid: string): void {
    this.openDrawer(taskid, 'add')
  }

  /** The drawer opens with no one chosen. */
  protected openDrawer(taskid: string, opstype: DrawerOps): void {
    if (!this.rowOf(taskid)) return
    clearChoice(this.data)
    super.openDrawer(taskid, opstype)
  }

  /** A choice clears the search. */
  setFriends(uid: number): boolean {
    const chosen = super.setFriends(uid)
    if (chosen) this.data.keyword = ''
    return chosen
  }

  /** "任务: " and the task: its title for a task no department reported, else its place and type. */
  taskLine(row: EquipRow | undefined = this.data.opstask): string {
    if (!row) return ''
    return `任务: ${row.DeptID === 0 ? row.Title : `${row.DeptIDAtTxt} ${row.SubTypeIDTxt}`}`
  }

  /** The drawer's line about the choice. */
  get choiceLine(): string {
    return this.data.opstype === 'add' ? ` 为当前任务增派执行人:${this.data.carrystxt}` : super.choiceLine
  }

  // ---- the operation mask --------------------------------------------------------------------------------

  OpsPick(taskid: string): void {
    this.openMask(taskid, 'pick')
  }

  OpsPause(taskid: string): void {
    this.openMask(taskid, 'pause')
  }

  OpsResume(taskid: string): void {
    this.openMask(taskid, 'resume')
  }

  private openMask(taskid: string, opstype: MaskOps): void {
    const row = this.rowOf(taskid)
    if (!row) return
    Object.assign(this.data, { opstype, opstip: maskTips[opstype], opstask: row, maskShow: true })
  }

  /** The mask's task line: the title, after "(" place ") " for a task a department reported. */
  get maskLine(): string {
    const row = this.data.opstask
    if (!row) return ''
    return row.DeptID === 0 ? row.Title : `(${row.DeptIDAtTxt}) ${row.Title}`
  }

  setPauseReason(typed: string): void {
    this.data.pauseReason = typed.slice(0, PAUSE_REASON_MAX)
  }

  // ---- confirm -------------------------------------------------------------------------------------------

  /** "确认" of the mask or the drawer: carries out the open operation. */
  confirmOps(task: EquipRow | undefined = this.data.opstask): Promise<void> {
    const type: OpsType = this.data.opstype
    if (!task || type === '' || type === 'accept') return Promise.resolve()
    return this.once(async () => {
      const row = this.rowOf(task.TaskID) ?? task
      if (type === 'pick' || type === 'pause' || type === 'resume') return this.maskOperation(row, type)
      const uid = this.data.carryuids
      // assign and add are checked here as transfer is: without a choice nothing is worth posting
      if (uid === '') {
        platform.ui.showToast({ title: '请选择人员', icon: 'none' })
        return
      }
      await this.masked(BUSY, () => (type === 'add' ? this.addWorker(row, uid) : this.dispatch(row, type, uid)), 1500)
    })
  }

  private async dispatch(row: EquipRow, type: 'assign' | 'trans', uid: number): Promise<void> {
    const common = { token, taskid: row.TaskID }
    const tail = { hospitalid: current.hospitalid, t: type, appid: x_appid, vorq: 1 }
    const fields =
      type === 'trans' ? { ...common, uidcarry: row.UserIDCarry, newuids: uid, ...tail } : { ...common, newuids: uid, uidcarry: row.UserIDCarry, ...tail }
    const given = () => {
      pushAfter(equipment.serviceid, equipment.pushes[type], uid)
      this.closeOps()
      platform.ui.showToast({ title: type === 'assign' ? rowTexts.assigned : '任务转派成功', icon: 'none' })
    }
    const r = await this.rowStep(row.TaskID, () => this.operate(fields), (now) => now.UserIDCarry === uid)
    if ('lost' in r) return tellLost(r.lost, type === 'assign' ? '派单' : '转派', { made: given, failed: () => {} })
    if (!this.succeeded(r)) return
    if (type === 'assign') this.patchRow(row.TaskID, { UserIDCarry: uid, TaskStatus: statusAfter.assign, TaskStatusTxt: rowTexts.assigned })
    else this.patchRow(row.TaskID, { UserIDCarry: uid })
    given()
  }

  /**
   * Adds the worker to the task. A worker's addition whose answer was lost is looked for on the day's list before
   * that worker is added to that task again; found, the screen goes on as after the reply.
   */
  private async addWorker(row: EquipRow, uid: number): Promise<void> {
    const score = addedScore(row.ScoreValue, this.data.config.scoreMore)
    const uname = this.data.carrystxt
    const key = `${row.TaskID}>${uid}`
    const lost = this.lostAdds.get(key) ?? new LostCreate()
    this.lostAdds.set(key, lost)
    const r = await lost.send(
      'EquipTasks/AddCarrier',
      { token, taskid: row.TaskID, uid, uname, hospitalid: current.hospitalid, score, appid: x_appid, vorq: 1 },
      (sentAt) => lookForTask({ path: equipment.searchPath, fields: equipment.searchFields, sentAt, sent: { TaskIDParent: row.TaskID, UserIDCarry: uid } }),
    )
    if ('made' in r) return this.workerAdded(row, uid, score, r.made)
    if ('untold' in r) return
    if (!r.ok) return saysNetworkDown(r)
    if (!this.took(r, undefined, false)) return
    this.workerAdded(row, uid, score, text(r.reply.infomust))
  }

  private workerAdded(row: EquipRow, uid: number, score: number, newId: string): void {
    platform.ui.showToast({ title: '已生成增派工单', icon: 'success' })
    // a reply without the new task's id leaves the list as it is: a row without an id cannot be operated on
    if (newId !== '') {
      const added: EquipRow = {
        ...row,
        TaskID: newId,
        UserIDCarry: uid,
        ScoreValue: score,
        TaskStatus: statusAfter.added,
        TaskStatusTxt: rowTexts.assigned,
        TaskIDParent: row.TaskID,
        TaskIDTxt: shortTaskId(newId),
        TimeCreate: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        TimeCreateTxt: '刚刚',
      }
      this.list.pager.setRows([added, ...this.rows])
    }
    this.closeOps()
    pushAfter(equipment.serviceid, equipment.pushes.add, uid)
  }

  private async maskOperation(row: EquipRow, type: MaskOps): Promise<void> {
    this.data.maskShow = false
    const fields = { token, taskid: row.TaskID, hospitalid: current.hospitalid }
    const post = () =>
      request(
        `EquipTasks/${type === 'pick' ? 'OperatePick' : type === 'pause' ? 'OperatePause' : 'OperateResume'}`,
        type === 'pause' ? { ...fields, reason: this.data.pauseReason, appid: x_appid, vorq: 1 } : { ...fields, appid: x_appid, vorq: 1 },
      )
    const done = () => {
      if (type === 'pause') this.data.pauseReason = ''
      platform.ui.showToast({ title: maskDone[type], icon: 'none' })
      this.closeOps()
    }
    const r = await this.masked(BUSY, () => this.rowStep(row.TaskID, post, (now) => now.TaskStatus === statusAfter[type]))
    if ('lost' in r) return tellLost(r.lost, maskNames[type], { made: done, failed: () => {} })
    if (!this.succeeded(r)) return
    this.patchRow(row.TaskID, { TaskStatus: statusAfter[type], TaskStatusTxt: type === 'pause' ? rowTexts.paused : rowTexts.running })
    done()
  }

  // ---- finish with photo ---------------------------------------------------------------------------------

  /** Camera only, no confirmation: stamp, upload, then the finish with the stored path; one at a time from the tap. */
  OpsFinishPhoto(row: EquipRow): Promise<void> {
    return this.once(async () => {
      const path = await cameraPicture(this, { noneSays: '拍照失败' })
      if (path) await this.WaterMark(path, (stamped) => this.upload1(stamped, row))
    })
  }

  async upload1(stamped: LocalPath, row: EquipRow): Promise<void> {
    const stored = await uploadProof(stamped, equipment.upload, this.masked)
    if (stored === undefined) return
    let sent: Reply | undefined
    const post = async () => (sent = await this.held(() => request('EquipTasks/OperateFinish', { token, taskid: row.TaskID, hospitalid: current.hospitalid, photo: stored, appid: x_appid, vorq: 1 })))
    const finished = () => platform.ui.showToast({ title: '已标记完成!', icon: 'none' })
    const r = await this.masked('更新数据中...', () => this.rowStep(row.TaskID, post, (now) => now.TaskStatus === statusAfter.finish))
    if ('lost' in r) return tellLost(r.lost, '完成', { made: finished, failed: () => void (sent && saysNetworkDown(sent)) })
    if (!r.ok) return saysNetworkDown(r)
    if (saysRefusal(r.reply)) return
    this.patchRow(row.TaskID, { TaskStatus: statusAfter.finish, TaskStatusTxt: rowTexts.finished })
    finished()
  }

}
