// The free check-in walk: every registered check-in point of the security check mode that the guard proves on
// his way is added to the walk; with enough points it is saved as a check-in task, as progress or finished. A
// first save whose answer was lost is looked for on the security list before the walk can be created again.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform, type BleDevice } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, request, token, x_appid } from '@/common/_common'
import { hospitalBles, hospitalDepts, hospitalLocs, hospitalNFCs, hospitalQRs, svconfig, type CheckPoint, type Place, type Settings } from '@/common/_cachedata'
import { FrontDiscovery } from '@/common/_ble'
import { play } from '@/common/_talk'
import { raiseFlag } from '@/app/globalData'
import { readdress } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { checkinSounds, checkModes } from '../checkin'
import { checkModeName, checkModeOf } from '../checkmode'
import { beaconId, NFCInit } from '../proof'
import { newRoutePoint, parseRoutePoints, routesJsonOf, type RoutePoint } from '../routepoints'
import { int, isRecord, text } from '@/common/narrow'
import { lookForTask } from '../lookfor'
import { taskStep } from '../steps'
import { guarding } from './member'
import { guardKinds } from './record'

export const SAVE_AT = 10
export const FINISH_AT = 20
/** the status the server gives a walk saved as finished */
const FINISHED = 8

/** A walk a save whose answer was lost turned out to create: its id and what that save carried. */
interface MadeWalk {
  taskid: string
  points: number
  finished: 0 | 1
}

export interface WalkData {
  taskid: string
  /** the loaded walk's status; undefined for a new walk */
  status: number | undefined
  walk: RoutePoint[]
  points: CheckPoint[]
  checkMode: number
  checkName: string
  iOS: boolean
  posting: boolean
  /** a walk to continue that has not loaded: a save now would replace its saved points with the new ones */
  pending: boolean
  /** why that walk is not loaded */
  loadError: string
}

export class FreeWalk extends Page<WalkData> {
  data = reactive<WalkData>({ taskid: '', status: undefined, walk: [], points: [], checkMode: 0, checkName: '未配置', iOS: false, posting: false, pending: false, loadError: '' })
  private places: Place[] = []
  private config: Settings = {}
  private readonly ble = new FrontDiscovery(this)
  private disarmNfc: (() => void) | undefined
  private readonly lostCreate = new LostCreate<MadeWalk>()

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.taskid = query.taskid ?? ''
    this.data.pending = this.data.taskid !== ''
    this.data.iOS = platform.device.systemInfo().platform === 'ios'
    this.setTitle('非规划走动智能巡更')
    hospitalDepts((places) => {
      this.places = places
      if (this.data.taskid !== '') void this.loadTask()
    })
    svconfig(guarding.serviceid, (config) => this.settingsArrived(config))
  }

  onShow(): void {
    this.armNfc()
  }

  onHide(): void {
    this.disarmNfc?.()
    this.disarmNfc = undefined
  }

  /** Loads the walk to continue again after a failed load. */
  reload(): Promise<void> {
    return this.data.pending ? this.loadTask() : Promise.resolve()
  }

  /** The walk as the server holds it: for the load, and read back after a save. */
  private details(taskid: string) {
    return request('GuardTasks/DetailsSimple', { token, hospitalid: current.hospitalid, taskid, appid: x_appid, vorq: 1 })
  }

  private async loadTask(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...' })
    const r = await this.details(this.data.taskid)
    platform.ui.hideLoading()
    if (!r.ok) {
      this.data.loadError = '加载数据失败!'
      return
    }
    const task: unknown = Array.isArray(r.reply.data) ? r.reply.data[0] : undefined
    if (r.reply.num < 1 || !isRecord(task)) {
      platform.ui.showToast({ title: r.reply.message || '找不到数据', icon: 'none' })
      this.leave()
      return
    }
    this.data.pending = false
    this.data.loadError = ''
    this.data.status = int(task.TaskStatus)
    const saved = parseRoutePoints(text(task.RoutesJson))
    // proofs made while the task was loading stay behind the saved points
    this.data.walk = [...saved, ...this.data.walk.filter((p) => !saved.some((s) => s.ItemID === p.ItemID))]
  }

  private settingsArrived(config: Settings): void {
    this.config = config
    const mode = checkModeOf(config)
    const name = checkModeName(mode)
    if (mode === undefined || name === '未配置') return
    this.data.checkMode = mode
    this.data.checkName = name
    const keep = (rows: CheckPoint[]) => (this.data.points = rows)
    if (mode === checkModes.ble) {
      hospitalBles(keep)
      this.bleBegin()
    } else if (mode === checkModes.photo) hospitalLocs(keep)
    else if (mode === checkModes.nfc) {
      hospitalNFCs(keep)
      this.armNfc()
    } else if (mode === checkModes.qr) hospitalQRs(keep)
  }

  get saveMissing(): number {
    return Math.max(0, SAVE_AT - this.data.walk.length)
  }

  get canSave(): boolean {
    return this.data.walk.length >= SAVE_AT && this.saveable
  }

  get canFinish(): boolean {
    return this.data.walk.length >= FINISH_AT && this.saveable
  }

  private get saveable(): boolean {
    return !this.data.posting && !this.data.pending
  }

  /** The last two points, the one before the last first. */
  get lastTwo(): RoutePoint[] {
    return this.data.walk.slice(-2)
  }

  get nfcUnsupported(): boolean {
    return this.data.iOS && this.data.checkMode === checkModes.nfc
  }

  /** Adds the registered point with that id; false when none is registered or its place is unknown. */
  private add(point: CheckPoint | undefined): boolean {
    if (!point) return false
    const place = this.places.find((p) => p.DeptID === point.DeptID)
    if (!place) return false
    this.data.walk = [
      ...this.data.walk,
      newRoutePoint({ DeptID: place.DeptID, DeptName: place.Name, ItemID: point.ItemID, ItemName: point.ItemName, Url: '', Time: dayjs().format('YYMMDD HH:mm:ss') }),
    ]
    return true
  }

  private inWalk(id: string): boolean {
    return this.data.walk.some((p) => p.ItemID === id)
  }

  private registered(id: string): CheckPoint | undefined {
    return this.data.points.find((p) => p.ItemID === id)
  }

  // ---- beacons -------------------------------------------------------------------------------------------

  private bleBegin(): void {
    this.ble.start((devices) => this.callback_ble(devices))
  }

  callback_ble(devices: readonly BleDevice[]): void {
    if (this.data.checkMode !== checkModes.ble) return
    for (const device of devices) {
      const id = beaconId(device)
      if (id === '') continue
      const point = this.registered(id)
      if (!point || this.inWalk(id)) continue
      if (this.add(point)) play(checkinSounds.bluetooth, 0, 1)
    }
  }

  // ---- NFC tags ------------------------------------------------------------------------------------------

  private armNfc(): void {
    if (this.disarmNfc || this.data.iOS || checkModeOf(this.config) !== checkModes.nfc) return
    this.disarmNfc = NFCInit(this, (hex) => this.tagRead(hex))
  }

  tagRead(hex: string): void {
    if (this.data.checkMode !== checkModes.nfc || this.inWalk(hex)) return
    if (this.add(this.registered(hex))) play(checkinSounds.tips, 0, 1)
  }

  // ---- QR codes ------------------------------------------------------------------------------------------

  /** Held from the tap through the scanner: a second tap meanwhile reads nothing more. */
  scan(): Promise<void> {
    return this.oneStep(async () => {
      if (this.data.checkMode !== checkModes.qr) return
      const code = await this.scannedCode()
      if (code === undefined) return
      if (this.inWalk(code)) return platform.ui.showToast({ title: '重复打卡无效', icon: 'none' })
      if (this.add(this.registered(code))) play(checkinSounds.beep, 0, 1)
      else platform.ui.showToast({ title: '没有匹配标记点', icon: 'none' })
      const status = this.data.status
      if (status !== undefined && status < 6 && this.data.walk.length === this.data.points.length) void this.save(1)
    })
  }

  // ---- saving --------------------------------------------------------------------------------------------

  async save(finished: 0 | 1): Promise<void> {
    if (!this.saveable) return
    this.data.posting = true
    platform.ui.showLoading({ title: '数据提交中...', mask: true })
    const walk = this.data.walk
    const fields = {
      token,
      hospitalid: current.hospitalid,
      taskid: this.data.taskid,
      routesjson: routesJsonOf(walk),
      finished,
      scorevalue: 0,
      appid: x_appid,
      vorq: 1,
    }
    let r
    let ended = false
    try {
      r =
        this.data.taskid === ''
          ? await this.lostCreate.send('GuardTasks/CreateMark', fields, (sentAt) => this.lookForWalk(walk, finished, sentAt))
          : await taskStep(
              this,
              () => request('GuardTasks/CreateMark', fields),
              async () => void (ended = await this.endedOnServer(fields.taskid)),
            )
    } finally {
      platform.ui.hideLoading()
      this.data.posting = false
    }
    if (ended) {
      raiseFlag(guarding.refreshFlag)
      if (this.data.status === FINISHED) return platform.ui.showToast({ title: '任务已完成', icon: 'success' })
    }
    if ('made' in r) return this.madeBefore(r.made, walk.length, finished)
    if ('untold' in r) return
    if (!r.ok) return platform.ui.showToast({ title: '保存失败', icon: 'none' })
    const { num, message, infomust } = r.reply
    if (num < 0) return forcelogout(message)
    // a refusal is no save: the walk stays for another try
    if (num < 1) return platform.ui.showToast({ title: message || '保存失败', icon: 'none' })
    const id = text(infomust)
    if (id !== '') this.madeAs(id)
    this.saved(finished)
  }

  /**
   * A save of a walk that exists whose answer was lost, or that was refused as moved on, may have ended it: the walk
   * is read back, and one the server holds ended takes its status here.
   */
  private async endedOnServer(taskid: string): Promise<boolean> {
    const r = await this.details(taskid)
    const task: unknown = r.ok && r.reply.num >= 1 && Array.isArray(r.reply.data) ? r.reply.data[0] : undefined
    if (!isRecord(task) || text(task.TaskID) !== taskid || int(task.TaskStatus) < 6) return false
    this.data.status = int(task.TaskStatus)
    return true
  }

  /** The screen goes on with the walk saved, and names it as its address: a reload goes on with it, not anew. */
  private madeAs(taskid: string): void {
    this.data.taskid = taskid
    readdress(this, routeTo(guarding.routes.mark, { taskid }))
  }

  private saved(finished: 0 | 1): void {
    raiseFlag(guarding.refreshFlag)
    platform.ui.showToast({ title: finished === 1 ? '任务已完成' : '已保存', icon: 'success' })
  }

  /**
   * The walk a lost save created: the screen goes on with it. A walk it left open that this save holds more of, or
   * finishes, is saved to it now.
   */
  private madeBefore(made: MadeWalk, points: number, finished: 0 | 1): Promise<void> | void {
    this.madeAs(made.taskid)
    if (made.finished === 1 || (made.points >= points && finished === 0)) return this.saved(made.finished)
    // the list shows the walk made, whatever becomes of the save of the rest
    raiseFlag(guarding.refreshFlag)
    return this.save(finished)
  }

  /** The guard's walk made since the save, starting at the place of its first point. */
  private async lookForWalk(walk: readonly RoutePoint[], finished: 0 | 1, sentAt: number): Promise<Seen<MadeWalk>> {
    const sent = { TaskType: guardKinds.walk, UserIDCarry: loginModel.userid, DeptIDTo: walk[0]?.DeptID ?? 0 }
    const seen = await lookForTask({ path: guarding.listPath, fields: guarding.listFields, sentAt, sent })
    return typeof seen === 'object' ? { made: { taskid: seen.made, points: walk.length, finished } } : seen
  }
}
