// Dialogs that stay open until the test answers them, as on the phone while the user has not tapped yet: a
// second tap meanwhile lands on the screen beneath.
import type { ModalResult } from '@/platform'
import type { Sim } from '@/platform/sim'

export interface HeldDialogs {
  /** The dialogs open now. */
  readonly open: number
  /** Answers the oldest open dialog. */
  answer(confirm: boolean): void
  /** Confirms every dialog, one after the other, each once what the one before started has run. */
  confirmAll(h: { settle(): Promise<void> }): Promise<void>
}

export function holdDialogs(sim: Sim): HeldDialogs {
  const waiting: ((r: ModalResult) => void)[] = []
  sim.platform.ui.showModal = (options) => {
    sim.events.push({ kind: 'modal', options })
    return new Promise((resolve) => waiting.push(resolve))
  }
  return {
    get open() {
      return waiting.length
    },
    answer(confirm) {
      waiting.shift()?.({ confirm, cancel: !confirm, content: '' })
    },
    async confirmAll(h) {
      await h.settle()
      while (waiting.length) {
        this.answer(true)
        await h.settle()
      }
    },
  }
}

/**
 * Taps twice before the first question is answered, then confirms every question asked: how many were asked. A
 * step held from the tap asks once.
 */
export async function askedOnDoubleTap(h: { sim: Sim; settle(): Promise<void> }, tap: () => Promise<unknown>): Promise<number> {
  const dialogs = holdDialogs(h.sim)
  const taps = [tap(), tap()]
  await h.settle()
  const asked = dialogs.open
  await dialogs.confirmAll(h)
  await Promise.all(taps)
  return asked
}
