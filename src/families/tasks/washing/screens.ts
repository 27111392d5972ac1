// The RFID reading screens of the laundry: the one-tag query and the batch issue and recall, one screen in batch
// mode with two headings. They read tags and show them; nothing is sent.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'
import { RfidReader, type RfidMode, type RfidState } from './rfid'

export interface RfidScreenData {
  rfid: RfidState
}

abstract class RfidScreen extends Page<RfidScreenData> {
  protected abstract readonly mode: RfidMode
  abstract readonly title: string
  protected reader: RfidReader | undefined
  data: RfidScreenData = reactive({ rfid: { supported: false, reading: false, tags: [] } })

  onLoad(): void {
    loginCheck()
    this.setTitle(this.title)
    this.reader = new RfidReader(this, this.mode)
    this.data.rfid = this.reader.state
    this.reader.open()
  }

  /** The read button's label. */
  get readLabel(): string {
    if (this.data.rfid.reading) return '读取中...'
    return this.data.rfid.tags.length > 0 ? '重新读取' : '读取'
  }

  get canRead(): boolean {
    return this.data.rfid.supported && !this.data.rfid.reading
  }

  rfid(): void {
    if (this.canRead) this.reader?.start()
  }
}

export class RfidQueryScreen extends RfidScreen {
  protected readonly mode = 'single'
  readonly title = '单件查询'
  readonly heading = '查询布草归属、状态、洗涤记录(最近30天)'
}

export abstract class RfidBatchScreen extends RfidScreen {
  protected readonly mode = 'batch'
  abstract readonly heading: string

  rfidclose(): void {
    this.reader?.stop()
  }

  get canSave(): boolean {
    return this.data.rfid.supported && this.data.rfid.tags.length > 0
  }

  /** Ends the read and keeps the tags on the screen; there is nothing to send them to. */
  formSubmit(): void {
    if (this.canSave) this.reader?.stop()
  }
}

export class RfidBatchOutScreen extends RfidBatchScreen {
  readonly title = '批量发放'
  readonly heading = '批量发放 -> 清点给科室'
}

export class RfidBatchInScreen extends RfidBatchScreen {
  readonly title = '批量回收'
  readonly heading = '批量回收 -> 发往洗涤'
}
