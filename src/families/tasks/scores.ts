// The monthly score ranking of a task service: the workers of the current hospital by the points of their tasks
// in this month or the last, in the server's order. Members differ in their request and their texts.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, token } from '@/common/_common'
import { Page } from '@/runtime/page'
import { int, isRecord, text } from '@/common/narrow'
import { hideStatus, showStatus, statusLine, type StatusLine } from './statusline'

export interface ScoreRow {
  UserName: string
  SUM: number
  COUNT: number
}

export interface ScoreMember {
  title: string
  path: string
  /** Fields sent after token, hospitalid and month: none unless told (some services add appid and vorq). */
  extra?: Readonly<Record<string, unknown>>
  heading: string
  /** Under the table, always shown. */
  note: string
  /** the name shown for a row without one (waste: "编外") */
  nobody?: string
}

/** The ranking of a task service: the ScoreCount of its controller, titled by the service unless told. */
export const serviceScores = (service: { title: string }, controller: string, own: Omit<ScoreMember, 'title' | 'path'> & Partial<Pick<ScoreMember, 'title'>>): ScoreMember => ({
  title: `积分统计 - ${service.title}`,
  path: `${controller}/ScoreCount`,
  ...own,
})

export type Month = 0 | 1

export interface ScoresData {
  month: Month
  rows: ScoreRow[]
  status: StatusLine
  loading: boolean
}

export function asScoreRows(data: unknown, nobody = ''): ScoreRow[] {
  return Array.isArray(data) ? data.filter(isRecord).map((r) => ({ UserName: r.UserName === null || r.UserName === undefined ? nobody : text(r.UserName), SUM: int(r.SUM), COUNT: int(r.COUNT) })) : []
}

export const monthWord = (month: Month) => (month === 0 ? '本月' : '上月')
export const switchWord = (month: Month) => (month === 0 ? '查看上月' : '查看本月')

export abstract class ScoreRanking extends Page<ScoresData> {
  static readonly view = 'ScoreRankingView'
  abstract readonly member: ScoreMember
  data = reactive<ScoresData>({ month: 0, rows: [], status: statusLine('数据加载中...'), loading: false })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.member.title)
    void this.loadData()
  }

  async loadData(): Promise<void> {
    if (this.data.loading) return
    this.data.loading = true
    platform.ui.showLoading({ title: '加载中...' })
    try {
      const r = await request(this.member.path, { token, hospitalid: current.hospitalid, month: this.data.month, ...this.member.extra })
      // The reply's num is not read: a refusal arrives without a list and shows as empty.
      if (!r.ok) {
        showStatus(this.data.status, '读取数据失败', 'red')
        return
      }
      this.data.rows = asScoreRows(r.reply.data, this.member.nobody)
      if (this.data.rows.length === 0) showStatus(this.data.status, '没有数据', 'green')
      else hideStatus(this.data.status)
    } finally {
      platform.ui.hideLoading()
      this.data.loading = false
    }
  }

  switchMonth(): void {
    if (this.data.loading) return
    this.data.month = this.data.month === 0 ? 1 : 0
    void this.loadData()
  }
}
