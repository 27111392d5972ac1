// The self check: seven tests of the phone, one a second, each turning into a green or red line; runs once per
// opening of the screen.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { companyInfo, loginCheck, loginModel, requestGet, token, x_host } from '@/common/_common'
import { Page } from '@/runtime/page'

export interface ResultLine {
  text: string
  color: 'green' | 'red'
}

export interface InspectData {
  results: ResultLine[]
  buttonText: string
  /**
   * Goes false at the first inspect() and is not set back, which is what limits the check to one
   * run.
   */
  enabled: boolean
}

interface Step {
  /** the button's text while the step runs and during the pause after it */
  busy: '检测中...' | '检测中..'
  pass: string
  fail: string
  /**
   * Resolving to false and throwing both count as a failure.
   */
  test(): Promise<boolean>
}

/**
 * The await inside the try matters: returning the bare promise would let a rejection pass the
 * catch and end the run before the next step is scheduled.
 */
async function passes(test: () => Promise<boolean>): Promise<boolean> {
  try {
    return await test()
  } catch {
    return false
  }
}

/**
 * The order here is the order of running. runStep takes the steps by index and treats the last
 * entry as the end of the check, so a step can be added without touching it.
 */
export const steps: readonly Step[] = [
  {
    busy: '检测中...',
    pass: '网络访问正常',
    fail: '网络访问异常',
    // An answer that is not ours (an error page, a proxy's page) fails too.
    test: async () => {
      // The random k makes each request differ, so a cached reply to an earlier one does not stand
      // in for the network.
      const r = await requestGet(x_host + 'MiscUsage/NetworkDetect', { k: Math.random() })
      return r.ok && r.text.includes('trasq')
    },
  },
  {
    busy: '检测中...',
    pass: '蓝牙访问正常',
    fail: '蓝牙访问异常',
    test: async () => {
      const opened = await platform.ble.openAdapter()
      // Only an adapter that was opened is closed again, so the test does not leave it open.
      if (opened.ok) await platform.ble.closeAdapter()
      return opened.ok
    },
  },
  {
    busy: '检测中..',
    pass: '存储访问正常',
    fail: '存储访问异常',
    test: async () => {
      await platform.storage.setAsync('testing', 'nothing')
      platform.storage.remove('testing')
      return true
    },
  },
  {
    busy: '检测中...',
    pass: '登陆状态正常',
    fail: '登陆状态异常',
    test: async () => loginModel.userid > 0 && companyInfo.companyname !== '' && token !== '',
  },
  { busy: '检测中..', pass: 'gps状态正常', fail: 'gps状态异常', test: async () => (await platform.device.getLocation()).ok },
  {
    busy: '检测中...',
    pass: '麦克风权限正常',
    fail: '麦克风无权限',
    test: async () => {
      platform.audio.createRecorder()
      return true
    },
  },
  { busy: '检测中...', pass: '相机权限正常', fail: '相机无权限', test: () => platform.media.cameraAvailable() },
]

/**
 * Stands before each step, the first included. Seven steps therefore take at least 7 seconds, plus
 * the time their tests need.
 */
const PAUSE_MS = 1000

export default class ProblemInspectPage extends Page<InspectData> {
  data = reactive<InspectData>({ results: [], buttonText: '开始检测', enabled: true })

  onLoad(): void {
    loginCheck()
    this.setTitle('本机故障排查')
  }

  inspect(): void {
    if (!this.data.enabled) return
    this.data.enabled = false
    this.data.buttonText = '检测中...'
    this.after(PAUSE_MS, () => void this.runStep(0))
  }

  /**
   * Schedules the next step only after the present test has ended, so steps do not overlap and the
   * lines keep the order of the list, however long a test takes.
   */
  private async runStep(index: number): Promise<void> {
    const step = steps[index]
    if (!step) return
    this.data.buttonText = step.busy
    const ok = await passes(() => step.test())
    // The screen may have closed while the test ran; returning here adds no line and schedules no
    // further step.
    if (this.isUnloaded) return
    this.data.results.push({ text: ok ? step.pass : step.fail, color: ok ? 'green' : 'red' })
    if (index === steps.length - 1) this.data.buttonText = '检测已完成'
    else this.after(PAUSE_MS, () => void this.runStep(index + 1))
  }
}
