// Device facilities a browser has: vibration, clipboard, phone links, key events, geolocation, strong random
// numbers and SHA-256. Wi-Fi scans and, in simulator builds, the position come from the simulated phone.
import { app } from '@/config/settings'
import { androidKeyCode } from '../keycodes'
import type { DeviceFacility, LocationResult, SystemInfo } from '../types'
import type { Sim } from '../sim'
import { sha256Hex } from '../sim/sha256'

function osOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

function geolocation(): Promise<LocationResult> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve({ ok: false, message: 'no geolocation' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ ok: true, latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => resolve({ ok: false, message: e.message }),
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 10_000 },
    )
  })
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // plain http pages have no clipboard API; the older copy command still works there
    const area = document.createElement('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

export function createWebDevice(sim: Sim, deviceId: string): DeviceFacility {
  const simDevice = sim.platform.device
  return {
    systemInfo(): SystemInfo {
      // Simulator builds play the phone the simulator describes (Android unless set otherwise).
      const s = sim.system
      return {
        platform: __SIMULATOR__ ? s.platform : 'web',
        osName: __SIMULATOR__ ? s.osName : osOf(navigator.userAgent),
        system: __SIMULATOR__ ? s.system : navigator.userAgent,
        brand: __SIMULATOR__ ? s.brand : '',
        model: __SIMULATOR__ ? s.model : '',
        deviceId,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        appVersion: app.versionName,
        appVersionCode: app.versionCode,
      }
    },
    vibrate(long = false) {
      navigator.vibrate?.(long ? 400 : 15)
      simDevice.vibrate(long)
    },
    setClipboard: copyText,
    makePhoneCall(phoneNumber) {
      // the number is data from the server: only dialling characters go into the link
      const digits = phoneNumber.replace(/[^0-9+*#]/g, '')
      if (!digits) return
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    onKey(handler) {
      // a key typed into a field is told as such: a card reader types into a focused field too, and the reader
      // tells its swipe from typing by its pace
      const listener = (e: KeyboardEvent) => {
        const t = e.target
        const typing = t instanceof HTMLElement && (t.isContentEditable || t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')
        handler({ keyCode: androidKeyCode(e.key), key: e.key, ...(typing && e.key !== 'Escape' ? { inField: true } : {}) })
      }
      document.addEventListener('keyup', listener)
      // the drawer's card swipes arrive through the simulated phone
      const offSim = __SIMULATOR__ ? simDevice.onKey(handler) : undefined
      return () => {
        document.removeEventListener('keyup', listener)
        offSim?.()
      }
    },
    async getLocation() {
      // Simulator builds answer with the drawer's position while it has one.
      if (__SIMULATOR__ && sim.location) return simDevice.getLocation()
      const real = await geolocation()
      return real.ok ? real : simDevice.getLocation()
    },
    getWifiList: () => simDevice.getWifiList(),
    networkType() {
      if (!navigator.onLine) return 1
      // Network Information, where the browser has it (Chromium)
      const info = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      if (info?.type === 'wifi') return 3
      if (info?.type === 'ethernet') return 2
      if (info?.type === 'cellular') return ({ 'slow-2g': 4, '2g': 4, '3g': 5, '4g': 6 } as Record<string, number>)[info.effectiveType ?? ''] ?? 0
      return 0
    },
    randomBytes(count) {
      const out = new Uint8Array(count)
      // getRandomValues fills at most 64 KiB per call
      for (let i = 0; i < count; i += 65536) crypto.getRandomValues(out.subarray(i, Math.min(count, i + 65536)))
      return out
    },
    sha256Hex,
  }
}
