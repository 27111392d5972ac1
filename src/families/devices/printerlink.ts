// The Bluetooth printer link, one for the whole app (the waste bag labels and the care receipts print on it):
// the printer it knows is kept under "ble_print" and restored without a search; a search lists the printers by
// name; a connection walks the services for a characteristic to write, one to notify and one to read; a job goes
// out in pieces of 20 bytes, each written after the previous one finished, and reports its copy as printed only
// when every piece was written.
import { reactive } from 'vue'
import { platform, type BleDevice, type BleResult } from '@/platform'
import { closeBLEConnection, closeBluetoothAdapter, openAdapterOf, stopBluetoothDevicesDiscovery } from '@/common/_ble'
import type { Page } from '@/runtime/page'
import { bleErrorText, errCodeOf, searchInFront, withinWait, type FrontSearch } from './bletips'

export const PRINTER_KEY = 'ble_print'
const CHUNK = 20

/** The stored printer (the field names are spelled as stored). */
export interface PrinterLinkRecord {
  deviceId: string
  name: string
  localName: string
  RSSI: number
  serviceId: string
  writeServiceId: string
  writeCharaterId: string
  notifyServiceId: string
  notifyCharaterId: string
  readServiceId: string
  readCharaterId: string
}

export interface PrinterLinkState {
  ready: boolean
  searching: boolean
  sending: boolean
  chooserShow: boolean
  devices: BleDevice[]
  /** the device of the record in memory, "" for none */
  deviceId: string
}

/** The printers a search lists: a name that holds "GP" in any case, or "322". */
export const isPrinterName = (name: string): boolean => name.toUpperCase().includes('GP') || name.includes('322')

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function readPrinterRecord(raw: unknown): PrinterLinkRecord | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const r = raw as Record<string, unknown>
  return {
    deviceId: text(r.deviceId),
    name: text(r.name),
    localName: text(r.localName),
    RSSI: typeof r.RSSI === 'number' ? r.RSSI : 0,
    serviceId: text(r.serviceId),
    writeServiceId: text(r.writeServiceId),
    writeCharaterId: text(r.writeCharaterId),
    notifyServiceId: text(r.notifyServiceId),
    notifyCharaterId: text(r.notifyCharaterId),
    readServiceId: text(r.readServiceId),
    readCharaterId: text(r.readCharaterId),
  }
}

const blankRecord = (device: BleDevice): PrinterLinkRecord => ({
  deviceId: device.deviceId,
  name: device.name,
  localName: device.localName,
  RSSI: device.RSSI,
  serviceId: '',
  writeServiceId: '',
  writeCharaterId: '',
  notifyServiceId: '',
  notifyCharaterId: '',
  readServiceId: '',
  readCharaterId: '',
})

/** What a connect (or an adapter) that never answered counts as: a failed connection. */
const NO_ANSWER: BleResult = { ok: false, errCode: 10003, message: 'no answer' }

const failedCall = (e: unknown): BleResult => ({ ok: false, errCode: errCodeOf(e), message: '' })

/** Cuts a buffer into pieces of `size` bytes in order; the last holds what is left. */
export function chunks(bytes: Uint8Array, size = CHUNK): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size))
  return out
}

/** How a screen uses the link: the bag labels and the receipts differ in a word and in what they leave open. */
export interface PrinterLinkOptions {
  /** the device names listed by a search */
  accepts?: (device: BleDevice) => boolean
  /** the word after the copy number of "已打印" */
  copyWord?: '份' | '张'
  /** "重连打印机" asks first */
  askToForget?: boolean
  /** leaving the screen closes the connection and the adapter and forgets the record in memory */
  closeOnUnload?: boolean
}

export class PrinterLink {
  readonly state: PrinterLinkState = reactive({ ready: false, searching: false, sending: false, chooserShow: false, devices: [], deviceId: '' })
  private record: PrinterLinkRecord | undefined
  private copies = 1
  private services: string[] = []
  private serviceIndex = 0
  private search: FrontSearch | undefined

  private readonly accepts: (device: BleDevice) => boolean
  private readonly options: Required<Omit<PrinterLinkOptions, 'accepts'>>

  constructor(
    private readonly page: Page,
    { accepts = (d) => isPrinterName(d.name), copyWord = '份', askToForget = true, closeOnUnload = false }: PrinterLinkOptions = {},
  ) {
    this.accepts = accepts
    this.options = { copyWord, askToForget, closeOnUnload }
    page.own(() => this.unload())
  }

  private toastCode(code: number): void {
    const title = bleErrorText(code)
    if (title) platform.ui.showToast({ title, icon: 'none' })
  }

  private setRecord(record: PrinterLinkRecord | undefined): void {
    this.record = record
    this.state.deviceId = record?.deviceId ?? ''
  }

  /** At screen start: iOS opens the adapter at once; the stored printer is restored 500 ms later. */
  prepareBLE(): void {
    this.copies = 1
    if (platform.device.systemInfo().platform === 'ios') void openAdapterOf(this.page).catch(() => {})
    this.page.after(500, () => void this.prepareCheckBle())
  }

  /** The printer a step began with is still the one in memory: not forgotten or replaced since, the screen open. */
  private still(record: PrinterLinkRecord): boolean {
    return this.record === record && !this.page.isUnloaded
  }

  /**
   * Reconnects the stored printer; a failure other than "already connected", or no answer within the wait,
   * forgets it (the record stays in memory).
   */
  async prepareCheckBle(): Promise<void> {
    const stored = readPrinterRecord(platform.storage.get(PRINTER_KEY))
    if (stored) this.setRecord(stored)
    if (!stored || stored.deviceId.length <= 10) return
    const ui = platform.ui
    ui.showLoading({ title: '初始化...', mask: true })
    const opened = await withinWait(this.page, openAdapterOf(this.page).catch(failedCall), NO_ANSWER)
    if (this.page.isUnloaded) return ui.hideLoading()
    if (!opened.ok) return ui.hideLoading()
    const r = await withinWait(this.page, platform.ble.connect(stored.deviceId).catch(failedCall), NO_ANSWER)
    ui.hideLoading()
    if (!this.still(stored)) return
    if (r.ok || r.message.includes('already')) {
      this.state.ready = true
      this.page.after(1000, () => void this.getSeviceId())
      return
    }
    platform.storage.remove(PRINTER_KEY)
  }

  /** Searches for printers and shows the chooser. */
  async startSearch(): Promise<void> {
    const ui = platform.ui
    this.state.chooserShow = true
    const opened = await openAdapterOf(this.page).catch(() => ({ ok: false as const }))
    if (this.page.isUnloaded) return
    if (!opened.ok) {
      void ui.showModal({ title: '提示', content: '蓝牙初始化失败，请打开蓝牙', showCancel: false })
      return
    }
    const adapter = await platform.ble.getAdapterState().catch(() => ({ available: false, discovering: false }))
    if (this.page.isUnloaded) return
    if (!adapter.available) {
      void ui.showModal({ title: '提示', content: '本机蓝牙不可用', showCancel: false })
      return
    }
    this.state.searching = true
    if (adapter.discovering) {
      ui.showToast({ title: '正在搜索附近打印机设备', icon: 'none' })
      return
    }
    this.state.devices = []
    this.search?.stop()
    const search = searchInFront(
      this.page,
      (started) => {
        if (started.ok) return
        this.state.searching = false
        this.toastCode(started.errCode)
      },
      () => void this.devicesFound(),
    )
    this.search = search
    await search.first
  }

  private async devicesFound(): Promise<void> {
    const all = await platform.ble.getDevices().catch(() => [] as BleDevice[])
    if (this.page.isUnloaded || !this.state.searching) return
    this.state.devices = all.filter((d) => this.accepts(d))
    const known = this.record && this.state.devices.find((d) => d.deviceId === this.record?.deviceId)
    if (known) void this.bindViewTap({ ...known })
  }

  /** Stops the search (also "取消" of the chooser). */
  async stopSearch(): Promise<void> {
    this.state.chooserShow = false
    this.search?.stop()
    this.search = undefined
    const r = await platform.ble.stopDiscovery().catch((e: unknown) => ({ ok: false as const, errCode: errCodeOf(e), message: '' }))
    if (r.ok) this.state.searching = false
    else this.toastCode(r.errCode)
  }

  /** Connects a device tapped in the chooser or recognised by the search, then walks its services. */
  async bindViewTap(device: BleDevice): Promise<void> {
    const record = blankRecord(device)
    this.setRecord(record)
    this.state.chooserShow = false
    this.search?.stop()
    this.search = undefined
    this.state.searching = false
    void platform.ble.stopDiscovery().catch(() => {})
    this.serviceIndex = 0
    const ui = platform.ui
    ui.showLoading({ title: '正在连接' })
    const r = await withinWait(this.page, platform.ble.connect(device.deviceId).catch(failedCall), NO_ANSWER)
    if (!this.still(record)) return ui.hideLoading()
    if (!r.ok) this.toastCode(r.errCode)
    // the services are asked for even after a failed connect: the printer may still be attached
    this.page.after(1000, () => {
      ui.hideLoading()
      void this.getSeviceId()
    })
  }

  async getSeviceId(): Promise<void> {
    const record = this.record
    if (!record) return
    let services
    try {
      services = await platform.ble.getServices(record.deviceId)
    } catch (err) {
      if (this.still(record)) this.toastCode(errCodeOf(err))
      return
    }
    if (!this.still(record)) return
    this.services = services.map((s) => s.uuid)
    this.serviceIndex = 0
    await this.getCharacteristics()
  }

  async getCharacteristics(): Promise<void> {
    const record = this.record
    if (!record) return
    const serviceId = this.services[this.serviceIndex]
    if (serviceId === undefined) return this.noCharacteristics()
    record.serviceId = serviceId
    try {
      const list = await platform.ble.getCharacteristics(record.deviceId, serviceId)
      for (const c of list) {
        if (c.properties.notify && !record.notifyCharaterId) Object.assign(record, { notifyCharaterId: c.uuid, notifyServiceId: serviceId })
        if (c.properties.write && !record.writeCharaterId) Object.assign(record, { writeCharaterId: c.uuid, writeServiceId: serviceId })
        if (c.properties.read && !record.readCharaterId) Object.assign(record, { readCharaterId: c.uuid, readServiceId: serviceId })
      }
    } catch (err) {
      // a printer forgotten meanwhile ("重连打印机") stays forgotten: nothing is stored again
      if (this.record !== record) return
      platform.storage.set(PRINTER_KEY, { ...record })
      if (!this.page.isUnloaded) this.toastCode(errCodeOf(err))
      return
    }
    if (this.record !== record) return
    platform.storage.set(PRINTER_KEY, { ...record })
    if (this.page.isUnloaded) return
    if (record.writeCharaterId && record.notifyCharaterId && record.readCharaterId) {
      this.state.ready = true
      return
    }
    this.serviceIndex++
    if (this.serviceIndex >= this.services.length) return this.noCharacteristics()
    await this.getCharacteristics()
  }

  private noCharacteristics(): void {
    void platform.ui.showModal({ title: '提示', content: '找不到该读写的特征值', showCancel: false })
  }

  /**
   * Sends a job: each copy goes out piece by piece, each written once the previous finished. A failed piece
   * ends the job with "打印失败" and its code; nothing is written again. true when every copy went out.
   */
  async send(bytes: Uint8Array): Promise<boolean> {
    const record = this.record
    if (!record || this.state.sending) return false
    this.state.sending = true
    try {
      const pieces = chunks(bytes)
      for (let copy = 1; copy <= this.copies; copy++) {
        for (const piece of pieces) {
          const r = await platform.ble
            .write(record.deviceId, record.writeServiceId, record.writeCharaterId, piece)
            .catch((e: unknown) => ({ ok: false as const, errCode: errCodeOf(e), message: '' }))
          if (this.page.isUnloaded) return false
          if (!r.ok) {
            console.warn(`[printer] piece not written: ${r.errCode}`)
            platform.ui.showToast({ title: `打印失败(${r.errCode})`, icon: 'none' })
            return false
          }
        }
        platform.ui.showToast({ title: '已打印' + copy + this.options.copyWord, icon: 'none' })
      }
      return true
    } finally {
      this.state.sending = false
    }
  }

  /** "重连打印机": forgets the printer (after a confirmation where asked), so the next print searches again. */
  async reSearch(): Promise<void> {
    if (this.options.askToForget) {
      const answer = await platform.ui.showModal({ title: '确认', content: '确定断开并重连打印机?' })
      if (!answer.confirm || this.page.isUnloaded) return
    }
    if (this.state.searching) {
      this.search?.stop()
      this.search = undefined
      stopBluetoothDevicesDiscovery()
      this.state.searching = false
    }
    this.state.ready = false
    platform.storage.remove(PRINTER_KEY)
    if (this.record) closeBLEConnection(this.record.deviceId)
    closeBluetoothAdapter()
    this.setRecord(undefined)
  }

  /** Leaving the screen stops a search that still runs; the connection stays for the next restore unless told. */
  private unload(): void {
    const search = this.search
    this.search = undefined
    search?.stop()
    // only the discovery this screen started and still runs: behind another screen what runs is that screen's
    if (search?.running) void platform.ble.stopDiscovery().catch(() => {})
    this.state.searching = false
    if (!this.options.closeOnUnload) return
    if (this.record) closeBLEConnection(this.record.deviceId)
    closeBluetoothAdapter()
    this.setRecord(undefined)
  }
}
