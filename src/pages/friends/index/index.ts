// The colleagues: the company staff at the current hospital, each with a reminder and a phone call.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { switchTab } from '@/runtime/nav'
import { loginCheck, pictureUrl, serviceOf } from '@/common/_common'
import { employee, type Colleague } from '@/common/_cachedata'
import { globalData } from '@/app/globalData'

export interface ColleagueRow extends Colleague {
  ServiceName: string
  picture: string
}

export interface FriendsData {
  rows: ColleagueRow[]
}

export default class Friends extends Page<FriendsData> {
  data = reactive<FriendsData>({ rows: [] })

  onLoad(): void {
    loginCheck()
    this.setTitle('同事')
    // Copies, so the cached rows stay as the loader keeps them.
    employee(0, (rows) => {
      this.data.rows = rows.map((r) => ({ ...r, ServiceName: serviceOf(r.ServiceID)?.serviceName ?? '', picture: pictureUrl(r.Avatar) }))
    })
  }

  /** Switches to the reminders tab, which opens its composer for him. */
  poke(row: ColleagueRow): void {
    globalData.crossObj = { userid: row.UserID, name: row.Name }
    void switchTab('/pages/tabbar/inform/inform')
  }

  call(row: ColleagueRow): void {
    platform.device.makePhoneCall(row.Mobile)
  }
}
