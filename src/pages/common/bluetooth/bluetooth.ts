// A probe of the Bluetooth LE devices near the phone: search, list with signal strength and id, connect on tap.
// It talks to the phone's Bluetooth directly and to no server.
import { reactive } from 'vue'
import { platform, type BleDevice } from '@/platform'
import { openAdapterOf } from '@/common/_ble'
import { Page } from '@/runtime/page'
import { bleErrorText, errCodeOf, searchInFront } from '@/families/devices/bletips'

export interface BluetoothData {
  available: boolean
  discovering: boolean
  searching: boolean
  /** the screen itself closed the adapter */
  stopped: boolean
  devices: BleDevice[]
}

/** A device's label: the first key of its service data, else its name, else its local name, else "测试". */
export function deviceLabel(d: BleDevice): string {
  const first = d.serviceData ? Object.keys(d.serviceData)[0] : undefined
  return first || d.name || d.localName || '测试'
}

export default class Bluetooth extends Page<BluetoothData> {
  data: BluetoothData = reactive({ available: false, discovering: false, searching: false, stopped: true, devices: [] as BleDevice[] })
  private stopFound: (() => void) | undefined

  onLoad(): void {
    this.setTitle('录入蓝牙设备')
    this.own(
      platform.ble.onConnectionStateChange(({ connected }) => {
        if (connected || this.data.stopped) return
        this.data.searching = false
        this.tip('已经断开当前蓝牙连接')
      }),
    )
    this.own(() => {
      this.stopFound?.()
      void platform.ble.stopDiscovery().catch(() => {})
      void platform.ble.closeAdapter().catch(() => {})
    })
  }

  private tip(content: string): void {
    if (content) void platform.ui.showModal({ title: '提示', content, showCancel: false })
  }

  private fail(code: number): void {
    this.tip(bleErrorText(code, { 10001: '未检测到蓝牙，请打开蓝牙重试！' }))
  }

  async search(): Promise<void> {
    const opened = await openAdapterOf(this).catch((e: unknown) => ({ ok: false as const, errCode: errCodeOf(e), message: '' }))
    if (this.isUnloaded) return
    if (!opened.ok) return this.fail(opened.errCode)
    this.data.stopped = false
    const state = await platform.ble.getAdapterState().catch(() => ({ available: false, discovering: false }))
    Object.assign(this.data, state)
    // behind another screen it searches nothing: a device found there is no business of that screen's
    this.stopFound?.()
    const search = searchInFront(
      this,
      (started) => {
        if (!started.ok) return this.fail(started.errCode)
        this.data.searching = true
      },
      () =>
        void platform.ble.getDevices().then(
          (all) => {
            if (!this.isUnloaded) this.data.devices = all
          },
          (e: unknown) => this.fail(errCodeOf(e)),
        ),
    )
    this.stopFound = search.stop
    await search.first
  }

  async stop(): Promise<void> {
    this.stopFound?.()
    this.stopFound = undefined
    const r = await platform.ble.stopDiscovery().catch((e: unknown) => ({ ok: false as const, errCode: errCodeOf(e), message: '' }))
    if (r.ok) this.data.searching = false
    else this.fail(r.errCode)
    const closed = await platform.ble.closeAdapter().catch(() => ({ ok: false as const }))
    if (this.isUnloaded) return
    if (closed.ok) Object.assign(this.data, { stopped: true, available: false, discovering: false, searching: false })
  }

  async connect(device: BleDevice): Promise<void> {
    const r = await platform.ble.connect(device.deviceId).catch(() => ({ ok: false as const }))
    if (r.ok && !this.isUnloaded) await platform.ble.getServices(device.deviceId).catch(() => [])
  }
}
