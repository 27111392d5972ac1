// The card reader that types: a swiped card arrives as a burst of key-ups, one digit each, usually closed by
// Enter. Keys less than 200 ms apart form one number; 300 ms of quiet deliver it when it holds more than 5
// characters, keeping the last 10. A late key empties the buffer and is dropped with it.
// Keys that a focused text field took too are a card only as the reader types one, far faster than a hand:
// every key within 50 ms of the one before, closed by Enter; anything typed at a hand's pace is the field's.
// Only the screen in front hears the reader: a card swiped at another screen is that screen's.
import { platform } from '@/platform'
import { frontPage } from '@/runtime/nav'
import type { Page } from '@/runtime/page'

const ENTER = 66
const GAP_MS = 200
const QUIET_MS = 300
/** The most between two keys of a card typed into a field: a reader's pace, which no hand keeps. */
const WEDGE_GAP_MS = 50
const MIN_DIGITS = 6
const MAX_DIGITS = 10

const cardOf = (buffer: string): string => (buffer.length > MAX_DIGITS ? buffer.slice(-MAX_DIGITS) : buffer)

/** Listens to the hardware keys until the page unloads, deaf behind another screen; `deliver` gets each card number. */
export function NFCInput(page: Page, deliver: (card: string) => void): void {
  let buffer = ''
  let lastKeyTime = Date.now()
  let inField = ''
  let lastFieldKey = -Infinity

  const fieldKey = (keyCode: number, now: number) => {
    const quick = now - lastFieldKey <= WEDGE_GAP_MS
    lastFieldKey = now
    if (keyCode !== ENTER) {
      inField = (quick ? inField : '') + String(keyCode - 7)
      return
    }
    const card = quick && inField.length >= MIN_DIGITS ? cardOf(inField) : ''
    inField = ''
    if (card) deliver(card)
  }

  page.own(
    platform.device.onKey(({ keyCode, inField: typed }) => {
      const front = frontPage()
      if (front && front !== page) return
      const now = Date.now()
      if (typed) return fieldKey(keyCode, now)
      if (keyCode !== ENTER) {
        const since = now - lastKeyTime
        if (buffer === '' || (since >= 0 && since <= GAP_MS)) {
          lastKeyTime = now - 1
          buffer += String(keyCode - 7)
        } else {
          buffer = ''
        }
      }
      page.after(QUIET_MS, () => {
        if (Date.now() - lastKeyTime > QUIET_MS && buffer.length >= MIN_DIGITS) {
          const card = cardOf(buffer)
          buffer = ''
          deliver(card)
        }
      })
    }),
  )
}
