// The terms of service: the privacy screen's web view on the mobile web host's terms page.
import { reactive } from 'vue'
import { settings } from '@/config/settings'
import Privacy, { type WebViewData } from './privacy'

export default class Terms extends Privacy {
  data = reactive<WebViewData>({ src: settings.mobileWebHost + '/terms.htm', loading: true })
}
