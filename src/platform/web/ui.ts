// Toasts and the loading mask on Vant's toast; dialogs and action sheets load with their first use.
import { closeToast, showLoadingToast, showToast } from 'vant'
import type { ToastIcon, UiFacility } from '../types'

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
      const { openModal } = await import('./modal')
      return openModal(options)
    },
    async showActionSheet(options) {
      const { openActionSheet } = await import('./actionsheet')
      return openActionSheet(options)
    },
  }
}
