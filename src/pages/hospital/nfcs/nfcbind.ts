// NFC tag binding: reads a tag held to the phone, binds it to the place under a descriptive name, and unbinds
// the place's tags. Reading is armed on every show and stopped on hide and unload.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Bytes2HexString } from '@/common/_common'
import { CheckPointBind, bindDataDefaults, nfcTags, type CheckPointBindData } from '@/families/checkpoints'
import { navigateBack } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { frontTags } from '@/families/devices/nfctags'

/** "error": NFC cannot be read; "reading": waiting for a tag; "": a tag id has been read. */
export type NfcStatus = 'error' | 'reading' | ''

export interface NfcBindData extends CheckPointBindData {
  /** The id of the tag read, as lower-case hex; empty while none. */
  tagId: string
  status: NfcStatus
  binding: boolean
}

export default class NfcBind extends CheckPointBind<NfcBindData> {
  readonly kind = nfcTags
  data = reactive<NfcBindData>({ ...bindDataDefaults(), tagId: '', status: 'error', binding: false })
  private stopReading: (() => void) | undefined

  onLoad(query: Query): void {
    if (!query.deptid) {
      void navigateBack()
      return
    }
    this.start(query, 'NFC绑定(暂不支持IOS)')
  }

  onShow(): void {
    this.NFCInit()
  }

  onHide(): void {
    this.endReading()
  }

  onUnload(): void {
    this.endReading()
    super.onUnload()
    this.data.tagId = ''
  }

  private endReading(): void {
    this.stopReading?.()
    this.stopReading = undefined
  }

  NFCInit(): void {
    this.endReading()
    this.data.tagId = ''
    this.data.status = 'error'
    if (this.data.isIos) return
    try {
      const adapter = platform.nfc.adapter()
      if (!adapter.present || !adapter.enabled) return
      this.stopReading = frontTags(this, (id) => this.NFCReadUID(id))
      this.data.status = 'reading'
    } catch (err) {
      console.warn('[nfc] reading not set up', err)
      this.data.status = 'error'
    }
  }

  NFCReadUID(id: readonly number[]): void {
    const hex = Bytes2HexString(id)
    if (hex === '') return
    this.data.tagId = hex
    this.data.status = ''
  }

  async bindNFCs(): Promise<void> {
    if (this.data.binding) return
    const tagId = this.data.tagId
    // nothing read: an empty id would be bound as a tag
    if (tagId === '') {
      platform.ui.showToast({ title: '未读取到NFC标签', icon: 'none' })
      return
    }
    if (this.data.bound.some((p) => p.ItemID === tagId)) {
      platform.ui.showToast({ title: '该NFC已绑定过本科室', icon: 'none' })
      return
    }
    if (this.data.itemName === '') {
      platform.ui.showToast({ title: '请填写描述性名称', icon: 'none' })
      return
    }
    this.data.binding = true
    try {
      await this.bindItem(tagId)
    } finally {
      this.data.binding = false
    }
  }
}
