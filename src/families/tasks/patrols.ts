// The route tasks of a route service, page by page (anchored on TaskSubID), each with its route and the points
// already checked; a link leads to the pick screen. Members differ in action, texts and pick screen.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { hospitalDepts } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { BannerList, type BannerData } from './bannerlist'
import { shaped, flag, jsonRecords, text } from '@/common/narrow'
import { shortTaskId } from './rows'

export interface PatrolsMember {
  path: string
  title: string
  pickRoute: string
  /** the list's heading, the line under it and its link to picking */
  text: { heading: string; description: string; pickLink: string }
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

const patrolPoints = (routesJson: string): PatrolPoint[] => jsonRecords(routesJson).map((p) => ({ DeptName: text(p.DeptName), Checked: flag(p.Checked) }))

const patrolFields = shaped<Pick<PatrolRow, 'Title' | 'TaskID' | 'TaskSubID' | 'TimeCreate' | 'UserName'>>({ Title: text, TaskID: text, TaskSubID: text, TimeCreate: text, UserName: text })

export function asPatrolRow(r: Record<string, unknown>): PatrolRow {
  const row = patrolFields(r)
  return { ...row, RoutesJsonArr: patrolPoints(text(r.RoutesJson)), TimeCreateTxt: timeNoSecond(row.TimeCreate), TaskIDTxt: shortTaskId(row.TaskID) }
}

export type PatrolsData = BannerData

export abstract class PatrolList extends BannerList<PatrolsData, PatrolRow> {
  static readonly view = 'PatrolListView'
  abstract readonly member: PatrolsMember
  data = reactive<PatrolsData>(this.bannerData())

  protected get listPath(): string {
    return this.member.path
  }

  protected rowOf(r: Record<string, unknown>): PatrolRow {
    return asPatrolRow(r)
  }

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

  pick(): void {
    void navigateTo(this.member.pickRoute)
  }
}
