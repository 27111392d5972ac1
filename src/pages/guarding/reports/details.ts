// One incident post with its task's status and all its replies: replies (to the post or to a reply), votes and
// deletion of replies, and the closure of the case, which finishes the security task behind the post.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginModel, request, saysRefusal, token, x_appid, type Reply } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { recordsOf } from '@/common/narrow'
import { PostDetails, type PostDetailsData } from '@/families/postscreens'
import { asIncident, asTask, incidentPosts, statusStyle, withTask, type IncidentPost, type IncidentTask } from '@/families/incidents'
import { guarding } from '@/families/tasks/guarding/member'
import { LostSteps, tellLost } from '@/families/tasks/steps'

export const CLOSED = 8

export interface IncidentDetailsData extends PostDetailsData<IncidentPost> {
  task: IncidentTask | undefined
  userid: number
  level: number
}

export default class IncidentDetails extends PostDetails<IncidentDetailsData, IncidentPost> {
  protected readonly family = incidentPosts
  protected readonly title = '事件进展'

  data: IncidentDetailsData = reactive({ ...this.detailsData(), task: undefined, userid: 0, level: 0 })

  protected begin(): void {
    this.data.userid = loginModel.userid
    this.data.level = current.level
    void this.loadData()
  }

  protected postOf(row: Record<string, unknown>): IncidentPost {
    return asIncident(row, this.people)
  }

  protected more(data: Record<string, unknown>): void {
    const [taskRow] = recordsOf(data.ds2)
    if (!taskRow) return
    const task = asTask(taskRow)
    this.data.task = task
    this.setTitle(`(进展)${task.Title}`)
    if (this.data.post) this.data.post = withTask(this.data.post, task)
  }

  /** "结案": an open incident task, for a supervisor of the service or the task's carrier. */
  mayClose(): boolean {
    const task = this.data.task
    if (!task || task.TaskType !== 1 || task.TaskStatus >= 6) return false
    return this.data.level > 0 || task.UserIDCarry === this.data.userid
  }

  statusStyle(): string | undefined {
    return statusStyle(this.data.post?.TaskStatus)
  }

  /** The feed and the security list it may have been opened from hold the case as open. */
  private tellClosed(): void {
    this.changed()
    raiseFlag(refreshFlags.guardIndex)
  }

  /** A close whose answer was lost and whose task could not be read back: the next one looks first. */
  private readonly lostSteps = new LostSteps()

  /** "结案", held from the tap through its question, so a double tap asks and closes once. */
  OpsClose(): Promise<void> {
    const ask = { content: '确定结案该任务?', showCancel: true, cancelText: '放弃', confirmText: '结案' }
    return this.askFirst(ask, () => this.data.post !== undefined, async () => {
      const post = this.data.post
      if (!post) return
      const fields = { token, hospitalid: current.hospitalid, taskid: post.TaskID, subid: post.TaskSubID, report: '事件结案', finish: 1, appid: x_appid, vorq: 1 }
      // a close whose answer was lost may have gone through, or another closed the case: it is read again, and
      // the lists told; the task read back tells, as the task lists tell it
      let sent: Reply | undefined
      const failed = (r: Reply | undefined) => platform.ui.showToast({ title: r && !r.ok && r.failure !== 'transport' ? '数据操作失败' : '操作失败', icon: 'none' })
      const r = await this.lostSteps.step(
        this,
        [post.TaskID],
        async () => (sent = await request(guarding.closePath, fields)),
        async () => {
          const read = (await this.loadData()) && this.data.task !== undefined
          if ((this.data.task?.TaskStatus ?? 0) >= CLOSED) this.tellClosed()
          return read
        },
        () => {
          const task = this.data.task
          return task === undefined ? 'unknown' : task.TaskStatus >= CLOSED ? { made: task } : 'not made'
        },
      )
      if ('lost' in r) return tellLost(r.lost, '结案', { made: () => this.closed(), failed: () => failed(sent) }, 'details')
      if (!r.ok) return failed(r)
      const { reply } = r
      // the sign-in's end shows the message itself
      if (saysRefusal(reply, 0, 'held')) return
      this.tellClosed()
      this.closed()
    })
  }

  /** The case shown closed, as the close that took closed it. */
  private closed(): void {
    const closed = { TaskStatus: CLOSED, StatusName: '已结案' }
    if (this.data.post) this.data.post = { ...this.data.post, ...closed }
    if (this.data.task) this.data.task = { ...this.data.task, TaskStatus: CLOSED }
    platform.ui.showToast({ title: '已结案' })
  }
}
