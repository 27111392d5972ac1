// Toasts and the loading mask on Vant's toast; the toast, dialogs and action sheets load with their first use
// (their code and styles stay out of the start-up), or ahead of it while the app is idle (`warmUi`), so that a
// confirmation or a toast still opens when the network has gone.
import type { ToastIcon, UiFacility } from '../types'

/** A lazily loaded module, fetched once; a failed fetch is tried again at the next use. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => (loading ??= load().catch((err: unknown) => {
    loading = undefined
    throw err
  }))
}

const toast = lazy(() => import('./toast'))
const modal = lazy(() => import('./modal'))
const actionSheet = lazy(() => import('./actionsheet'))
const NETWORK_DOWN = '网络不可用,请稍后重试'

export function warmUi(): Promise<unknown> {
  return Promise.allSettled([toast(), modal(), actionSheet()])
}

type Toast = Awaited<ReturnType<typeof toast>>
// Calls wait on one promise, so they reach the toast in the order they were made.
function withToast(call: (t: Toast) => void): void {
  toast().then(call, () => undefined)
}

// A dialog whose code did not load is answered as a cancel, and says the network is down.
async function orCancel<T>(open: () => Promise<T>, cancelled: T): Promise<T> {
  try {
    return await open()
  } catch {
    withToast((t) => t.showToast({ message: NETWORK_DOWN, type: 'text' }))
    return cancelled
  }
}

// The dialogs, action sheets and the camera scanner open now. The back key over one closes it (its own close on
// the browser's Back) and does nothing more, as a phone's back key over a dialog.
let dialogsOpen = 0
export const dialogOpen = (): boolean => dialogsOpen > 0

export async function asDialog<T>(open: () => Promise<T>): Promise<T> {
  dialogsOpen += 1
  try {
    return await open()
  } finally {
    dialogsOpen -= 1
  }
}

/**
 * The loading mask is drawn only once a wait lasts this long: an answer in time draws nothing, as drawing and taking
 * away the mask costs a slow phone more than such a wait.
 */
export const LOADING_DELAY_MS = 150

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const satisfies Record<ToastIcon, string>

/**
 * A masked wait holds every tap from its start, as a phone's mask does: the mask is drawn later (or its code is still
 * loading), and a tap meanwhile must not land on the screen under it. A dialog opened over the wait takes the taps.
 */
function tapShield(): { raise(): void; lower(): void } {
  let shield: HTMLElement | undefined
  return {
    raise() {
      if (shield || typeof document === 'undefined') return
      shield = document.createElement('div')
      shield.dataset.testid = 'tap-shield'
      Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '9999' })
      document.body.append(shield)
    },
    lower() {
      shield?.remove()
      shield = undefined
    },
  }
}

export function createWebUi(): UiFacility {
  // Toast and loading share one pop-up; hiding one must not take away the other shown after it.
  let showing: 'toast' | 'loading' | undefined
  let seq = 0
  const opened = (kind: 'toast' | 'loading') => {
    showing = kind
    const mine = ++seq
    return () => {
      if (seq === mine) showing = undefined
    }
  }
  let loadingDue: ReturnType<typeof setTimeout> | undefined
  const shield = tapShield()
  const dropDueLoading = () => {
    clearTimeout(loadingDue)
    loadingDue = undefined
    shield.lower()
  }
  const overWait = <T>(open: () => Promise<T>): Promise<T> => {
    shield.lower()
    return asDialog(open)
  }
  return {
    showToast(o) {
      // a toast takes the place of the loading mask, drawn or not
      dropDueLoading()
      const onClose = opened('toast')
      withToast((t) => t.showToast({ message: o.title, type: toastType[o.icon ?? 'success'], duration: o.duration ?? 1500, forbidClick: o.mask ?? false, onClose }))
    },
    hideToast() {
      if (showing === 'toast') withToast((t) => t.closeToast())
    },
    showLoading(o) {
      dropDueLoading()
      if (o.mask) shield.raise()
      loadingDue = setTimeout(() => {
        loadingDue = undefined
        const onClose = opened('loading')
        withToast((t) => t.showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0, onClose }))
      }, LOADING_DELAY_MS)
    },
    hideLoading() {
      shield.lower()
      if (loadingDue !== undefined) dropDueLoading()
      else if (showing === 'loading') withToast((t) => t.closeToast())
    },
    showModal: (options) => overWait(() => orCancel(async () => (await modal()).openModal(options), { confirm: false, cancel: true })),
    showActionSheet: (options) => overWait(() => orCancel(async () => (await actionSheet()).openActionSheet(options), -1)),
  }
}
