// The texts of the Bluetooth error codes the platform's calls answer; a screen may word a code its own way.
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
