// The NFC reading test on the phone's NFC facility: the adapter's state, reading one tag, or reading tag after
// tag until the screen closes. Writing stays off: it would erase the tag.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Bytes2HexString } from '@/common/_common'
import { Page } from '@/runtime/page'
import { frontTags } from '@/families/devices/nfctags'

export const WRITE_WARNING = '此操作将抹除芯片中的数据，且不可逆'

export interface NfcData {
  state: string
  /** 'one' reads the next tag, 'continuous' every tag until the screen closes */
  reading: '' | 'one' | 'continuous'
  /** tag ids read, newest first */
  tags: string[]
}

export default class NfcPage extends Page<NfcData> {
  data = reactive<NfcData>({ state: '', reading: '', tags: [] })
  private stopReading?: () => void

  onLoad(): void {
    this.followState()
  }

  onShow(): void {
    this.followState()
  }

  readData(): void {
    this.read('one')
  }

  readData222(): void {
    this.read('continuous')
  }

  private followState(): void {
    const a = platform.nfc.adapter()
    this.data.state = !a.present ? '本设备不支持NFC!' : !a.enabled ? 'NFC功能未打开!' : 'NFC正常'
  }

  private read(mode: 'one' | 'continuous'): void {
    this.followState()
    const a = platform.nfc.adapter()
    if (!a.present || !a.enabled) return
    this.stopReading?.()
    this.data.reading = mode
    const stop = frontTags(this, (id) => {
      this.data.tags = [Bytes2HexString(id), ...this.data.tags]
      if (mode === 'one') {
        stop()
        this.data.reading = ''
      }
    })
    this.stopReading = stop
  }
}
