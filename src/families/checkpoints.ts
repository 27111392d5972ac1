// Check points bound to places: the beacon and NFC tag screens are one design. The places screen counts each
// place's bound items, the list screen shows every bound item with its place, and the binding screens share
// their loading, binding and unbinding; each kind differs only by its configuration record below.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, request, saysRefusal, token, x_appid, type Reply } from '@/common/_common'
import { askNow, asCheckPoint, hospitalBles, hospitalDepts, hospitalNFCs, type CheckPoint, type Place } from '@/common/_cachedata'
import { listedRows } from '@/common/lookfirst'
import { rowsOf } from '@/common/narrow'
import { raiseFlag, refreshFlags, takeFlag } from '@/app/globalData'
import { hideTabBar, navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { DEPARTMENT, LANDMARK, byOrderDesc, isAliasRow } from './places'
import { routeTo } from '@/runtime/routes'

export interface CheckPointKind {
  placesTitle: string
  listTitle: string
  /** The link to the list screen on the places screen. */
  listLink: string
  listRoute: string
  bindRoute: string
  /** Put before a place's count. */
  badge: string
  /** Raised by the binding screen after a change; the places screen reloads when it finds it. */
  flag: string
  /** The places screen notes that iOS cannot read these items. */
  iosNote: boolean
  load(callback: (rows: CheckPoint[]) => void): void
  /** The cached list's name, to read it from the server now. */
  list: 'hospitalBles' | 'hospitalNFCs'
  /** Drops the cached list, so the next reader fetches it anew. */
  drop(): void
  bindPath: string
  unbindPath: string
  bindFields(deptid: number, itemId: string, itemName: string): Record<string, unknown>
  unbindFields(deptid: number, itemId: string): Record<string, unknown>
  /** An unbind reply below this ends the sign-in. */
  unbindSignOutBelow: number
  /** Shown for a refused unbind instead of the server's message. */
  unbindRefused?: string
  /** Shown after an unbind. */
  unbindDone?: string
}

export const IOS_NFC_NOTE = 'IOS系统暂不支持NFC个性化商用'

export const beacons: CheckPointKind = {
  placesTitle: '蓝牙设置',
  listTitle: '本院在用蓝牙',
  listLink: '蓝牙列表',
  listRoute: 'pages/hospital/bles/list',
  bindRoute: 'pages/hospital/bles/blebind',
  badge: '蓝牙:',
  flag: refreshFlags.blesIndex,
  iosNote: false,
  load: (cb) => hospitalBles(cb),
  list: 'hospitalBles',
  drop: () => hospitalBles(),
  bindPath: 'ABles/Bind',
  unbindPath: 'ABles/UnBind',
  bindFields: (deptid, bleid, blename) => ({ token, hid: current.hospitalid, deptid, bleid, blename, appid: x_appid, add: 1, vorq: 'vorq' }),
  unbindFields: (deptid, bleid) => ({ token, hid: current.hospitalid, deptid, bleid, appid: x_appid, del: 1, vorq: 'vorq' }),
  unbindSignOutBelow: -1,
}

export const nfcTags: CheckPointKind = {
  placesTitle: 'NFC设置',
  listTitle: '本院已绑定NFC',
  listLink: 'NFC列表',
  listRoute: 'pages/hospital/nfcs/list',
  bindRoute: 'pages/hospital/nfcs/nfcbind',
  badge: 'nfc:',
  flag: refreshFlags.nfcsIndex,
  iosNote: true,
  load: (cb) => hospitalNFCs(cb),
  list: 'hospitalNFCs',
  drop: () => hospitalNFCs(),
  bindPath: 'ANFCs/Bind',
  unbindPath: 'ANFCs/UnBind',
  bindFields: (deptid, nfcid, nfcname) => ({ token, hid: current.hospitalid, deptid, nfcid, nfcname, appid: x_appid, vorq: 1 }),
  unbindFields: (deptid, nfcid) => ({ token, hid: current.hospitalid, deptid, nfcid, appid: x_appid, vorq: 1 }),
  unbindSignOutBelow: 0,
  unbindRefused: '操作失败,可重试',
  unbindDone: '已解除绑定',
}

const isIos = () => platform.device.systemInfo().platform === 'ios'
const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

// ---- places screen -----------------------------------------------------------------------------------------

export interface CountedPlace extends Place {
  /** The department's second name; empty when it has none. */
  secondName: string
  count: number
}

export interface CheckPointPlacesData {
  /** 0 departments, 1 landmarks */
  tab: 0 | 1
  search: string
  depts: CountedPlace[]
  landmarks: CountedPlace[]
  shown: CountedPlace[]
  isIos: boolean
}

/** The hospital's departments and landmarks, each with the number of items of the kind bound to it. */
export function countPlaces(places: readonly Place[], points: readonly CheckPoint[]): { depts: CountedPlace[]; landmarks: CountedPlace[] } {
  const aliases = places.filter((p) => p.DeptType !== DEPARTMENT && p.DeptType !== LANDMARK && isAliasRow(p))
  const counted = (p: Place): CountedPlace => ({
    ...p,
    secondName: p.DeptType === DEPARTMENT ? (aliases.find((a) => a.DeptID === p.DeptID)?.Name ?? '') : '',
    count: points.filter((c) => c.DeptID === p.DeptID).length,
  })
  return {
    depts: byOrderDesc(places.filter((p) => p.DeptType === DEPARTMENT)).map(counted),
    landmarks: byOrderDesc(places.filter((p) => p.DeptType === LANDMARK)).map(counted),
  }
}

export abstract class CheckPointPlaces extends Page<CheckPointPlacesData> {
  static readonly view = 'CheckPointPlacesView'
  abstract readonly kind: CheckPointKind
  data = reactive<CheckPointPlacesData>({ tab: 0, search: '', depts: [], landmarks: [], shown: [], isIos: false })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.kind.placesTitle)
    this.data.isIos = isIos()
    // This load is fresh, so a flag left from before is spent by it.
    takeFlag(this.kind.flag)
    this.load()
  }

  onShow(): void {
    if (takeFlag(this.kind.flag)) this.load()
  }

  load(): void {
    hospitalDepts((places) => this.kind.load((points) => this.bindDepts(places, points)))
  }

  bindDepts(places: readonly Place[], points: readonly CheckPoint[]): void {
    Object.assign(this.data, countPlaces(places, points))
    this.data.shown = this.filtered(this.data.search)
  }

  private listOf(tab: 0 | 1): CountedPlace[] {
    return tab === 0 ? this.data.depts : this.data.landmarks
  }

  private filtered(text: string): CountedPlace[] {
    const list = this.listOf(this.data.tab)
    const wanted = text.toUpperCase()
    if (wanted === '') return list
    return list.filter((p) => p.Name.includes(wanted) || (typeof p.Pinyin === 'string' && p.Pinyin.includes(wanted)))
  }

  inputting(text: string): void {
    this.data.search = text
    this.data.shown = this.filtered(text)
  }

  tabClick(tab: 0 | 1): void {
    this.data.tab = tab
    this.data.search = ''
    this.after(100, () => (this.data.shown = this.listOf(this.data.tab)))
  }

  open(deptid: number): void {
    void navigateTo(routeTo(`/${this.kind.bindRoute}`, { deptid }))
  }

  openList(): void {
    void navigateTo(`/${this.kind.listRoute}`)
  }
}

// ---- list screen -------------------------------------------------------------------------------------------

export interface PlacedPoint extends CheckPoint {
  /** The Name of the item's place; empty when the place is not in the list. */
  placeName: string
}

export interface CheckPointListData {
  rows: PlacedPoint[]
}

/** Every bound item with its place, by ItemID in character-code order. */
export function placedPoints(points: readonly CheckPoint[], places: readonly Place[]): PlacedPoint[] {
  return [...points]
    .sort((a, b) => (a.ItemID < b.ItemID ? -1 : a.ItemID > b.ItemID ? 1 : 0))
    .map((p) => ({ ...p, placeName: places.find((d) => d.DeptID === p.DeptID && !isAliasRow(d))?.Name ?? '' }))
}

export abstract class CheckPointList extends Page<CheckPointListData> {
  static readonly view = 'CheckPointListView'
  abstract readonly kind: CheckPointKind
  data = reactive<CheckPointListData>({ rows: [] })

  onLoad(): void {
    hideTabBar()
    if (loginCheck() === false) return
    this.setTitle(this.kind.listTitle)
    this.kind.load((points) => hospitalDepts((places) => (this.data.rows = placedPoints(points, places))))
  }
}

// ---- binding screens ---------------------------------------------------------------------------------------

export interface CheckPointBindData {
  deptid: number
  /** The place's Name, or "data failure" while the place is unknown. */
  placeName: string
  /** The number of items bound at the time the screen opened. */
  count: number
  /** The items bound to the place, changed by binds and unbinds on this screen. */
  bound: CheckPoint[]
  /** The descriptive name typed for the next bind. */
  itemName: string
  isIos: boolean
}

export type BindOutcome = 'bound' | 'refused' | 'failed' | 'network'

export abstract class CheckPointBind<D extends CheckPointBindData> extends Page<D> {
  abstract readonly kind: CheckPointKind
  /** The hospital's places and items as loaded when the screen opened. */
  protected places: Place[] = []
  protected points: CheckPoint[] = []

  /** Restores the sign-in and loads the place and its items; false when the app went to sign in. */
  protected start(query: Query, title: string): boolean {
    if (loginCheck() === false) return false
    const id = Number(query.deptid)
    this.data.deptid = Number.isInteger(id) ? id : 0
    this.setTitle(title)
    this.data.isIos = isIos()
    hospitalDepts((places) => {
      this.places = places
      const place = places.find((p) => p.DeptID === this.data.deptid && !isAliasRow(p))
      if (place) this.data.placeName = place.Name
      this.kind.load((points) => {
        this.points = points
        this.data.bound = points.filter((p) => p.DeptID === this.data.deptid).map((p) => ({ ...p }))
        this.data.count = this.data.bound.length
      })
    })
    return true
  }

  onUnload(): void {
    this.kind.drop()
  }

  /**
   * Sends a bind or unbind. The places screen counts afresh when shown again, whatever becomes of the answer (one
   * landing after this screen closed is never read); after a lost answer the place's items are read back, so the
   * chips show what the server holds (`readBack`: the answer was lost and the read came).
   */
  private async post(path: string, fields: Record<string, unknown>): Promise<{ r: Reply; readBack: boolean }> {
    raiseFlag(this.kind.flag)
    const r = await request(path, fields)
    return { r, readBack: !r.ok && r.failure === 'transport' && (await this.readBack()) }
  }

  /** The place's items as the server holds them now; false when they could not be read (the chips stay). */
  private async readBack(): Promise<boolean> {
    const rows = listedRows(await askNow(this.kind.list))
    if (!rows || this.isUnloaded) return false
    this.points = rowsOf(rows, asCheckPoint)
    this.data.bound = this.points.filter((p) => p.DeptID === this.data.deptid).map((p) => ({ ...p }))
    return true
  }

  private holds(itemId: string): boolean {
    return this.data.bound.some((p) => p.ItemID === itemId)
  }

  /** Sends the bind of an item under the typed descriptive name and applies the reply; a lost one found made is bound. */
  protected async bindItem(itemId: string): Promise<BindOutcome> {
    const itemName = this.data.itemName
    const { r, readBack } = await this.post(this.kind.bindPath, this.kind.bindFields(this.data.deptid, itemId, itemName))
    if (readBack && this.holds(itemId)) return this.bound()
    if (!r.ok) {
      toast(r.failure === 'transport' ? '绑定失败,可重试' : '数据操作失败')
      return r.failure === 'transport' ? 'network' : 'failed'
    }
    if (saysRefusal(r.reply, 0, 'held')) return 'refused'
    this.data.bound.push({ ItemID: itemId, ItemName: itemName, DeptID: this.data.deptid })
    return this.bound()
  }

  private bound(): BindOutcome {
    this.data.itemName = ''
    toast('绑定成功', 'success')
    return 'bound'
  }

  /** Asks, then removes this place's binding of the item; held from the tap, so a double tap asks once. */
  remove(itemId: string): Promise<void> {
    return this.askFirst(`确定解绑 ${itemId} ?`, () => true, async () => {
      const { r, readBack } = await this.post(this.kind.unbindPath, this.kind.unbindFields(this.data.deptid, itemId))
      const done = () => {
        if (this.kind.unbindDone) toast(this.kind.unbindDone, 'success')
        this.data.bound = this.data.bound.filter((p) => p.ItemID !== itemId)
      }
      if (readBack && !this.holds(itemId)) return done()
      if (!r.ok) return toast(r.failure === 'transport' ? '解绑失败,可重试' : '数据操作失败')
      const { num, message } = r.reply
      if (num > 0) done()
      else if (num < this.kind.unbindSignOutBelow) forcelogout(message)
      else toast(this.kind.unbindRefused ?? message)
    })
  }
}

/** The fields every binding screen starts with. */
export const bindDataDefaults = (): CheckPointBindData => ({ deptid: 0, placeName: 'data failure', count: 0, bound: [], itemName: '', isIos: false })
