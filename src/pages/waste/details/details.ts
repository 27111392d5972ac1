// The details of one waste task: status, bags, photos, evaluation and history; the department's e-signature for
// this and its other unconfirmed tasks, or a supervisor's confirmation; and the bag labels, on the handheld
// Bluetooth printer or on the cart's label printer as the setting wasteCar says.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, pictureUrl, request, saysRefusal, token, x_appid } from '@/common/_common'
import { allHospitals, hospitalDepts, svconfig, type Place, type Settings } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { raiseFlag } from '@/app/globalData'
import { redirectTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'
import type { Query } from '@/runtime/page'
import type { ServerReply } from '@/common/serverreply'
import { labelPlugin } from '@/families/devices/cart'
import { PrinterLink } from '@/families/devices/printerlink'
import { SignaturePad } from '@/families/signaturepad'
import { TaskDetailsScreen, currentStep, detailsOf, taskLogsOf, type HistoryStep } from '@/families/tasks/details'
import { int, isRecord, text } from '@/common/narrow'
import { uploadProof } from '@/families/tasks/photo'
import { tellLost } from '@/families/tasks/steps'
import { parseEvaluted, type Evaluation } from '@/families/tasks/evaluation'
import { waste } from '@/families/tasks/waste/member'
import { cartLabel, handLabels, type LabelContext } from '@/families/tasks/waste/labels'
import { asWasteBags, asWasteTask, handheldPrint, placeName, wasteStatusName, wasteTypeName, type WasteBag, type WasteTask } from '@/families/tasks/waste/record'

export interface DetailTask extends WasteTask {
  TaskStatusTxt: string
  TimeCreateTxt: string
  DeptIDTxt: string
  evaluation: Evaluation | undefined
}

export interface BagRow extends WasteBag {
  TypeName: string
}

export interface UnconfirmedRow {
  TaskID: string
  TypeID: number
  Weight: number
  name: string
  checked: boolean
}

export interface WasteDetailsData {
  taskid: string
  myuid: number
  mylevel: number
  hospitalName: string
  config: Settings
  task: DetailTask | undefined
  bags: BagRow[]
  steps: HistoryStep[]
  /** the oldest history row's pictures: the collection photo */
  pickPic: string
  unconfirmed: UnconfirmedRow[]
  sheetShow: boolean
  busy: boolean
}

function asUnconfirmed(v: unknown): UnconfirmedRow[] {
  return Array.isArray(v)
    ? v
        .filter(isRecord)
        .filter((r) => text(r.TaskID) !== '')
        .map((r) => ({ TaskID: text(r.TaskID), TypeID: int(r.TypeID), Weight: Number(r.Weight) || 0, name: wasteTypeName(int(r.TypeID)), checked: true }))
    : []
}

/** A task past the department's confirmation: waiting for its hand-over, stored or shipped. */
const confirmedTask = (t: WasteTask): boolean => t.TaskStatus === 3 || t.TaskStatus === 6 || t.TaskStatus === 7

/** A task confirmed by the department's signature. */
const signed = (t: WasteTask): boolean => confirmedTask(t) && t.DocConfirmType === 4 && t.DocConfirmPic !== ''

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

export default class WasteDetails extends TaskDetailsScreen<WasteDetailsData> {
  protected readonly serviceid = waste.serviceid
  readonly printer = new PrinterLink(this)
  readonly pad = new SignaturePad(this)
  private places: Place[] = []
  private label = labelPlugin()

  data: WasteDetailsData = reactive({
    taskid: '',
    myuid: 0,
    mylevel: 0,
    hospitalName: '医院名称',
    config: {} as Settings,
    task: undefined as DetailTask | undefined,
    bags: [] as BagRow[],
    steps: [] as HistoryStep[],
    pickPic: '',
    unconfirmed: [] as UnconfirmedRow[],
    sheetShow: false,
    busy: false,
  })

  get handheld(): boolean {
    return handheldPrint(this.data.config.wasteCar)
  }

  get canSign(): boolean {
    const t = this.data.task
    return t !== undefined && t.TaskStatus === 1 && t.PickerUID === this.data.myuid
  }

  get canConfirm(): boolean {
    const t = this.data.task
    return t !== undefined && t.TaskStatus === 1 && t.PickerUID > 0 && this.data.mylevel > 0
  }

  get checkedCount(): number {
    return this.data.unconfirmed.filter((r) => r.checked).length
  }

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    Object.assign(this.data, { taskid: query.taskid ?? '', myuid: loginModel.userid, mylevel: current.level })
    this.setTitle('医废单详情')
    allHospitals((rows) => {
      const name = rows.find((h) => h.HospitalID === current.hospitalid)?.NameShort
      if (name) this.data.hospitalName = name
    })
    hospitalDepts((rows) => {
      this.places = rows
      void this.loadTask()
    })
    svconfig(waste.serviceid, (config) => (this.data.config = config))
    this.printer.prepareBLE()
    this.own(() => this.label?.Disconnect())
  }

  async loadTask(): Promise<void> {
    const reply = await this.detailsOnce(waste.detailsPath, this.detailsFields(), '获取数据失败')
    if (reply && !this.isUnloaded) this.show(reply)
  }

  private detailsFields() {
    return { token, hospitalid: current.hospitalid, taskid: this.data.taskid, appid: x_appid, vorq: 1 }
  }

  /** A confirmation whose answer was lost may have been made, or another made it: the task as the server holds it now, and the list looks again too. */
  protected async readBack(): Promise<boolean> {
    raiseFlag(waste.flags.index)
    const reply = await this.detailsAgain(waste.detailsPath, this.detailsFields())
    return reply !== undefined && this.show(reply)
  }

  /** The task of a details reply shown; whether it was (a task gone or of another hospital leaves the screen). */
  private show(reply: ServerReply): boolean {
    const { task, tables } = detailsOf(reply.data, asWasteTask)
    if (reply.num < 1 || !task) {
      this.leave()
      return false
    }
    if (task.HospitalID !== current.hospitalid) {
      this.leave({ switchTab: waste.routes.workbench })
      platform.ui.showToast({ title: '非当前医院业务', icon: 'none', duration: 3000 })
      return false
    }
    const status = wasteStatusName(task.TaskStatus)
    this.setTitle('医废单详情 ' + status)
    this.data.task = {
      ...task,
      TaskStatusTxt: status,
      TimeCreateTxt: timeNoSecond(task.TimeCreate),
      DeptIDTxt: placeName(this.places, task.DeptID) ?? '',
      // a review that does not parse is shown as it came
      evaluation: parseEvaluted(task.Evaluted, 'shown'),
    }
    const logs = taskLogsOf(tables.ds2)
    this.data.pickPic = logs.at(-1)?.Pictures ?? ''
    this.data.steps = [
      currentStep(status),
      ...logs.map((l) => ({ title: `${l.OperationTypeName} ${l.Name}`, desc: `${timeNoSecond(l.TimeCreate)} ${wasteStatusName(l.TaskStatus)} ${l.Operation}` })),
    ]
    this.data.bags = asWasteBags(tables.ds1).map((b) => ({ ...b, TypeName: wasteTypeName(b.TypeID) }))
    return true
  }

  // ---- links ---------------------------------------------------------------------------------------------

  preview(path: string): void {
    platform.media.previewImage({ urls: [pictureUrl(path)] })
  }

  quantity(): void {
    const t = this.data.task
    if (t) void redirectTo(routeTo(waste.routes.quantity, { deptid: t.DeptID }))
  }

  // ---- department signature ------------------------------------------------------------------------------

  async openSign(): Promise<void> {
    const t = this.data.task
    if (!t || !t.DeptID || this.data.busy) return
    this.data.busy = true
    this.data.sheetShow = true
    this.pad.reset()
    const r = await request('WasteTasks/ListDeptUnconfirmed', { token, hospitalid: current.hospitalid, deptid: t.DeptID, appid: x_appid, vorq: 1 })
    this.data.busy = false
    if (this.isUnloaded) return
    if (!r.ok) return toast('确认失败')
    if (saysRefusal(r.reply)) return
    const rows = asUnconfirmed(r.reply.data)
    const first = this.data.bags[0]
    if (!rows.some((row) => row.TaskID === t.TaskID) && first) {
      rows.push({ TaskID: t.TaskID, TypeID: first.TypeID, Weight: first.Weight, name: wasteTypeName(first.TypeID), checked: true })
    }
    this.data.unconfirmed = rows
  }

  closeSign(): void {
    this.data.sheetShow = false
  }

  toggleRow(taskid: string): void {
    const row = this.data.unconfirmed.find((r) => r.TaskID === taskid)
    if (row) row.checked = !row.checked
  }

  /** "提交签名": held from the tap, through the pad's export and the upload, to the post's answer. */
  submitSign(): Promise<void> {
    return this.oneStep(() => this.sendSign())
  }

  private async sendSign(): Promise<void> {
    const t = this.data.task
    if (!t || this.data.busy) return
    if (t.DocConfirmPic) return toast('签名已存在')
    const file = await this.pad.export()
    if (this.isUnloaded) return
    if (!file) return toast('签名保存失败')
    this.data.busy = true
    const url = await uploadProof(file, waste.signUpload)
    if (this.isUnloaded) return
    if (url === undefined) {
      this.data.busy = false
      return
    }
    const checked = this.data.unconfirmed.filter((r) => r.checked).map((r) => r.TaskID)
    this.data.sheetShow = false
    this.pad.reset()
    platform.ui.showLoading({ title: '更新数据中...' })
    const fields = { token, taskid: checked.map((id) => id + ',').join(''), hospitalid: current.hospitalid, confirmtype: 4, url, appid: x_appid, vorq: 1 }
    // the task shown tells of its own confirmation only: signed for others alone, a lost answer stays unknown
    const mine = checked.includes(t.TaskID)
    const words = { step: '签名', done: '已上传保存', failed: '数据提交失败' }
    return this.sendConfirm(fields, (now) => (mine ? signed(now) : undefined), words, (reply) => {
      if (reply.num < -1) return void forcelogout(reply.message)
      if (reply.num < 1) return void toast('保存失败')
      if (mine) this.confirmed({ DocConfirmType: 4, DocConfirmPic: url })
      return true
    })
  }

  /**
   * A confirmation (the signature's or the supervisor's) sent through the details' step and told: "done" with the
   * lists' flag raised after a reply that `accepted` takes, or a lost answer the task read back shows made.
   */
  private async sendConfirm(
    fields: Record<string, unknown>,
    made: (task: DetailTask) => boolean | undefined,
    words: { step: string; done: string; failed: string },
    accepted: (reply: ServerReply) => true | undefined,
  ): Promise<void> {
    const r = await this.detailsStep(() => request('WasteTasks/TaskConfirm', fields), () => this.data.task, made)
    platform.ui.hideLoading()
    this.data.busy = false
    if (this.isUnloaded) return
    const done = () => {
      toast(words.done, 'success')
      raiseFlag(waste.flags.index)
    }
    // found made, the task read back shows its confirmation as the server holds it
    if ('lost' in r) return tellLost(r.lost, words.step, { made: done, failed: () => toast(words.failed) }, 'details')
    if (!r.ok) return toast(words.failed)
    if (accepted(r.reply)) done()
  }

  /** The department's confirmation, as the reply confirmed it: the tag, the title and the current step say "待交付". */
  private confirmed(patch: Partial<DetailTask>): void {
    const t = this.data.task
    if (!t) return
    const status = wasteStatusName(3)
    this.data.task = { ...t, ...patch, TaskStatus: 3, TaskStatusTxt: status }
    this.setTitle('医废单详情 ' + status)
    this.data.steps = [currentStep(status), ...this.data.steps.slice(1)]
  }

  /** "主管代确认": one dialog and one post however often it is tapped, and only while the task still waits for it. */
  confirmBySupervisor(): Promise<void> {
    return this.askFirst('确定代科室确认?', () => this.canConfirm && !this.data.busy, () => this.supervisorConfirm())
  }

  private async supervisorConfirm(): Promise<void> {
    const t = this.data.task
    if (!t) return
    platform.ui.showLoading({ title: '处理中...', mask: true })
    this.data.busy = true
    const fields = { token, taskid: t.TaskID, confirmtype: 0, hospitalid: current.hospitalid, appid: x_appid, vorq: 1 }
    return this.sendConfirm(fields, confirmedTask, { step: '确认', done: '已确认', failed: '确认失败' }, (reply) => {
      if (reply.num < 1) return void toast('确认失败')
      this.confirmed({ DocConfirmType: 0 })
      return true
    })
  }

  // ---- labels --------------------------------------------------------------------------------------------

  private labelContext(): LabelContext {
    const t = this.data.task
    return {
      deptName: t ? placeName(this.places, t.DeptID) : undefined,
      timeText: t?.TimeCreateTxt ?? '',
      companyShort: loginModel.companynameshort,
      userName: loginModel.username,
      hospitalShort: this.data.hospitalName,
    }
  }

  /** "手持机打印": searches while no printer is ready, else prints every bag's label. */
  async labelHand(): Promise<void> {
    if (!this.printer.state.ready) return this.printer.startSearch()
    const bytes = handLabels(this.data.bags, this.labelContext())
    if (!bytes) return toast('没有医废项目')
    await this.printer.send(bytes)
  }

  /** "医废车打印": one label a bag on the cart's printer. */
  LabelWaste(): void {
    const c = this.labelContext()
    for (const bag of this.data.bags) {
      const printed = this.label?.PrintWaste(cartLabel(bag, c)) === 1
      toast(printed ? '已打印' : '未检测到设备')
    }
  }
}
