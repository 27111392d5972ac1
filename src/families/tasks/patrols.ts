// The route tasks of a route service, page by page (anchored on TaskSubID), each with its route and the points
// already checked; a link leads to the pick screen. Members differ in action, texts and pick screen.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, request, token } from '@/common/_common'
import { hospitalDepts } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { createPager, type Pager, type PullType } from '@/families/pager'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { flag, isRecord, shortTaskId, text } from './rows'
import { hideStatus, showStatus, statusLine, type StatusLine } from './statusline'

export interface PatrolsMember {
  path: string
  title: string
  pickRoute: string
}

export interface PatrolPoint {
  DeptName: string
  Checked: boolean
}

export interface PatrolRow {
  Title: string
  TaskID: string
  TaskSubID: string
  TimeCreate: string
  UserName: string
  RoutesJsonArr: PatrolPoint[]
  TimeCreateTxt: string
  TaskIDTxt: string
}

/** A page asks for the next one only from this many rows shown. */
export const PATROLS_PAGE = 15

function patrolPoints(routesJson: string): PatrolPoint[] {
  if (routesJson.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(routesJson)
    return Array.isArray(parsed) ? parsed.filter(isRecord).map((p) => ({ DeptName: text(p.DeptName), Checked: flag(p.Checked) })) : []
  } catch {
    return []
  }
}

export function asPatrolRow(r: Record<string, unknown>): PatrolRow {
  const TaskID = text(r.TaskID)
  const TimeCreate = text(r.TimeCreate)
  return {
    Title: text(r.Title),
    TaskID,
    TaskSubID: text(r.TaskSubID),
    TimeCreate,
    UserName: text(r.UserName),
    RoutesJsonArr: patrolPoints(text(r.RoutesJson)),
    TimeCreateTxt: timeNoSecond(TimeCreate),
    TaskIDTxt: shortTaskId(TaskID),
  }
}

export interface PatrolsData {
  status: StatusLine
}

export abstract class PatrolList extends Page<PatrolsData> {
  abstract readonly member: PatrolsMember
  data = reactive<PatrolsData>({ status: statusLine('数据加载中...') })
  readonly pager: Pager<PatrolRow> = createPager<PatrolRow>({
    // every row the server sends is kept: the next page is asked by the count shown
    size: Number.MAX_SAFE_INTEGER,
    idOf: (row) => row.TaskSubID,
    emptyAnchor: '',
    fetch: (pulltype, anchor) => this.fetchPage(pulltype, anchor),
  })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.member.title)
    // the places are not shown; asking keeps the cache warm for the screens that follow
    hospitalDepts(() => {})
    void this.loadData(0)
  }

  onReachBottom(): void {
    if (this.pager.rows.value.length >= PATROLS_PAGE) void this.loadData(2)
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

  pick(): void {
    void navigateTo(this.member.pickRoute)
  }

  private async fetchPage(pulltype: PullType, anchor: number | string): Promise<PatrolRow[] | undefined> {
    const status = this.data.status
    const r = await request(this.member.path, { token, hospitalid: current.hospitalid, pulltype, taskid: pulltype === 0 ? '' : String(anchor) })
    if (!r.ok) {
      showStatus(status, r.failure === 'transport' ? '加载数据失败!' : '数据加载出错!', 'red')
      return undefined
    }
    if (r.reply.num < -1) {
      forcelogout(r.reply.message)
      return undefined
    }
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord).map(asPatrolRow) : []
    if (rows.length === 0) {
      if (pulltype === 2) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
      else showStatus(status, '没有新的数据', 'green')
      // the rows shown stay
      return undefined
    }
    if (pulltype !== 2) showStatus(status, '已刷新', 'green')
    return rows
  }
}
