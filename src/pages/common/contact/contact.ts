// The support screen: the support WeChat and web-site pictures, and the hotline.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { Page } from '@/runtime/page'
import { hideTabBar } from '@/runtime/nav'

export interface ContactData {
  /** The customer-service WeChat picture, then the web-site and official-account picture. */
  pictures: [string, string]
  hotline: string
}

export default class Contact extends Page<ContactData> {
  data = reactive<ContactData>({ pictures: [settings.contactQr1, settings.contactQr2], hotline: settings.hotline })

  onLoad(): void {
    hideTabBar()
    this.setTitle('获得支持')
  }

  preview(index: 0 | 1): void {
    platform.media.previewImage({ urls: [...this.data.pictures], current: this.data.pictures[index] })
  }

  call(): void {
    platform.device.makePhoneCall(this.data.hotline)
  }
}
