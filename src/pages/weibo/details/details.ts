// One post with all its replies: marks on the post and on each reply, replies (to the post or to a reply),
// deletion of the post or of a reply, and the task the post was written from.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page, type Query } from '@/runtime/page'
import { navigateBack, navigateTo } from '@/runtime/nav'
import { current, forcelogout, loginCheck, request, token, x_appid } from '@/common/_common'
import { employee, employeeDoc } from '@/common/_cachedata'
import {
  CREATE_URL,
  address,
  asPost,
  asReply,
  blankDraft,
  choosePicture,
  confirmed,
  deleteOnServer,
  isLinked,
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
  type People,
  type Post,
  type PostReply,
  type ReplyDraft,
} from '@/families/posts'
import { refusalText } from '@/common/serverreply'

export interface DetailsData {
  weiboid: string
  post: Post | undefined
  replies: PostReply[]
  /** A reply or a deletion is under way. */
  busy: boolean
  draft: ReplyDraft
}

export default class WeiboDetails extends Page<DetailsData> {
  protected people: People = noPeople()

  data = reactive<DetailsData>({ weiboid: '', post: undefined, replies: [], busy: false, draft: blankDraft() })

  onLoad(query: Query): void {
    loginCheck()
    const id = query.taskid ?? ''
    this.data.weiboid = id.length > 5 ? id : ''
    this.setTitle('沟通正文')
    employee(0, (colleagues) => {
      this.people = { ...this.people, colleagues }
      employeeDoc((staff) => {
        this.people = { ...this.people, staff }
        void this.loadData()
      })
    })
  }

  async loadData(): Promise<void> {
    const weiboid = this.data.weiboid
    if (weiboid === '') return
    platform.ui.showLoading({ title: '加载中...' })
    const r = await request('Weibo/Details', { token, hospitalid: current.hospitalid, weiboid, replyid: '', pulltype: 0, appid: x_appid, vorq: 1 })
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
      const post = asPost(row, this.people)
      if (post.HospitalID !== current.hospitalid) {
        void navigateTo(CREATE_URL)
        platform.ui.showToast({ title: '非当前医院微博', icon: 'none', duration: 3000 })
        return
      }
      this.data.post = post
    }
    if (reply.num > 0) this.data.replies = rowsOf(data.ds).map((r) => asReply(r, this.people))
    else platform.ui.showToast({ title: refusalText(reply, '数据读取失败'), icon: 'none' })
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

  isLinked(post: Post): boolean {
    return isLinked(post)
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

  async starPost(isup: MarkKind): Promise<void> {
    const post = this.data.post
    if (!post) return
    const change = await sendMark({ weiboid: post.WeiboID }, isup)
    if (change !== undefined && this.data.post) this.data.post = withMark(this.data.post, isup, change)
  }

  async starReply(reply: PostReply, isup: MarkKind): Promise<void> {
    const change = await sendMark({ replyid: reply.ReplyID }, isup)
    if (change === undefined) return
    this.data.replies = this.data.replies.map((r) => (r.ReplyID === reply.ReplyID ? withMark(r, isup, change) : r))
  }

  replyPost(): void {
    if (this.data.post) address(this.data.draft, this.data.weiboid, this.data.post.Name)
  }

  replyTo(reply: PostReply): void {
    address(this.data.draft, this.data.weiboid, reply.Name, reply.UserID)
  }

  choosePicture(): Promise<void> {
    return choosePicture(this.data.draft)
  }

  async replySubmit(): Promise<void> {
    const added = await this.guarded(() => writeReply(this.data.draft, this.people))
    if (!added) return
    this.data.replies = [added, ...this.data.replies]
    if (this.data.post) this.data.post = { ...this.data.post, CountReply: this.data.post.CountReply + 1 }
  }

  async delPost(): Promise<void> {
    const post = this.data.post
    if (!post || !(await confirmed('删除不可恢复,确认删除本条及回复?'))) return
    if (post.WeiboID === '') return
    if (!(await this.guarded(() => deleteOnServer(post.WeiboID)))) return
    removePictures([post, ...this.data.replies])
    platform.ui.showToast({ title: '已删除', duration: 2000 })
    void navigateBack()
  }

  async delReply(reply: PostReply): Promise<void> {
    if (!(await confirmed('确认删除这条回复?'))) return
    if (reply.ReplyID === '') return
    if (!(await this.guarded(() => deleteOnServer(this.data.weiboid, reply.ReplyID)))) return
    if (this.data.post) this.data.post = { ...this.data.post, CountReply: this.data.post.CountReply - 1 }
    this.data.replies = this.data.replies.filter((r) => r.ReplyID !== reply.ReplyID)
    removePictures([reply])
    platform.ui.showToast({ title: '回复已删除', duration: 2000 })
  }
}
