// The texts of the Bluetooth error codes the platform's calls answer; a screen may word a code its own way.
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
