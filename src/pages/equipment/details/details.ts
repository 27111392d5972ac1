// The details of one repair or inspection task: where and by whom, status, review, inspection points, the memo
// with its phone number, the pictures and the history. It changes nothing on the server.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, pictureUrl, token, x_appid } from '@/common/_common'
import { equiptaskTypes } from '@/common/_cachedata'
import { equiptaskstatus } from '@/common/options'
import type { Query } from '@/runtime/page'
import { DETAILS_TITLE, RouteTaskDetails, askNamingLists, currentStep, detailsOf, detailsTitle, nameAgain, taskLogsOf, type NamingLists, type RouteDetailsData } from '@/families/tasks/details'
import { statusName } from '@/families/tasks/rows'
import { parseEvaluted } from '@/families/tasks/evaluation'
import { equipment } from '@/families/tasks/equipment/member'
import {
  asServiceTask,
  creatorKinds,
  parseImage1,
  placeName,
  routePointsOf,
  typeName,
  type ServiceTask,
  type TaskTypeDef,
} from '@/families/tasks/equipment/record'

const OUTSIDE = '楼宇外'

export interface DetailItem extends ServiceTask {
  SubTypeIDTxt: string
  TaskStatusTxt: string
  DeptIDTxt: string
  DeptIDAtTxt: string
  Build: string
  /** "管理处创建", "院方创建", "用户创建" or "" */
  CreatorTxt: string
}

export interface DetailsData extends RouteDetailsData<DetailItem> {
  images: string[]
}

export type Reference = NamingLists<TaskTypeDef>

function buildingOf(ref: Reference, deptId: number): string {
  const place = ref.places.find((p) => p.DeptID === deptId)
  if (!place || place.BuildingID === 0) return OUTSIDE
  return ref.buildings.find((b) => b.BuildingID === place.BuildingID)?.Name ?? OUTSIDE
}

/** The names a task takes from the reference lists, given again as each list lands. */
export function namesOf(task: ServiceTask, ref: Reference): Pick<DetailItem, 'SubTypeIDTxt' | 'DeptIDTxt' | 'DeptIDAtTxt' | 'Build'> {
  return {
    SubTypeIDTxt: typeName(ref.types, task.SubTypeID),
    DeptIDTxt: placeName(ref.places, task.DeptID) ?? '',
    DeptIDAtTxt: placeName(ref.places, task.DeptIDAt) ?? '',
    Build: buildingOf(ref, task.DeptIDAt),
  }
}

export function detailItem(task: ServiceTask, ref: Reference): DetailItem {
  return {
    ...task,
    ...namesOf(task, ref),
    TaskStatusTxt: statusName(equiptaskstatus, task.TaskStatus),
    CreatorTxt: creatorKinds[task.UserIDCreateType] ?? '',
  }
}

// Three or four digits, an optional "-", seven or eight digits (the longer counts first); or "13" and nine.
const PHONE = /(?:\d{4}|\d{3})-?(?:\d{8}|\d{7})|13\d{9}/

/** The first phone number in a text, as found ("-" kept); undefined when there is none. */
export const phoneIn = (memo: string): string | undefined => PHONE.exec(memo)?.[0]

export default class EquipmentDetails extends RouteTaskDetails<DetailItem, DetailsData> {
  data = reactive<DetailsData>({ taskid: '', myuid: 0, title: DETAILS_TITLE, item: undefined, review: undefined, routes: [], images: [], lists: [] })
  protected readonly serviceid = equipment.serviceid
  private ref: Reference = { places: [], types: [], buildings: [] }

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    this.data.myuid = loginModel.userid
    this.data.taskid = query.taskid ?? ''
    askNamingLists(this.ref, equiptaskTypes, { load: () => void this.loadData(), named: () => this.named() })
    this.setTitle(DETAILS_TITLE)
  }

  /** A list that lands after the task names it again. */
  private named(): void {
    nameAgain(this.data.item, (item) => namesOf(item, this.ref), (item) => this.titled(item))
  }

  private titled(item: DetailItem): void {
    this.data.title = detailsTitle(item.SubTypeIDTxt, item.TaskStatusTxt)
    this.setTitle(this.data.title)
  }

  async loadData(): Promise<void> {
    const reply = await this.detailsOnce(equipment.detailsPath, { token, hospitalid: current.hospitalid, taskid: this.data.taskid, appid: x_appid, vorq: 1 })
    if (!reply) return
    const { task, tables } = detailsOf(reply.data, asServiceTask)
    if (reply.num < 1 || !task) {
      this.leave()
      return
    }
    const item = detailItem(task, this.ref)
    const logs = taskLogsOf(tables.ds1)
    this.data.item = item
    this.data.review = parseEvaluted(task.Evaluted)
    this.data.routes = routePointsOf(task)
    this.data.images = [...parseImage1(task.Image1), ...logs.flatMap((l) => (l.Pictures !== '' ? [l.Pictures] : []))].map((p) => pictureUrl(p))
    this.data.lists = [
      currentStep(item.TaskStatusTxt),
      ...logs.map((l) => ({
        title: `${l.OperationTypeName} ${l.Name}`,
        desc: `${l.Operation}${l.Pictures !== '' ? '(图)' : ''} ${l.TimeCreate} ${statusName(equiptaskstatus, l.TaskStatus)}`,
      })),
      { title: `任务创建 ${task.NameCreate}`, desc: task.TimeCreate },
    ]
    this.titled(item)
  }

  /** The inspection points line. */
  protected routesLine(n: number, done: boolean): string {
    return done ? `共完成${n}处信标巡逻` : `共需巡逻${n}处信标`
  }

  /** Tap on the memo: copies its phone number, else the whole memo. */
  async mobilecheck(): Promise<void> {
    const memo = this.data.item?.Memo ?? ''
    const phone = phoneIn(memo)
    await platform.device.setClipboard(phone ?? memo)
    platform.ui.showToast(phone ? { title: '电话已复制长按拨打', icon: 'none', duration: 2000 } : { title: '文本已复制', icon: 'none' })
  }

  /** Long press on the memo: calls its phone number. */
  mobilelong(): void {
    const phone = phoneIn(this.data.item?.Memo ?? '')
    if (phone) platform.device.makePhoneCall(phone)
    else platform.ui.showToast({ title: '文本中未找至电话', icon: 'none' })
  }

  previewImage(index: number): void {
    const urls = this.data.images
    platform.media.previewImage({ urls: [...urls], current: urls[index] })
  }
}
