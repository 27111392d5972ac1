// Toasts and the loading mask on Vant's toast; dialogs and action sheets load with their first use, or ahead
// of it while the app is idle (`warmUi`), so that a confirmation still opens when the network has gone.
import { closeToast, showLoadingToast, showToast } from 'vant'
import type { ToastIcon, UiFacility } from '../types'

/** A lazily loaded module, fetched once; a failed fetch is tried again at the next use. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => (loading ??= load().catch((err: unknown) => {
    loading = undefined
    throw err
  }))
}

const modal = lazy(() => import('./modal'))
const actionSheet = lazy(() => import('./actionsheet'))
const NETWORK_DOWN = '网络不可用,请稍后重试'

export function warmUi(): Promise<unknown> {
  return Promise.allSettled([modal(), actionSheet()])
}

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const satisfies Record<ToastIcon, string>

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
  return {
    showToast(o) {
      showToast({ message: o.title, type: toastType[o.icon ?? 'success'], duration: o.duration ?? 1500, forbidClick: o.mask ?? false, onClose: opened('toast') })
    },
    hideToast() {
      if (showing === 'toast') closeToast()
    },
    showLoading(o) {
      showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0, onClose: opened('loading') })
    },
    hideLoading() {
      if (showing === 'loading') closeToast()
    },
    async showModal(options) {
      try {
        const { openModal } = await modal()
        return await openModal(options)
      } catch {
        // the dialog's code did not load: answered as a cancel
        showToast({ message: NETWORK_DOWN, type: 'text' })
        return { confirm: false, cancel: true }
      }
    },
    async showActionSheet(options) {
      try {
        const { openActionSheet } = await actionSheet()
        return await openActionSheet(options)
      } catch {
        showToast({ message: NETWORK_DOWN, type: 'text' })
        return -1
      }
    },
  }
}
