// Bluetooth LE discovery for the screens that prove a presence by beacon. Every report is the whole list of
// devices found since the adapter opened. One callback is current at a time: a new start replaces it and a
// stop clears it, so a screen that has gone never hears of a discovery.
import { platform, type BleDevice, type Unsubscribe } from '@/platform'
import { onAppReset } from '@/runtime/appstate'

export type { BleDevice }

interface Session {
  callback: (devices: BleDevice[]) => void
}

let active: Session | undefined
let listening: Unsubscribe | undefined

function unlisten(): void {
  listening?.()
  listening = undefined
}

onAppReset(() => {
  active = undefined
  unlisten()
})

function listen(): void {
  if (listening) return
  listening = platform.ble.onDeviceFound(() => {
    const session = active
    if (!session) return
    // The event's own devices are not enough: the report is everything found so far.
    platform.ble.getDevices().then(
      (devices) => {
        if (active === session) session.callback(devices)
      },
      () => {},
    )
  })
}

/** Opens the adapter and starts discovery; the callback gets the whole device list on every device-found event. */
export function startBluetoothDevicesDiscovery(callback: (devices: BleDevice[]) => void): void {
  const session: Session = { callback }
  active = session
  void (async () => {
    const opened = await platform.ble.openAdapter().catch(() => ({ ok: false as const }))
    if (!opened.ok) {
      // stopped meanwhile: the screen that asked is gone and is told nothing
      if (active === session) platform.ui.showToast({ title: '初始化蓝牙失败', icon: 'none' })
      return
    }
    // Stopped while the adapter was opening: do not leave it open and searching.
    if (active === undefined) {
      void platform.ble.closeAdapter().catch(() => {})
      return
    }
    if (active !== session) return
    const started = await platform.ble.startDiscovery().catch(() => ({ ok: false as const }))
    if (!started.ok) return
    if (active === undefined) return stopAndClose()
    listen()
  })()
}

function stopAndClose(): void {
  void platform.ble.stopDiscovery().then(
    (r) => {
      if (r.ok) void platform.ble.closeAdapter().catch(() => {})
      else console.warn('停止搜索蓝牙设备失败，错误码：' + r.errCode)
    },
    () => {},
  )
}

/** Stops discovery, then closes the adapter; a refused stop is logged and leaves the adapter open. */
export function stopBluetoothDevicesDiscovery(): void {
  active = undefined
  unlisten()
  stopAndClose()
}

export function closeBluetoothAdapter(): void {
  void platform.ble.closeAdapter().catch(() => {})
}

export function closeBLEConnection(deviceId: string): void {
  void platform.ble.disconnect(deviceId).catch(() => {})
}
