// The browser's platform: what a browser really has (dialogs, fetch, localStorage, audio, file pickers, canvas,
// geolocation, clipboard, crypto, and where it has them the camera scanner, Web NFC and Web Bluetooth) and the
// simulated phone behind it for the rest (push, beacons, Wi-Fi, sharing, WeChat, the native plugins). Production
// builds have no simulator drawer to drive those, so there the simulated phone reports them absent instead of
// answering for a device that is not there; the demo build lets a tester choose the browser's scanner, NFC and
// Bluetooth or the simulated ones (facilities.ts).
import type { Platform, ScannerFacility } from '../types'
import type { Sim } from '../sim'
import { createMemoryStorage } from '../sim'
import { createWebAudio } from './audio'
import { createWebBle, type BluetoothLike } from './ble'
import { chooseFacilities, type FacilityChoice, type Switchable } from './facilities'
import { createWebNfc, type NdefReaderLike } from './nfc'
import { createWebDevice } from './device'
import { createFileStore } from './files'
import { createWebHttp } from './http'
import { createDeviceValues, hex } from './ids'
import { createWebMedia } from './media'
import { startPushRelay } from './pushrelay'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

function browserStorage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

function withoutSimulatedDevices(sim: Sim): void {
  sim.nfc = { present: false, enabled: false }
  sim.bleAvailable = false
  sim.plugins = { label: false, scale: false, rfid: false, pdaPrint: false }
  sim.location = undefined
  sim.wifi = undefined
  sim.clientId = ''
}

/** A URL the browser may open: http(s) only, so that no script address from data runs on this page. */
function openable(url: string): string | undefined {
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/** The camera scanner, its code (and decoder) loaded with the first scan. */
function cameraScanner(media: MediaDevices): ScannerFacility {
  let made: Promise<ScannerFacility> | undefined
  return {
    async scanCode(options) {
      made ??= import('./scanner').then((m) => m.createWebScanner(media))
      try {
        return await (await made).scanCode(options)
      } catch {
        made = undefined
        return { ok: false, cancelled: false }
      }
    },
  }
}

/** What this browser has of the facilities it may serve itself. */
function browserFacilities(): Partial<Switchable> {
  const w = window as unknown as { NDEFReader?: new () => NdefReaderLike }
  const bluetooth = (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth
  const media = navigator.mediaDevices as MediaDevices | undefined
  const NDEFReader = w.NDEFReader
  return {
    ...(typeof media?.getUserMedia === 'function' ? { scanner: cameraScanner(media) } : {}),
    ...(NDEFReader ? { nfc: createWebNfc(() => new NDEFReader()) } : {}),
    ...(bluetooth ? { ble: createWebBle(bluetooth) } : {}),
  }
}

let choice: FacilityChoice | undefined
/** The tester's choice of browser or simulated facilities, for the simulator drawer. */
export const facilityChoice = (): FacilityChoice | undefined => choice

export function createWebPlatform(sim: Sim): Platform {
  const fetchFn: typeof fetch = (input, init) => fetch(input, init)
  const local = browserStorage()
  const ids = createDeviceValues(local)
  const randomId = () => {
    const b = new Uint8Array(16)
    crypto.getRandomValues(b)
    return hex(b)
  }
  if (__SIMULATOR__) sim.clientId = ids.once('clientid', randomId)
  else withoutSimulatedDevices(sim)

  const files = createFileStore(sim.files, fetchFn)
  const simApp = sim.platform.app
  const chosen = chooseFacilities(browserFacilities(), sim.platform, { simulator: __SIMULATOR__, values: ids })
  choice = chosen.choice
  const platform: Platform = {
    ui: createWebUi(),
    http: createWebHttp(fetchFn, files),
    storage: local ? createWebStorage(local) : createMemoryStorage(),
    push: sim.platform.push,
    audio: createWebAudio(sim, files),
    ble: chosen.facilities.ble,
    nfc: chosen.facilities.nfc,
    scanner: chosen.facilities.scanner,
    media: createWebMedia(sim, files),
    device: createWebDevice(sim, ids.once('deviceid', randomId)),
    app: {
      // a page cannot close its own tab; the simulated phone notes the quit
      quit: () => simApp.quit(),
      openAppStore: () => simApp.openAppStore(),
      openUrl(url) {
        const href = openable(url)
        if (href) window.open(href, '_blank', 'noopener')
      },
      publicUrl: (address) => (address.startsWith('/') && !address.startsWith('//') ? window.location.origin + address : address),
      shareImageToWeChat: __SIMULATOR__ ? (path, texts) => simApp.shareImageToWeChat(path, texts) : async () => false,
      wechatLogin: __SIMULATOR__ ? () => simApp.wechatLogin() : async () => ({ ok: false, message: 'WeChat sign-in is not available in a browser' }),
      wechatUserInfo: __SIMULATOR__ ? () => simApp.wechatUserInfo() : async () => ({ ok: false, message: 'WeChat is not available in a browser' }),
      wechatInstalled: () => __SIMULATOR__ && simApp.wechatInstalled(),
    },
    plugins: sim.platform.plugins,
  }

  if (__SIMULATOR__) {
    // browser tests read and drive the simulated phone, and reach the platform the app runs on
    Object.assign(window, { __sim: sim, __platform: platform })
    startPushRelay(sim, ids, fetchFn)
  }
  return platform
}
