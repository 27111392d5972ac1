// The result screen: where an operation ends and tells its outcome, from the payload its caller left in
// globalData. Each payload is shown once.
import { reactive } from 'vue'
import { Page } from '@/runtime/page'
import { hideTabBar, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/runtime/nav'
import { globalData, type ResultLink } from '@/app/globalData'
import { WORKBENCH } from '@/families/signin'

export interface ReportData {
  title: string
  message: string
  ext: string
  /** Empty unless the first link has an address. */
  links: ResultLink[]
  issuccess: boolean
}

const openers = new Map<string, (url: string) => Promise<boolean>>([
  ['navigate', navigateTo],
  ['navigateTo', navigateTo],
  ['redirect', redirectTo],
  ['redirectTo', redirectTo],
  ['switchTab', switchTab],
  ['reLaunch', reLaunch],
  ['navigateBack', () => navigateBack()],
])

export default class Report extends Page<ReportData> {
  data = reactive<ReportData>({ title: '', message: '', ext: '', links: [], issuccess: false })

  onLoad(): void {
    hideTabBar()
    const payload = globalData.crosspage
    globalData.crosspage = {}
    if (!payload.title) {
      void switchTab(WORKBENCH)
      return
    }
    this.setTitle(payload.title)
    const next = payload.next ?? []
    Object.assign(this.data, {
      title: payload.title,
      message: payload.message ?? '',
      ext: payload.ext ?? '',
      links: next[0]?.url ? [...next] : [],
      issuccess: payload.issuccess === true,
    })
  }

  open(link: ResultLink): void {
    const opener = openers.get(link.opentype ?? 'navigate') ?? navigateTo
    void opener(link.url)
  }
}
