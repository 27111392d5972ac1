// The clock-in screen: who of the user's roster group is on duty on a day of the 15-day strip, his recent
// punches, and a punch proved by a listed beacon, a GPS point within its radius or a listed Wi-Fi network.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { HoursFromNow, MinutesFromNow, UTCtoLocal, current, loginCheck, loginModel, request, token, x_appid } from '@/common/_common'
import { employee, paiban, type PaibanInfo } from '@/common/_cachedata'
import { FrontDiscovery } from '@/common/_ble'
import { play } from '@/common/_talk'
import { LostCreate, listedRows, madeSince, type Seen } from '@/common/lookfirst'
import { recordsOf, text } from '@/common/narrow'
import { timeNoSecond } from '@/common/util'
import {
  TODAY_INDEX,
  chooseDay,
  colleagueName,
  dateStrip,
  idText,
  isGroupId,
  kaoqinJson,
  refusal,
  rosterDay,
  settle,
  shiftGroups,
  toast,
  type GpsPoint,
  type KaoqinJson,
  type PaibanRecord,
  type ShiftGroup,
  type StripDay,
} from '@/families/scheduling'
import { screenMask } from '@/families/pager'
import { navigateBack, navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'

export type CheckType = 'BLE' | 'GPS' | 'WIFI'

export interface KaoqinRecord {
  TimeCreate: string
  CheckType: string
  /** TimeCreate without its seconds */
  TimeCreate2: string
  /** punched on this screen */
  mine: boolean
}

export interface QuicknaviData {
  days: StripDay[]
  index: number
  /** "YYYYMMDD" of the tapped day; empty until a day is tapped */
  date: string
  userid: number
  level: number
  /** the paiban loader has answered */
  configured: boolean
  PaibanID: string
  KaoqinID: string
  settings: KaoqinJson
  colleagues: { UserID: number; Name: string }[]
  rows: PaibanRecord[]
  groups: ShiftGroup[]
  records: KaoqinRecord[]
  /** an attempt's Bluetooth discovery is on (held while another screen is in front) */
  discovering: boolean
  /** the current punch attempt has found a point */
  found: boolean
}

/** A punch the server holds: its kind and its time. */
type Punched = Pick<KaoqinRecord, 'CheckType' | 'TimeCreate'>

const EARTH_KM = 6378.137
const OUTSIDER = '外部人员'
/** Whole minutes after a punch request during which this opening sends no other. */
const HOLD_BACK_MINUTES = 20
const SOUND = '/static/radio/blematch.mp3'

const rad = (deg: number) => (deg * Math.PI) / 180

/** Haversine distance in metres, rounded to one decimal. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lon1) - rad(lon2)) / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(a)) * EARTH_KM
  return Math.round(km * 10000) / 10
}

/** The radius a punch must fall within: the setting above 30 m, else 90 m. */
export const radiusOf = (gpsDistance: number | undefined): number => (gpsDistance !== undefined && gpsDistance > 30 ? gpsDistance : 90)

export default class Quicknavi extends Page<QuicknaviData> {
  data = reactive<QuicknaviData>({
    days: [],
    index: TODAY_INDEX,
    date: '',
    userid: 0,
    level: 0,
    configured: false,
    PaibanID: '',
    KaoqinID: '',
    settings: {},
    colleagues: [],
    rows: [],
    groups: [],
    records: [],
    discovering: false,
    found: false,
  })

  private dayLoading = false
  /** when the last punch request of this opening went out */
  private lastPunch: number | undefined
  private punching = false
  private readonly lostPunch = new LostCreate<Punched>()
  // the detection, the punch and the day's load lower the mask only as the last of them still out ends, so that
  // neither an attempt's end nor a punch uncovers a load, nor a load's end an attempt
  private readonly masked = screenMask(this)
  /** Ends the running attempt's detection, with its notice when no point was found. */
  private endDetection: ((noPoint: boolean) => void) | undefined
  private shown = false
  // A point found behind another screen would punch there, its answer that screen's: discovery waits for this one.
  private readonly ble = new FrontDiscovery(this)

  get hasPaiban(): boolean {
    return this.data.configured && isGroupId(this.data.PaibanID)
  }

  get hasKaoqin(): boolean {
    return this.data.configured && isGroupId(this.data.KaoqinID)
  }

  onLoad(): void {
    if (loginCheck() === false) return
    this.data.userid = loginModel.userid
    this.data.level = current.level
    this.data.days = dateStrip()
    paiban((info) => {
      if (!this.isUnloaded) this.configure(info)
    })
    employee(9999, (list) => {
      if (this.isUnloaded) return
      this.data.colleagues = list.map((c) => ({ UserID: c.UserID, Name: c.Name }))
      this.rename()
    })
  }

  onShow(): void {
    this.shown = true
  }

  onHide(): void {
    this.shown = false
    this.endDetection?.(false)
  }

  onUnload(): void {
    this.bleStop()
  }

  /** A server call of this screen's own, whichever screen is in front when it goes (a punch's look after a lost answer). */
  private ask(path: string, fields: Record<string, unknown>): ReturnType<typeof request> {
    return this.asOwn(() => request(path, fields))
  }

  private configure(info: PaibanInfo): void {
    Object.assign(this.data, { configured: true, PaibanID: idText(info.PaibanID), KaoqinID: idText(info.KaoqinID), settings: kaoqinJson(info.KaoqinJson) })
    const loads = [this.hasPaiban && this.loadDay(), this.hasKaoqin && this.loadRecords()]
    // one wait over both, raised after the day's own, so the mask comes down only when the last of them ends
    if (this.hasPaiban || this.hasKaoqin) void this.masked('加载中...', () => Promise.all(loads))
  }

  private nameOf = (uid: number) => colleagueName(this.data.colleagues, uid, OUTSIDER)

  private rename(): void {
    if (this.data.rows.length === 0) return
    this.data.rows = this.data.rows.map((r) => ({ ...r, Name: this.nameOf(r.UserID) }))
    this.data.groups = shiftGroups(this.data.rows)
  }

  /** A tap on a day of the strip; the selected date again does nothing. */
  tapDay(index: number): void {
    if (!this.dayLoading && chooseDay(this.data, index, false)) void this.loadDay()
  }

  async loadDay(): Promise<void> {
    this.dayLoading = true
    try {
      const fields = { token, hospitalid: current.hospitalid, paibanid: this.data.PaibanID, paibandate: this.data.date, appid: x_appid, vorq: 1 }
      const rows = await rosterDay(this, fields, '读取数据出错003', this.nameOf)
      if (!rows) return
      this.data.rows = rows
      this.data.groups = shiftGroups(rows)
    } finally {
      this.dayLoading = false
    }
  }

  /** Read only with the first loads, under their mask. */
  private async loadRecords(): Promise<void> {
    const r = await request('KaoqinRecords/MyRecords', { token, hospitalid: current.hospitalid, kaoqinid: this.data.KaoqinID, appid: x_appid, vorq: 1 })
    const s = settle(r, refusal('读取数据出错002'))
    if (!s.ok) return
    this.data.records = recordsOf(s.reply.data).map((row) => {
      const TimeCreate = typeof row.TimeCreate === 'string' ? row.TimeCreate : ''
      return { TimeCreate, CheckType: typeof row.CheckType === 'string' ? row.CheckType : '', TimeCreate2: timeNoSecond(TimeCreate), mine: false }
    })
  }

  /** "上班打卡": starts every configured detector at once. */
  punchAttempt(): void {
    this.data.found = false
    const latest = this.data.records[0]
    if (latest && HoursFromNow(latest.TimeCreate) < 2) return toast('打卡间隔少于2小时')
    const { ble = [], wifi = [], nfc = [], gps, gpsDistance } = this.data.settings
    if (ble.length === 0 && !gps && wifi.length === 0 && nfc.length === 0) {
      platform.ui.showToast({ title: '没有打卡配置', icon: 'none', duration: 3000 })
      return
    }
    // an earlier attempt's notice is no longer due
    this.endDetection?.(false)
    const detection = new Promise<boolean>((end) => {
      this.endDetection = end
      this.after(2000, () => end(!this.data.found))
    })
    void this.masked('正在检测...', () => detection).then((noPoint) => {
      if (noPoint) platform.ui.showToast({ title: '没有检测到打卡点', icon: 'none', duration: 2000 })
    })
    // NFC tags count as configured, but nothing detects them.
    if (ble.length > 0) this.bleStart(ble)
    if (gps) void this.gpsCheck(gps, gpsDistance)
    if (wifi.length > 0) void this.wifiCheck(wifi)
  }

  /** A detector found a point: it punches, and the detection is over; behind another screen, nothing. */
  private matched(kind: CheckType, proof: string): void {
    if (!this.shown) return
    void this.punch(kind, proof)
    this.data.found = true
    this.endDetection?.(false)
  }

  private bleStart(names: readonly string[]): void {
    this.bleStop()
    this.data.discovering = true
    this.ble.start((devices) => {
      const hit = devices.find((d) => d.name !== '' && names.includes(d.name))
      if (!hit) return
      this.bleStop()
      this.matched('BLE', 'BLE点:' + hit.name)
    })
  }

  private bleStop(): void {
    if (!this.data.discovering) return
    this.data.discovering = false
    this.ble.stop()
  }

  private async wifiCheck(names: readonly string[]): Promise<void> {
    if (platform.device.systemInfo().platform !== 'android') return
    const scan = await platform.device.getWifiList().catch(() => undefined)
    if (!scan?.ok || this.isUnloaded) return
    const ssid = scan.list.map((n) => n.SSID).find((s) => s !== '' && names.includes(s))
    if (ssid === undefined) return
    this.matched('WIFI', 'WIFI点:' + ssid)
  }

  private async gpsCheck(point: GpsPoint, gpsDistance: number | undefined): Promise<void> {
    const radius = radiusOf(gpsDistance)
    const fix = await platform.device.getLocation().catch(() => undefined)
    if (!fix?.ok || this.isUnloaded) return
    const d = distanceMetres(fix.latitude, fix.longitude, point.lat, point.lon)
    if (!(d < radius)) return
    this.matched('GPS', 'GPS点:' + JSON.stringify({ lon: fix.longitude, lat: fix.latitude }) + ' 距离:' + d)
  }

  /** Held back while a punch request runs, and for 20 minutes after an accepted one. */
  private heldBack(): boolean {
    return this.punching || (this.lastPunch !== undefined && MinutesFromNow(this.lastPunch) < HOLD_BACK_MINUTES)
  }

  async punch(kind: CheckType, proof: string): Promise<void> {
    if (this.heldBack()) return
    this.lastPunch = Date.now()
    this.punching = true
    let punched: Punched | undefined
    try {
      const fields = { token, hospitalid: current.hospitalid, kaoqinid: this.data.KaoqinID, kaoqintype: kind, kaoqinname: proof, appid: x_appid, vorq: 1 }
      const sent = this.lostPunch.sendBy(
        () => this.ask('KaoqinRecords/Punch', fields),
        (sentAt) => this.lookForPunch(kind, sentAt),
      )
      // the mask closes once the punch is handed over, unless a load still holds it, and the reply's toast
      // follows: its answer lowers no mask
      void this.masked('加载中...', () => Promise.resolve())
      const r = await sent
      if ('made' in r) punched = r.made
      else if (!('untold' in r) && settle(r, refusal('读取数据出错001')).ok) punched = { CheckType: kind, TimeCreate: UTCtoLocal(new Date()) }
    } finally {
      this.punching = false
      // a refused or lost punch may be tried again at once (a lost one is looked for first)
      if (!punched) this.lastPunch = undefined
    }
    if (!punched) return
    play(SOUND, 0, 1)
    platform.ui.showToast({ title: '打卡成功', icon: 'success' })
    const { CheckType, TimeCreate } = punched
    this.data.records = [{ CheckType, TimeCreate, TimeCreate2: timeNoSecond(TimeCreate), mine: true }, ...this.data.records].slice(0, 3)
  }

  /** The punch a request whose answer was lost made: one of its kind among the user's records, made since it went out. */
  private async lookForPunch(kind: CheckType, sentAt: number): Promise<Seen<Punched>> {
    const r = await this.ask('KaoqinRecords/MyRecords', { token, hospitalid: current.hospitalid, kaoqinid: this.data.KaoqinID, appid: x_appid, vorq: 1 })
    const rows = listedRows(r)
    if (!rows) return 'unknown'
    const made = madeSince(rows, { CheckType: kind }, sentAt)
    return made ? { made: { CheckType: kind, TimeCreate: text(made.TimeCreate) } } : 'not made'
  }

  openPaiban(): void {
    void navigateTo('/pages/paiban/paiban')
  }

  openKaoqin(): void {
    void navigateTo('/pages/paiban/kaoqin')
  }

  close(): void {
    void navigateBack()
  }
}
