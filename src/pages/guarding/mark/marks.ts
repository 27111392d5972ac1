// The check-in records of the security staff by day (today, yesterday, earlier), page by page on TaskSubID.
import { reactive } from 'vue'
import { current, loginCheck, token } from '@/common/_common'
import { hospitalDepts } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { choosing, type PullType } from '@/families/pager'
import { BannerList, type BannerData } from '@/families/tasks/bannerlist'
import { text } from '@/common/narrow'

export interface MarkRecord {
  BLELoc: string
  UserName: string
  TimeCreate: string
  TaskSubID: string
  BLEID: string
  TimeCreateTxt: string
}

const asMarkRecord = (r: Record<string, unknown>): MarkRecord => ({
  BLELoc: text(r.BLELoc),
  UserName: text(r.UserName),
  TimeCreate: text(r.TimeCreate),
  TaskSubID: text(r.TaskSubID),
  BLEID: text(r.BLEID),
  TimeCreateTxt: timeNoSecond(text(r.TimeCreate)),
})

export const MARK_TABS = ['今天', '昨天', '之前'] as const
const EARLIER = 2

export interface MarksData extends BannerData {
  tab: number
}

export default class GuardingMarks extends BannerList<MarksData, MarkRecord> {
  data = reactive<MarksData>({ tab: 0, ...this.bannerData() })
  readonly tabs = MARK_TABS
  protected readonly listPath = 'GuardTasksMark/GetList'

  protected rowOf(r: Record<string, unknown>): MarkRecord {
    return asMarkRecord(r)
  }

  /** The day's tab goes before the anchor. */
  protected listFields(pulltype: PullType, anchor: string): Record<string, unknown> {
    return { token, hospitalid: current.hospitalid, pulltype, tab: this.data.tab, taskid: anchor }
  }

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('自由打卡 - 安保护卫')
    hospitalDepts(() => void this.loadData(0))
  }

  /** Another day: the list empties while it loads, and shows the day it left again when the server cannot be reached. */
  tabChange(index: number): void {
    if (index === this.data.tab) return
    void this.loadData(choosing(this.data, { tab: index }))
  }

  onReachBottom(): void {
    if (this.data.tab === EARLIER) void this.loadData(2)
  }
}
