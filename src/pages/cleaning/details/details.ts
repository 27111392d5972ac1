// The details of one cleaning task: kind, status, place and executor, its route or special points, its review,
// its photos and its history. It changes nothing on the server.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, pictureUrl, token, x_appid } from '@/common/_common'
import { hospitalDepts, type Colleague } from '@/common/_cachedata'
import { cleantaskstatus, cleantypes, nameOf } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { hideTabBar } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { TaskDetailsScreen, currentStep, detailsOf, taskLogsOf, type HistoryStep, type TaskLog } from '@/families/tasks/details'
import { statusName } from '@/families/tasks/rows'
import { parseEvaluted, type Evaluation } from '@/families/tasks/evaluation'
import { cleaning } from '@/families/tasks/cleaning/member'
import { asCleanTask, cleanKinds, placeOf, pointsOf, type CleanTask, type Place, type TaskPoint } from '@/families/tasks/cleaning/record'

export const TITLE = '保洁服务详情'
const MANAGER = '管理人员'

export interface DetailItem extends CleanTask {
  TaskTypeTxt: string
  TaskStatusTxt: string
  DeptName: string
  /** the review, empty when there is none */
  Evaluted2: Partial<Evaluation>
  RoutesJson2?: TaskPoint[]
}

export interface DetailsData {
  taskid: string
  myuid: number
  mylevel: number
  item: DetailItem | undefined
  lists: HistoryStep[]
}

const nameIn = (colleagues: readonly Colleague[], uid: number): string | undefined => colleagues.find((c) => c.UserID === uid)?.Name
const executorName = (task: CleanTask, colleagues: readonly Colleague[]): string => nameIn(colleagues, task.UserID) ?? (task.Name || MANAGER)

export function detailItem(task: CleanTask, places: readonly Place[], colleagues: readonly Colleague[]): DetailItem {
  const item: DetailItem = {
    ...task,
    Name: executorName(task, colleagues),
    TaskTypeTxt: nameOf(cleantypes, task.TaskType) ?? '',
    TaskStatusTxt: statusName(cleantaskstatus, task.TaskStatus),
    DeptName: placeOf(places, [task.DeptID, task.DeptIDAt]) ?? '',
    Evaluted2: parseEvaluted(task.Evaluted) ?? {},
  }
  if (task.RoutesJson.trim() !== '') item.RoutesJson2 = pointsOf(task.TaskType, task.RoutesJson)
  return item
}

export function timeline(item: DetailItem, logs: readonly TaskLog[], colleagues: readonly Colleague[]): HistoryStep[] {
  return [
    currentStep(item.TaskStatusTxt),
    ...logs.map((l) => {
      const name = nameIn(colleagues, l.UserID) ?? l.Name
      return {
        title: `${l.OperationTypeName} ${name || MANAGER} ${l.Pictures !== '' ? '(图)' : ''}`,
        desc: `${timeNoSecond(l.TimeCreate)} ${statusName(cleantaskstatus, l.TaskStatus)} ${l.Operation}`,
      }
    }),
  ]
}

/** The point summary and the mark after each point, by kind and status; undefined for no summary. */
export function pointSummary(item: Pick<DetailItem, 'TaskType' | 'TaskStatus'>, count: number): { text: string; mark: (p: TaskPoint) => string } | undefined {
  const k = item.TaskType
  if (k === cleanKinds.smartCheck && item.TaskStatus > 6) return { text: ` 共完成 ${count} 处信标巡逻 `, mark: (p) => (p.Time ? '[已巡]' : '') }
  if (k === cleanKinds.smartCheck) return { text: ` 共需巡逻 ${count} 处信标 `, mark: (p) => (p.Time ? '[OK]' : '') }
  if (k === cleanKinds.clean) return { text: ` 共需清扫 ${count} 处 `, mark: (p) => (p.Url ? '(图)' : '') }
  if (k === cleanKinds.check) return { text: ` 共需巡检 ${count} 处 `, mark: (p) => (p.Time ? '[OK]' : '') }
  return undefined
}

export default class CleaningDetails extends TaskDetailsScreen<DetailsData> {
  data = reactive<DetailsData>({ taskid: '', myuid: 0, mylevel: 0, item: undefined, lists: [] })
  protected readonly serviceid = cleaning.serviceid
  /** the task and its history as the server sent them, named again when the colleagues land */
  private loaded: { task: CleanTask; logs: TaskLog[] } | undefined

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.myuid = loginModel.userid
    this.data.mylevel = current.level
    this.data.taskid = query.taskid ?? ''
    this.setTitle(TITLE)
    hideTabBar()
    hospitalDepts((places) => void this.loadData(places))
    this.askColleagues(() => this.named())
  }

  /** The colleagues may land after the task: its executor and history are named again from them. */
  private named(): void {
    const item = this.data.item
    if (!item || !this.loaded) return
    item.Name = executorName(this.loaded.task, this.colleagues)
    this.data.lists = timeline(item, this.loaded.logs, this.colleagues)
  }

  async loadData(places: readonly Place[]): Promise<void> {
    const reply = await this.detailsOnce(cleaning.detailsPath, { token, hospitalid: current.hospitalid, taskid: this.data.taskid, appid: x_appid, vorq: 1 })
    if (!reply) return
    const { task, tables } = detailsOf(reply.data, asCleanTask)
    if (reply.num < 1 || !task) {
      this.leave({ switchTab: cleaning.routes.workbench })
      return
    }
    const item = detailItem(task, places, this.colleagues)
    this.loaded = { task, logs: taskLogsOf(tables.ds1) }
    this.data.item = item
    this.data.lists = timeline(item, this.loaded.logs, this.colleagues)
    this.setTitle(`${TITLE} ${item.TaskStatusTxt}`)
  }

  /** The head's title line. */
  get headLine(): string {
    const item = this.data.item
    if (!item) return ''
    const suffix = item.TaskType === cleanKinds.check ? '(洁后派检)' : item.TaskType === cleanKinds.disinfect ? '终末消毒' : ''
    return `${item.DeptName ? `${item.DeptName} ` : ''}${item.Title}${suffix}`
  }

  preview(path: string): void {
    platform.media.previewImage({ urls: [pictureUrl(path)] })
  }
}
