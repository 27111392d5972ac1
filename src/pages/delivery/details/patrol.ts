// Free patrol: the carrier records a stop at every collection or hand-out, the first save creates the task and
// every later one sends the whole stop list; he ends it once he holds nothing. A stop the server has not taken
// yet is sent again before the patrol may end. A first save whose answer was lost is looked for on the transport
// list before the patrol can be created again.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { loginCheck, loginModel, request, saysRefusal, token, uploadPictures, x_appid, type Reply } from '@/common/_common'
import { DelivPatrolItems, hospitalDepts, hospitalQRs, svconfig, type CheckPoint, type Place, type Settings } from '@/common/_cachedata'
import { play } from '@/common/_talk'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { readdress } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { parseVia, deliveryKinds, type PatrolLine, type PatrolStop } from '@/families/tasks/delivery/record'
import { stampTime } from '@/families/tasks/delivery/stamps'
import { activePlaces, searchRows } from '@/families/tasks/delivery/create'
import { int, isRecord, text } from '@/common/narrow'
import { delivery } from '@/families/tasks/delivery/member'
import { lookForTask } from '@/families/tasks/lookfor'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { cameraPicture } from '@/families/tasks/photo'

export interface PatrolItem {
  ItemID: number
  Name: string
  Pinyin: string
}

export interface CurrentDept {
  DeptID: number
  Name: string
}

export type PatrolDrawer = '' | 'dept' | 'items' | 'detail'

export interface PatrolData {
  taskid: string
  TaskStatus: number
  dept: CurrentDept | undefined
  /** the collect basket */
  listin: PatrolLine[]
  /** the hand-out basket */
  listout: PatrolLine[]
  /** the item proposed in the hand-out pop-up */
  itemout: PatrolLine | undefined
  itemoutMax: number
  note: string
  listJson: PatrolStop[]
  listCalculate: PatrolLine[]
  depts: Place[]
  items: PatrolItem[]
  keyword: string
  drawer: PatrolDrawer
  outOpen: boolean
  /** stops take a photo */
  photo: boolean
  busy: boolean
  /** stops the server has not taken yet */
  unsaved: number
}

/** A patrol a save whose answer was lost turned out to create: its id and how many stops that save carried. */
interface MadePatrol {
  taskid: string
  saved: number
}

export const NOTE_MAX = 16
const BEEP = '/static/radio/beep.mp3'

/** One line per item in order of first appearance, its count summed over the stops (0 stays). */
export function held(stops: readonly PatrolStop[]): PatrolLine[] {
  const out: PatrolLine[] = []
  for (const stop of stops) {
    for (const line of stop.Items) {
      const row = out.find((l) => l.ItemID === line.ItemID)
      if (row) row.Count += line.Count
      else out.push({ ItemID: line.ItemID, Name: line.Name, Count: line.Count })
    }
  }
  return out
}

/** "自由巡回 A-B 2科2类": first and last stop, stops, held kinds. */
export function patrolTitle(stops: readonly PatrolStop[], kinds: number): string {
  const first = stops[0]
  const last = stops.at(-1)
  const places = (first?.DeptName ?? '') + (stops.length >= 2 && last ? '-' + last.DeptName : '')
  return `自由巡回 ${places} ${stops.length}科${kinds}类`
}

function asPatrolItems(rows: readonly Record<string, unknown>[]): PatrolItem[] {
  return rows.map((r) => ({ ItemID: int(r.ItemID), Name: text(r.Name), Pinyin: text(r.Pinyin) }))
}

/** The reply rule of the three actions: false after its message (and, below 0, the end of the sign-in). */
function accepted(r: Reply, failed: string): r is Extract<Reply, { ok: true }> {
  if (!r.ok) {
    platform.ui.showToast({ title: r.failure === 'transport' ? failed : '数据操作失败', icon: 'none' })
    return false
  }
  if (saysRefusal(r.reply)) return false
  return true
}

export default class DeliveryPatrol extends Page<PatrolData> {
  data = reactive<PatrolData>({
    taskid: '',
    TaskStatus: 2,
    dept: undefined,
    listin: [],
    listout: [],
    itemout: undefined,
    itemoutMax: 0,
    note: '',
    listJson: [],
    listCalculate: [],
    depts: [],
    items: [],
    keyword: '',
    drawer: '',
    outOpen: false,
    photo: true,
    busy: false,
    unsaved: 0,
  })
  private deptsall: Place[] = []
  private itemsall: PatrolItem[] = []
  private qrs: CheckPoint[] = []
  private saveAgain = false
  private config: Settings = {}
  private readonly lostCreate = new LostCreate<MadePatrol>()
  /** the first and last place of the loaded patrol, placed once the places are in */
  private loaded: { from: number; to: number } | undefined

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.setTitle('自由巡回')
    DelivPatrolItems((rows) => {
      this.itemsall = asPatrolItems(rows)
      this.data.items = [...this.itemsall]
    })
    hospitalDepts((places) => {
      this.deptsall = activePlaces(places)
      this.data.depts = [...this.deptsall]
      if (this.data.taskid !== '' && this.data.dept === undefined && this.loaded) this.placeDept(this.loaded)
    })
    hospitalQRs((points) => (this.qrs = points))
    svconfig(10, (config) => this.applySettings(config))
    const taskid = query.taskid ?? ''
    if (taskid.length > 10) {
      this.data.taskid = taskid
      void this.loadData()
    }
  }

  private applySettings(config: Settings): void {
    this.config = config
    if (config.patrolpick === '0') {
      this.leave()
      platform.ui.showToast({ title: '自由巡回未启用', icon: 'error', duration: 3500 })
      return
    }
    this.data.photo = config.patrolpicture !== '0'
  }

  // ---- loading a patrol under way ----

  async loadData(): Promise<void> {
    if (this.data.busy) return
    const r = await this.act('DelivTasks/Details', {})
    if (!accepted(r, '获取数据失败')) return
    const row = Array.isArray(r.reply.data) ? r.reply.data[0] : undefined
    if (!isRecord(row)) return
    const via = text(row.DeptsVia)
    if (via !== '') {
      this.data.listJson = parseVia(deliveryKinds.freePatrol, via) as PatrolStop[]
      this.data.listCalculate = held(this.data.listJson)
    }
    this.data.unsaved = 0
    this.data.TaskStatus = int(row.TaskStatus)
    this.loaded = { from: int(row.DeptIDFrom), to: int(row.DeptIDTo) }
    this.placeDept(this.loaded)
  }

  private placeDept(at: { from: number; to: number }): void {
    const id = at.to > 0 ? at.to : at.from > 0 ? at.from : 0
    const place = this.deptsall.find((p) => p.DeptID === id)
    if (place) this.data.dept = { DeptID: place.DeptID, Name: place.Name }
  }

  // ---- drawers ----

  private resetLists(): void {
    this.data.keyword = ''
    this.data.depts = [...this.deptsall]
    this.data.items = [...this.itemsall]
  }

  openDrawer(drawer: PatrolDrawer): void {
    if (drawer === 'dept' && this.data.TaskStatus > 5) return
    this.resetLists()
    this.data.drawer = drawer
  }

  closeDrawer(): void {
    this.data.drawer = ''
  }

  search(keyword: string): void {
    this.data.keyword = keyword
    if (this.data.drawer === 'items') this.data.items = searchRows(this.itemsall, keyword)
    else this.data.depts = searchRows(this.deptsall, keyword)
  }

  setDept(place: Place): void {
    this.data.dept = { DeptID: place.DeptID, Name: place.Name }
    this.closeDrawer()
  }

  /** Held from the tap through the scanner: a second tap meanwhile reads nothing more. */
  scan(): Promise<void> {
    return this.oneStep(async () => {
      const code = await this.scannedCode()
      if (code === undefined) return
      const point = this.qrs.find((q) => q.ItemID === code)
      const place = point ? this.deptsall.find((p) => p.DeptID === point.DeptID) : undefined
      if (!place) {
        platform.ui.showToast({ title: '没有匹配标记点', icon: 'none' })
        return
      }
      this.setDept(place)
      play(BEEP, 0, 1)
    })
  }

  // ---- collecting ----

  setting2(item: PatrolItem): void {
    const line = this.data.listin.find((l) => l.ItemID === item.ItemID)
    if (line) line.Count += 1
    else this.data.listin.push({ ItemID: item.ItemID, Name: item.Name, Count: 1 })
  }

  collectDel(index: number, count: number): void {
    const line = this.data.listin[index]
    if (!line) return
    line.Count = Math.max(0, Math.min(999, Math.trunc(count)))
    this.after(300, () => {
      const zero = this.data.listin.findIndex((l) => l.Count === 0)
      if (zero >= 0) this.data.listin.splice(zero, 1)
    })
  }

  get collectLabel(): string {
    return this.data.photo ? '拍照确认收件' : '确认收件'
  }

  // held from the tap through the photo: a second tap would take a second picture and record an empty stop
  collectUpload(): Promise<void> {
    return this.oneStep(async () => {
      if (!this.data.dept) return
      if (this.data.listin.length === 0) {
        platform.ui.showToast({ title: '没有收件数据', icon: 'none' })
        return
      }
      const url = await this.stopPhoto()
      if (url === undefined) return
      this.collectAdd(url)
    })
  }

  collectAdd(url: string): void {
    this.record(this.data.listin.map((l) => ({ ...l })), url)
    this.data.listin = []
    this.closeDrawer()
  }

  // ---- handing out ----

  pickOut(line: PatrolLine): void {
    if (line.Count <= 0) return
    this.resetLists()
    const inBasket = this.data.listout.find((l) => l.ItemID === line.ItemID)
    if (!inBasket) this.data.listout.push({ ItemID: line.ItemID, Name: line.Name, Count: line.Count })
    this.data.itemout = { ItemID: line.ItemID, Name: line.Name, Count: inBasket?.Count ?? line.Count }
    this.data.itemoutMax = line.Count
    this.data.outOpen = true
  }

  collectDel2(count: number): void {
    const proposed = this.data.itemout
    if (!proposed) return
    const n = Math.max(0, Math.min(this.data.itemoutMax, Math.trunc(count)))
    if (n === 0) {
      this.data.listout = this.data.listout.filter((l) => l.ItemID !== proposed.ItemID)
      this.data.itemout = undefined
      return
    }
    proposed.Count = n
    const line = this.data.listout.find((l) => l.ItemID === proposed.ItemID)
    if (line) line.Count = n
  }

  clearOut(): void {
    this.data.listout = []
    this.data.itemout = undefined
  }

  /** Drops the proposal and closes the pop-up; the basket stays for further held items. */
  addMore(): void {
    this.data.itemout = undefined
    this.data.outOpen = false
  }

  closeOut(): void {
    this.data.outOpen = false
  }

  get sendLabel(): string {
    return this.data.photo ? '拍照确认派发' : '确认派发'
  }

  sendUpload(): Promise<void> {
    return this.oneStep(async () => {
      if (!this.data.dept || this.data.listout.length === 0) return
      const url = await this.stopPhoto()
      if (url === undefined) return
      this.sendAdd(url)
    })
  }

  sendAdd(url: string): void {
    this.record(
      this.data.listout.map((l) => ({ ...l, Count: -Math.abs(l.Count) })),
      url,
    )
    this.data.listout = []
    this.data.itemout = undefined
    this.data.outOpen = false
  }

  // ---- stops and saving ----

  /** The stop's photo path; "" without a photo or after a failed upload; undefined when the camera was left. */
  private async stopPhoto(): Promise<string | undefined> {
    if (!this.data.photo) return ''
    const small = await cameraPicture(this, { failSays: '', compressed: true })
    if (!small) return undefined
    platform.ui.showLoading({ title: '上传中....', mask: true })
    const r = await uploadPictures([small], 'delivery', ['delivery'])
    platform.ui.hideLoading()
    if (r.ok && r.paths[0] !== undefined) return r.paths[0]
    platform.ui.showToast({ title: !r.ok && r.failure === 'transport' ? '传图失败' : '照片上传出错', icon: 'none' })
    return ''
  }

  private record(items: PatrolLine[], url: string): void {
    const dept = this.data.dept
    if (!dept) return
    this.data.listJson.push({ DeptID: dept.DeptID, DeptName: dept.Name, Items: items, Note: this.data.note.slice(0, NOTE_MAX), Url: url, Time: stampTime() })
    this.data.listCalculate = held(this.data.listJson)
    this.data.unsaved += 1
    this.data.note = ''
    void this.updateTask()
  }

  /** Saves the whole stop list; true when the server has taken every stop recorded. */
  async updateTask(): Promise<boolean> {
    if (this.data.busy) {
      // sent as soon as the save under way has answered
      this.saveAgain = true
      return false
    }
    const stops = this.data.listJson.map((s) => ({ ...s, Items: s.Items.map((l) => ({ ...l })) }))
    const first = stops[0]
    const last = stops.at(-1)
    if (!first || !last) return true
    this.saveAgain = false
    const fields = {
      title: patrolTitle(stops, held(stops).length),
      userid: loginModel.userid,
      deptidfrom: first.DeptID,
      deptidto: last.DeptID,
      score: 0,
      deptsvia: stops,
    }
    const r =
      this.data.taskid === ''
        ? await this.whileBusy(() => this.lostCreate.send('DelivTasks/PatrolUpdate', this.body(fields), (sentAt) => this.lookForPatrol(fields, sentAt)))
        : await this.act('DelivTasks/PatrolUpdate', fields)
    if ('made' in r) return this.madeBefore(r.made)
    if ('untold' in r) return false
    if (!accepted(r, '获取提交失败')) return false
    if (this.data.taskid === '') this.madeAs(text(r.reply.infomust))
    this.data.unsaved = this.data.listJson.length - stops.length
    raiseFlag(refreshFlags.deliveryIndex)
    if (this.data.unsaved > 0 && this.saveAgain && !this.isUnloaded) return this.updateTask()
    return this.data.unsaved === 0
  }

  /** The screen goes on with the patrol made, and names it as its address: a reload goes on with it, not anew. */
  private madeAs(taskid: string): void {
    this.data.taskid = taskid
    if (taskid !== '') readdress(this, routeTo(delivery.routes.patrol, { taskid }))
  }

  /** The patrol a lost save created: the screen goes on with it, and the stops that save did not carry go to it. */
  private madeBefore({ taskid, saved }: MadePatrol): Promise<boolean> | boolean {
    this.madeAs(taskid)
    this.data.unsaved = this.data.listJson.length - saved
    raiseFlag(refreshFlags.deliveryIndex)
    if (this.data.unsaved > 0 && !this.isUnloaded) return this.updateTask()
    return this.data.unsaved === 0
  }

  /** The carrier's patrol made since the save, by its title and its first and last place. */
  private async lookForPatrol(
    { title, deptidfrom, deptidto, deptsvia }: { title: string; deptidfrom: number; deptidto: number; deptsvia: readonly PatrolStop[] },
    sentAt: number,
  ): Promise<Seen<MadePatrol>> {
    const sent = { TaskType: deliveryKinds.freePatrol, Title: title, DeptIDFrom: deptidfrom, DeptIDTo: deptidto, UserIDCarry: loginModel.userid }
    const chosen = { appointadvance: int(this.config.appointAdvance) }
    const seen = await lookForTask({ path: delivery.listPath, fields: delivery.listFields, sentAt, sent, chosen })
    return typeof seen === 'object' ? { made: { taskid: seen.made, saved: deptsvia.length } } : seen
  }

  // ---- ending ----

  /** The end button: held items exist, none is above 0, and the patrol is not over. */
  get mayEnd(): boolean {
    const c = this.data.listCalculate
    return c.length > 0 && c.every((l) => l.Count <= 0) && this.data.TaskStatus < 6
  }

  /** One of the three actions on the patrol task, with `busy` up until its reply. */
  private act(path: string, fields: Record<string, unknown>): Promise<Reply> {
    return this.whileBusy(() => request(path, this.body(fields)))
  }

  private async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.data.busy = true
    try {
      return await work()
    } finally {
      this.data.busy = false
    }
  }

  private body(fields: Record<string, unknown>): Record<string, unknown> {
    return { token, hospitalid: loginModel.hospitalid, taskid: this.data.taskid, ...fields, appid: x_appid, vorq: 1 }
  }

  /** "结束任务", held from the tap through its question, so a double tap asks once. */
  closeTask(): Promise<void> {
    const ask = { title: '结束任务', content: '确认结束该任务?', showCancel: true, cancelText: '取消', confirmText: '确定' }
    return this.askFirst(ask, () => true, async () => {
      if (this.data.busy || !this.mayEnd) return
      // the patrol never ends with a stop the server has not received
      if (this.data.unsaved > 0 && !(await this.updateTask())) return
      const r = await this.act('DelivTasks/OperateFinishPatrol', {})
      if (!accepted(r, '获取提交失败')) return
      raiseFlag(refreshFlags.deliveryIndex)
      this.data.TaskStatus = 8
      this.data.dept = undefined
    })
  }
}
