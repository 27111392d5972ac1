// The reading loop of the handheld RFID reader: one tag, or a batch of at least 30 distinct tags, polled every
// 260 ms. Only terminals whose model names "5501" have the reader. Closing the screen releases it at once.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PdaRfidPlugin } from '@/platform/types'
import { play } from '@/common/_talk'
import type { Page } from '@/runtime/page'

export type RfidMode = 'single' | 'batch'

export interface RfidState {
  supported: boolean
  reading: boolean
  /** single mode: at most one tag; batch mode: the distinct tags in the order first read */
  tags: string[]
}

export const BATCH_SIZE = 30
export const POLL_MS = 260
const INIT_DELAY = 300
const CLOSE_DELAY = 500
const BEEP = '/static/radio/beep.mp3'
const ignore = () => undefined

const tagsOf = (result: Record<string, unknown>): string[] =>
  Array.isArray(result.tags) ? result.tags.filter((t): t is string => typeof t === 'string') : []

export class RfidReader {
  readonly state: RfidState = reactive({ supported: false, reading: false, tags: [] })
  private plugin: PdaRfidPlugin | undefined
  /** the running read's set-up and poll */
  private stopReading: () => void = ignore
  private cancelClose: () => void = ignore

  constructor(
    private readonly page: Page,
    private readonly mode: RfidMode,
  ) {}

  /** Asks the device once; on a supported one the reader is released at unload and a read starts at once. */
  open(): void {
    const model = platform.device.systemInfo().model
    this.plugin = model.includes('5501') ? platform.plugins.require('VORQ-Tallowen-PDARfid') : undefined
    this.state.supported = this.plugin !== undefined
    if (!this.plugin) return
    const plugin = this.plugin
    this.page.own(() => {
      this.stopReading()
      plugin.RfidClose(ignore)
    })
    this.start()
  }

  /**
   * Reads while the screen is in front. Behind another screen nothing is fetched: a tag held to the terminal there
   * is that screen's, and another reading screen has the reader to itself. Back in front the reader is set up
   * again (that screen released it on leaving) and only tags read from then on count; the tags held stay.
   */
  start(): void {
    const plugin = this.plugin
    if (!plugin) return
    // a close still pending from the previous read would shut the reader under this one
    this.cancelClose()
    this.stopReading()
    this.state.reading = true
    this.state.tags = []
    let setUp = false
    this.stopReading = this.page.whileInFront(() => {
      let stopPoll: () => void = ignore
      const cancel = this.page.after(INIT_DELAY, () => {
        plugin.RfidInit(ignore)
        if (setUp) plugin.RfidClear(ignore)
        else this.state.tags = []
        plugin.RfidRead(ignore)
        setUp = true
        stopPoll = this.page.every(POLL_MS, () => plugin.RfidFetch((result) => this.fetched(tagsOf(result))))
      })
      return () => {
        cancel()
        stopPoll()
      }
    })
  }

  /** Completes, stops or saves a read: clears the reader and releases it a little later. */
  stop(): void {
    const plugin = this.plugin
    if (!plugin || !this.state.reading) return
    this.stopReading()
    plugin.RfidClear(ignore)
    this.state.reading = false
    let due = true
    const close = () => {
      if (!due) return
      due = false
      stopTimer()
      stopFront()
      plugin.RfidClose(ignore)
    }
    const stopTimer = this.page.after(CLOSE_DELAY, close)
    // another screen coming over this one gets the reader released before it sets it up, never under its read
    const stopFront = this.page.whileInFront(() => () => {
      if (!this.page.isUnloaded) close()
    })
    this.cancelClose = () => {
      due = false
      stopTimer()
      stopFront()
    }
  }

  private fetched(list: readonly string[]): void {
    // a fetch the reader answers once the screen closed reads nothing
    if (!this.state.reading || this.page.isUnloaded) return
    if (this.mode === 'single') {
      const first = list[0]
      if (first === undefined) return
      play(BEEP)
      this.state.tags = [first]
      this.stop()
      return
    }
    const held = new Set(this.state.tags)
    const added: string[] = []
    for (const tag of list) {
      if (held.has(tag)) continue
      held.add(tag)
      added.push(tag)
      play(BEEP)
    }
    if (added.length > 0) this.state.tags = [...this.state.tags, ...added]
    if (this.state.tags.length >= BATCH_SIZE) this.stop()
  }
}
