// The details of one transport task: places, via list, codes, photos, signatures, evaluation and history. A
// worker adds scanned codes, extra photos and up to two signatures; a supervisor can force it finished.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, pictureUrl, request, saysRefusal, token, uploadPictures, x_appid } from '@/common/_common'
import { delivtaskTypes, employee, type Colleague, type Place, type TaskType } from '@/common/_cachedata'
import { deliverytaskstatus } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { play } from '@/common/_talk'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import type { Query } from '@/runtime/page'
import { SignaturePad } from '@/families/signaturepad'
import { asServiceTask, deliveryKinds, parseVia, rowTexts, type ServiceTask, type ViaEntry } from '@/families/tasks/delivery/record'
import { cameraPicture, createWaterMark, uploadProof, uploadWords } from '@/families/tasks/photo'
import { parseEvaluted, type Evaluation } from '@/families/tasks/evaluation'
import { jsonRecord, isRecord, text } from '@/common/narrow'
import { statusName, withSelf } from '@/families/tasks/rows'
import { DETAILS_TITLE, TaskDetailsScreen, askNamingLists, currentStep, detailsOf, detailsTitle, nameAgain, type HistoryStep, type NamingLists } from '@/families/tasks/details'
import { tellLost } from '@/families/tasks/steps'
import type { ServerReply } from '@/common/serverreply'
import type { Seen } from '@/common/lookfirst'

const SERVICE = 10
const DETAILS = 'DelivTasks/DetailLogs'
export const MAX_CODES = 20
export const MAX_PHOTOS = 3
export const MAX_SIGNS = 2
const TIPS = '/static/radio/tips.mp3'
const BEEP = '/static/radio/beep.mp3'

export interface DetailItem extends ServiceTask {
  DeptsViaJson: ViaEntry[]
  /** the review, empty when there is none */
  Evaluted2: Partial<Evaluation>
  TypeIDTxt: string
  PatientNo2: string[]
  NameCarry: string
  TaskStatusTxt: string
  DeptIDFromTxt: string
  DeptIDToTxt: string
  DeptIDCreateTxt: string
  DeptIDFromBld: string
  DeptIDToBld: string
}

/** The task's stored pictures. */
export interface JsonList {
  from: string
  to: string
  morepics: string[]
  /** comma-joined stored paths */
  sign: string
}

export interface TaskLog {
  TaskStatus: number
  OperationTypeName: string
  Name: string
  TimeCreate: string
  Operation: string
  ImgUrl: string
}

export interface DetailsData {
  taskid: string
  myuid: number
  mylevel: number
  title: string
  posting: boolean
  item: DetailItem | undefined
  jsonlist: JsonList
  lists: HistoryStep[]
  imageList: string[]
  signOpen: boolean
}

export interface Reference extends NamingLists<TaskType> {
  colleagues: readonly Colleague[]
}

const placeOf = (places: readonly Place[], id: number) => places.find((p) => p.DeptID === id)

function buildingOf(ref: Reference, id: number): string {
  const place = placeOf(ref.places, id)
  const building = place ? ref.buildings.find((b) => b.BuildingID === place.BuildingID) : undefined
  return place && building ? `${building.Name} ${place.Floor}楼` : ''
}

type ListNames = 'TypeIDTxt' | 'NameCarry' | 'DeptIDFromTxt' | 'DeptIDToTxt' | 'DeptIDCreateTxt' | 'DeptIDFromBld' | 'DeptIDToBld'

/** The names a task takes from the reference lists, given again as each list lands. */
export function namesOf(task: ServiceTask, ref: Reference): Pick<DetailItem, ListNames> {
  const name = (id: number) => placeOf(ref.places, id)?.Name ?? ''
  return {
    TypeIDTxt: task.TaskType === deliveryKinds.patient ? '患者' : (ref.types.find((t) => t.TypeID === task.TypeID)?.Name ?? ''),
    NameCarry: ref.colleagues.find((c) => c.UserID === task.UserIDCarry)?.Name ?? '未知',
    DeptIDFromTxt: name(task.DeptIDFrom),
    DeptIDToTxt: task.DeptIDTo === 0 ? '-待定-' : name(task.DeptIDTo),
    DeptIDCreateTxt: name(task.DeptIDCreate),
    DeptIDFromBld: buildingOf(ref, task.DeptIDFrom),
    DeptIDToBld: buildingOf(ref, task.DeptIDTo),
  }
}

export function detailItem(task: ServiceTask, ref: Reference): DetailItem {
  return {
    ...task,
    ...namesOf(task, ref),
    DeptsViaJson: parseVia(task.TaskType, task.DeptsVia),
    Evaluted2: parseEvaluted(task.Evaluted) ?? {},
    PatientNo2: task.PatientNo === '' ? [] : task.PatientNo.split(','),
    TaskStatusTxt: statusName(deliverytaskstatus, task.TaskStatus),
  }
}

export function parseJsonList(value: string): JsonList {
  const empty: JsonList = { from: '', to: '', morepics: [], sign: '' }
  const v = value === '' ? undefined : jsonRecord(value)
  if (!v) return empty
  const pics = Array.isArray(v.morepics) ? v.morepics.filter((p): p is string => typeof p === 'string') : []
  return { from: text(v.from), to: text(v.to), morepics: pics, sign: text(v.sign) }
}

export function asTaskLogs(rows: unknown): TaskLog[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((r) => ({
    TaskStatus: Number(r.TaskStatus) || 0,
    OperationTypeName: text(r.OperationTypeName),
    Name: text(r.Name),
    TimeCreate: text(r.TimeCreate),
    Operation: text(r.Operation),
    ImgUrl: text(r.ImgUrl),
  }))
}

const signsOf = (list: JsonList) => (list.sign === '' ? [] : list.sign.split(','))

/** The picture an update of the picture record adds, and what it tells. */
interface PictureSent {
  stored: string
  signature: boolean
  done: string
  refused: string
}

/** The thumbnails: pick-up, delivery, extra photos, signatures. */
export function thumbnails(list: JsonList): string[] {
  return [list.from, list.to, ...list.morepics, ...signsOf(list)].filter((p) => p !== '').map((p) => pictureUrl(p))
}

export default class DeliveryDetails extends TaskDetailsScreen<DetailsData> {
  data = reactive<DetailsData>({
    taskid: '',
    myuid: 0,
    mylevel: 0,
    title: DETAILS_TITLE,
    posting: false,
    item: undefined,
    jsonlist: { from: '', to: '', morepics: [], sign: '' },
    lists: [],
    imageList: [],
    signOpen: false,
  })
  /** sized as the sheet opens, drawn afresh at once by "重新签名" and after a saved signature */
  readonly pad = new SignaturePad(this, true)
  protected readonly serviceid = SERVICE
  private ref: Reference = { places: [], types: [], buildings: [], colleagues: [] }
  private readonly WaterMark = createWaterMark(this)

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.taskid = query.taskid ?? ''
    this.data.myuid = loginModel.userid
    this.data.mylevel = current.level
    this.setTitle(DETAILS_TITLE)
    askNamingLists(this.ref, delivtaskTypes, { load: () => void this.loadData(), named: () => this.named() })
    employee(SERVICE, (colleagues) => {
      this.ref.colleagues = withSelf(colleagues, loginModel.userid, SERVICE)
      this.named()
    })
  }

  /** A list that lands after the task names it again. */
  private named(): void {
    nameAgain(this.data.item, (item) => namesOf(item, this.ref), (item) => this.titled(item))
  }

  private detailsFields() {
    return { token, hospitalid: current.hospitalid, taskid: this.data.taskid, vorq: 1 }
  }

  async loadData(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...' })
    const r = await request(DETAILS, this.detailsFields())
    platform.ui.hideLoading()
    if (!r.ok) {
      platform.ui.showToast({ title: '数据加载失败', icon: 'none' })
      return
    }
    this.show(r.reply)
  }

  /** The task of a details reply shown; whether it was (a task gone leaves the screen). */
  private show(reply: ServerReply): boolean {
    const { task, tables } = detailsOf(reply.data, asServiceTask)
    if (reply.num < 1 || !task) {
      this.leave()
      return false
    }
    const item = detailItem(task, this.ref)
    this.data.item = item
    this.titled(item)
    const jsonlist = parseJsonList(task.JsonList)
    const steps: HistoryStep[] = []
    for (const log of asTaskLogs(tables.ds1)) {
      const status = statusName(deliverytaskstatus, log.TaskStatus)
      if (log.ImgUrl.length > 15) {
        if (jsonlist.to === '') jsonlist.to = log.ImgUrl
        else if (jsonlist.from === '') jsonlist.from = log.ImgUrl
      }
      steps.push({ title: `${log.OperationTypeName} ${log.Name}`, desc: `${timeNoSecond(log.TimeCreate)} ${status} ${log.Operation}` })
    }
    this.data.lists = [currentStep(item.TaskStatusTxt), ...steps]
    this.data.jsonlist = jsonlist
    this.data.imageList = thumbnails(jsonlist)
    return true
  }

  /** The title names the task's type (but a patient's) and its status. */
  private titled(item: DetailItem): void {
    this.data.title = detailsTitle(item.TaskType === deliveryKinds.patient ? '' : item.TypeIDTxt, item.TaskStatusTxt)
    this.setTitle(this.data.title)
  }

  get signCount(): number {
    return signsOf(this.data.jsonlist).length
  }

  /** "+补充拍照" and "+签字确收" stand once the task has left dispatch. */
  get mayAddPictures(): boolean {
    return (this.data.item?.TaskStatus ?? 0) > 0
  }

  // ---- codes ----

  /** the codes last sent, and the step's name: a look after its answer was lost looks for them */
  private codesSent = { code: '', name: '' }

  private readonly codesMade = (item: DetailItem): boolean => item.PatientNo === this.codesSent.code

  /** An update of the codes whose answer was lost, told as the task read back shows it. */
  private tellCodes(seen: Seen<DetailItem>): void {
    // a screen the read-back closed (the task gone) tells nothing more
    if (this.isUnloaded) return
    tellLost(seen, this.codesSent.name, { made: () => play(BEEP, 0, 1), failed: () => platform.ui.showToast({ title: '更新数据失败', icon: 'none' }) }, 'details')
  }

  /** Where an update of the codes was lost, the task read back before anything else; whether the codes may go. */
  private async codesFree(): Promise<boolean> {
    this.data.posting = true
    try {
      const first = await this.partLookFirst('codes', () => this.data.item, this.codesMade)
      if (first) this.tellCodes(first.lost)
      return !first && !this.isUnloaded
    } finally {
      this.data.posting = false
    }
  }

  // held from the tap through the scanner: a second read would send the list without the first code
  scan(): Promise<void> {
    return this.oneStep(async () => {
      if (!this.data.item || this.data.posting || !(await this.codesFree())) return
      // as the look may have shown it anew
      const item = this.data.item
      if (!item) return
      const code = await this.scannedCode('扫描取消')
      if (code === undefined) return
      // the codes travel as one comma-joined text
      if (code.includes(',')) {
        platform.ui.showToast({ title: '条码含逗号,不能使用', icon: 'none' })
        return
      }
      if (item.PatientNo2.includes(code)) {
        play(TIPS, 0, 1)
        platform.ui.showToast({ title: '条码已存在', icon: 'none' })
        return
      }
      const next = [...item.PatientNo2, code]
      if (next.length > MAX_CODES) {
        platform.ui.showToast({ title: '最多扫码20条', icon: 'none' })
        return
      }
      await this.updateCodes(next, false)
    })
  }

  async remove(i: number): Promise<void> {
    const removable = (item: DetailItem | undefined): item is DetailItem => item !== undefined && item.TaskStatus < 5 && i >= 0 && i < item.PatientNo2.length
    if (!removable(this.data.item) || this.data.posting || !(await this.codesFree())) return
    const item = this.data.item
    if (!removable(item)) return
    await this.updateCodes(
      item.PatientNo2.filter((_c, k) => k !== i),
      true,
    )
  }

  private async updateCodes(codes: string[], removing: boolean): Promise<void> {
    const item = this.data.item
    if (!item) return
    const code = codes.join(',')
    this.data.posting = true
    try {
      const fields = { token, hospitalid: loginModel.hospitalid, taskid: this.data.taskid, code, ...(removing ? { remove: 1 } : {}), appid: x_appid, vorq: 1 }
      // the server may have taken the codes before the answer was lost: the task read back tells
      const send = () => {
        this.codesSent = { code, name: removing ? '删除' : '扫码' }
        return request('DelivTasks/UpdatePatientNo', fields)
      }
      const r = await this.partStep('codes', send, () => this.data.item, this.codesMade)
      if ('lost' in r) return this.tellCodes(r.lost)
      if (!r.ok) {
        platform.ui.showToast({ title: r.failure === 'transport' ? '更新数据失败' : '数据操作失败', icon: 'none' })
        return
      }
      if (saysRefusal(r.reply)) return
      item.PatientNo = code
      item.PatientNo2 = codes
      play(BEEP, 0, 1)
    } finally {
      this.data.posting = false
    }
  }

  // ---- extra photos ----

  // Photo and signature updates each send the whole picture record, so one runs at a time (`posting`).
  async camera(): Promise<void> {
    const room = () => this.data.jsonlist.morepics.length < MAX_PHOTOS
    if (!this.data.item || this.data.posting || !room()) return
    this.data.posting = true
    try {
      if (!(await this.picturesFree()) || !room()) return
      const path = await cameraPicture(this, { noneSays: '拍照失败' })
      if (path) await this.WaterMark(path, (stamped) => this.upload1(stamped))
    } finally {
      this.data.posting = false
    }
  }

  async upload1(stamped: LocalPath): Promise<void> {
    const stored = await uploadProof(stamped, uploadWords.deliveryDetails)
    if (stored === undefined) return
    const list = this.data.jsonlist
    const next: JsonList = { ...list, morepics: [...list.morepics, stored] }
    if (await this.updateJsonList(next, { stored, signature: false, done: '上传成功', refused: '上传失败' })) this.data.imageList.push(pictureUrl(stored))
  }

  /** the picture the record last sent added: a look after its answer was lost looks for it */
  private pictureSent: PictureSent = { stored: '', signature: false, done: '', refused: '' }

  private readonly pictureMade = (list: JsonList): boolean => {
    const sent = this.pictureSent
    return (sent.signature ? signsOf(list) : list.morepics).includes(sent.stored)
  }

  /** The picture record as the task read back shows it. */
  private readonly pictures = (): JsonList | undefined => (this.data.item ? this.data.jsonlist : undefined)

  /** An update of the picture record whose answer was lost, told as the task read back shows it. */
  private tellPictures(seen: Seen<JsonList>): void {
    if (this.isUnloaded) return
    const sent = this.pictureSent
    tellLost(seen, sent.signature ? '签名' : '上传', {
      made: () => {
        // a signature drawn again meanwhile is not needed
        if (sent.signature) {
          this.closeSign()
          this.pad.fresh()
        }
        platform.ui.showToast({ title: sent.done, icon: 'success' })
      },
      failed: () => platform.ui.showToast({ title: sent.refused, icon: 'none' }),
    }, 'details')
  }

  /** Where an update of the picture record was lost, the task read back before any picture is made; whether one may go. */
  private async picturesFree(): Promise<boolean> {
    const first = await this.partLookFirst('pictures', this.pictures, this.pictureMade)
    if (first) this.tellPictures(first.lost)
    return !first && !this.isUnloaded
  }

  /**
   * Sends the whole picture record; only a record the server took becomes the screen's, so a refused picture
   * does not travel with the next update. Its answer lost, the record read back tells.
   */
  private async updateJsonList(next: JsonList, sent: PictureSent): Promise<boolean> {
    platform.ui.showLoading({ title: '更新数据中...' })
    const send = () => {
      this.pictureSent = sent
      return request('DelivTasks/UpdateJsonList', { token, taskid: this.data.taskid, hospitalid: current.hospitalid, json: next, appid: x_appid, vorq: 1 })
    }
    const r = await this.partStep('pictures', send, this.pictures, this.pictureMade)
    platform.ui.hideLoading()
    if ('lost' in r) {
      this.tellPictures(r.lost)
      return false
    }
    if (r.ok && r.reply.num < -1) {
      forcelogout(r.reply.message)
      return false
    }
    if (!r.ok || r.reply.num <= 0) {
      platform.ui.showToast({ title: sent.refused, icon: 'none' })
      return false
    }
    this.data.jsonlist = next
    platform.ui.showToast({ title: sent.done, icon: 'success' })
    return true
  }

  // ---- signatures ----

  openSign(): void {
    if (this.signCount >= MAX_SIGNS) return
    this.pad.fit()
    this.data.signOpen = true
    this.after(500, () => this.pad.fresh())
  }

  closeSign(): void {
    this.data.signOpen = false
  }

  /** "提交签名": held from the tap, through the pad's export and the upload, to the post's answer. */
  saveImg(): Promise<void> {
    return this.oneStep(() => this.sendSign())
  }

  private async sendSign(): Promise<void> {
    if (this.data.posting || this.pad.state.isNew) return
    this.data.posting = true
    try {
      // a lost update found made needs no new picture, so the look goes before the pad's export and upload
      if (!(await this.picturesFree())) return
      if (this.signCount >= MAX_SIGNS) {
        platform.ui.showToast({ title: '签名允许2个', icon: 'none' })
        return
      }
      const file = await this.pad.export()
      if (!file) {
        platform.ui.showToast({ title: '签名保存失败', icon: 'none' })
        return
      }
      const r = await uploadPictures([file], uploadWords.deliveryDetails.type, [uploadWords.deliveryDetails.field])
      const stored = r.ok ? r.paths[0] : undefined
      if (stored === undefined) {
        platform.ui.showToast({ title: !r.ok && r.failure === 'status' ? '传图失败' : '上传失败', icon: 'none' })
        return
      }
      this.closeSign()
      this.pad.fresh()
      const list = this.data.jsonlist
      const next: JsonList = { ...list, sign: list.sign === '' ? stored : `${list.sign},${stored}` }
      if (await this.updateJsonList(next, { stored, signature: true, done: '已上传保存', refused: '保存失败' })) this.data.imageList.push(pictureUrl(stored))
    } finally {
      this.data.posting = false
    }
  }

  // ---- force finish, links ----

  /** "强制结单", held from the tap through its question, so a double tap asks and finishes once. */
  ops_finish(taskid: string, url: 'force'): Promise<void> {
    return this.askFirst('确定强制结单?', () => true, async () => {
      platform.ui.showLoading({ title: '处理中...', mask: true })
      // the server may have finished it before the answer was lost, or another did meanwhile: the task as it
      // holds it tells
      const r = await this.detailsStep(() => request('DelivTasks/OperateFinish', { token, taskid, hospitalid: current.hospitalid, url }), () => this.data.item, (t) => t.TaskStatus === 8)
      platform.ui.hideLoading()
      if (!('lost' in r) && r.ok && r.reply.num < -1) return forcelogout(r.reply.message)
      const failed = () => platform.ui.showToast({ title: '结单失败', icon: 'none' })
      // a screen the read-back closed (the task gone) tells nothing more
      if ('lost' in r) return void (this.isUnloaded || tellLost(r.lost, '结单', { made: (item) => this.forced(item), failed }, 'details'))
      const item = this.data.item
      if (!r.ok || r.reply.num <= 0 || !item) return failed()
      this.forced(item)
    })
  }

  /** A forced finish that took: the lists under it still hold the task as running. */
  private forced(item: DetailItem): void {
    raiseFlag(refreshFlags.tabbarTasks)
    raiseFlag(refreshFlags.deliveryIndex)
    item.TaskStatus = 8
    item.TaskStatusTxt = rowTexts.forced
    this.titled(item)
    this.data.lists = [currentStep(item.TaskStatusTxt), ...this.data.lists.slice(1)]
    platform.ui.showToast({ title: '已结单', icon: 'success' })
  }

  /** The task read again, and the lists under it look again too. */
  protected async readBack(): Promise<boolean> {
    raiseFlag(refreshFlags.tabbarTasks)
    raiseFlag(refreshFlags.deliveryIndex)
    const reply = await this.detailsAgain(DETAILS, this.detailsFields())
    return reply !== undefined && this.show(reply)
  }

  get mayForce(): boolean {
    const item = this.data.item
    return item !== undefined && item.TaskStatus <= 4 && this.data.mylevel > 0
  }

  preview(url: string): void {
    platform.media.previewImage({ urls: [...this.data.imageList], current: url })
  }

  /** The photos of all round stops, from the tapped one. */
  previewStops(url: string): void {
    const urls = (this.data.item?.DeptsViaJson ?? []).flatMap((s) => ('Url' in s && s.Url ? [pictureUrl(s.Url)] : []))
    platform.media.previewImage({ urls, current: pictureUrl(url) })
  }
}
