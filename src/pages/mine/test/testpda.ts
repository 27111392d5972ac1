// The handheld RFID test: reads tags through the reader plugin and beeps for every new tag; the reader is held
// from load to unload.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { play } from '@/common/_talk'
import { Page } from '@/runtime/page'
import { handheldCheck, logResult } from '@/families/handheld'

export const BEEP = '/static/radio/beep.mp3'
export const POLL_MS = 260

export interface RfidTestData {
  handheld: string
  /** the JSON text of the tag list */
  result: string
}

const PLUGIN = 'VORQ-Tallowen-PDARfid'

function tagsOf(result: Record<string, unknown>): string[] {
  const tags = result.tags
  return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : []
}

export default class RfidTestPage extends Page<RfidTestData> {
  data = reactive<RfidTestData>({ handheld: '', result: '' })
  /** how many tags the list held at the last beep */
  private remembered = 0
  private stopPolling?: () => void

  onLoad(): void {
    this.setTitle('测试')
    this.data.handheld = handheldCheck()
    this.after(300, () => this.reader()?.RfidInit(logResult('RfidInit')))
  }

  onUnload(): void {
    this.stopPolling?.()
    this.reader()?.RfidClose(logResult('RfidClose'))
  }

  /** Starts reading and polls the list; a running poll is started afresh. */
  rfidRead(): void {
    const reader = this.reader()
    this.data.result = ''
    reader?.RfidRead(logResult('RfidRead'))
    this.stopPolling?.()
    this.stopPolling = this.every(POLL_MS, () =>
      reader?.RfidFetch((r) => {
        const tags = tagsOf(r)
        this.data.result = JSON.stringify(tags)
        // A longer list is a new tag; an empty one is none.
        if (tags.length > this.remembered) {
          play(BEEP)
          this.remembered = tags.length
        }
      }),
    )
  }

  clearList(): void {
    this.reader()?.RfidClear(logResult('RfidClear'))
    this.data.result = ''
    this.remembered = 0
  }

  rfidClose(): void {
    this.stopPolling?.()
    this.stopPolling = undefined
    this.after(500, () => this.reader()?.RfidClose(logResult('RfidClose')))
  }

  only(): void {
    console.info('[testpda] only')
  }

  private reader() {
    const plugin = platform.plugins.require(PLUGIN)
    if (!plugin) console.warn(`[testpda] no ${PLUGIN} plugin on this phone`)
    return plugin
  }
}
