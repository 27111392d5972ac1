// The in-memory phone: every facility kept in memory, drivable (advertise a beacon, tap a tag, answer a scan ...)
// and recording what the app did. Tests use it as their fake; the running app falls back to it where the browser
// has no such facility, driven from the simulator drawer. One file because its parts share one recorder; it is
// long only by the number of facilities.
import type {
  AudioPlayer,
  BleDevice,
  BleResult,
  Canvas2D,
  CanvasSurface,
  DownloadResult,
  HttpRequest,
  HttpResult,
  LocalPath,
  ModalOptions,
  ModalResult,
  Platform,
  PluginCallback,
  PushEvent,
  Recorder,
  ScanResult,
  ScaleReading,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  WasteLabel,
  WechatAuth,
  WechatUserInfo,
  WifiNetwork,
} from '../types'
import { androidKeyCode } from '../keycodes'
import { sha256Hex } from './sha256'

export type SimEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  /** `mask`: the wait holds every tap (the phone's masked loading) */
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; itemList: readonly string[] }
  | { kind: 'sound'; action: 'source' | 'seek' | 'play' | 'stop'; src: string; value?: number }
  | { kind: 'vibrate'; long: boolean }
  | { kind: 'clipboard'; text: string }
  | { kind: 'call'; phoneNumber: string }
  | { kind: 'notice'; title: string; content: string; payload: unknown }
  | { kind: 'badge'; count: number }
  | { kind: 'openUrl'; url: string }
  | { kind: 'quit' }
  | { kind: 'appStore' }
  | { kind: 'share'; path: LocalPath; title?: string; summary?: string }
  | { kind: 'preview'; urls: readonly string[] }
  | { kind: 'saveImage'; path: LocalPath }
  | { kind: 'record'; action: 'start' | 'stop'; format?: string; sampleRate?: number }
  | { kind: 'ble'; action: string; deviceId?: string }
  | { kind: 'bleWrite'; deviceId: string; serviceId: string; characteristicId: string; value: Uint8Array }
  | { kind: 'plugin'; plugin: string; method: string; args?: Record<string, unknown> }

export type CanvasOp = { op: string; args: unknown[]; state?: { fillStyle: string; font: string } }

export interface SimFile {
  bytes: Uint8Array
  type: string
  width: number
  height: number
  /** the file size the phone reports, when it is not that of the bytes (a large picture without its bytes) */
  size?: number
}

/** A simulated device's GATT table. */
export interface SimBleProfile {
  services: { uuid: string; characteristics: { uuid: string; read?: boolean; write?: boolean; notify?: boolean }[] }[]
}

/** The table of a device without one of its own: one service that reads, writes and notifies. */
export const DEFAULT_BLE_PROFILE: SimBleProfile = {
  services: [
    {
      uuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
      characteristics: [
        { uuid: '0000FFF1-0000-1000-8000-00805F9B34FB', read: true, notify: true },
        { uuid: '0000FFF2-0000-1000-8000-00805F9B34FB', write: true },
      ],
    },
  ],
}

export type HttpHandler = (request: HttpRequest) => Promise<HttpResult>
export type UploadHandler = (request: UploadRequest, files: Map<string, SimFile>) => Promise<HttpResult>

export interface Sim {
  platform: Platform
  events: SimEvent[]
  /** The toasts shown, in order. */
  toasts(): string[]
  lastToast(): ToastOptions | undefined
  /** The title of the loading mask up now, as the phone shows it (a toast takes its place); undefined when none is. */
  mask(): string | undefined
  /** Whether the loading up now holds the taps on the screen under it (a masked wait). */
  masked(): boolean
  /** Sounds as [src, seek] for every play. */
  sounds(): { src: string; seek: number }[]
  /** Who answers requests, uploads and downloads (a scripted server, or nobody: network failure). */
  http: HttpHandler
  upload: UploadHandler
  download: (url: string) => Promise<DownloadResult>
  // answers queued for the next call; defaults when empty: modal confirms, sheet cancels, scan cancels
  modalAnswers: ModalResult[]
  actionSheetAnswers: number[]
  scanAnswers: ScanResult[]
  /** Pictures the camera or album hands out next (paths of files in `files`); a sample picture when empty. */
  pictureAnswers: LocalPath[][]
  files: Map<LocalPath, SimFile>
  addFile(file: Partial<SimFile> & { bytes?: Uint8Array }, ext?: string): LocalPath
  canvases: { width: number; height: number; ops: CanvasOp[]; exported?: LocalPath }[]
  system: SystemInfo
  clientId: string
  location: { latitude: number; longitude: number; accuracy: number } | undefined
  wifi: WifiNetwork[] | undefined
  nfc: { present: boolean; enabled: boolean }
  bleAvailable: boolean
  camera: boolean
  /** The network type code the device reports. */
  networkType: number
  /** WeChat on the phone: whether it is installed and what an authorisation and the user-info call answer. */
  wechat: { installed: boolean; auth: WechatAuth; user: WechatUserInfo }
  /** The whole set of nearby devices; `advertise` adds and fires a device-found event. */
  advertise(devices: (Partial<BleDevice> & { name: string })[]): void
  /**
   * Devices that stay in range: advertised now, and found again by every discovery started later, until
   * `outOfRange` takes them away.
   */
  keepInRange(devices: (Partial<BleDevice> & { name: string })[]): void
  outOfRange(): void
  /** The devices kept in range. */
  inRange(): BleDevice[]
  bleState: { open: boolean; discovering: boolean; found: BleDevice[]; connected: Set<string>; notifying: Set<string> }
  /** GATT tables by device id; a device without one has `DEFAULT_BLE_PROFILE` */
  bleProfiles: Map<string, SimBleProfile>
  /** answers of the next connects, in order (a failure, "already connect", or ok with code 10012); a normal connect when empty */
  bleConnectAnswers: BleResult[]
  /** answers of the next writes, in order; ok when empty */
  bleWriteAnswers: BleResult[]
  /** A notification of a device's characteristic (wherever notifications are on or not: the platform reports every one). */
  bleNotify(deviceId: string, characteristicId: string, value: Uint8Array): void
  /** A weight text sent by every connected scale whose name holds "faya" on its notifying characteristics. */
  feedBleScale(text: string): void
  /** The device ends the connection. */
  dropConnection(deviceId: string): void
  tapNfc(id: readonly number[]): boolean
  /** A screen is reading NFC tags. */
  nfcReading(): boolean
  /** Answers the scan the app is waiting for (with `askForScans`); undefined while none waits. */
  pendingScan: ((answer: ScanResult) => void) | undefined
  /** Answers a picture pick that waits for the drawer (the browser's, in simulator builds); [] cancels it. */
  pendingPicture: ((paths: LocalPath[]) => void) | undefined
  /** Calls fn with every event recorded from now on, until the returned stop is called. */
  observe(fn: (e: SimEvent) => void): () => void
  deliverPush(payload: unknown, title?: string, content?: string): void
  tapPush(payload: unknown): void
  pressKey(key: string, keyCode?: number): void
  /** A card swiped on the key-wedge reader: its digits in quick succession, then Enter. */
  typeCard(cardNumber: string): void
  /** A text field has the focus: keys pressed now are typed into it too. */
  fieldFocused: boolean
  /** What the cart's cable scale reads from now on ("" for no reading). */
  feedScale(weight: number | string): void
  cartScale: ScaleReading
  /** what the cart label printer answers to each label */
  labelAnswer: number
  setRfidTags(tags: string[]): void
  plugins: { label: boolean; scale: boolean; rfid: boolean; pdaPrint: boolean }
  rfid: { open: boolean; reading: boolean; tags: string[] }
  /** Ends the sound now playing, as if it had reached its end. */
  endSound(): void
  /** Stops the running recorder (as a release would). */
  recorders: { recording: boolean; lastPath?: LocalPath }
  listeners(): number
}

/** The origin the simulated phone's app runs at, for the addresses it hands to other phones. */
export const SIM_ORIGIN = 'https://app.qilan.test'

const SAMPLE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

function makeSet<T>() {
  const set = new Set<T>()
  return {
    set,
    add(fn: T) {
      set.add(fn)
      return () => void set.delete(fn)
    },
  }
}

export interface SimOptions {
  /** The running app keeps only the latest events, so that a long run does not grow the log without end. */
  keepEvents?: number
  /** A scan with no answer queued waits for one (the drawer's), instead of being cancelled at once. */
  askForScans?: boolean
}

export function createSim(options: SimOptions = {}): Sim {
  const events: SimEvent[] = []
  const keep = options.keepEvents ?? Infinity
  const observers = makeSet<(e: SimEvent) => void>()
  const record = (e: SimEvent): void => {
    events.push(e)
    if (events.length > keep) events.splice(0, events.length - keep)
    for (const fn of observers.set) fn(e)
  }
  const files = new Map<LocalPath, SimFile>()
  let fileSeq = 0
  const pushHandlers = makeSet<(e: PushEvent) => void>()
  const bleFoundHandlers = makeSet<(d: BleDevice[]) => void>()
  const bleValueHandlers = makeSet<(c: { deviceId: string; serviceId: string; characteristicId: string; value: Uint8Array }) => void>()
  const bleConnHandlers = makeSet<(c: { deviceId: string; connected: boolean }) => void>()
  const nfcHandlers = makeSet<(id: readonly number[]) => void>()
  const keyHandlers = makeSet<(e: { keyCode: number; key: string; inField?: boolean }) => void>()
  const players: { src: string; playing: boolean; ended: Set<() => void> }[] = []
  const recorderStops = makeSet<(r: { tempFilePath: LocalPath }) => void>()
  const nearby = new Map<string, BleDevice>()
  // the devices kept in range, as they were advertised
  const kept = new Map<string, Partial<BleDevice> & { name: string }>()

  const addFile: Sim['addFile'] = (file, ext = 'jpg') => {
    const path = `sim://file/${++fileSeq}.${ext}`
    files.set(path, {
      bytes: file.bytes ?? SAMPLE_JPEG,
      type: file.type ?? (ext === 'mp3' || ext === 'wav' ? `audio/${ext}` : 'image/jpeg'),
      width: file.width ?? 1600,
      height: file.height ?? 1200,
      ...(file.size !== undefined ? { size: file.size } : {}),
    })
    return path
  }

  const ok: BleResult = { ok: true }
  const bleOff = (): BleResult => ({ ok: false, errCode: 10001, message: 'not available' })
  const notInit = (): BleResult => ({ ok: false, errCode: 10000, message: 'not init' })

  // the loading up now, as the phone shows it: a toast takes its place
  const loadingUp = () => {
    for (let i = events.length - 1; i >= 0; i--) {
      const e = events[i]
      if (e?.kind === 'loading') return e
      if (e?.kind === 'hideLoading' || e?.kind === 'toast') return undefined
    }
    return undefined
  }

  const sim: Sim = {
    events,
    toasts: () => events.flatMap((e) => (e.kind === 'toast' ? [e.options.title] : [])),
    lastToast: () => {
      for (let i = events.length - 1; i >= 0; i--) {
        const e = events[i]
        if (e?.kind === 'toast') return e.options
      }
      return undefined
    },
    mask: () => loadingUp()?.title,
    masked: () => loadingUp()?.mask ?? false,
    sounds: () => {
      const out: { src: string; seek: number }[] = []
      let src = ''
      let seek = 0
      for (const e of events) {
        if (e.kind !== 'sound') continue
        if (e.action === 'source') {
          src = e.src
          seek = 0
        } else if (e.action === 'seek') seek = e.value ?? 0
        else if (e.action === 'play') out.push({ src, seek })
      }
      return out
    },
    http: async () => ({ ok: false, error: 'network', message: 'no server' }),
    upload: async () => ({ ok: false, error: 'network', message: 'no server' }),
    download: async () => ({ ok: false, error: 'network', message: 'no server' }),
    modalAnswers: [],
    actionSheetAnswers: [],
    scanAnswers: [],
    pictureAnswers: [],
    files,
    addFile,
    canvases: [],
    system: {
      platform: 'android',
      osName: 'android',
      system: 'Android 13',
      brand: 'sim',
      model: 'Simulator',
      deviceId: 'SIM-0001',
      windowWidth: 375,
      windowHeight: 740,
      appVersion: '1.9.5',
      appVersionCode: 234,
    },
    clientId: 'simclient00000001',
    location: { latitude: 31.2304, longitude: 121.4737, accuracy: 15 },
    wifi: [],
    nfc: { present: true, enabled: true },
    bleAvailable: true,
    camera: true,
    networkType: 3,
    wechat: {
      installed: true,
      auth: { ok: true, unionid: 'sim-unionid-0001', openid: 'sim-openid-0001' },
      user: { ok: true, avatarUrl: '/static/img/sample.jpg', nickName: '模拟微信用户' },
    },
    bleState: { open: false, discovering: false, found: [], connected: new Set(), notifying: new Set() },
    bleProfiles: new Map(),
    bleConnectAnswers: [],
    bleWriteAnswers: [],
    bleNotify(deviceId, characteristicId, value) {
      const profile = sim.bleProfiles.get(deviceId) ?? DEFAULT_BLE_PROFILE
      const service = profile.services.find((s) => s.characteristics.some((c) => c.uuid === characteristicId))
      for (const h of [...bleValueHandlers.set]) h({ deviceId, serviceId: service?.uuid ?? '', characteristicId, value: new Uint8Array(value) })
    },
    feedBleScale(text) {
      const bytes = new Uint8Array([...text].map((c) => c.charCodeAt(0) & 0xff))
      for (const key of sim.bleState.notifying) {
        const [deviceId = '', characteristicId = ''] = key.split('|')
        const dev = nearby.get(deviceId)
        const named = `${dev?.name ?? ''} ${dev?.localName ?? ''}`.toLowerCase()
        if (sim.bleState.connected.has(deviceId) && named.includes('faya')) sim.bleNotify(deviceId, characteristicId, bytes)
      }
    },
    dropConnection(deviceId) {
      if (!sim.bleState.connected.delete(deviceId)) return
      for (const h of [...bleConnHandlers.set]) h({ deviceId, connected: false })
    },
    advertise(devices) {
      const fresh: BleDevice[] = []
      for (const d of devices) {
        const dev: BleDevice = {
          deviceId: d.deviceId ?? `SIM:${d.name || d.localName || 'dev'}`,
          name: d.name,
          localName: d.localName ?? '',
          RSSI: d.RSSI ?? -60,
          ...(d.serviceData ? { serviceData: d.serviceData } : {}),
        }
        nearby.set(dev.deviceId, dev)
        fresh.push(dev)
      }
      if (!sim.bleState.discovering) return
      for (const dev of fresh) {
        if (!sim.bleState.found.some((f) => f.deviceId === dev.deviceId)) sim.bleState.found.push(dev)
      }
      for (const h of [...bleFoundHandlers.set]) h(fresh)
    },
    keepInRange(devices) {
      for (const d of devices) kept.set(d.deviceId ?? `SIM:${d.name || d.localName || 'dev'}`, d)
      sim.advertise(devices)
    },
    outOfRange() {
      for (const id of kept.keys()) nearby.delete(id)
      sim.bleState.found = sim.bleState.found.filter((f) => !kept.has(f.deviceId))
      kept.clear()
    },
    inRange: () => [...kept.keys()].flatMap((id) => nearby.get(id) ?? []),
    tapNfc(id) {
      if (!sim.nfc.enabled || nfcHandlers.set.size === 0) return false
      for (const h of [...nfcHandlers.set]) h(id)
      return true
    },
    nfcReading: () => sim.nfc.enabled && nfcHandlers.set.size > 0,
    pendingScan: undefined,
    pendingPicture: undefined,
    observe: observers.add,
    deliverPush(payload, title = '', content = '') {
      for (const h of [...pushHandlers.set]) h({ type: 'receive', title, content, payload })
    },
    tapPush(payload) {
      for (const h of [...pushHandlers.set]) h({ type: 'click', payload })
    },
    pressKey(key, keyCode) {
      const code = keyCode ?? androidKeyCode(key)
      for (const h of [...keyHandlers.set]) h({ key, keyCode: code, ...(sim.fieldFocused ? { inField: true } : {}) })
    },
    fieldFocused: false,
    typeCard(cardNumber) {
      for (const ch of cardNumber) sim.pressKey(ch)
      sim.pressKey('Enter', 66)
    },
    feedScale(weight) {
      sim.cartScale = { data: String(weight), report: 'ok' }
    },
    cartScale: { data: '', report: '' },
    labelAnswer: 1,
    setRfidTags(tags) {
      sim.rfid.tags = [...tags]
    },
    plugins: { label: true, scale: true, rfid: true, pdaPrint: true },
    rfid: { open: false, reading: false, tags: [] },
    endSound() {
      for (const p of players) {
        if (!p.playing) continue
        p.playing = false
        for (const h of [...p.ended]) h()
      }
    },
    recorders: { recording: false },
    listeners: () =>
      bleFoundHandlers.set.size +
      bleValueHandlers.set.size +
      bleConnHandlers.set.size +
      nfcHandlers.set.size +
      keyHandlers.set.size +
      (sim.rfid.reading ? 1 : 0) +
      (sim.bleState.discovering ? 1 : 0),
    platform: undefined as unknown as Platform,
  }

  function player(): AudioPlayer {
    const state = { src: '', playing: false, ended: new Set<() => void>() }
    players.push(state)
    const errors = makeSet<(m: string) => void>()
    return {
      setSource(src) {
        state.src = src
        state.playing = false
        record({ kind: 'sound', action: 'source', src })
      },
      seek(seconds) {
        record({ kind: 'sound', action: 'seek', src: state.src, value: seconds })
      },
      setVolume() {},
      play() {
        state.playing = state.src !== ''
        record({ kind: 'sound', action: 'play', src: state.src })
      },
      stop() {
        state.playing = false
        record({ kind: 'sound', action: 'stop', src: state.src })
      },
      onEnded(h) {
        state.ended.add(h)
        return () => void state.ended.delete(h)
      },
      onError: errors.add,
    }
  }

  function recorder(): Recorder {
    return {
      start(options) {
        sim.recorders.recording = true
        record({ kind: 'record', action: 'start', format: options.format, sampleRate: options.sampleRate })
      },
      stop() {
        if (!sim.recorders.recording) return
        sim.recorders.recording = false
        const path = addFile({ bytes: new Uint8Array([1, 2, 3]) }, 'mp3')
        sim.recorders.lastPath = path
        record({ kind: 'record', action: 'stop' })
        for (const h of [...recorderStops.set]) h({ tempFilePath: path })
      },
      onStop: recorderStops.add,
    }
  }

  function canvas(width: number, height: number): CanvasSurface {
    const record = { width, height, ops: [] as CanvasOp[], exported: undefined as LocalPath | undefined }
    sim.canvases.push(record)
    const op = (name: string, args: unknown[]) => record.ops.push({ op: name, args, state: { fillStyle: ctx.fillStyle, font: ctx.font } })
    const ctx: Canvas2D = {
      fillStyle: '#000000',
      strokeStyle: '#000000',
      font: '10px sans-serif',
      lineWidth: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      globalAlpha: 1,
      fillRect: (...a) => op('fillRect', a),
      clearRect: (...a) => op('clearRect', a),
      fillText: (...a) => op('fillText', a),
      measureText: (text) => ({ width: text.length * (parseInt(ctx.font, 10) || 10) }),
      beginPath: () => op('beginPath', []),
      moveTo: (...a) => op('moveTo', a),
      lineTo: (...a) => op('lineTo', a),
      stroke: () => op('stroke', []),
    }
    return {
      width,
      height,
      ctx,
      drawImage: async (path, x, y, w, h) => void op('drawImage', [path, x, y, w, h]),
      drawQr: async (text, options) => void op('drawQr', [text, options]),
      toTempFile: async (options) => {
        const path = addFile({ width, height }, options?.type ?? 'png')
        record.exported = path
        return path
      },
    }
  }

  const plugin = (name: string, method: string, args?: Record<string, unknown>) => record({ kind: 'plugin', plugin: name, method, ...(args ? { args } : {}) })
  // starting and stopping a discovery differ only in the state they leave
  const discovery = (on: boolean, action: string) => async (): Promise<BleResult> => {
    if (!sim.bleState.open) return notInit()
    const starting = on && !sim.bleState.discovering
    sim.bleState.discovering = on
    record({ kind: 'ble', action })
    // the devices in range are found again a moment after a discovery starts, as a phone finds them
    if (starting && kept.size) setTimeout(() => sim.bleState.discovering && sim.advertise([...kept.values()]), 50)
    return ok
  }

  sim.platform = {
    ui: {
      showToast: (options) => void record({ kind: 'toast', options }),
      hideToast: () => void record({ kind: 'hideToast' }),
      showLoading: (o) => void record({ kind: 'loading', title: o.title, mask: o.mask === true }),
      hideLoading: () => void record({ kind: 'hideLoading' }),
      showModal: async (options) => {
        record({ kind: 'modal', options })
        return sim.modalAnswers.shift() ?? { confirm: true, cancel: false, content: '' }
      },
      showActionSheet: async ({ itemList }) => {
        record({ kind: 'actionSheet', itemList })
        return sim.actionSheetAnswers.shift() ?? -1
      },
    },
    http: {
      request: (r) => sim.http(r),
      upload: (r) => sim.upload(r, files),
      download: (r) => sim.download(r.url),
    },
    storage: createMemoryStorage(),
    push: {
      getClientId: async () => sim.clientId,
      onMessage: pushHandlers.add,
      createLocalNotice: (n) => void record({ kind: 'notice', ...n }),
      setBadge: (count) => void record({ kind: 'badge', count }),
    },
    audio: { createPlayer: player, createRecorder: recorder },
    ble: {
      openAdapter: async () => {
        if (!sim.bleAvailable) return bleOff()
        if (!sim.bleState.open) sim.bleState.found = []
        sim.bleState.open = true
        record({ kind: 'ble', action: 'open' })
        return ok
      },
      closeAdapter: async () => {
        if (!sim.bleState.open) return notInit()
        sim.bleState.open = false
        sim.bleState.discovering = false
        record({ kind: 'ble', action: 'close' })
        return ok
      },
      getAdapterState: async () => ({ available: sim.bleAvailable && sim.bleState.open, discovering: sim.bleState.discovering }),
      startDiscovery: discovery(true, 'startDiscovery'),
      stopDiscovery: discovery(false, 'stopDiscovery'),
      onDeviceFound: bleFoundHandlers.add,
      getDevices: async () => [...sim.bleState.found],
      connect: async (deviceId) => {
        record({ kind: 'ble', action: 'connect', deviceId })
        const scripted = sim.bleConnectAnswers.shift()
        if (scripted) {
          if (scripted.ok && scripted.code === undefined) sim.bleState.connected.add(deviceId)
          return scripted
        }
        if (!sim.bleState.open) return notInit()
        if (!nearby.has(deviceId)) return { ok: false, errCode: 10002, message: 'no device' }
        if (sim.bleState.connected.has(deviceId)) return { ok: false, errCode: -1, message: 'createBLEConnection:fail already connect' }
        sim.bleState.connected.add(deviceId)
        return ok
      },
      disconnect: async (deviceId) => {
        sim.bleState.connected.delete(deviceId)
        for (const key of [...sim.bleState.notifying]) if (key.startsWith(deviceId + '|')) sim.bleState.notifying.delete(key)
        record({ kind: 'ble', action: 'disconnect', deviceId })
        return ok
      },
      getServices: async (deviceId) => {
        if (!sim.bleState.connected.has(deviceId)) throw { errCode: 10006, message: 'no connection' }
        return (sim.bleProfiles.get(deviceId) ?? DEFAULT_BLE_PROFILE).services.map((s) => ({ uuid: s.uuid, isPrimary: true }))
      },
      getCharacteristics: async (deviceId, serviceId) => {
        if (!sim.bleState.connected.has(deviceId)) throw { errCode: 10006, message: 'no connection' }
        const service = (sim.bleProfiles.get(deviceId) ?? DEFAULT_BLE_PROFILE).services.find((s) => s.uuid === serviceId)
        if (!service) throw { errCode: 10004, message: 'no service' }
        return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { read: c.read === true, write: c.write === true, notify: c.notify === true, indicate: false } }))
      },
      notify: async (deviceId, _serviceId, characteristicId, on) => {
        if (!sim.bleState.connected.has(deviceId)) return { ok: false, errCode: 10006, message: 'no connection' }
        const key = `${deviceId}|${characteristicId}`
        if (on) sim.bleState.notifying.add(key)
        else sim.bleState.notifying.delete(key)
        return ok
      },
      onValueChange: bleValueHandlers.add,
      onConnectionStateChange: bleConnHandlers.add,
      read: async (deviceId) => (sim.bleState.connected.has(deviceId) ? ok : { ok: false, errCode: 10006, message: 'no connection' }),
      write: async (deviceId, serviceId, characteristicId, value) => {
        if (!sim.bleState.connected.has(deviceId)) return { ok: false, errCode: 10006, message: 'no connection' }
        const scripted = sim.bleWriteAnswers.shift()
        if (scripted && !scripted.ok) return scripted
        record({ kind: 'bleWrite', deviceId, serviceId, characteristicId, value: new Uint8Array(value) })
        return ok
      },
    },
    nfc: {
      adapter: () => ({ ...sim.nfc }),
      enableForegroundDispatch: nfcHandlers.add,
    },
    scanner: {
      async scanCode() {
        const queued = sim.scanAnswers.shift()
        if (queued) return queued
        if (!options.askForScans) return { ok: false, cancelled: true }
        // a newer scan ends the one still waiting
        sim.pendingScan?.({ ok: false, cancelled: true })
        return new Promise<ScanResult>((resolve) => {
          const answer = (r: ScanResult) => {
            if (sim.pendingScan === answer) sim.pendingScan = undefined
            resolve(r)
          }
          sim.pendingScan = answer
        })
      },
    },
    media: {
      chooseImage: async ({ count }) => (sim.pictureAnswers.shift() ?? [addFile({})]).slice(0, count),
      compressImage: async ({ src, width }) => {
        const f = files.get(src)
        if (!f) return src
        const w = width && f.width > width ? width : f.width
        return addFile({ ...f, width: w, height: Math.round((f.height * w) / f.width) })
      },
      getImageInfo: async (src) => {
        const f = files.get(src)
        return f ? { width: f.width, height: f.height, path: src, size: f.size ?? f.bytes.length } : undefined
      },
      previewImage: ({ urls }) => void record({ kind: 'preview', urls }),
      saveImageToAlbum: async (path) => {
        record({ kind: 'saveImage', path })
        return files.has(path)
      },
      createCanvas: canvas,
      cameraAvailable: async () => sim.camera,
    },
    device: {
      systemInfo: () => ({ ...sim.system }),
      vibrate: (long = false) => void record({ kind: 'vibrate', long }),
      setClipboard: async (text) => {
        record({ kind: 'clipboard', text })
        return true
      },
      makePhoneCall: (phoneNumber) => void record({ kind: 'call', phoneNumber }),
      onKey: keyHandlers.add,
      getLocation: async () => (sim.location ? { ok: true, ...sim.location } : { ok: false, message: 'location unavailable' }),
      getWifiList: async () => (sim.wifi ? { ok: true, list: [...sim.wifi] } : { ok: false, message: 'wifi unavailable' }),
      networkType: () => sim.networkType,
      randomBytes: (n) => {
        const out = new Uint8Array(n)
        globalThis.crypto.getRandomValues(out)
        return out
      },
      sha256Hex,
    },
    app: {
      quit: () => void record({ kind: 'quit' }),
      openAppStore: () => void record({ kind: 'appStore' }),
      openUrl: (url) => void record({ kind: 'openUrl', url }),
      publicUrl: (address) => (address.startsWith('/') && !address.startsWith('//') ? SIM_ORIGIN + address : address),
      shareImageToWeChat: async (path, texts) => {
        record({ kind: 'share', path, ...texts })
        return true
      },
      wechatLogin: async () => ({ ...sim.wechat.auth }),
      wechatUserInfo: async () => ({ ...sim.wechat.user }),
      wechatInstalled: () => sim.wechat.installed,
    },
    plugins: {
      require: (name) => {
        const has = { 'VORQ-Tallowen-Label': sim.plugins.label, 'VORQ-Tallowen-ScaleUSB': sim.plugins.scale, 'VORQ-Tallowen-PDARfid': sim.plugins.rfid, 'VORQ-Tallowen-PDAPrint': sim.plugins.pdaPrint }[name]
        if (!has) return undefined
        const table = {
          'VORQ-Tallowen-Label': {
            PrintWaste: (label: WasteLabel) => {
              plugin(name, 'PrintWaste', { ...label })
              return sim.labelAnswer
            },
            Disconnect: () => void plugin(name, 'Disconnect'),
          },
          // read every second while a cart screen is open, so the reads are not recorded
          'VORQ-Tallowen-ScaleUSB': {
            ListenBegin: (): ScaleReading => ({ ...sim.cartScale }),
            ListenEnd: () => void plugin(name, 'ListenEnd'),
          },
          'VORQ-Tallowen-PDARfid': {
            RfidInit: (cb: PluginCallback) => {
              plugin(name, 'RfidInit')
              sim.rfid.open = true
              cb({ code: 0 })
            },
            RfidRead: (cb: PluginCallback) => {
              plugin(name, 'RfidRead')
              sim.rfid.reading = sim.rfid.open
              cb({ code: sim.rfid.open ? 0 : -1 })
            },
            RfidFetch: (cb: PluginCallback) => cb({ code: 0, tags: sim.rfid.reading ? [...sim.rfid.tags] : [] }),
            RfidClear: (cb: PluginCallback) => {
              plugin(name, 'RfidClear')
              sim.rfid.tags = []
              cb({ code: 0 })
            },
            RfidClose: (cb?: PluginCallback) => {
              plugin(name, 'RfidClose')
              sim.rfid.open = false
              sim.rfid.reading = false
              cb?.({ code: 0 })
            },
          },
          'VORQ-Tallowen-PDAPrint': {
            PrintInit: (cb: PluginCallback) => {
              plugin(name, 'PrintInit')
              cb({ code: 0 })
            },
            PrintLabel: (args: Record<string, unknown>, cb: PluginCallback) => {
              plugin(name, 'PrintLabel', args)
              cb({ code: 0 })
            },
            PrintReceipt: (args: Record<string, unknown>, cb: PluginCallback) => {
              plugin(name, 'PrintReceipt', args)
              cb({ code: 0 })
            },
          },
        }
        return table[name] as never
      },
    },
  }
  return sim
}

/** Key-value store in memory; values are copied in and out so a caller can't change what is stored. */
export function createMemoryStorage(): Platform['storage'] {
  const map = new Map<string, unknown>()
  const copy = (v: unknown): unknown => (v === undefined || typeof v !== 'object' || v === null ? v : structuredClone(v))
  const storage: Platform['storage'] = {
    get: (key) => copy(map.get(key)),
    set: (key, value) => void map.set(key, copy(value)),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
    getAsync: async (key) => storage.get(key),
    setAsync: async (key, value) => storage.set(key, value),
  }
  return storage
}
