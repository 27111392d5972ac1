// The result screen: where an operation ends and tells its outcome, from the payload its caller left in
// globalData. Each payload is shown once; a reload on the screen shows what it showed again, and does nothing more.
import { reactive } from 'vue'
import { Page } from '@/runtime/page'
import { hideTabBar, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/runtime/nav'
import { keepShown, shownBefore } from '@/runtime/resume'
import { globalData, type CrossPage, type ResultLink } from '@/app/globalData'
import { RESULT_PAGE } from '@/app/result'
import { WORKBENCH } from '@/families/signin'
import { flag, isRecord, recordsOf, text } from '@/common/narrow'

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

/** What the screen shows of a payload: its links only when the first one has an address. */
function shownOf(payload: Partial<CrossPage>): ReportData {
  const next = payload.next ?? []
  return {
    title: payload.title ?? '',
    message: payload.message ?? '',
    ext: payload.ext ?? '',
    links: next[0]?.url ? [...next] : [],
    issuccess: payload.issuccess === true,
  }
}

/** What the screen showed before a reload, read back from the store. */
function storedShown(kept: unknown): ReportData | undefined {
  if (!isRecord(kept) || text(kept.title) === '') return undefined
  const links = recordsOf(kept.links).map((l) => ({ title: text(l.title), url: text(l.url), ...(text(l.opentype) ? { opentype: text(l.opentype) } : {}) }))
  return { title: text(kept.title), message: text(kept.message), ext: text(kept.ext), links: links[0]?.url ? links : [], issuccess: flag(kept.issuccess) }
}

export default class Report extends Page<ReportData> {
  data = reactive<ReportData>({ title: '', message: '', ext: '', links: [], issuccess: false })

  onLoad(): void {
    hideTabBar()
    const payload = globalData.crosspage
    globalData.crosspage = {}
    const shown = payload.title ? shownOf(payload) : storedShown(shownBefore(RESULT_PAGE))
    if (!shown) {
      void switchTab(WORKBENCH)
      return
    }
    this.setTitle(shown.title)
    Object.assign(this.data, shown)
    keepShown(this, RESULT_PAGE, shown)
  }

  open(link: ResultLink): void {
    const opener = openers.get(link.opentype ?? 'navigate') ?? navigateTo
    void opener(link.url)
  }
}
