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

/** What a route point is under a mode: a beacon (1), a place proved by photo (2, and while unset), an NFC tag (3). */
export function pointKind(mode: number | undefined): PointKind | undefined {
  if (mode === undefined || mode === 2) return 'place'
  if (mode === 1) return 'ble'
  if (mode === 3) return 'nfc'
  return undefined
}

const kindNames: Record<PointKind, string> = { ble: '蓝牙', place: '拍照', nfc: 'NFC' }

/** The mode line of a timer list: the kind of point, "未配置" while unset or for another mode. */
export function timerModeName(mode: number | undefined): string {
  const kind = mode === undefined ? undefined : pointKind(mode)
  return kind ? kindNames[kind] : '未配置'
}

/** The mode label of a route editor: the kind of point it lists, "拍照" for any other mode. */
export const editorModeName = (mode: number | undefined): string => kindNames[pointKind(mode) ?? 'place']
