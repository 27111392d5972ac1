// The care worker list of a care service: the service's workers and group leaders as picture cards with their
// public profile and whether they serve an order now, online workers first.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, pictureUrl, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, type Colleague } from '@/common/_cachedata'
import { rowsOf } from '@/common/narrow'
import { takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { hideStatus, showStatus, type StatusLine } from '@/families/tasks/statusline'
import { asBusy, asProfile, yearsSince, type NurseBusy, type NurseProfile } from '../records'
import { workerTexts, type CareService } from '../service'
import { routeTo } from '@/runtime/routes'

/** Assistants, supervisors and directors (level 3 and above) are not listed. */
const LISTED_BELOW = 3

export interface NurseCard {
  UserID: number
  Name: string
  /** the address to show: the avatar or the default picture */
  picture: string
  /** years of experience with one decimal, or 0 */
  YearBegin: string | number
  /** 0 to 5 */
  Stars: number
  /** yuan a day */
  PriceDaily: number
  /** 0 online, 1 offline */
  Disabled: number
  Busy: boolean
  hasProfile: boolean
}

/** A card before any profile is known: offline, not busy, no experience, no price. */
export const blankCard = (c: Pick<Colleague, 'UserID' | 'Name'>): NurseCard => ({
  UserID: c.UserID, Name: c.Name, picture: pictureUrl(''), YearBegin: 0, Stars: 0, PriceDaily: 0, Disabled: 1, Busy: false, hasProfile: false,
})

/** The cards of the kept staff rows with their first profile and their orders, online workers first. */
export function buildCards(staff: readonly Colleague[], profiles: readonly NurseProfile[], busy: readonly NurseBusy[]): NurseCard[] {
  const cards = staff.map((c) => {
    const card = blankCard(c)
    const p = profiles.find((x) => x.UserID === c.UserID)
    if (p) {
      Object.assign(card, {
        picture: pictureUrl(p.Logo),
        YearBegin: yearsSince(p.YearBegin),
        Stars: (p.Stars ?? 0) / 10,
        PriceDaily: p.PriceDaily ? p.PriceDaily / 100 : 0,
        Disabled: p.Disabled === 0 ? 0 : 1,
        hasProfile: true,
      })
    }
    card.Busy = busy.some((b) => b.UserIDCarry === c.UserID)
    return card
  })
  // sort is stable: each group keeps the staff order
  return cards.sort((a, b) => a.Disabled - b.Disabled)
}

export interface NurseListData {
  cards: NurseCard[]
  me: number
  status: StatusLine
  loading: boolean
}

export abstract class NurseList extends Page<NurseListData> {
  abstract readonly service: CareService
  data = reactive<NurseListData>({ cards: [], me: 0, status: { show: false, text: '', color: 'red' }, loading: false })

  get texts() {
    return workerTexts(this.service)
  }

  onLoad(): void {
    loginCheck()
    this.data.me = loginModel.userid
    this.setTitle(this.texts.listTitle)
    // A flag left from before this opening is answered by this load.
    takeFlag(this.service.flags.nurses)
    this.loadData()
  }

  onShow(): void {
    if (takeFlag(this.service.flags.nurses)) this.loadData()
  }

  loadData(): void {
    employee(this.service.serviceId, (rows) => {
      const kept = rows.filter((c) => c.Level < LISTED_BELOW)
      this.data.cards = kept.map(blankCard)
      // Without anyone listed nothing is asked.
      if (kept.length === 0) return
      void this.fetchProfiles(kept)
    })
  }

  private async fetchProfiles(kept: readonly Colleague[]): Promise<void> {
    if (this.data.loading) return
    this.data.loading = true
    platform.ui.showLoading({ title: '加载中...', mask: true })
    try {
      const uids = kept.map((c) => c.UserID).join(',')
      const r = await request('Nurses/List', { token, hospitalid: current.hospitalid, uids, appid: x_appid, vorq: 1 })
      platform.ui.hideLoading()
      if (!r.ok) {
        if (r.failure !== 'transport') showStatus(this.data.status, '数据加载出错!', 'red')
        return
      }
      const reply = r.reply
      if (saysRefusal(reply)) return
      hideStatus(this.data.status)
      const data = (reply.data ?? {}) as { ds?: unknown; ds1?: unknown }
      this.data.cards = buildCards(kept, rowsOf(data.ds, asProfile), rowsOf(data.ds1, asBusy))
    } finally {
      this.data.loading = false
    }
  }

  openProfile(card: NurseCard): void {
    void navigateTo(routeTo(this.service.routes.nurseDetails, { userid: card.UserID }))
  }
}
