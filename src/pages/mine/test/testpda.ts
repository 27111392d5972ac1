// The handheld RFID test: reads tags through the reader plugin and beeps for every new tag; the reader is held
// from load to unload.
import { reactive } from 'vue'
import type { PdaRfidPlugin } from '@/platform'
import { play } from '@/common/_talk'
import { HandheldTestPage, logResult } from '@/families/handheld'

export const BEEP = '/static/radio/beep.mp3'
export const POLL_MS = 260

export interface RfidTestData {
  handheld: string
  /** the JSON text of the tag list */
  result: string
}


function tagsOf(result: Record<string, unknown>): string[] {
  const tags = result.tags
  return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : []
}

export default class RfidTestPage extends HandheldTestPage<'VORQ-Tallowen-PDARfid', RfidTestData> {
  data = reactive<RfidTestData>({ handheld: '', result: '' })
  protected readonly pluginName = 'VORQ-Tallowen-PDARfid'
  protected readonly logName = 'testpda'
  /** how many tags the list held at the last beep */
  private remembered = 0
  private stopPolling?: () => void

  protected prepare(reader: PdaRfidPlugin): void {
    reader.RfidInit(logResult('RfidInit'))
  }

  onUnload(): void {
    this.stopPolling?.()
    this.plugin()?.RfidClose(logResult('RfidClose'))
  }

  /** Starts reading and polls the list; a running poll is started afresh. */
  rfidRead(): void {
    const reader = this.plugin()
    this.data.result = ''
    reader?.RfidRead(logResult('RfidRead'))
    this.stopPolling?.()
    const fetch = () =>
      reader?.RfidFetch((r) => {
        // answered once the screen closed: nothing to show or beep for
        if (this.isUnloaded) return
        const tags = tagsOf(r)
        this.data.result = JSON.stringify(tags)
        // A longer list is a new tag; an empty one is none.
        if (tags.length > this.remembered) {
          play(BEEP)
          this.remembered = tags.length
        }
      })
    // behind another screen it neither polls nor beeps there
    this.stopPolling = this.whileInFront(() => this.every(POLL_MS, fetch))
  }

  clearList(): void {
    this.plugin()?.RfidClear(logResult('RfidClear'))
    this.data.result = ''
    this.remembered = 0
  }

  rfidClose(): void {
    this.stopPolling?.()
    this.stopPolling = undefined
    this.after(500, () => this.plugin()?.RfidClose(logResult('RfidClose')))
  }
}
