// Bluetooth LE discovery for the screens that prove a presence by beacon. Every report is the whole list of
// devices found since the adapter opened. One callback is current at a time: a new start replaces it and a
// stop clears it, so a screen that has gone never hears of a discovery.
import { platform, type BleDevice, type BleResult, type Unsubscribe } from '@/platform'
import { onAppReset } from '@/runtime/appstate'
import { runAs } from '@/runtime/owner'
import type { Page } from '@/runtime/page'

export type { BleDevice }

interface Session {
  callback: (devices: BleDevice[]) => void
}

let active: Session | undefined
let listening: Unsubscribe | undefined
/** the last stop's close of the adapter: a start waits for it, so that it does not close the adapter just opened */
let stopping: Promise<void> = Promise.resolve()

function unlisten(): void {
  listening?.()
  listening = undefined
}

onAppReset(() => {
  active = undefined
  stopping = Promise.resolve()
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
    await stopping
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

/**
 * Undoes what a call of a screen that searches by itself began when it landed once the screen had closed: the
 * screen's stop and close at unload went out before it, and nothing else would end it. What the shared step above
 * runs by then is another screen's and goes on. A later start of that step waits for the undoing.
 */
function undoneIfLate(page: Page, result: BleResult, undo: () => Promise<unknown>, due: () => boolean = () => true): BleResult {
  if (result.ok && (page.isUnloaded || !due()) && !active) {
    const undone = undo().then(
      () => {},
      () => {},
    )
    stopping = Promise.all([stopping, undone]).then(() => {})
  }
  return result
}

/**
 * Starts the discovery of a screen that searches by itself (the scale, the printer, the device test), answering as
 * the platform does; a start that lands once the screen has closed, or once `due` no longer holds (the screen went
 * behind another), stops the search it began.
 */
export async function startDiscoveryOf(page: Page, due?: () => boolean): Promise<BleResult> {
  return undoneIfLate(page, await platform.ble.startDiscovery(), () => platform.ble.stopDiscovery(), due)
}

/**
 * Opens the adapter for such a screen (the scale, the printer, the device test); an open that lands once the screen
 * has closed closes the adapter again, but only where this open opened it: one already open is held by another (a
 * scale or printer connection kept for the next screen), and closing it would drop that connection.
 */
export async function openAdapterOf(page: Page): Promise<BleResult> {
  const wasOpen = (await platform.ble.getAdapterState().catch(() => undefined))?.available === true
  const opened = await platform.ble.openAdapter()
  return wasOpen ? opened : undoneIfLate(page, opened, () => platform.ble.closeAdapter())
}

/**
 * A screen's beacon search that runs only while the screen is in front (the page's `whileInFront`): behind another
 * screen a match would stamp or post as that screen's, and a start there would take over that screen's own search.
 * It stops when another screen comes in front, starts again when this one is back and stops when the screen
 * unloads; each report reaches the screen as its own.
 */
export class FrontDiscovery {
  private report: ((devices: BleDevice[]) => void) | undefined
  private front = false
  private running = false

  /** `twice`: iOS needs a second start before it reports. */
  constructor(
    private readonly page: Page,
    private readonly twice: () => boolean = () => false,
  ) {
    page.whileInFront(() => {
      this.front = true
      this.resume()
      return () => {
        this.front = false
        this.halt()
      }
    })
  }

  /** Searches from now, or from when the screen is in front again. */
  start(report: (devices: BleDevice[]) => void): void {
    this.halt()
    this.report = report
    this.resume()
  }

  stop(): void {
    this.report = undefined
    this.halt()
  }

  private resume(): void {
    const report = this.report
    if (!this.front || !report || this.running || this.page.isUnloaded) return
    this.running = true
    const receive = (devices: BleDevice[]) => runAs(this.page, () => report(devices))
    startBluetoothDevicesDiscovery(receive)
    if (this.twice()) startBluetoothDevicesDiscovery(receive)
  }

  private halt(): void {
    if (!this.running) return
    this.running = false
    stopBluetoothDevicesDiscovery()
  }
}

function stopAndClose(): void {
  stopping = platform.ble.stopDiscovery().then(
    async (r) => {
      if (r.ok) await platform.ble.closeAdapter().catch(() => {})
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
