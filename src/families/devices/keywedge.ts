// The card reader that types: a swiped card arrives as a burst of key-ups, one digit each, usually closed by
// Enter. Keys less than 200 ms apart form one number; 300 ms of quiet deliver it when it holds more than 5
// characters, keeping the last 10. A late key empties the buffer and is dropped with it.
import { platform } from '@/platform'
import type { Page } from '@/runtime/page'

const ENTER = 66
const GAP_MS = 200
const QUIET_MS = 300

/** Listens to the hardware keys until the page unloads; `deliver` gets each card number. */
export function NFCInput(page: Page, deliver: (card: string) => void): void {
  let buffer = ''
  let lastKeyTime = Date.now()
  page.own(
    platform.device.onKey(({ keyCode }) => {
      const now = Date.now()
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
        if (Date.now() - lastKeyTime > QUIET_MS && buffer.length > 5) {
          const card = buffer.length > 10 ? buffer.slice(-10) : buffer
          buffer = ''
          deliver(card)
        }
      })
    }),
  )
}
