// One wash cycle with its history, its task QR code and a post about it. It only reads; a refused load leaves
// for the workbench.
import { reactive } from 'vue'
import { current, loginCheck, token, x_appid } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import type { Query } from '@/runtime/page'
import { TaskDetailsScreen, currentStep, detailsOf, type HistoryStep } from '@/families/tasks/details'
import { int, rowsOf, shaped, text } from '@/common/narrow'
import { washing } from '@/families/tasks/washing/member'
import { asWashCycle, cycleStatusName, placeName, typeName, type WashCycle } from '@/families/tasks/washing/record'

/**
 * Title until a cycle has loaded; loadData then appends the cycle's status name to it.
 */
export const DETAILS_TITLE = '洗涤服务详情'
/**
 * Stands in for the author's name in the history while no loaded colleague has the entry's UserID,
 * as before the colleagues have arrived.
 */
const MANAGER = '管理人员'

export interface WashLog {
  Title: string
  UserID: number
  CycleStatus: number
  TimeCreate: string
  Description: string
}

export interface WashItem extends WashCycle {
  TypeIDTxt: string
  CycleStatusTxt: string
  DeptIDTxt: string
}

export interface WashDetailsData {
  taskid: string
  title: string
  item: WashItem | undefined
  lists: HistoryStep[]
}

const asWashLog = shaped<WashLog>({ Title: text, UserID: int, CycleStatus: int, TimeCreate: text, Description: text })

export const asWashLogs = (rows: unknown): WashLog[] => rowsOf(rows, asWashLog)

export default class WashingDetails extends TaskDetailsScreen<WashDetailsData> {
  data = reactive<WashDetailsData>({ taskid: '', title: DETAILS_TITLE, item: undefined, lists: [] })
  protected readonly serviceid = washing.serviceid
  private places: Place[] = []
  /**
   * Kept apart from data.lists so that named() can rebuild the titles when the colleagues land,
   * without asking the server again.
   */
  private logs: WashLog[] = []

  onLoad(query: Query): void {
    loginCheck()
    this.data.taskid = query.taskid ?? ''
    // The load waits for the departments because loadData looks DeptIDTxt up just once, in
    // this.places; started earlier, it would leave the department blank.
    hospitalDepts((places) => {
      this.places = places
      void this.loadData()
    })
    this.askColleagues(() => this.named())
    this.setTitle(DETAILS_TITLE)
  }

  /** The colleagues may land after the cycle: its history is named again from them. */
  private named(): void {
    const item = this.data.item
    // The colleagues came before the cycle. Nothing is lost, since loadData calls named() itself
    // once it has the item.
    if (!item) return
    this.data.lists = [
      currentStep(item.CycleStatusTxt),
      ...this.logs.map((l) => ({
        title: `${l.Title} ${this.colleagues.find((c) => c.UserID === l.UserID)?.Name ?? MANAGER}`,
        desc: `${timeNoSecond(l.TimeCreate)} ${cycleStatusName(l.CycleStatus)} ${l.Description}`,
      })),
    ]
  }

  async loadData(): Promise<void> {
    const reply = await this.detailsOnce(washing.detailsPath, { token, hospitalid: current.hospitalid, taskid: this.data.taskid, appid: x_appid, vorq: 1 })
    // Without a reply the screen keeps what it shows; an answer with num below 1 or without a
    // cycle leaves it instead.
    if (!reply) return
    const { task: cycle, tables } = detailsOf(reply.data, asWashCycle)
    if (reply.num < 1 || !cycle) {
      this.leave({ switchTab: washing.routes.workbench })
      return
    }
    const item: WashItem = { ...cycle, TypeIDTxt: typeName(cycle.TypeID), CycleStatusTxt: cycleStatusName(cycle.CycleStatus), DeptIDTxt: placeName(this.places, cycle.DeptID) ?? '' }
    this.data.item = item
    // The item and the logs must both be in place before named() runs, as it builds the history
    // from these two.
    this.logs = asWashLogs(tables.ds1)
    this.named()
    // Status 1 gives "洗涤服务详情 已收集"; a status without a name leaves the plain title, with no
    // trailing space.
    this.data.title = item.CycleStatusTxt ? `${DETAILS_TITLE} ${item.CycleStatusTxt}` : DETAILS_TITLE
    this.setTitle(this.data.title)
  }

  /** "临时开单" for a one-off cycle, "周期任务" for one of a route, nothing when the server sent no route. */
  get routeTag(): string {
    const route = this.data.item?.RouteID
    // Null and undefined are sorted out first, for the comparison below would tag them "周期任务".
    if (route === null || route === undefined) return ''
    return route === '' ? '临时开单' : '周期任务'
  }
}
