// The NFC tag id test: tags of every kind are brought to this screen while it runs; "读取NFC" shows the id of the
// last one as hexadecimal text.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Bytes2HexString } from '@/common/_common'
import { Page } from '@/runtime/page'
import { frontTags } from '@/families/devices/nfctags'

export interface Nfc2Data {
  hint: string
  uid: string
}

export default class Nfc2Page extends Page<Nfc2Data> {
  data = reactive<Nfc2Data>({ hint: '', uid: '' })
  private lastTag?: readonly number[]

  onLoad(): void {
    try {
      const adapter = platform.nfc.adapter()
      if (!adapter.present) this.data.hint = '本设备不支持NFC!'
      else if (!adapter.enabled) this.data.hint = 'NFC功能未打开!'
      else {
        this.data.hint = 'NFC正常'
        frontTags(this, (id) => (this.lastTag = id))
      }
    } catch (err) {
      console.warn('[nfc2] NFC set-up failed', err)
    }
  }

  /** Shows the id of the last tag read; without one the id stays empty. */
  readNfc(): void {
    if (this.lastTag) this.data.uid = Bytes2HexString(this.lastTag)
  }
}
