// The details of one guard task: kind, status, creator, executor, urges, review, route progress and the history
// from the current state down to the creation. It changes nothing on the server.
import { reactive } from 'vue'
import { current, loginCheck, loginModel, token } from '@/common/_common'
import { hospitalDepts } from '@/common/_cachedata'
import type { Query } from '@/runtime/page'
import { DETAILS_TITLE, RouteTaskDetails, currentStep, detailsOf, detailsTitle, taskLogsOf, type RouteDetailsData } from '@/families/tasks/details'
import { parseEvaluted } from '@/families/tasks/evaluation'
import { guarding } from '@/families/tasks/guarding/member'
import {
  asGuardTask,
  creatorKinds,
  guardStatusName,
  kindName,
  parseRoutePoints,
  type GuardTask,
} from '@/families/tasks/guarding/record'

/**
 * The added texts are computed in loadData when the answer arrives, so changing a raw field
 * afterwards does not update them.
 */
export interface DetailItem extends GuardTask {
  TaskTypeTxt: string
  TaskStatusTxt: string
  /** "管理处创建", "院方创建", "用户创建" or "" */
  CreatorTxt: string
}

export type DetailsData = RouteDetailsData<DetailItem>

export default class GuardingDetails extends RouteTaskDetails<DetailItem, DetailsData> {
  data = reactive<DetailsData>({ taskid: '', myuid: 0, title: DETAILS_TITLE, item: undefined, review: undefined, routes: [], lists: [] })
  protected readonly serviceid = guarding.serviceid

  onLoad(query: Query): void {
    // Stops before the user id is read or anything is requested.
    if (loginCheck() === false) return
    this.data.myuid = loginModel.userid
    this.data.taskid = query.taskid ?? ''
    this.setTitle(DETAILS_TITLE)
    // The task is requested from inside this callback, so nothing loads until the departments have
    // been delivered.
    hospitalDepts(() => void this.loadData())
  }

  async loadData(): Promise<void> {
    const reply = await this.detailsOnce(guarding.detailsPath, { token, hospitalid: current.hospitalid, taskid: this.data.taskid })
    if (!reply) return
    // A refusal, such as num 0, leaves the page without showing its message.
    if (reply.num < 1) {
      this.leave()
      return
    }
    const { task, tables } = detailsOf(reply.data, asGuardTask)
    if (!task) return
    // the status name of the details is the table's own, without the list's "已分配" rule
    const item: DetailItem = {
      ...task,
      TaskTypeTxt: kindName(task.TaskType),
      TaskStatusTxt: guardStatusName(task, false),
      CreatorTxt: creatorKinds[task.UserIDCreateType] ?? '',
    }
    this.data.item = item
    this.data.review = parseEvaluted(task.Evaluted)
    this.data.routes = parseRoutePoints(task.RoutesJson)
    // The current state comes first, the logs follow in the order taskLogsOf returns them, and the
    // creation closes the list. Each log is named by its own status, with executor 0 passed in.
    this.data.lists = [
      currentStep(item.TaskStatusTxt),
      ...taskLogsOf(tables.ds1).map((l) => ({
        title: `${l.OperationTypeName} by ${l.Name}`,
        desc: `${l.Operation} ${l.TimeCreate}  ${guardStatusName({ TaskStatus: l.TaskStatus, UserIDCarry: 0 }, false)}`,
      })),
      { title: `任务创建 by ${task.NameCreate}`, desc: task.TimeCreate },
    ]
    // Kind 巡更 and status 进行中 give "巡更 进行中"; an unknown kind has no text, and the title becomes
    // "任务详情 进行中".
    this.data.title = detailsTitle(item.TaskTypeTxt, item.TaskStatusTxt)
    this.setTitle(this.data.title)
  }

  /**
   * With 12 points, done gives 共完成 12 处信标巡逻, otherwise 共需巡逻 12 处信标. A cancelled task, status 6,
   * gets the second wording.
   */
  protected routesLine(n: number, done: boolean): string {
    return done ? `共完成 ${n} 处信标巡逻` : `共需巡逻 ${n} 处信标`
  }
}
