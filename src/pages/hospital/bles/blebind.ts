// Beacon binding: searches for beacons nearby, binds one to the place under a descriptive name, and unbinds
// the place's beacons.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { FrontDiscovery, type BleDevice } from '@/common/_ble'
import { CheckPointBind, beacons, bindDataDefaults, type CheckPointBindData } from '@/families/checkpoints'
import type { Query } from '@/runtime/page'

/** Beacons a place may hold before a new search is refused. */
export const MAX_BEACONS = 5

export interface FoundBeacon {
  deviceId: string
  /** The name compared with ItemID: the device's name, else its local name. */
  name: string
  RSSI: number
  /** Shown when the name is bound anywhere in the hospital. */
  used: string
  /** Bound on this screen (or its bind under way). */
  bound: boolean
}

export interface BleBindData extends CheckPointBindData {
  searching: boolean
  devices: FoundBeacon[]
  usedPopup: { open: boolean; name: string; places: string[] }
}

const UNNAMED = '未知设备'

/** The name a device is bound under; empty when it has none. */
export function displayName(device: Pick<BleDevice, 'name' | 'localName'>): string {
  const name = device.name ?? ''
  if (name !== '' && name !== UNNAMED) return name
  return (device.localName ?? '').replace(/\0/g, '')
}

export default class BleBind extends CheckPointBind<BleBindData> {
  readonly kind = beacons
  data = reactive<BleBindData>({ ...bindDataDefaults(), searching: false, devices: [], usedPopup: { open: false, name: '', places: [] } })
  // The phone has one discovery: a screen searching over this one takes it and stops it as it closes, so the
  // search runs while this screen is in front and comes back with it.
  private readonly ble = new FrontDiscovery(this, () => this.data.isIos)

  onLoad(query: Query): void {
    this.start(query, '蓝牙绑定')
  }

  onUnload(): void {
    if (this.data.searching) this.bleEnd()
    super.onUnload()
  }

  get canSearch(): boolean {
    return !this.data.searching && this.data.bound.length < MAX_BEACONS
  }

  bleBegin(): void {
    if (!this.canSearch) return
    this.data.searching = true
    this.data.devices = []
    this.ble.start((devices) => this.callback_ble(devices))
  }

  bleEnd(): void {
    this.data.searching = false
    this.ble.stop()
  }

  callback_ble(devices: readonly BleDevice[]): void {
    if (devices.length === 0) return
    const listed: FoundBeacon[] = []
    for (const d of devices) {
      const name = displayName(d)
      if (name === '' || name === UNNAMED) continue
      const used = this.points.some((p) => p.ItemID === name) ? `${name} 已被占用(查看)` : ''
      listed.push({ deviceId: d.deviceId, name, RSSI: d.RSSI, used, bound: false })
    }
    this.data.devices = listed
  }

  async bindBles(device: FoundBeacon): Promise<void> {
    if (this.data.searching || device.bound) return
    if (this.data.itemName === '') {
      platform.ui.showToast({ title: '请填写描述性名称', icon: 'none' })
      return
    }
    device.bound = true
    if ((await this.bindItem(device.name)) === 'network') device.bound = false
  }

  /** Opens the list of places that use a beacon name. */
  viewUsed(name: string): void {
    const depts = new Set(this.points.filter((p) => p.ItemID === name).map((p) => p.DeptID))
    if (depts.size === 0) return
    // Alias rows carry their department's id, so a department is listed under both its names.
    const places = this.places.filter((p) => depts.has(p.DeptID)).map((p) => p.Name)
    this.data.usedPopup = { open: true, name, places }
  }

  closeUsed(): void {
    this.data.usedPopup.open = false
  }
}
