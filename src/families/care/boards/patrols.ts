// The ward-round records of a care service: one order's when opened with its id, else every order's, 15 at a
// time, newer ones by pull-down and older ones by "加载更多". It only reads.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, type Colleague } from '@/common/_cachedata'
import { grades, optionOf } from '@/common/options'
import { int, isRecord, rowsOf, text } from '@/common/narrow'
import { timeNoSecond } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { createPager, type Pager, type PullType } from '@/families/pager'
import type { CareService } from '../service'

/** A ward round as the list reads it. */
export interface OrderPatrol {
  ID: number
  PreOrderID: string
  TimeCreate: string
  UserID: number
  /** the grade, 1 to 5 */
  PatrolStatus: number
  Message: string
}

export interface PatrolRow extends OrderPatrol {
  TimeTxt: string
  GradeTxt: string
  /** the recorder's name, "外部员工" when he is no colleague */
  UserName: string
  /** the grade's colour: below 3 an error, 3 plain, above 3 a success */
  tone: 'danger' | 'default' | 'success'
}

export const asPatrol = (v: unknown): OrderPatrol | undefined => {
  if (!isRecord(v)) return undefined
  const ID = int(v.ID)
  if (ID === 0) return undefined
  return { ID, PreOrderID: text(v.PreOrderID), TimeCreate: text(v.TimeCreate), UserID: int(v.UserID), PatrolStatus: int(v.PatrolStatus), Message: text(v.Message) }
}

export function patrolRow(p: OrderPatrol, staff: readonly Colleague[]): PatrolRow {
  return {
    ...p,
    TimeTxt: timeNoSecond(p.TimeCreate),
    GradeTxt: optionOf(grades, p.PatrolStatus)?.name ?? '',
    UserName: staff.find((c) => c.UserID === p.UserID)?.Name ?? '外部员工',
    tone: p.PatrolStatus < 3 ? 'danger' : p.PatrolStatus === 3 ? 'default' : 'success',
  }
}

export interface PatrolData {
  preorderid: string
  /** the order whose records are shown, once a reply names it */
  record: { NameNoID: string; PreOrderID: string } | undefined
  lists: readonly PatrolRow[]
  posting: boolean
  loadmore: { loading: boolean; show: boolean }
  loadrefresh: { loading: boolean }
}

const REFRESH_LINE_MS = 2000

export abstract class PatrolRecords extends Page<PatrolData> {
  abstract readonly service: CareService
  data = reactive<PatrolData>({
    preorderid: '', record: undefined, lists: [], posting: false, loadmore: { loading: false, show: false }, loadrefresh: { loading: false },
  })
  private staff: Colleague[] = []
  private pager!: Pager<PatrolRow>

  onLoad(query: Query): void {
    loginCheck()
    this.data.preorderid = query.id ?? ''
    this.setTitle('巡床记录')
    // Newer rounds from a pull-down are all kept and leave "加载更多" as the older pages set it.
    this.pager = createPager<PatrolRow>({ idOf: (r) => r.ID, emptyAnchor: '', keepNewer: true, fetch: (p, a) => this.fetch(p, a) })
    employee(this.service.serviceId, (rows) => (this.staff = rows))
    void this.loadData(0)
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(1)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<PatrolRow[] | undefined> {
    const d = this.data
    d.posting = true
    if (pulltype === 1) d.loadrefresh.loading = true
    if (pulltype === 2) d.loadmore.loading = true
    const r = await request(`${this.service.controllers.patrol}/List`, {
      token, hospitalid: current.hospitalid, taskid: anchor, pulltype, preorderid: d.preorderid, appid: x_appid, vorq: 1,
    })
    d.posting = false
    d.loadmore.loading = false
    this.after(REFRESH_LINE_MS, () => (d.loadrefresh.loading = false))
    if (!r.ok) {
      platform.ui.showToast({ title: '数据加载失败', icon: 'none' })
      return undefined
    }
    if (saysRefusal(r.reply)) return undefined
    const data = isRecord(r.reply.data) ? r.reply.data : {}
    const head = rowsOf(data.ds1, (row) => ({ NameNoID: text(row.NameNoID), PreOrderID: text(row.PreOrderID) }))[0]
    if (head) d.record = head
    return rowsOf(data.ds, asPatrol).map((p) => patrolRow(p, this.staff))
  }

  async loadData(pulltype: PullType): Promise<void> {
    const ran = await this.pager.load(pulltype)
    // dropped while a request is out: that one shows its rows
    if ((!ran && this.pager.state.busy) || this.isUnloaded) return
    this.data.lists = this.pager.rows.value
    this.data.loadmore.show = this.pager.state.hasMore
  }

  /** The heading names the order once a reply has. */
  get heading(): string {
    const r = this.data.record
    return r && r.PreOrderID !== '' ? `${r.NameNoID} (${r.PreOrderID})` : ''
  }

  openOrder(row: PatrolRow): void {
    void navigateTo(routeTo(this.service.routes.details, { taskid: row.PreOrderID }))
  }
}
