// The texts of the Bluetooth error codes the platform's calls answer (a screen may word a code its own way), and
// the waits and the search the scale and printer links share.
import { platform, type BleResult } from '@/platform'
import { startDiscoveryOf } from '@/common/_ble'
import { runAs } from '@/runtime/owner'
import type { Page } from '@/runtime/page'

const texts: Readonly<Record<number, string>> = {
  10000: '未初始化蓝牙适配器',
  10001: '当前蓝牙适配器不可用',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

/** The text of a code; "" for 0 and for codes without one. */
export function bleErrorText(code: number, overrides: Readonly<Record<number, string>> = {}): string {
  return overrides[code] ?? texts[code] ?? ''
}

/** The code a failed call rejected with (a platform failure carries errCode); 10008 when it carries none. */
export function errCodeOf(err: unknown): number {
  if (typeof err === 'object' && err !== null && 'errCode' in err) {
    const code = (err as { errCode: unknown }).errCode
    if (typeof code === 'number') return code
  }
  return 10008
}

/** How long a connect (or a step the user waits on under a blocking mask) may take before it counts as failed. */
export const DEVICE_WAIT_MS = 10_000

/**
 * The call's answer, or `late` when none came within the wait, so that a device that never answers still ends
 * the wait. The wait is the page's timer and ends with the page.
 */
export function withinWait<T>(page: Page, call: Promise<T>, late: T, ms = DEVICE_WAIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = page.after(ms, () => resolve(late))
    call.then(
      (value) => {
        stop()
        resolve(value)
      },
      (err: unknown) => {
        stop()
        reject(err)
      },
    )
  })
}

export interface FrontSearch {
  /** the first start's answer has been handled */
  readonly first: Promise<void>
  /**
   * The discovery this search started still runs: a screen stops only that one. Behind another screen it was
   * stopped already, and what runs then is the front screen's.
   */
  readonly running: boolean
  /** ends the search's listening for good; the platform's discovery is the caller's to stop, where `running` */
  stop(): void
}

/**
 * The discovery of a screen that searches by itself (the scale, the printer), run only while the screen is in
 * front: behind another screen a device found would connect there under that screen's mask, and that screen's own
 * search would end this one unseen. Going behind stops the discovery (a start that lands then stops what it
 * began), coming back starts it again; each start's answer goes to `started`, a refused start ends the search.
 */
export function searchInFront(page: Page, started: (answer: BleResult) => void, found: () => void): FrontSearch {
  let ended = false
  let running = false
  let first: Promise<void> | undefined
  const end = () => {
    ended = true
    stopFront()
  }
  const stopFront = page.whileInFront(() => {
    let front = true
    let searching = false
    let unlisten: (() => void) | undefined
    const starting = startDiscoveryOf(page, () => front)
      .catch((e: unknown): BleResult => ({ ok: false, errCode: errCodeOf(e), message: '' }))
      .then((answer) => {
        if (page.isUnloaded || !front) return
        if (answer.ok) {
          searching = true
          running = true
          unlisten = platform.ble.onDeviceFound(() => runAs(page, found))
        } else end()
        runAs(page, () => started(answer))
      })
    first ??= starting
    return () => {
      front = false
      unlisten?.()
      if (searching && !ended) {
        running = false
        void platform.ble.stopDiscovery().catch(() => {})
      }
    }
  })
  return {
    first: first ?? Promise.resolve(),
    get running() {
      return running
    },
    stop: end,
  }
}
