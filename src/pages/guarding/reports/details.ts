// One incident post with its task's status and all its replies: replies (to the post or to a reply), votes and
// deletion of replies, and the closure of the case, which finishes the security task behind the post.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page, type Query } from '@/runtime/page'
import { navigateTo } from '@/runtime/nav'
import { current, forcelogout, loginCheck, loginModel, request, token, x_appid } from '@/common/_common'
import {
  CREATE_URL,
  address,
  asReply,
  blankDraft,
  choosePicture,
  confirmed,
  deleteOnServer,
  isRecord,
  mayDelete,
  noPeople,
  openTask,
  preview,
  removePictures,
  rowsOf,
  sendMark,
  withMark,
  writeReply,
  type MarkKind,
  type PostReply,
  type ReplyDraft,
} from '@/families/posts'
import { INCIDENT_CONTROLLER, asIncident, asTask, statusStyle, withTask, type IncidentPost, type IncidentTask } from '@/families/incidents'

export const CLOSED = 8

export interface IncidentDetailsData {
  weiboid: string
  post: IncidentPost | undefined
  task: IncidentTask | undefined
  replies: PostReply[]
  /** A reply or a reply deletion is under way. */
  busy: boolean
  draft: ReplyDraft
  userid: number
  level: number
}

const people = noPeople()

export default class IncidentDetails extends Page<IncidentDetailsData> {
  data = reactive<IncidentDetailsData>({ weiboid: '', post: undefined, task: undefined, replies: [], busy: false, draft: blankDraft(), userid: 0, level: 0 })

  onLoad(query: Query): void {
    loginCheck()
    const id = query.taskid ?? ''
    this.data.weiboid = id.length > 5 ? id : ''
    this.data.userid = loginModel.userid
    this.data.level = current.level
    this.setTitle('事件进展')
    void this.loadData()
  }

  async loadData(): Promise<void> {
    const weiboid = this.data.weiboid
    if (weiboid === '') return
    platform.ui.showLoading({ title: '加载中...' })
    const r = await request(`${INCIDENT_CONTROLLER}/Details`, { token, hospitalid: current.hospitalid, weiboid, replyid: '', pulltype: 0, appid: x_appid, vorq: 1 })
    platform.ui.hideLoading()
    if (!r.ok) {
      if (r.failure !== 'transport') platform.ui.showToast({ title: '数据读取失败', icon: 'none' })
      return
    }
    const { reply } = r
    if (reply.num < -1) return forcelogout(reply.message)
    const data = isRecord(reply.data) ? reply.data : {}
    const [row] = rowsOf(data.ds1)
    if (row) {
      const post = asIncident(row, people)
      if (post.HospitalID !== current.hospitalid) {
        void navigateTo(CREATE_URL)
        platform.ui.showToast({ title: '非当前医院微博', icon: 'none', duration: 3000 })
        return
      }
      this.data.post = post
    }
    const [taskRow] = rowsOf(data.ds2)
    if (taskRow) {
      const task = asTask(taskRow)
      this.data.task = task
      this.setTitle(`(进展)${task.Title}`)
      if (this.data.post) this.data.post = withTask(this.data.post, task)
    }
    if (reply.num > 0) this.data.replies = rowsOf(data.ds).map((x) => asReply(x, people))
    else platform.ui.showToast({ title: reply.message, icon: 'none' })
  }

  /** Runs a reply or a deletion under the busy flag; nothing while another runs. */
  private async guarded<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.data.busy) return undefined
    this.data.busy = true
    try {
      return await work()
    } finally {
      this.data.busy = false
    }
  }

  /** "结案": an open incident task, for a supervisor of the service or the task's carrier. */
  mayClose(): boolean {
    const task = this.data.task
    if (!task || task.TaskType !== 1 || task.TaskStatus >= 6) return false
    return this.data.level > 0 || task.UserIDCarry === this.data.userid
  }

  isLinked(): boolean {
    return (this.data.post?.TaskID.length ?? 0) > 5
  }

  statusStyle(): string | undefined {
    return statusStyle(this.data.post?.TaskStatus)
  }

  mayDelete(authorId: number): boolean {
    return mayDelete(authorId)
  }

  task(): void {
    if (this.data.post) openTask(this.data.post)
  }

  preview(pics: readonly string[], url: string): void {
    preview(pics, url)
  }

  replyPost(): void {
    if (this.data.post) address(this.data.draft, this.data.weiboid, this.data.post.Name)
  }

  replyTo(reply: PostReply): void {
    address(this.data.draft, this.data.weiboid, reply.Name || reply.UserName, reply.UserID)
  }

  choosePicture(): Promise<void> {
    return choosePicture(this.data.draft)
  }

  async replySubmit(): Promise<void> {
    const added = await this.guarded(() => writeReply(this.data.draft, people, INCIDENT_CONTROLLER))
    if (!added) return
    this.data.replies = [added, ...this.data.replies]
    if (this.data.post) this.data.post = { ...this.data.post, CountReply: this.data.post.CountReply + 1 }
  }

  /** Votes run beside everything else; num above 0 means an earlier vote was taken back. */
  async countStars2(reply: PostReply, isup: MarkKind): Promise<void> {
    const change = await sendMark({ replyid: reply.ReplyID }, isup, INCIDENT_CONTROLLER)
    if (change === undefined) return
    this.data.replies = this.data.replies.map((r) => (r.ReplyID === reply.ReplyID ? withMark(r, isup, change) : r))
  }

  async delWeiboReply(reply: PostReply): Promise<void> {
    if (!(await confirmed('确认删除这条回复?'))) return
    if (reply.ReplyID === '') return
    if (!(await this.guarded(() => deleteOnServer(this.data.weiboid, reply.ReplyID, INCIDENT_CONTROLLER)))) return
    if (this.data.post) this.data.post = { ...this.data.post, CountReply: this.data.post.CountReply - 1 }
    this.data.replies = this.data.replies.filter((r) => r.ReplyID !== reply.ReplyID)
    removePictures([reply])
    platform.ui.showToast({ title: '回复已删除', duration: 2000 })
  }

  async OpsClose(): Promise<void> {
    const post = this.data.post
    if (!post) return
    const answer = await platform.ui.showModal({ content: '确定结案该任务?', showCancel: true, cancelText: '放弃', confirmText: '结案' })
    if (!answer.confirm) return
    const r = await request('GuardTasksReport/Review', {
      token,
      hospitalid: current.hospitalid,
      taskid: post.TaskID,
      subid: post.TaskSubID,
      report: '事件结案',
      finish: 1,
      appid: x_appid,
      vorq: 1,
    })
    if (!r.ok) {
      platform.ui.showToast({ title: r.failure === 'transport' ? '操作失败' : '数据操作失败', icon: 'none' })
      return
    }
    const { reply } = r
    if (!(reply.num >= 1)) {
      // the sign-in's end shows the message itself
      if (reply.num < 0) forcelogout(reply.message)
      else platform.ui.showToast({ title: reply.message, icon: 'none' })
      return
    }
    const closed = { TaskStatus: CLOSED, StatusName: '已结案' }
    if (this.data.post) this.data.post = { ...this.data.post, ...closed }
    if (this.data.task) this.data.task = { ...this.data.task, TaskStatus: CLOSED }
    platform.ui.showToast({ title: '已结案' })
  }
}
