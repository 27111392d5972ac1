// The loading mask of the care screens' loads: up while the work runs, down however it ends.
import { platform } from '@/platform'

export async function underMask<T>(work: () => Promise<T>): Promise<T> {
  platform.ui.showLoading({ title: '加载中...', mask: true })
  try {
    return await work()
  } finally {
    platform.ui.hideLoading()
  }
}
