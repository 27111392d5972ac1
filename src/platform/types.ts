// The one interface to the phone's facilities. The app reaches the device only through `Platform`;
// web/ implements it on a browser, sim/ in memory for tests and for the device simulator.

/** A local file handed between facilities: a path that the platform that made it can resolve. */
export type LocalPath = string

export interface Unsubscribe {
  (): void
}

// ---- ui ----------------------------------------------------------------------------------------------------

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
  /** blocks touches while shown */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** shows an input; its text comes back in `content`, whichever button closed it */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface UiFacility {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when the sheet was cancelled. */
  showActionSheet(options: { itemList: readonly string[]; title?: string }): Promise<number>
}

// ---- http --------------------------------------------------------------------------------------------------

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** POST: sent as a JSON body. GET: sent as query fields. */
  data?: Record<string, unknown>
  timeoutMs?: number
}

export type HttpFailure = { ok: false; error: 'timeout' | 'network'; message: string }
export type HttpResult = { ok: true; statusCode: number; text: string } | HttpFailure

export interface UploadRequest {
  url: string
  /** Files by part name, in order: one ("wastepic") or several ("image0", "image1" ...). */
  files: readonly { name: string; path: LocalPath }[]
  formData?: Record<string, string | number>
  fileType?: 'image' | 'audio'
  timeoutMs?: number
}

export type DownloadResult = { ok: true; statusCode: number; tempFilePath: LocalPath } | HttpFailure

export interface HttpFacility {
  request(request: HttpRequest): Promise<HttpResult>
  upload(request: UploadRequest): Promise<HttpResult>
  download(request: { url: string; timeoutMs?: number }): Promise<DownloadResult>
}

// ---- storage -----------------------------------------------------------------------------------------------

/** Text stays text and structured values stay structured: a value reads back in the form it was written. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export interface StorageFacility {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
  getAsync(key: string): Promise<unknown>
  setAsync(key: string, value: unknown): Promise<void>
}

// ---- push --------------------------------------------------------------------------------------------------

export interface PushEvent {
  type: 'receive' | 'click'
  title?: string
  content?: string
  /** As delivered: an object or a JSON text. */
  payload: unknown
}

export interface PushFacility {
  /** The phone's push client id; "" when there is none. */
  getClientId(): Promise<string>
  onMessage(handler: (event: PushEvent) => void): Unsubscribe
  createLocalNotice(notice: { title: string; content: string; payload: unknown }): void
  setBadge(count: number): void
}

// ---- audio -------------------------------------------------------------------------------------------------

export interface AudioPlayer {
  /** Setting a source stops what played before. */
  setSource(src: string): void
  seek(seconds: number): void
  setVolume(volume: number): void
  play(): void
  stop(): void
  onEnded(handler: () => void): Unsubscribe
  onError(handler: (message: string) => void): Unsubscribe
}

export interface Recorder {
  start(options: { sampleRate: number; format: 'wav' | 'mp3' }): void
  stop(): void
  onStop(handler: (result: { tempFilePath: LocalPath }) => void): Unsubscribe
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
  createRecorder(): Recorder
}

// ---- bluetooth ---------------------------------------------------------------------------------------------

export interface BleDevice {
  deviceId: string
  name: string
  localName: string
  RSSI: number
  advertisData?: Uint8Array
  /** advertised service data by service UUID */
  serviceData?: Record<string, Uint8Array>
}

/** A success may still carry a platform code (10012: the connection timed out). */
export type BleResult = { ok: true; code?: number } | { ok: false; errCode: number; message: string }

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

export interface BleFacility {
  openAdapter(): Promise<BleResult>
  closeAdapter(): Promise<BleResult>
  getAdapterState(): Promise<{ available: boolean; discovering: boolean }>
  startDiscovery(): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  /** Fires on every device-found event with the devices that event carries. */
  onDeviceFound(handler: (devices: BleDevice[]) => void): Unsubscribe
  /** Every device discovered since the adapter was opened. */
  getDevices(): Promise<BleDevice[]>
  connect(deviceId: string): Promise<BleResult>
  disconnect(deviceId: string): Promise<BleResult>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  notify(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<BleResult>
  onValueChange(handler: (change: { deviceId: string; serviceId: string; characteristicId: string; value: Uint8Array }) => void): Unsubscribe
  onConnectionStateChange(handler: (change: { deviceId: string; connected: boolean }) => void): Unsubscribe
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<BleResult>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<BleResult>
}

// ---- nfc, scanner, keys ------------------------------------------------------------------------------------

export interface NfcFacility {
  /** Whether the phone has an NFC adapter, and whether it is switched on. */
  adapter(): { present: boolean; enabled: boolean }
  /** Brings discovered tags to the running screen while armed. Tag ids arrive as signed or unsigned bytes. */
  enableForegroundDispatch(onTag: (id: readonly number[]) => void): Unsubscribe
}

export type ScanResult = { ok: true; result: string; scanType: string } | { ok: false; cancelled: boolean }

export interface ScannerFacility {
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>
}

// ---- media -------------------------------------------------------------------------------------------------

/** The subset of a 2D drawing context the app draws with (watermarks, signatures, QR logos). */
export interface Canvas2D {
  fillStyle: string
  strokeStyle: string
  font: string
  lineWidth: number
  lineCap: 'butt' | 'round' | 'square'
  lineJoin: 'bevel' | 'round' | 'miter'
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end'
  textBaseline: 'top' | 'middle' | 'bottom' | 'alphabetic' | 'hanging'
  globalAlpha: number
  fillRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export interface CanvasSurface {
  readonly width: number
  readonly height: number
  readonly ctx: Canvas2D
  /** Draws a local picture (resolved by the platform) at the given box. */
  drawImage(path: LocalPath, x: number, y: number, w: number, h: number): Promise<void>
  /** Draws a QR code of the text over the whole surface. */
  drawQr(text: string, options?: { margin?: number; dark?: string; light?: string }): Promise<void>
  toTempFile(options?: { type?: 'png' | 'jpg'; quality?: number }): Promise<LocalPath>
}

export interface ImageInfo {
  width: number
  height: number
  path: LocalPath
  /** bytes of the file */
  size: number
}

export interface MediaFacility {
  /** Resolves with the picked pictures' paths; empty when the user cancelled. */
  chooseImage(options: { count: number; sourceType: readonly ('camera' | 'album')[] }): Promise<LocalPath[]>
  compressImage(options: { src: LocalPath; quality?: number; width?: number }): Promise<LocalPath>
  getImageInfo(src: LocalPath): Promise<ImageInfo | undefined>
  previewImage(options: { urls: readonly string[]; current?: string }): void
  saveImageToAlbum(path: LocalPath): Promise<boolean>
  createCanvas(width: number, height: number): CanvasSurface
  /** Whether a camera can be used (the self check's camera step). */
  cameraAvailable(): Promise<boolean>
}

// ---- location, wifi, device --------------------------------------------------------------------------------

export type LocationResult = { ok: true; latitude: number; longitude: number; accuracy: number } | { ok: false; message: string }

export interface WifiNetwork {
  SSID: string
  BSSID: string
  signalStrength: number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  system: string
  brand: string
  model: string
  deviceId: string
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
}

export interface DeviceFacility {
  systemInfo(): SystemInfo
  vibrate(long?: boolean): void
  setClipboard(text: string): Promise<boolean>
  makePhoneCall(phoneNumber: string): void
  /**
   * Hardware key events (card readers type numbers as key events); `inField` when a text field had the focus and
   * took the key too, as it does a card swiped while it is focused.
   */
  onKey(handler: (event: { keyCode: number; key: string; inField?: boolean }) => void): Unsubscribe
  getLocation(): Promise<LocationResult>
  getWifiList(): Promise<{ ok: true; list: WifiNetwork[] } | { ok: false; message: string }>
  /** The network type code: 0 unknown, 1 none, 2 ethernet, 3 Wi-Fi, 4 2G, 5 3G, 6 4G, 7 5G. */
  networkType(): number
  /** Cryptographically strong random bytes. */
  randomBytes(count: number): Uint8Array
  sha256Hex(text: string): Promise<string>
}

// ---- app, web, share, wechat -------------------------------------------------------------------------------

export type WechatAuth = { ok: true; unionid: string; openid: string } | { ok: false; message: string }
export type WechatUserInfo = { ok: true; avatarUrl: string; nickName: string } | { ok: false; message: string }

export interface AppFacility {
  /** Leaves the app (the back key on a root page). */
  quit(): void
  openAppStore(): void
  openUrl(url: string): void
  /**
   * The address a phone elsewhere opens for address (a QR code a customer scans): a path ("/mweb/...") is taken
   * relative to the app's own origin; a full address stays as it is.
   */
  publicUrl(address: string): string
  /** Shares a picture into a WeChat chat, with a title and a summary where the share carries them. */
  shareImageToWeChat(path: LocalPath, texts?: { title: string; summary: string }): Promise<boolean>
  /** WeChat authorisation. */
  wechatLogin(): Promise<WechatAuth>
  /** The WeChat user's avatar address and nickname, asked after an authorisation. */
  wechatUserInfo(): Promise<WechatUserInfo>
  /** Whether the WeChat app is on the phone (asked on iOS). */
  wechatInstalled(): boolean
}

// ---- native plugins ----------------------------------------------------------------------------------------

export type PluginCallback = (result: Record<string, unknown>) => void

/** What the waste cart's label printer lays out on one label; every field is text. */
export interface WasteLabel {
  title: string
  bytitle: string
  company: string
  name: string
  /** "YYYYMMDD" */
  date: string
  /** "HH:mm:ss" */
  time: string
  qrcode: string
}

export interface LabelPrinterPlugin {
  /** 1 when the label printed; anything else when no printer answered. */
  PrintWaste(label: WasteLabel): number
  Disconnect(): void
}

/** The cart scale's answer: the weight in kilograms as text ("" while it gives none) and a status text. */
export interface ScaleReading {
  data: string
  report: string
}

export interface ScaleUsbPlugin {
  ListenBegin(): ScaleReading
  ListenEnd(): void
}

export interface PdaRfidPlugin {
  RfidInit(callback: PluginCallback): void
  RfidRead(callback: PluginCallback): void
  RfidFetch(callback: PluginCallback): void
  RfidClear(callback: PluginCallback): void
  RfidClose(callback?: PluginCallback): void
}

export interface PdaPrintPlugin {
  PrintInit(callback: PluginCallback): void
  PrintLabel(args: Record<string, unknown>, callback: PluginCallback): void
  PrintReceipt(args: Record<string, unknown>, callback: PluginCallback): void
}

export interface PluginMap {
  'VORQ-Tallowen-Label': LabelPrinterPlugin
  'VORQ-Tallowen-ScaleUSB': ScaleUsbPlugin
  'VORQ-Tallowen-PDARfid': PdaRfidPlugin
  'VORQ-Tallowen-PDAPrint': PdaPrintPlugin
}

export interface PluginFacility {
  /** undefined when the device has no such plugin. */
  require<K extends keyof PluginMap>(name: K): PluginMap[K] | undefined
}

// ---- the whole ---------------------------------------------------------------------------------------------

export interface Platform {
  ui: UiFacility
  http: HttpFacility
  storage: StorageFacility
  push: PushFacility
  audio: AudioFacility
  ble: BleFacility
  nfc: NfcFacility
  scanner: ScannerFacility
  media: MediaFacility
  device: DeviceFacility
  app: AppFacility
  plugins: PluginFacility
}
