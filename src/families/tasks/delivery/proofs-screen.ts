// The transport list, second layer: opening a pick-up or delivery, the five proofs (beacon, NFC, QR, photo, by
// hand), the visits of round stops, the patient hand-over, and the two posts that record pick-up and delivery.
import { platform, type BleDevice, type LocalPath } from '@/platform'
import { current, endsSignIn, loginModel, request, saysRefusal, token, x_appid, type Reply } from '@/common/_common'
import { FrontDiscovery } from '@/common/_ble'
import { play } from '@/common/_talk'
import { dateUtils } from '@/common/util'
import { searchColleagues, tagsOf } from '../colleagues'
import { cameraPictures, createWaterMark, uploadProof } from '../photo'
import { matchBeacon, placesSeen, pointsAt } from '../proof'
import { tellLost } from '../steps'
import type { Seen } from '@/common/lookfirst'
import { int } from '@/common/narrow'
import { DeliveryList } from './list-screen'
import { delivery } from './member'
import { deliveryKinds, handoverCounts, legsOf, noOvertime, stopsOf, overtimecheck, rowTexts, statusMoves, type DeliveryRow, type HandoverLeg, type RoundStop, type ViaEntry } from './record'
import { handin, handout, mayHandOut, stampTime, visitStop } from './stamps'

export type Proof = 'ble' | 'nfc' | 'qr' | 'photo' | 'manual'

const missMessages: Record<Proof, string | undefined> = {
  ble: undefined,
  nfc: '没有匹配的科室',
  qr: '未读取新标点',
  photo: '没有需拍照的新标点',
  manual: '没有需标记的科室',
}

const nowText = () => stampTime(new Date())

/** The row's status and text after a proof that took, the toast that says so, and the step's name. */
type Recorded = { TaskStatus: number; TaskStatusTxt: string; toast: string; name: string }

/** How many round stops a via list has stamped visited. */
const visits = (via: readonly ViaEntry[]) => via.filter((e) => 'Time' in e && e.Time !== '').length

/** The statuses a proof's post leads to: the one the list writes, and for a pick-up or delivery the server's "by the system" one. */
const reachedBy = (status: number): readonly number[] =>
  status === statusMoves.pick.to ? [status, statusMoves.autoPick.to] : status === statusMoves.deliver.to ? [status, statusMoves.autoDeliver.to] : [status]

export abstract class DeliveryProofs extends DeliveryList {
  protected readonly WaterMark = createWaterMark(this, '图片水印中')
  /** the beacon search of the automatic proof and of an opened one, only while the list is in front */
  private readonly ble = new FrontDiscovery(this, () => this.ios)
  /** Via lists sent and not yet answered, by task: later stamps build on them. */
  private readonly pendingVia = new Map<string, { via: ViaEntry[]; count: number }>()

  protected viaOf(row: DeliveryRow): ViaEntry[] {
    return this.pendingVia.get(row.TaskID)?.via ?? row.DeptsViaJson
  }

  /** The open operation's task as the list holds it now. */
  protected opsRow(): DeliveryRow | undefined {
    const t = this.data.opstask
    return t ? this.rowOf(t.TaskID) : undefined
  }

  protected overminutes(taskid: string): number {
    return overtimecheck(this.rows, taskid, this.types, this.data.config)
  }

  protected startDiscovery(handler: (devices: BleDevice[]) => void): void {
    this.data.searching = true
    this.ble.start(handler)
  }

  protected stopDiscovery(): void {
    if (!this.data.searching) return
    this.data.searching = false
    this.ble.stop()
  }

  // ---- opening -------------------------------------------------------------------------------------------

  OpsPick(row: DeliveryRow): void {
    this.data.nfc = ''
    this.open(row, 'pick')
  }

  OpsFinish(taskid: string): void {
    const row = this.rowOf(taskid)
    if (row) this.open(row, 'finish')
  }

  private open(row: DeliveryRow, stage: 'pick' | 'finish'): void {
    this.data.opstask = row
    const mode = this.types.find((t) => t.TypeID === row.TypeID)?.ConfirmType ?? 0
    this.data.confirmtype = mode
    if (mode === 1) this.startDiscovery(stage === 'pick' ? (d) => this.callback_ble_pick(d) : (d) => this.callback_ble_finish(d))
    if (mode === 4) {
      // no mask: the scan is the whole operation, and it leaves no task open behind it
      void this.scan(row).finally(() => {
        if (this.data.opstype === '' && this.data.opstask?.TaskID === row.TaskID) this.data.opstask = undefined
      })
      return
    }
    const patient = row.TaskType === deliveryKinds.patient
    this.data.opstype = stage
    this.data.opstip = stage === 'pick' ? (patient ? '接到病人' : '取件') : patient ? '病人送达' : '完成'
    this.data.maskShow = true
  }

  /** The operation mask's heading. */
  get maskHeading(): string {
    return this.data.opstask?.TaskType === deliveryKinds.round ? '多科室巡回任务' : this.data.opstip
  }

  /** "任务: 从" start, type and destination of a task. */
  taskLine(row: DeliveryRow | undefined = this.data.opstask): string {
    return row ? `任务: 从${row.DeptIDFromTxt} ${row.TypeIDTxt} 到${row.DeptIDToTxt}` : ''
  }

  /** The stops of the operation's round task, by name. */
  get maskStops(): string[] {
    const row = this.opsRow() ?? this.data.opstask
    return row && row.TaskType === deliveryKinds.round ? stopsOf(row).map((s) => s.DeptName) : []
  }

  /** The question of a proof by hand. */
  get confirmQuestion(): string {
    const row = this.data.opstask
    const action = this.data.opstype === 'pick' ? (row?.TaskType === deliveryKinds.patient ? '接到病人' : '取件') : '送达'
    return `确认${action}?`
  }

  // ---- proofs --------------------------------------------------------------------------------------------

  private pickable = (row: DeliveryRow) => row.DeptIDFrom > 0 && (row.TaskStatus === 1 || row.TaskStatus === 2)
  private finishable = (row: DeliveryRow) => row.DeptIDTo > 0 && row.TaskStatus >= 2 && row.TaskStatus <= 4

  callback_ble_pick(devices: readonly BleDevice[]): void {
    this.beaconProof(devices, 'pick')
  }

  callback_ble_finish(devices: readonly BleDevice[]): void {
    this.beaconProof(devices, 'finish')
  }

  private beaconProof(devices: readonly BleDevice[], stage: 'pick' | 'finish'): void {
    const task = this.opsRow()
    if (!task || !(stage === 'pick' ? this.pickable(task) : this.finishable(task))) return
    if (task.TaskType === deliveryKinds.round) {
      const seen = placesSeen(devices, this.bles)
      this.visitRound(task, 'ble', 'ble', (s) => seen.has(s.DeptID))
      return
    }
    const place = stage === 'pick' ? task.DeptIDFrom : task.DeptIDTo
    if (!matchBeacon(devices, pointsAt(this.bles, place))) return
    // cleared in the same step, so the next report cannot post it again
    this.data.opstask = undefined
    if (stage === 'pick') void this.ops_pick(task, 'ble', 0)
    else void this.ops_finish(task, 'ble')
    play(delivery.sounds.bluetooth, 0, 1)
    this.stopDiscovery()
  }

  protected tagRead(hex: string): void {
    super.tagRead(hex)
    this.nfc_pick()
    this.nfc_finish()
  }

  nfc_pick(): void {
    this.nfcProof('pick')
  }

  nfc_finish(): void {
    this.nfcProof('finish')
  }

  private nfcProof(stage: 'pick' | 'finish'): void {
    const task = this.opsRow()
    const nfc = this.data.nfc
    if (!task || nfc === '' || this.nfcs.length === 0 || !(stage === 'pick' ? this.pickable(task) : this.finishable(task))) return
    const tagged = new Set(this.nfcs.filter((p) => p.ItemID === nfc).map((p) => p.DeptID))
    if (task.TaskType === deliveryKinds.round) {
      this.visitRound(task, 'nfc', 'nfc', (s) => tagged.has(s.DeptID))
      return
    }
    if (!tagged.has(stage === 'pick' ? task.DeptIDFrom : task.DeptIDTo)) return
    if (stage === 'pick') void this.ops_pick(task, 'nfc', 0)
    else void this.ops_finish(task, 'nfc')
  }

  /** Held from the tap through the scanner: a second tap meanwhile opens no second scanner. */
  scan(task: DeliveryRow): Promise<void> {
    return this.oneStep(async () => {
      const code = await this.scannedCode()
      if (code === undefined) return
      const place = this.qrs.find((q) => q.ItemID === code)?.DeptID ?? 0
      const row = this.rowOf(task.TaskID) ?? task
      if (row.TaskType === deliveryKinds.round) {
        this.visitRound(row, 'qr', 'qr', (s) => s.DeptID === place)
        return
      }
      const mismatch = () => platform.ui.showToast({ title: '科室不匹配', icon: 'none' })
      if (row.TaskStatus < 3) {
        if (place !== row.DeptIDFrom) return mismatch()
        void this.ops_pick(row, 'qr', 0)
      } else if (row.TaskStatus < 6) {
        if (place !== row.DeptIDTo) return mismatch()
        void this.ops_finish(row, 'qr')
      } else {
        platform.ui.showToast({ title: '没有匹配标记点', icon: 'none' })
        return
      }
      play(delivery.sounds.beep, 0, 1)
    })
  }

  /** "拍照上传": one picture at a time, from the camera to its post's answer; a second tap meanwhile does nothing. */
  async takePhoto(): Promise<void> {
    if (this.data.proving) return
    this.data.proving = true
    try {
      await this.imgChange(await cameraPictures(this, 1, { failSays: '' }))
    } finally {
      this.data.proving = false
    }
  }

  async imgChange(paths: readonly LocalPath[]): Promise<void> {
    this.data.imageList = [...paths]
    const first = paths[0]
    if (first) await this.WaterMark(first, (stamped) => this.uploadImg(stamped))
  }

  async uploadImg(path: LocalPath): Promise<void> {
    const stored = await uploadProof(path, delivery.upload)
    const task = this.opsRow()
    // a failed upload leaves the mask open for another try
    if (stored === undefined || !task) return
    let post: Promise<boolean> | undefined
    if (task.TaskType === deliveryKinds.round) this.visitRound(task, 'photo', stored, undefined, stored)
    else if (task.TaskStatus < 3) post = this.ops_pick(task, stored, 0)
    else post = this.ops_finish(task, stored)
    platform.ui.showToast({ title: '已上传', icon: 'success' })
    await post
  }

  /** "确认" of a proof by hand. */
  protected confirmProof(task: DeliveryRow): void {
    const row = this.rowOf(task.TaskID) ?? task
    if (row.TaskType === deliveryKinds.round) this.visitRound(row, 'manual', 'manual')
    else if (this.data.opstype === 'pick') void this.ops_pick(row, 'manual', 0)
    else void this.ops_finish(row, 'manual')
  }

  /** Visits one stop of a round task and posts it: a pick-up while stops are left, else the delivery. */
  private visitRound(task: DeliveryRow, proof: Proof, url: string, covers?: (stop: RoundStop) => boolean, photo?: string): void {
    const visit = visitStop(this.viaOf(task), covers, new Date(), photo)
    if (visit.index < 0) {
      const miss = missMessages[proof]
      if (miss) platform.ui.showToast({ title: miss, icon: 'none' })
      return
    }
    if (visit.left > 0) void this.ops_pick(task, url, 2, visit.list)
    else void this.ops_finish(task, url, visit.list)
    if (proof === 'ble') this.keepVisit(task.TaskID, visit.list)
    if (proof === 'ble' || proof === 'qr') play(delivery.sounds.beep, 0, 1)
  }

  /**
   * A stop visited by its beacon stays stamped on the row whatever the answer, until the next load: the beacon is
   * in every later report, and none of them posts a refused or lost visit again.
   */
  protected keepVisit(taskid: string, via: ViaEntry[]): void {
    this.patchRow(taskid, { DeptsViaJson: via, DeptsVia: JSON.stringify(via) })
  }

  // ---- recording -----------------------------------------------------------------------------------------

  /**
   * A task's post is unanswered: a proof of a single-place task read again (a tag held twice, a second "确认")
   * sends nothing. A round stop's visit (with its via list) builds on the pending list instead.
   */
  private recording(task: DeliveryRow, via: ViaEntry[] | undefined): boolean {
    return via === undefined && this.pendingVia.has(task.TaskID)
  }

  /** Posts a pick-up; true when the server took it. */
  ops_pick(task: DeliveryRow, url = 'manual', tostatus: 0 | 2 = 0, via?: ViaEntry[]): Promise<boolean> {
    const after = { TaskStatus: tostatus || 3, TaskStatusTxt: task.TaskType === deliveryKinds.round ? rowTexts.touring : rowTexts.picked, toast: '成功取件!', name: '取件' }
    return this.proofPost('DelivTasks/OperatePick', task, via, { url, tostatus }, after, () => (this.data.nfc = ''))
  }

  /** Posts a delivery; true when the server took it. */
  ops_finish(task: DeliveryRow, url = 'manual', via?: ViaEntry[]): Promise<boolean> {
    return this.proofPost('DelivTasks/OperateFinish', task, via, { url }, { TaskStatus: 8, TaskStatusTxt: rowTexts.delivered, toast: '成功送达!', name: '送达' })
  }

  /** A proof's post (a pick-up's with its target status) and, once answered, the row as `after` says. */
  private async proofPost(
    path: string,
    task: DeliveryRow,
    via: ViaEntry[] | undefined,
    proof: { url: string; tostatus?: 0 | 2 },
    after: Recorded,
    answered?: () => void,
  ): Promise<boolean> {
    if (this.recording(task, via)) return false
    this.data.maskShow = false
    const deptsvia = via ?? this.viaOf(task)
    const { url, ...own } = proof
    const post = () =>
      request(path, {
        token,
        taskid: task.TaskID,
        hospitalid: current.hospitalid,
        url,
        deptsvia,
        ...own,
        overminutes: this.overminutes(task.TaskID),
        appid: x_appid,
        vorq: 1,
      })
    // made: the row stands at the status the proof leads to, by hand or, as the server records a beacon, tag or code,
    // by the system, with the stops it visited
    const made = (now: DeliveryRow) => reachedBy(after.TaskStatus).includes(now.TaskStatus) && visits(now.DeptsViaJson) >= visits(deptsvia)
    const r = await this.rowStep(task.TaskID, () => this.posting(task.TaskID, deptsvia, post), made)
    this.data.confirmtype = 0
    answered?.()
    if ('lost' in r) {
      let took = false
      // found made, as after its answer, but a round's search goes on to its next stop as after any lost visit;
      // a failed request shows nothing
      const made = () => {
        took = true
        if (task.TaskType === deliveryKinds.round) platform.ui.showToast({ title: after.toast, icon: 'none' })
        else this.proven(after)
      }
      tellLost(r.lost, after.name, { made, failed: () => {} })
      return took
    }
    return this.recorded(r, task, deptsvia, after)
  }

  /** Runs a proof post with its via list held as pending for the task until the answer. */
  private async posting(taskid: string, via: ViaEntry[], post: () => Promise<Reply>): Promise<Reply> {
    const held = this.pendingVia.get(taskid)
    this.pendingVia.set(taskid, { via, count: (held?.count ?? 0) + 1 })
    try {
      return await post()
    } finally {
      const now = this.pendingVia.get(taskid)
      if (now && --now.count === 0) this.pendingVia.delete(taskid)
    }
  }

  private recorded(r: Reply, task: DeliveryRow, via: ViaEntry[], after: Recorded): boolean {
    if (!r.ok || endsSignIn(r.reply) || r.reply.num === 0) return false
    const now = nowText()
    this.patchRow(task.TaskID, {
      DeptsViaJson: via,
      DeptsVia: JSON.stringify(via),
      TaskStatus: after.TaskStatus,
      TaskStatusTxt: after.TaskStatusTxt,
      TimeUpdate: now,
      TimeUpdateTxt: dateUtils.format(now),
      overtime: noOvertime(),
    })
    this.proven(after)
    return true
  }

  private proven(after: Recorded): void {
    platform.ui.showToast({ title: after.toast, icon: 'none' })
    this.closeOps()
  }

  // ---- patient hand-over ---------------------------------------------------------------------------------

  OpsHandover(row: DeliveryRow): void {
    this.data.deptsviatask = row
    this.data.viaKeyword = ''
    this.data.viaEmployees = tagsOf(this.colleagues, 0)
    this.data.handoverShow = true
  }

  viaInputting(typed: string): void {
    this.data.viaKeyword = typed
    this.data.viaEmployees = tagsOf(searchColleagues(this.colleagues, typed, 'folded'), 0)
  }

  setVia(uid: number): void {
    const c = this.colleagues.find((x) => x.UserID === uid)
    if (c) this.data.deptsviaemployee = { uid: c.UserID, name: c.Name }
  }

  setViaClear(): void {
    this.data.deptsviaemployee = { uid: 0, name: '' }
    this.data.viaKeyword = ''
    this.data.viaEmployees = tagsOf(this.colleagues, 0)
  }

  /** The hand-over drawer's task as the list holds it now. */
  get handoverRow(): DeliveryRow | undefined {
    const t = this.data.deptsviatask
    return t ? (this.rowOf(t.TaskID) ?? t) : undefined
  }

  async OpsHandout(task: DeliveryRow, index: number): Promise<void> {
    const to = this.data.deptsviaemployee
    if (to.uid === 0) return
    const row = this.rowOf(task.TaskID) ?? task
    const out = handout(row.DeptsViaJson, index, { uid: this.data.myuid, name: loginModel.username }, new Date(), row.DeptIDFrom)
    if (!out) return
    const scoreTaskvia = int(this.data.config.scoreTaskvia)
    const post = () =>
      request('DelivTasks/DeptsviaOut', {
        token,
        hospitalid: loginModel.hospitalid,
        taskid: row.TaskID,
        uidto: to.uid,
        unameto: to.name,
        deptfrom: out.deptfrom,
        deptsvia: out.list,
        deptto: out.deptto,
        score: scoreTaskvia > 0 ? scoreTaskvia : 0,
        appid: x_appid,
        vorq: 1,
      })
    // a hand-over is a task step: the next one builds on the legs the server holds, not on the ones shown
    const made = (now: DeliveryRow) => now.UserIDCarry === to.uid && (legsOf(now)[index]?.ftime ?? '') !== ''
    const r = await this.rowStep(row.TaskID, () => this.list.pager.exclusive(post), made)
    if (r && 'lost' in r) return this.handoverLost(r.lost, '交接')
    if (r && this.handedOver(r)) this.patchRow(row.TaskID, { DeptsViaJson: out.list, DeptsVia: JSON.stringify(out.list), UserIDCarry: to.uid })
  }

  async OpsHandin(task: DeliveryRow, index: number): Promise<void> {
    const row = this.rowOf(task.TaskID) ?? task
    const list = handin(row.DeptsViaJson, index, { uid: this.data.myuid, name: loginModel.username }, new Date())
    if (!list) return
    const post = () => request('DelivTasks/DeptsviaIn', { token, hospitalid: loginModel.hospitalid, taskid: row.TaskID, deptsvia: list, appid: x_appid, vorq: 1 })
    const made = (now: DeliveryRow) => (legsOf(now)[index]?.totime ?? '') !== ''
    const r = await this.rowStep(row.TaskID, () => this.list.pager.exclusive(post), made)
    if (r && 'lost' in r) return this.handoverLost(r.lost, '接收')
    if (r && this.handedOver(r)) this.patchRow(row.TaskID, { DeptsViaJson: list, DeptsVia: JSON.stringify(list) })
  }

  /** A hand-over whose answer was lost, as its row read back shows it: made, the drawer is done with it. */
  private handoverLost(seen: Seen<DeliveryRow>, step: string): void {
    tellLost(seen, step, {
      made: () => {
        this.data.handoverShow = false
        this.data.deptsviaemployee = { uid: 0, name: '' }
      },
      failed: () => platform.ui.showToast({ title: '数据操作失败,请返回重试', icon: 'none' }),
    })
  }

  private handedOver(r: Reply): boolean {
    const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })
    if (!r.ok) {
      toast(r.failure === 'transport' ? '数据操作失败,请返回重试' : '数据操作失败')
      return false
    }
    if (saysRefusal(r.reply)) return false
    this.data.handoverShow = false
    this.data.deptsviaemployee = { uid: 0, name: '' }
    return true
  }

  /** The legs of the hand-over drawer's task. */
  get handoverLegs(): HandoverLeg[] {
    const row = this.handoverRow
    return row ? legsOf(row) : []
  }

  /** "receive" while more legs are handed out than received, else "handout". */
  get handoverMode(): 'receive' | 'handout' {
    const c = handoverCounts(this.handoverLegs)
    return c.handed > c.received ? 'receive' : 'handout'
  }

  mayHandOut(index: number): boolean {
    return mayHandOut(this.handoverLegs, index, this.data.myuid)
  }

  // ---- ending --------------------------------------------------------------------------------------------

  /** Ends the open operation and its proof (the loading is left to the post that showed it). */
  closeOps(): void {
    this.endOps()
    Object.assign(this.data, { handoverShow: false, confirmtype: 0, imageList: [] })
    this.stopDiscovery()
  }
}
