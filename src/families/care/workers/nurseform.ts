// The care worker profile form: career start, stars, daily price, skills and description of one worker, saved
// whole; a save gives way to the pictures screen.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, endsSignIn, loginCheck, request, token } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { fenToYuan, yuanToFen } from '@/common/business'
import { raiseFlag } from '@/app/globalData'
import { redirectTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { fetchProfile } from './profile'
import type { NurseProfile } from '../records'
import { titleSuffix, workerTexts, type CareService } from '../service'
import { routeTo } from '@/runtime/routes'
import { underMask } from './mask'

/** fen a day a saved profile may ask */
export const PRICE_MIN = 1000
export const PRICE_MAX = 100_000
const YEARS_BACK = 30

export interface NurseFormData {
  userid: number
  /** the record being edited; undefined until loaded (a failed load leaves it so) */
  profile: NurseProfile | undefined
  /** the date shown, "YYYY-MM-DD"; "" until one is known */
  date: string
  /** the price field as typed, in yuan */
  price: string
  yearFrom: number
  yearTo: number
  saving: boolean
}

export abstract class NurseForm extends Page<NurseFormData> {
  abstract readonly service: CareService
  data = reactive<NurseFormData>({ userid: 0, profile: undefined, date: '', price: '', yearFrom: 0, yearTo: 0, saving: false })

  get texts() {
    return workerTexts(this.service)
  }

  onLoad(query: Query): void {
    loginCheck()
    const userid = Number(query.userid)
    this.data.userid = userid > 0 ? userid : 0
    if (this.data.userid > 0) void this.loadProfile()
    this.setTitle('修改资料' + titleSuffix(this.service))
    const year = new Date().getFullYear()
    Object.assign(this.data, { yearFrom: year - YEARS_BACK, yearTo: year })
    employee(this.service.serviceId, (rows) => {
      if (!rows.some((c) => c.UserID === this.data.userid)) this.leave()
    })
  }

  private async loadProfile(): Promise<void> {
    const got = await underMask(() => fetchProfile(this.data.userid))
    if (got === undefined) return
    const profile: NurseProfile = got ?? { UserID: this.data.userid }
    this.data.profile = profile
    if (profile.YearBegin) this.data.date = profile.YearBegin.slice(0, 10)
    this.data.price = profile.PriceDaily ? fenToYuan(profile.PriceDaily) : ''
  }

  /** The picked career start, "YYYY-MM-DD". */
  pickDate(date: string): void {
    if (!date || !this.data.profile) return
    this.data.date = date
    this.data.profile.YearBegin = date
  }

  setStars(stars: number): void {
    if (this.data.profile) this.data.profile.Stars = stars
  }

  /** The typed yuan a day; the profile keeps whole fen (NaN for a text that is no number). */
  inputPrice(text: string): void {
    this.data.price = text
    if (this.data.profile) this.data.profile.PriceDaily = yuanToFen(Number(text))
  }

  inputSkills(text: string): void {
    if (this.data.profile) this.data.profile.Skills = text
  }

  inputDesc(text: string): void {
    if (this.data.profile) this.data.profile.NurseDesc = text
  }

  /** The first check the profile fails, or undefined. */
  check(p: NurseProfile | undefined): string | undefined {
    if (!p?.UserID) return '参数错误'
    if (!p.YearBegin || p.YearBegin.length < 10) return '请选择从业时间'
    const price = p.PriceDaily
    if (!price || !(price >= PRICE_MIN && price <= PRICE_MAX)) return '请填写合理价格'
    if (!p.Skills || [...p.Skills].length < 10) return '技能说明不少于10字'
    return undefined
  }

  async submit(): Promise<void> {
    if (this.data.saving) return
    const profile = this.data.profile
    const failed = this.check(profile)
    if (failed || !profile) {
      platform.ui.showToast({ title: failed ?? '参数错误', icon: 'none' })
      return
    }
    this.data.saving = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    try {
      const r = await request('Nurses/AddEdit', { token, hospitalid: current.hospitalid, profile: { ...profile } })
      platform.ui.hideLoading()
      if (!r.ok) {
        if (r.failure !== 'transport') platform.ui.showToast({ title: '保存失败', icon: 'none' })
        return
      }
      // Only a save the server took goes on; a refused one keeps the form with what was typed.
      if (endsSignIn(r.reply)) return
      if (!(r.reply.num > 0)) {
        platform.ui.showToast({ title: r.reply.message || '保存失败', icon: 'none' })
        return
      }
      raiseFlag(this.service.flags.nurses)
      raiseFlag(this.service.flags.nursesdetail)
      this.leave({ redirectTo: routeTo(this.service.routes.nursePictures, { userid: profile.UserID }) })
    } finally {
      this.data.saving = false
    }
  }

  /** To the pictures screen without saving. */
  skip(): void {
    void redirectTo(routeTo(this.service.routes.nursePictures, { userid: this.data.userid }))
  }
}
