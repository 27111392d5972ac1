// A care worker's profile screen: his public profile, the online switch and the way to the profile form.
import { reactive } from 'vue'
import { current, loginCheck, token } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { navigateTo, openedOnId } from '@/runtime/nav'
import { oneAtATime, Page, type Query } from '@/runtime/page'
import { underMask } from './mask'
import { fetchProfile, profileView, type ProfileView } from './profile'
import type { NurseProfile } from '../records'
import { workerTexts, type CareService } from '../service'
import { switchDisable } from './switch'
import { routeTo } from '@/runtime/routes'

export interface NurseDetailsData {
  userid: number
  Name: string
  view: ProfileView
  switching: boolean
}

/**
 * A subclass supplies `service`, which decides the staff list, texts, flags and routes. The raw
 * record stays in `profile`, outside the reactive data; the screen shows `data.view`, derived from
 * it.
 */
export abstract class NurseDetails extends Page<NurseDetailsData> {
  abstract readonly service: CareService
  data = reactive<NurseDetailsData>({ userid: 0, Name: '', view: profileView(undefined), switching: false })
  private profile: NurseProfile | undefined

  get texts() {
    return workerTexts(this.service)
  }

  onLoad(query: Query): void {
    const userid = openedOnId(query, 'userid')
    // Leaves `data.userid` at 0, which also keeps onShow from loading anything.
    if (userid === undefined) return
    loginCheck()
    this.data.userid = userid
    // Clears a flag left over from before this opening, since the load below fetches fresh data
    // anyway; otherwise the next onShow would load a second time.
    takeFlag(this.service.flags.nursesdetail)
    void this.loadProfile()
    this.setTitle(this.texts.detailsTitle)
    this.lookUp()
  }

  // The form and the pictures screen raise the flag after a change.
  onShow(): void {
    // The id is tested first, so a screen without a worker does not use up the flag.
    if (this.data.userid > 0 && takeFlag(this.service.flags.nursesdetail)) {
      this.lookUp()
      void this.loadProfile()
    }
  }

  /** The worker's staff row; a user who is not on the service's staff closes the screen. */
  private lookUp(): void {
    employee(this.service.serviceId, (rows) => {
      const row = rows.find((c) => c.UserID === this.data.userid)
      if (!row) {
        this.leave()
        return
      }
      this.data.Name = row.Name
    })
  }

  private async loadProfile(): Promise<void> {
    // A worker without a profile and a failed load both end as undefined here, so both show the
    // empty view. A failed reload therefore also replaces a profile shown before.
    this.profile = (await underMask(() => fetchProfile(this.data.userid))) ?? undefined
    this.data.view = profileView(this.profile)
  }

  /** 1 puts the worker offline, 0 online. */
  async switchDisable(disable: 0 | 1): Promise<void> {
    await oneAtATime(this.data, 'switching', async () => {
      const fields = { token, hospitalid: current.hospitalid, userid: this.data.userid, disable }
      // Without success nothing below runs, so the view keeps its old state and the list is not
      // told.
      if (!(await switchDisable(this, 'Nurses/SwitchDisable', fields, disable === 1 ? '已下线' : '已启用'))) return
      // Record and view are both updated by hand, which saves a reload. A worker without a profile
      // has just the view to update.
      if (this.profile) this.profile.Disabled = disable
      this.data.view.Disabled = disable
      // The screen's own flag stays down, because its view is already current.
      raiseFlag(this.service.flags.nurses)
    })
  }

  edit(): void {
    void navigateTo(routeTo(this.service.routes.nurseEdit, { userid: this.data.userid }))
  }
}
