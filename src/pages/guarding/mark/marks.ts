// The check-in records of the security staff by day (today, yesterday, earlier), page by page on TaskSubID.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, request, token } from '@/common/_common'
import { hospitalDepts } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { createPager, type Pager, type PullType } from '@/families/pager'
import { Page } from '@/runtime/page'
import { isRecord, text } from '@/families/tasks/rows'
import { hideStatus, showStatus, statusLine, type StatusLine } from '@/families/tasks/statusline'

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

export interface MarksData {
  tab: number
  status: StatusLine
}

export default class GuardingMarks extends Page<MarksData> {
  data = reactive<MarksData>({ tab: 0, status: statusLine('数据加载中...') })
  readonly tabs = MARK_TABS
  readonly pager: Pager<MarkRecord> = createPager<MarkRecord>({
    // every row the server sends is kept; older rows come on reaching the bottom
    size: Number.MAX_SAFE_INTEGER,
    idOf: (row) => row.TaskSubID,
    emptyAnchor: '',
    fetch: (pulltype, anchor) => this.fetchPage(pulltype, anchor),
  })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('自由打卡 - 安保护卫')
    hospitalDepts(() => void this.loadData(0))
  }

  tabChange(index: number): void {
    if (index === this.data.tab) return
    this.data.tab = index
    this.pager.setRows([])
    void this.loadData(0)
  }

  onReachBottom(): void {
    if (this.data.tab === EARLIER) void this.loadData(2)
  }

  async loadData(pulltype: PullType): Promise<void> {
    if (this.pager.state.busy) return
    if (pulltype === 2) platform.ui.showToast({ title: '加载中...', icon: 'none' })
    else showStatus(this.data.status, '数据加载中...', 'blue')
    try {
      await this.pager.load(pulltype)
    } finally {
      if (this.pager.rows.value.length === 0) showStatus(this.data.status, '没有数据', 'green')
      else this.after(600, () => hideStatus(this.data.status))
    }
  }

  private async fetchPage(pulltype: PullType, anchor: number | string): Promise<MarkRecord[] | undefined> {
    const status = this.data.status
    const r = await request('GuardTasksMark/GetList', { token, hospitalid: current.hospitalid, pulltype, tab: this.data.tab, taskid: String(anchor) })
    if (!r.ok) {
      showStatus(status, r.failure === 'transport' ? '加载数据失败!' : '数据加载出错!', 'red')
      return undefined
    }
    if (r.reply.num < -1) {
      forcelogout(r.reply.message)
      return undefined
    }
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord).map(asMarkRecord) : []
    if (rows.length === 0) {
      if (pulltype === 2) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
      else showStatus(status, '没有新的数据', 'green')
      return undefined
    }
    if (pulltype !== 2) showStatus(status, '已刷新', 'green')
    return rows
  }
}
