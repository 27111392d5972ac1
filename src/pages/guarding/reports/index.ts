// The incident feed: the current hospital's incident posts, ten a page with their first two replies and the
// status of their security task; replies (to a post or to a reply, mentioning its author), deletion and the
// task link. Its reload clock is the one the work communication feed keeps.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateTo } from '@/runtime/nav'
import { loginCheck } from '@/common/_common'
import { dateUtils } from '@/common/util'
import { createPager, type PullType } from '@/families/pager'
import { afterMinutes, lastLoad, regularcheck } from '@/families/tasks/reload'
import { refreshFlags, takeFlag } from '@/app/globalData'
import {
  WEIBO_UPDATE_KEY,
  address,
  blankDraft,
  categories,
  choosePicture,
  confirmed,
  deleteOnServer,
  heldReplies,
  listWithTwo,
  mayDelete,
  noPeople,
  openTask,
  preview,
  removePictures,
  rowsOf,
  serviceidsOf,
  writeReply,
  type PostReply,
  type ReplyDraft,
} from '@/families/posts'
import { INCIDENT_CONTROLLER, REPORT_URL, asIncident, openIncident, statusStyle, tasksOf, type IncidentPost } from '@/families/incidents'

export const PAGE = 10

export interface IncidentFeedData {
  readonly rows: readonly IncidentPost[]
  /** Every held reply of the shown posts, matched to them by WeiboID. */
  replies: PostReply[]
  serviceids: string
  readonly list: { hasMore: boolean; busy: boolean }
  loadingMore: boolean
  /** The banner at the top while newer posts load (and 2 s after). */
  topLoading: boolean
  draft: ReplyDraft
}

const people = noPeople()

export default class IncidentFeed extends Page<IncidentFeedData> {
  protected readonly pager = createPager<IncidentPost>({ size: PAGE, keepNewer: true, idOf: (p) => p.WeiboID, emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })
  protected readonly last = lastLoad(WEIBO_UPDATE_KEY)
  private incoming: PostReply[] = []

  data = reactive({
    rows: this.pager.rows,
    replies: [] as PostReply[],
    serviceids: '',
    list: this.pager.state,
    loadingMore: false,
    topLoading: false,
    draft: blankDraft(),
  })

  onLoad(): void {
    loginCheck()
    // 0 first, then the user's services at the current hospital
    this.data.serviceids = serviceidsOf(categories(false))
    this.setTitle('事件列表')
    void this.loadData(0)
    const stored = this.last
    regularcheck(this, {
      // A check that finds no time stores the present one, so that the reload comes 3 minutes on at the earliest.
      last: { get: () => stored.get() ?? (stored.touch(), Date.now()), touch: () => stored.touch() },
      due: afterMinutes(3),
      reload: () => void this.loadData(0),
      tick: () => this.pager.setRows(this.pager.rows.value.map((p) => ({ ...p, TimeCreateTxt: dateUtils.format(p.TimeCreate) }))),
    })
  }

  onShow(): void {
    if (takeFlag(refreshFlags.guardWeibo)) void this.loadData(0)
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(1)
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    if (await this.pager.load(pulltype)) this.data.replies = heldReplies(pulltype, this.data.replies, this.incoming)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<IncidentPost[] | undefined> {
    const page = await listWithTwo({
      controller: INCIDENT_CONTROLLER,
      serviceids: this.data.serviceids,
      pulltype,
      anchor,
      size: PAGE,
      people: () => people,
      transportError: '读取数据出错004',
      view: this.data,
      settle: () => this.settle(),
      posts: (data) => {
        const tasks = tasksOf(data.ds2)
        return rowsOf(data.ds).map((row) => asIncident(row, people, tasks))
      },
    })
    if (!page) return undefined
    this.incoming = page.replies
    return page.posts
  }

  private settle(): void {
    this.after(2000, () => (this.data.topLoading = false))
    this.stopPullDownRefresh()
    this.last.touch()
  }

  loadMore(): void {
    void this.loadData(2)
  }

  create(): void {
    void navigateTo(REPORT_URL)
  }

  repliesOf(post: IncidentPost): PostReply[] {
    return this.data.replies.filter((r) => r.WeiboID === post.WeiboID)
  }

  mayDelete(post: IncidentPost): boolean {
    return mayDelete(post.UserID)
  }

  isLinked(post: IncidentPost): boolean {
    return post.TaskID.length > 5
  }

  statusStyle(post: IncidentPost): string | undefined {
    return statusStyle(post.TaskStatus)
  }

  details(post: IncidentPost): void {
    openIncident(post.WeiboID)
  }

  task(post: IncidentPost): void {
    openTask(post)
  }

  preview(post: IncidentPost, url: string): void {
    preview(post.Pics2, url)
  }

  replyPost(post: IncidentPost): void {
    address(this.data.draft, post.WeiboID, post.Name)
  }

  replyTo(reply: PostReply): void {
    address(this.data.draft, reply.WeiboID, reply.UserName || reply.Name, reply.UserID)
  }

  choosePicture(): Promise<void> {
    return choosePicture(this.data.draft)
  }

  async replySubmit(): Promise<void> {
    const added = await this.pager.exclusive(() => writeReply(this.data.draft, people, INCIDENT_CONTROLLER))
    if (!added) return
    this.data.replies = [added, ...this.data.replies]
    this.pager.setRows(this.pager.rows.value.map((p) => (p.WeiboID === added.WeiboID ? { ...p, CountReply: p.CountReply + 1 } : p)))
  }

  async delWeibo(post: IncidentPost): Promise<void> {
    if (!(await confirmed('删除不可恢复,确认删除本条及回复?'))) return
    if (post.WeiboID === '') return
    const gone = await this.pager.exclusive(() => deleteOnServer(post.WeiboID, undefined, INCIDENT_CONTROLLER))
    if (!gone) return
    removePictures([post, ...this.repliesOf(post)])
    this.pager.setRows(this.pager.rows.value.filter((p) => p.WeiboID !== post.WeiboID))
    this.data.replies = this.data.replies.filter((r) => r.WeiboID !== post.WeiboID)
    platform.ui.showToast({ title: '已删除', duration: 2000 })
  }
}
