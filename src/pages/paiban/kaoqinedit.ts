// An attendance group's settings: its name, weekend punching, and the proofs the clock-in screen accepts:
// beacons and Wi-Fi networks picked from those around the phone, NFC tags, and one GPS point with a radius.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { paiban } from '@/common/_cachedata'
import { FrontDiscovery } from '@/common/_ble'
import { GroupSettings, settingsState, type GroupSettingsConfig, type GroupSettingsState } from '@/families/groupsettings'
import { kaoqinList } from './kaoqin'
import { kaoqinJson, toast, type GpsPoint, type KaoqinJson } from '@/families/scheduling'

export type ProofKind = 'ble' | 'wifi' | 'nfc'

export interface KaoqinEditData extends GroupSettingsState {
  Title: string
  saturday: string
  sunday: string
  /** a list is absent until the group has one */
  lists: { wifi?: string[]; ble?: string[]; nfc?: string[] }
  gps: GpsPoint | undefined
  gpsDistance: number
  /** gpsDistance was loaded or the slider moved: only then is it sent */
  distanceSet: boolean
  overlay: { open: boolean; kind: ProofKind; names: string[] }
  discovering: boolean
}

export const kindNames: Record<ProofKind, string> = { ble: '蓝牙', wifi: 'WIFI', nfc: 'NFC' }
export const punchChoices = [
  { value: '1', label: '打卡' },
  { value: '0', label: '不打' },
] as const

const DEFAULT_DISTANCE = 90
const choice = (v: string | undefined) => (punchChoices.some((c) => c.value === v) ? (v ?? '') : '')

const kaoqinSettings: GroupSettingsConfig = {
  get: 'Kaoqin/ConfigGet',
  update: 'Kaoqin/ConfigUpdate',
  idField: 'kaoqinid',
  heading: '考勤组',
  description: '考勤组配置,点击删除相应考勤点',
  compare: 'text',
  list: kaoqinList,
}

export default class KaoqinEdit extends GroupSettings<KaoqinEditData> {
  readonly config = kaoqinSettings
  data = reactive<KaoqinEditData>({
    ...settingsState(),
    Title: '',
    saturday: '',
    sunday: '',
    lists: {},
    gps: undefined,
    gpsDistance: DEFAULT_DISTANCE,
    distanceSet: false,
    overlay: { open: false, kind: 'ble', names: [] },
    discovering: false,
  })
  // The phone has one discovery: a screen searching over this one takes it and stops it as it closes, so the
  // picker searches while this screen is in front and again when it is back.
  private readonly ble = new FrontDiscovery(this)

  onUnload(): void {
    this.bleStop()
  }

  protected fill(settings: Record<string, unknown>): void {
    const s = kaoqinJson(settings)
    const lists: KaoqinEditData['lists'] = {}
    if (s.wifi) lists.wifi = [...s.wifi]
    if (s.ble) lists.ble = [...s.ble]
    if (s.nfc) lists.nfc = [...s.nfc]
    Object.assign(this.data, {
      Title: s.Title ?? '',
      saturday: choice(s.saturday),
      sunday: choice(s.sunday),
      lists,
      gps: s.gps,
      gpsDistance: s.gpsDistance ?? DEFAULT_DISTANCE,
      distanceSet: s.gpsDistance !== undefined,
    })
  }

  protected values(): KaoqinJson {
    const d = this.data
    const out: KaoqinJson = { Title: d.Title, saturday: d.saturday, sunday: d.sunday }
    if (d.lists.wifi) out.wifi = [...d.lists.wifi]
    if (d.lists.ble) out.ble = [...d.lists.ble]
    if (d.lists.nfc) out.nfc = [...d.lists.nfc]
    if (d.gps) {
      // the point is no longer new once a save was asked for
      delete d.gps.title2
      out.gps = { title: d.gps.title, lon: d.gps.lon, lat: d.gps.lat }
    }
    if (d.distanceSet) out.gpsDistance = d.gpsDistance
    return out
  }

  protected saved(): void {
    // the user's own clock-in screen fetches its configuration anew
    paiban()
  }

  /** "设置" of "蓝牙点": lists the beacons found that the group does not hold yet. */
  pickBle(): void {
    this.data.overlay = { open: true, kind: 'ble', names: [] }
    this.bleStop()
    this.data.discovering = true
    this.ble.start((devices) => {
      const { names } = this.data.overlay
      const held = this.data.lists.ble ?? []
      for (const { name } of devices) if (name !== '' && !names.includes(name) && !held.includes(name)) names.push(name)
    })
  }

  /** "设置" of "WIFI点": the networks of the last scan, as scanned. */
  async pickWifi(): Promise<void> {
    this.data.overlay = { open: true, kind: 'wifi', names: [] }
    const os = platform.device.systemInfo().platform
    if (os === 'ios') return toast('IOS暂不支持')
    if (os !== 'android') return
    const scan = await platform.device.getWifiList().catch(() => undefined)
    if (scan?.ok && this.data.overlay.open && this.data.overlay.kind === 'wifi') this.data.overlay.names = scan.list.map((n) => n.SSID)
  }

  /** Moves a found name from the overlay into the group's list. */
  pick(index: number): void {
    const { kind, names } = this.data.overlay
    const name = names[index]
    if (kind === 'nfc' || name === undefined) return
    const list = this.data.lists[kind] ?? (this.data.lists[kind] = [])
    if (!list.includes(name)) list.push(name)
    names.splice(index, 1)
  }

  closeOverlay(): void {
    this.data.overlay = { open: false, kind: this.data.overlay.kind, names: [] }
    this.bleStop()
  }

  private bleStop(): void {
    if (!this.data.discovering) return
    this.data.discovering = false
    this.ble.stop()
  }

  /** "设置" of "GPS打卡": the phone's position, from the second of two fixes. */
  async takePoint(): Promise<void> {
    const first = await platform.device.getLocation().catch(() => undefined)
    // a fix that comes once the screen closed is told and asked again nowhere
    if (this.isUnloaded) return
    if (!first?.ok) toast('请打开GPS')
    const second = await platform.device.getLocation().catch(() => undefined)
    if (second?.ok && !this.isUnloaded) this.data.gps = { title: '所选位置', title2: '当前位置', lon: second.longitude, lat: second.latitude }
  }

  remove(kind: ProofKind, name: string): void {
    const list = this.data.lists[kind]
    const i = list?.indexOf(name) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  removePoint(): void {
    this.data.gps = undefined
  }

  slide(value: number): void {
    this.data.gpsDistance = value
    this.data.distanceSet = true
  }
}
