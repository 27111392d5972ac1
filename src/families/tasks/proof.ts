// Presence proofs shared by the task screens: NFC tag reading while the screen is in front, and matching the
// names of discovered beacons with the check points of a place.
import { platform, type BleDevice } from '@/platform'
import { Bytes2HexString } from '@/common/_common'
import type { CheckPoint } from '@/common/_cachedata'
import type { Page } from '@/runtime/page'
import { frontTags } from '@/families/devices/nfctags'

/**
 * Arms NFC reading for a screen (`NFCInit`): with an adapter that is present and switched on, every tag read
 * while armed reaches `onTag` as lower-case hex. Returns the disarm (also run at unload); undefined when the
 * phone cannot read tags.
 */
export function NFCInit(page: Page, onTag: (hex: string) => void): (() => void) | undefined {
  try {
    const { present, enabled } = platform.nfc.adapter()
    if (!present || !enabled) return undefined
    return frontTags(page, (bytes) => {
      const hex = Bytes2HexString(bytes)
      if (hex !== '') onTag(hex)
    })
  } catch {
    return undefined
  }
}

/**
 * The id a route check-in reads from a device: its name, or, when the name is missing, empty or "未知设备" and
 * the device has a local name, that local name without NUL characters.
 */
export function beaconId(device: Pick<BleDevice, 'name' | 'localName'>): string {
  const name = typeof device.name === 'string' ? device.name : ''
  const local = typeof device.localName === 'string' ? device.localName : ''
  if ((name === '' || name === '未知设备') && local !== '') return local.replace(/\0/g, '')
  return name
}

/** The first discovered device (in order, unnamed ones skipped) whose name is the id of one of the points. */
export function matchBeacon(devices: readonly BleDevice[], points: readonly CheckPoint[]): BleDevice | undefined {
  // Compared whole: a device named "B12" is not the point "AB12".
  const ids = new Set(points.map((p) => p.ItemID))
  return devices.find((d) => d.name !== '' && ids.has(d.name))
}

/** The beacon check points of a place. */
export const pointsAt = (points: readonly CheckPoint[], deptid: number): CheckPoint[] => points.filter((p) => p.DeptID === deptid)

/** The places whose beacons are among the discovered devices. */
export function placesSeen(devices: readonly BleDevice[], points: readonly CheckPoint[]): Set<number> {
  const names = new Set(devices.map((d) => d.name).filter((n) => n !== ''))
  return new Set(points.filter((p) => names.has(p.ItemID)).map((p) => p.DeptID))
}
