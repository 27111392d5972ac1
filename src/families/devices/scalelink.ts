// The Bluetooth weighing scale ("faya" in its name): found by discovery or taken from "faya-ids", connected, its
// weight characteristic chosen and switched to notify, and every notification of that characteristic read as
// kilograms. The link stays connected when a screen closes, so the next screen reconnects without a search.
import { reactive } from 'vue'
import { platform, type BleDevice, type BleResult } from '@/platform'
import { openAdapterOf } from '@/common/_ble'
import type { Page } from '@/runtime/page'
import { errCodeOf, searchInFront, withinWait, type FrontSearch } from './bletips'

export const SCALE_KEY = 'faya-ids'

export interface ScaleLinkRecord {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/** [] idle, [0] chosen, [1] connecting, [2] connected, [3] failed */
export type LinkState = [] | [0] | [1] | [2] | [3]

export interface ScaleLinkState {
  deviceId: string
  serviceId: string
  characteristicId: string
  isLink: LinkState
}

export interface ScaleHost {
  /** the simple form tells the user when no scale was found or the device list cannot be read */
  messages: boolean
  onWeight(weight: string): void
}

const STANDARD_SERVICES = ['00001800-0000-1000-8000-00805F9B34FB', '00001801-0000-1000-8000-00805F9B34FB', '0000180A-0000-1000-8000-00805F9B34FB']

export function readScaleRecord(raw: unknown): ScaleLinkRecord | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const r = raw as Record<string, unknown>
  const rec = { deviceId: r.deviceId, serviceId: r.serviceId, characteristicId: r.characteristicId }
  const complete = Object.values(rec).every((v) => typeof v === 'string' && v !== '')
  return complete ? (rec as ScaleLinkRecord) : undefined
}

export const hasScaleRecord = (): boolean => readScaleRecord(platform.storage.get(SCALE_KEY)) !== undefined

export const isScale = (d: BleDevice): boolean => `${d.name ?? ''}\u0000${d.localName ?? ''}`.toLowerCase().includes('faya')

/** A reading's bytes as ASCII, read as a decimal number from its start and rounded to two decimals; undefined when it holds none. */
export function hexCharCodeToStr(value: Uint8Array): string | undefined {
  const n = parseFloat(String.fromCharCode(...value))
  if (!Number.isFinite(n)) return undefined
  return String(Math.round(n * 100) / 100)
}

const sameId = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

/** What a connect that never answered counts as: the platform's time-out. */
const TIMED_OUT: BleResult = { ok: true, code: 10012 }

export class ScaleLink {
  readonly state: ScaleLinkState = reactive({ deviceId: '', serviceId: '', characteristicId: '', isLink: [] as LinkState })
  private listening = false
  private search: FrontSearch | undefined
  /** Counts the forgets: a step begun before "断开蓝牙秤" finds it changed, and writes and links nothing. */
  private forgets = 0

  constructor(
    private readonly page: Page,
    private readonly host: ScaleHost,
  ) {
    page.own(() => this.stopDiscovering())
  }

  /** Stops the discovery the link started and still runs; behind another screen what runs is that screen's. */
  private stopDiscovering(): void {
    const search = this.search
    this.search = undefined
    search?.stop()
    if (search?.running) void platform.ble.stopDiscovery().catch(() => {})
  }

  private linkIs(n: number): boolean {
    return this.state.isLink[0] === n
  }

  private toast(title: string, duration?: number): void {
    platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  /** Only the chosen device and characteristic give weights. */
  private listen(): void {
    if (this.listening) return
    this.listening = true
    this.page.own(
      platform.ble.onValueChange((change) => {
        const s = this.state
        if (!s.deviceId || change.deviceId !== s.deviceId || !sameId(change.characteristicId, s.characteristicId)) return
        const weight = hexCharCodeToStr(change.value)
        if (weight !== undefined) this.host.onWeight(weight)
      }),
    )
  }

  /** Starts the link: the stored scale at once, else a search. */
  async getBlueInfo(): Promise<void> {
    const stored = readScaleRecord(platform.storage.get(SCALE_KEY))
    if (stored) {
      Object.assign(this.state, stored)
      this.listen()
    }
    const opened = await openAdapterOf(this.page).catch(() => ({ ok: false as const }))
    if (this.page.isUnloaded) return
    if (!opened.ok) return this.toast('未检测到蓝牙')
    if (this.state.deviceId) return this.connect(this.state.deviceId)
    await this.discover()
  }

  private async discover(): Promise<void> {
    this.search?.stop()
    const search = searchInFront(
      this.page,
      (started) => {
        if (!started.ok) this.toast('蓝牙未初始化', 2000)
      },
      () => void this.found(),
    )
    this.search = search
    await search.first
  }

  private async found(): Promise<void> {
    const asked = this.forgets
    let devices: BleDevice[]
    try {
      devices = await platform.ble.getDevices()
    } catch {
      if (this.host.messages) this.page.after(3000, () => this.toast('请检查是否支持蓝牙'))
      return
    }
    if (!this.still(asked)) return
    const scales = devices.filter(isScale)
    if (!this.linkIs(0) && !this.linkIs(1) && !this.linkIs(2)) this.state.isLink = []
    const first = scales[0]
    if (!first) {
      if (this.host.messages) this.page.after(3000, () => this.toast('没有找到设备'))
      return
    }
    if (this.state.isLink.length === 0) {
      this.state.isLink = [0]
      await this.connect(first.deviceId)
    }
  }

  private async connect(deviceId: string): Promise<void> {
    this.state.deviceId = deviceId
    if (this.linkIs(2)) return
    this.state.isLink = [1]
    const asked = this.forgets
    const connecting = platform.ble.connect(deviceId).catch((e: unknown): BleResult => ({ ok: false, errCode: errCodeOf(e), message: '' }))
    const r = await withinWait(this.page, connecting, TIMED_OUT)
    if (this.page.isUnloaded) return
    const connected = r.ok ? r.code !== 10012 : r.message.includes('already connect')
    // forgotten meanwhile: a connection that came after all is closed again
    if (asked !== this.forgets) {
      if (connected) void platform.ble.disconnect(deviceId).catch(() => undefined)
      return
    }
    if (!connected) {
      this.state.isLink = [3]
      return
    }
    this.state.isLink = [2]
    this.stopDiscovering()
    this.chooseService(deviceId, asked)
  }

  /** The device is still the one this step began with: not forgotten since, the screen open. */
  private still(asked: number): boolean {
    return asked === this.forgets && !this.page.isUnloaded
  }

  private chooseService(deviceId: string, asked: number): void {
    const ui = platform.ui
    ui.showLoading({ title: '检测蓝牙秤...', mask: true })
    this.page.after(2000, async () => {
      // a listing that never answers counts as failed, so the mask goes
      const services = await withinWait(this.page, platform.ble.getServices(deviceId).catch(() => undefined), undefined)
      if (!services) {
        ui.hideLoading()
        if (!this.page.isUnloaded) this.toast('蓝牙连接失败')
        return
      }
      const service = services.find((s) => !STANDARD_SERVICES.includes(s.uuid))
      if (!service || !this.still(asked)) return ui.hideLoading()
      this.state.serviceId = service.uuid
      this.page.after(3000, () => void this.chooseCharacteristic(deviceId, service.uuid, asked))
    })
  }

  private async chooseCharacteristic(deviceId: string, serviceId: string, asked: number): Promise<void> {
    const ui = platform.ui
    const list = await withinWait(this.page, platform.ble.getCharacteristics(deviceId, serviceId).catch(() => undefined), undefined)
    const c = list?.find((x) => x.properties.notify)
    if (!c || !this.still(asked)) return ui.hideLoading()
    this.state.characteristicId = c.uuid
    const off: BleResult = { ok: false, errCode: 10008, message: '' }
    const on = await withinWait(this.page, platform.ble.notify(deviceId, serviceId, c.uuid, true).catch(() => off), off)
    if (!this.still(asked)) return ui.hideLoading()
    platform.storage.set(SCALE_KEY, { deviceId, serviceId, characteristicId: c.uuid } satisfies ScaleLinkRecord)
    ui.hideLoading()
    if (!on.ok) return
    await platform.ble.read(deviceId, serviceId, c.uuid).catch(() => undefined)
    this.listen()
  }

  /**
   * Forgets the scale ("断开蓝牙秤"): only its key goes, the search stops, and a connection or a choice still
   * under way links nothing; the weight shown stays.
   */
  clearBLE(): void {
    const deviceId = this.state.deviceId
    this.forgets++
    this.stopDiscovering()
    platform.storage.remove(SCALE_KEY)
    void platform.ble.disconnect(deviceId).then(
      (r) => {
        if (r.ok && !this.page.isUnloaded) this.state.isLink = []
      },
      () => {},
    )
    Object.assign(this.state, { deviceId: '', serviceId: '', characteristicId: '', isLink: [] })
  }
}
