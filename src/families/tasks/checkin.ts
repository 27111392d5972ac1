// The route check-in of a route service: the executor of a route task proves his presence at every point of its
// route by the service's check mode (beacon, NFC tag, QR code or stamped photo), the screen stamps the first
// waiting point that matches each proof, saves the progress, and finishes the task by itself once every point
// is stamped. Members differ in service, actions, status table, texts, upload words and flag.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform, type BleDevice, type LocalPath } from '@/platform'
import { current, forcelogout, loginCheck, pictureUrl, request, token, x_appid } from '@/common/_common'
import { employee, hospitalDepts, svconfig, type Colleague, type Settings } from '@/common/_cachedata'
import { FrontDiscovery } from '@/common/_ble'
import { play } from '@/common/_talk'
import type { StatusEntry } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { Page, type Query } from '@/runtime/page'
import { checkModeName, checkModeOf } from './checkmode'
import { cameraPicture, createWaterMark, plainMask, uploadProof, type UploadWords } from './photo'
import { beaconId, NFCInit } from './proof'
import { parseRoutePoints, routesJsonOf, stampedPoint, type RoutePoint } from './routepoints'
import { shaped, int, isRecord, text } from '@/common/narrow'
import { taskStep } from './steps'
import { statusName } from './rows'

export interface CheckinMember {
  serviceid: number
  detailsPath: string
  savePath: string
  statuses: readonly StatusEntry[]
  /** the navigation title until the task has loaded */
  loadingTitle: string
  /** after the task's Title in the header */
  headerSuffix: string
  /** the status the server gives the task with a finishing save, shown with its name once the save is taken */
  finishedStatus: number
  upload: UploadWords
  /** raised after every save, for the task list */
  flag: string
}

/** The task fields the screen reads. */
export interface RouteTask {
  TaskID: string
  Title: string
  DeptName: string
  TaskType: number
  TaskStatus: number
  UserIDCarry: number
  RoutesJson: string
}

export interface CheckinItem extends RouteTask {
  /** the points, stamped here */
  RoutesJson2: RoutePoint[]
  /** the executor's name */
  CheckName: string
  TaskStatusTxt: string
}

export const checkinSounds = {
  bluetooth: '/static/radio/bluetooth.mp3',
  tips: '/static/radio/tips.mp3',
  beep: '/static/radio/beep.mp3',
} as const

export const checkModes = { ble: 1, photo: 2, nfc: 3, qr: 4 } as const

/** The route task type whose header names its executor. */
export const ROUTE_TASK = 2

/** The stamp of a proof: local time "YYMMDD HH:mm:ss". */
export const stampOf = (at: Date): string => dayjs(at).format('YYMMDD HH:mm:ss')

export const isDone = (p: Pick<RoutePoint, 'Time'>): boolean => p.Time !== ''

/** The marking rule: the first waiting point, in route order, that the proof matches; -1 when none. */
export const firstWaiting = <P extends Pick<RoutePoint, 'Time'>>(points: readonly P[], matches: (p: P) => boolean): number =>
  points.findIndex((p) => !isDone(p) && matches(p))

const executorName = (colleagues: readonly Colleague[], uid: number): string => colleagues.find((c) => c.UserID === uid)?.Name ?? '管理人员'

const routeTask = shaped<RouteTask>({ TaskID: text, Title: text, DeptName: text, TaskType: int, TaskStatus: int, UserIDCarry: int, RoutesJson: text })

export const asRouteTask = (v: unknown): RouteTask | undefined => (isRecord(v) ? routeTask(v) : undefined)

export interface CheckinData {
  taskid: string
  item: CheckinItem | null
  employees: Colleague[]
  config: Settings
  /** the mode found in `confirmtype`, 0 otherwise */
  checkMode: number
  checkName: string
  countall: number
  countfinish: number
  iOS: boolean
  blink: boolean
  searching: boolean
  posting: boolean
}

export abstract class RouteCheckin extends Page<CheckinData> {
  static readonly view = 'RouteCheckinView'
  abstract readonly member: CheckinMember
  data = reactive<CheckinData>({
    taskid: '',
    item: null,
    employees: [],
    config: {},
    checkMode: 0,
    checkName: '未配置',
    countall: 0,
    countfinish: 0,
    iOS: false,
    blink: false,
    searching: false,
    posting: false,
  })
  protected readonly WaterMark = createWaterMark(this, '图片水印中...')
  private settingsKnown = false
  private shown = false
  private disarmNfc: (() => void) | undefined
  private stopBlink: (() => void) | undefined
  private readonly ble = new FrontDiscovery(this, () => this.data.iOS)

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.taskid = query.taskid ?? ''
    this.data.iOS = platform.device.systemInfo().platform === 'ios'
    this.setTitle(this.member.loadingTitle)
    hospitalDepts(() => void this.loadData())
    employee(this.member.serviceid, (rows) => {
      this.data.employees = rows
      this.named()
    })
  }

  onShow(): void {
    this.shown = true
    this.armNfc()
  }

  onHide(): void {
    this.shown = false
    this.disarmNfc?.()
    this.disarmNfc = undefined
  }

  /** The task is open on this screen: stamps are saved and the route finishes itself. */
  get open(): boolean {
    return this.data.item !== null && this.data.item.TaskStatus < 6
  }

  /** "暂存进度": some points stamped, not all, no save under way. */
  get canKeep(): boolean {
    const { countfinish, countall, posting } = this.data
    return countfinish >= 1 && countfinish !== countall && !posting
  }

  /** "确认完成": every point stamped, no save under way. */
  get canFinish(): boolean {
    return this.data.countfinish === this.data.countall && !this.data.posting
  }

  /** iOS reads no tags: the screen says so in NFC mode. */
  get nfcUnsupported(): boolean {
    return this.data.iOS && checkModeOf(this.data.config) === checkModes.nfc
  }

  // ---- loading -------------------------------------------------------------------------------------------

  /** The task as the server holds it: for the load, and read back after a save. */
  private details(taskid: string) {
    return request(this.member.detailsPath, { token, hospitalid: current.hospitalid, taskid, appid: x_appid, vorq: 1 })
  }

  async loadData(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...' })
    let r
    try {
      r = await this.details(this.data.taskid)
    } finally {
      platform.ui.hideLoading()
    }
    if (!r.ok) return
    const task = Array.isArray(r.reply.data) ? asRouteTask(r.reply.data[0]) : undefined
    if (r.reply.num < 1 || !task) {
      this.leave()
      return
    }
    const points = parseRoutePoints(task.RoutesJson)
    this.data.item = {
      ...task,
      RoutesJson2: points,
      CheckName: executorName(this.data.employees, task.UserIDCarry),
      TaskStatusTxt: statusName(this.member.statuses, task.TaskStatus),
    }
    this.count()
    this.setTitle(task.Title)
    if (task.TaskStatus < 6) this.stopBlink = this.every(500, () => (this.data.blink = !this.data.blink))
    svconfig(this.member.serviceid, (config) => this.settingsArrived(config))
  }

  /** The colleagues may land after the task: its executor is named again from them. */
  private named(): void {
    const item = this.data.item
    if (item) item.CheckName = executorName(this.data.employees, item.UserIDCarry)
  }

  private settingsArrived(config: Settings): void {
    this.data.config = config
    const mode = checkModeOf(config)
    const name = checkModeName(mode)
    this.data.checkName = name
    this.data.checkMode = mode !== undefined && name !== '未配置' ? mode : 0
    this.settingsKnown = true
    if (this.data.checkMode === checkModes.ble && this.open) this.bleBegin()
    // tags are read as soon as the task and the mode are known, not only from the next showing
    if (this.shown) this.armNfc()
  }

  private count(): void {
    const points = this.data.item?.RoutesJson2 ?? []
    this.data.countall = points.length
    this.data.countfinish = points.filter(isDone).length
  }

  private get allDone(): boolean {
    return this.data.countfinish === this.data.countall
  }

  /** Stamps the first waiting point the proof matches; false when none does. */
  private stamp(matches: (p: RoutePoint) => boolean, url?: string): boolean {
    const points = this.data.item?.RoutesJson2 ?? []
    const i = firstWaiting(points, matches)
    const point = points[i]
    if (!point) return false
    const Time = stampOf(new Date())
    points[i] = stampedPoint(point, url === undefined ? { Time } : { Time, Url: url })
    return true
  }

  /** After a stamp: counts again and finishes an open route once every point is stamped. */
  private afterStamp(): void {
    this.count()
    if (this.allDone && this.open) void this.save(1)
  }

  // ---- beacons -------------------------------------------------------------------------------------------

  bleBegin(): void {
    this.data.searching = true
    this.ble.start((devices) => this.callback_ble(devices))
  }

  private stopDiscovery(): void {
    if (!this.data.searching) return
    this.data.searching = false
    this.ble.stop()
  }

  /** Every report holds all devices found so far; each device stamps at most one point per report. */
  callback_ble(devices: readonly BleDevice[]): void {
    if (devices.length === 0 || this.data.checkMode !== checkModes.ble) return
    for (const device of devices) {
      const id = beaconId(device)
      if (id === '') continue
      if (this.stamp((p) => p.ItemID === id)) play(checkinSounds.bluetooth, 0, 1)
    }
    this.count()
    if (!this.allDone) return
    this.stopDiscovery()
    if (this.open) void this.save(1)
  }

  // ---- NFC tags ------------------------------------------------------------------------------------------

  private armNfc(): void {
    if (this.disarmNfc || this.data.iOS || !this.settingsKnown || !this.open) return
    if (checkModeOf(this.data.config) !== checkModes.nfc) return
    this.disarmNfc = NFCInit(this, (hex) => this.tagRead(hex))
  }

  tagRead(hex: string): void {
    if (hex === '' || this.data.checkMode !== checkModes.nfc) return
    if (!this.stamp((p) => p.ItemID === hex)) return
    play(checkinSounds.tips, 0, 1)
    this.afterStamp()
  }

  // ---- QR codes ------------------------------------------------------------------------------------------

  /**
   * Reads a code; it is matched against every waiting point, whichever mark was tapped. Held from the tap through
   * the scanner: a second tap meanwhile reads nothing more (the scanner gives both the one code).
   */
  scan(): Promise<void> {
    return this.oneStep(async () => {
      if (this.data.checkMode !== checkModes.qr) return
      const code = await this.scannedCode()
      if (code === undefined) return
      if (!this.stamp((p) => p.ItemID === code)) {
        platform.ui.showToast({ title: '没有匹配标记点', icon: 'none' })
        return
      }
      play(checkinSounds.beep, 0, 1)
      this.afterStamp()
    })
  }

  // ---- photos --------------------------------------------------------------------------------------------

  /** The camera mark of a waiting point: one camera picture, stamped, then uploaded for that point; one at a time from the tap. */
  takePhoto(point: RoutePoint): Promise<void> {
    return this.oneStep(async () => {
      if (this.data.checkMode !== checkModes.photo || isDone(point)) return
      const first = await cameraPicture(this)
      if (!first) return
      const key = { ItemID: point.ItemID, DeptID: point.DeptID }
      await this.WaterMark(first, (stamped) => this.uploadImg(stamped, key))
    })
  }

  async uploadImg(path: LocalPath, point: Pick<RoutePoint, 'ItemID' | 'DeptID'>): Promise<void> {
    const stored = await uploadProof(path, this.member.upload)
    if (stored === undefined) return
    if (!this.stamp((p) => p.ItemID === point.ItemID && p.DeptID === point.DeptID, stored)) return
    play(checkinSounds.tips, 0, 1)
    this.afterStamp()
  }

  /** The picture mark of a stamped point. */
  preview(point: RoutePoint): void {
    if (point.Url !== '') platform.media.previewImage({ urls: [pictureUrl(point.Url)] })
  }

  // ---- saving --------------------------------------------------------------------------------------------

  /**
   * Saves the points: finished 1 finishes the task, 0 keeps it open. One save at a time; a second is dropped. A
   * save whose answer was lost, or refused because the task moved on, may have finished it: the task is read back
   * (the save held meanwhile), and a task the server holds closed is shown so, never saved again.
   */
  async save(finished: 0 | 1): Promise<void> {
    const item = this.data.item
    // a closed task is only shown: nothing of it is saved
    if (this.data.posting || !item || !this.open) return
    this.data.posting = true
    let r
    let closed = false
    try {
      r = await taskStep(
        this,
        () => plainMask('数据提交中...', () => request(this.member.savePath, {
          token,
          hospitalid: current.hospitalid,
          taskid: item.TaskID,
          routesjson: routesJsonOf(item.RoutesJson2),
          finished,
          appid: x_appid,
          vorq: 1,
        })),
        async () => void (closed = await this.closedOnServer(item)),
      )
    } finally {
      this.data.posting = false
    }
    if (closed) {
      raiseFlag(this.member.flag)
      if (item.TaskStatus === this.member.finishedStatus) platform.ui.showToast({ title: '任务已完成', icon: 'success' })
      else if (r.ok) platform.ui.showToast({ title: r.reply.message || '保存失败', icon: 'none' })
      else platform.ui.showToast({ title: '保存失败', icon: 'none' })
      return
    }
    if (!r.ok) {
      platform.ui.showToast({ title: '保存失败', icon: 'none' })
      return
    }
    const { num, message } = r.reply
    if (num < 0) return forcelogout(message)
    // a refusal is no save: the stamps stay for another try
    if (num < 1) {
      platform.ui.showToast({ title: message || '保存失败', icon: 'none' })
      return
    }
    if (finished === 1) {
      this.closeAs(item, this.member.finishedStatus)
    }
    raiseFlag(this.member.flag)
    platform.ui.showToast({ title: finished === 1 ? '任务已完成' : '已保存', icon: 'success' })
  }

  private closeAs(item: CheckinItem, status: number): void {
    Object.assign(item, { TaskStatus: status, TaskStatusTxt: statusName(this.member.statuses, status) })
    this.stopBlink?.()
    this.stopDiscovery()
  }

  /** Reads the task back; one the server holds closed takes the server's points and status here. */
  private async closedOnServer(item: CheckinItem): Promise<boolean> {
    const r = await plainMask('加载中...', () => this.details(item.TaskID))
    const task = r.ok && r.reply.num >= 1 && Array.isArray(r.reply.data) ? asRouteTask(r.reply.data[0]) : undefined
    if (!task || task.TaskID !== item.TaskID || task.TaskStatus < 6) return false
    item.RoutesJson2 = parseRoutePoints(task.RoutesJson)
    this.closeAs(item, task.TaskStatus)
    this.count()
    return true
  }
}
