// The check mode of a route service: how the points of its routes are proved, read from the service's setting
// `checkMode` in the `confirmtype` numbering (1 beacon, 2 photo, 3 NFC tag, 4 QR code, 0 by hand) on every
// screen that uses it, so that a route built for a mode holds points its check-in can stamp.
import type { Settings } from '@/common/_cachedata'
import { confirmtype, nameOf } from '@/common/options'

/** The setting as a number, stored as text or as a number; undefined when unset or unreadable. */
export function checkModeOf(config: Settings): number | undefined {
  const v = config.checkMode
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The name of the mode in `confirmtype`, "未配置" when it names none. */
export const checkModeName = (mode: number | undefined): string => (mode === undefined ? undefined : nameOf(confirmtype, mode)) ?? '未配置'

export type PointKind = 'ble' | 'place' | 'nfc'

/**
 * What a route point is under a mode: a beacon (1), a place proved by photo (2, and while unset) or by its QR code
 * (4), an NFC tag (3).
 */
export function pointKind(mode: number | undefined): PointKind | undefined {
  if (mode === undefined || mode === 2 || mode === 4) return 'place'
  if (mode === 1) return 'ble'
  if (mode === 3) return 'nfc'
  return undefined
}

/** The mode name of the route screens for a mode whose points they offer; undefined for another mode. */
function routeModeName(mode: number | undefined): string | undefined {
  if (mode === 4) return '二维码'
  const kind = pointKind(mode)
  return kind && { ble: '蓝牙', place: '拍照', nfc: 'NFC' }[kind]
}

/** The mode line of a timer list: the mode of its points, "未配置" while unset or for another mode. */
export const timerModeName = (mode: number | undefined): string => (mode === undefined ? undefined : routeModeName(mode)) ?? '未配置'

/** The mode label of a route editor: the mode of the points it lists, "拍照" for any other mode. */
export const editorModeName = (mode: number | undefined): string => routeModeName(mode) ?? '拍照'
