// The privacy policy: a web view of the mobile web host's privacy page.
import { reactive } from 'vue'
import { settings } from '@/config/settings'
import { Page } from '@/runtime/page'

export interface WebViewData {
  src: string
  /** The progress bar shows until the page has loaded. */
  loading: boolean
}

export default class Privacy extends Page<WebViewData> {
  static readonly view = 'WebView'
  data = reactive<WebViewData>({ src: settings.mobileWebHost + '/privacy.htm?v=1', loading: true })

  loaded(): void {
    this.data.loading = false
  }
}
