// The screens of a family of posts, the same for the work feed and the security incident posts: the feed (ten
// posts a page with their first two replies, the periodic reload, replies, deletion, the task link), one post
// with all its replies, and the writing of a new post. A family differs only by its configuration (`PostFamily`) and keeps what only it shows.
import { platform, type LocalPath } from '@/platform'
import { Page, oneAtATime, type Query } from '@/runtime/page'
import { frontPage, navigateTo, readdress } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'
import { current, forcelogout, loginCheck, loginModel, request, token, type Reply, uploadPictures, x_appid } from '@/common/_common'
import { dateUtils } from '@/common/util'
import { globalData, raiseFlag, refreshFlags, takeFlag } from '@/app/globalData'
import { refusalText } from '@/common/serverreply'
import { createPager, screenMask, UNREACHED, type EmptyingChoice, type PullType, type Unreached } from './pager'
import { afterMinutes, lastLoad, regularcheck } from './tasks/reload'
import {
  CREATE_URL,
  WEIBO_UPDATE_KEY,
  address,
  asReply,
  blankDraft,
  choosePicture,
  deleteOnServer,
  feedRequest,
  heldReplies,
  isLinked,
  listWithTwo,
  mayDelete,
  noPeople,
  openDetails,
  openTask,
  preview,
  readPost,
  removePictures,
  sendMark,
  withMark,
  writeReply,
  type MarkKind,
  type People,
  type Post,
  type PostController,
  type PostReply,
  type ReplyDraft,
} from './posts'
import { listedRows, LostCreate, madeSince, type Seen, type Untold } from '@/common/lookfirst'
import { isRecord, recordsOf, text } from '@/common/narrow'

export const PAGE = 10

export interface PostFamily<P extends Post> {
  controller: PostController
  /** the feed's toast when the server could not be reached */
  transportError: string
  /** raised by the screens that change the feed */
  refreshFlag: string
  /** where a new post is written */
  createUrl: string
  openDetails(weiboid: string): void
  /** the post names the task it was written from */
  linked(post: P): boolean
  /** the name a reply is addressed to, in the feed and in the details */
  feedReplier(reply: PostReply): string
  detailsReplier(reply: PostReply): string
}

/** Reads a list with the loading mark: its rows, or undefined after the message ("没有更多了" for an empty older page). */
export async function readList(path: string, fields: Record<string, unknown>, pulltype: PullType): Promise<Record<string, unknown>[] | undefined> {
  platform.ui.showLoading({ title: '加载中...' })
  const r = await request(path, fields)
  platform.ui.hideLoading()
  if (!r.ok) {
    if (r.failure === 'empty' || r.failure === 'decode') platform.ui.showToast({ title: '数据读取失败', icon: 'none' })
    return undefined
  }
  const { reply } = r
  if (reply.num < -1) {
    forcelogout(reply.message)
    return undefined
  }
  if (reply.num <= 0) {
    platform.ui.showToast({ title: refusalText(reply, '数据读取失败'), icon: 'none' })
    return undefined
  }
  const rows = recordsOf(reply.data)
  if (pulltype === 2 && rows.length === 0) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
  return rows
}

/** The work communication posts. */
export const workPosts: PostFamily<Post> = {
  controller: 'Weibo',
  transportError: '读取数据出错012',
  refreshFlag: refreshFlags.tabbarWeibo,
  createUrl: CREATE_URL,
  openDetails,
  linked: isLinked,
  feedReplier: (reply) => reply.UserName,
  detailsReplier: (reply) => reply.Name,
}

// ---- the feed ----------------------------------------------------------------------------------------------

export interface FeedData<P extends Post> {
  readonly rows: readonly P[]
  /** Every held reply of the shown posts, matched to them by WeiboID. */
  replies: PostReply[]
  readonly list: { hasMore: boolean; busy: boolean }
  loadingMore: boolean
  /** The indicator at the top while newer posts load (and 2 s after). */
  topLoading: boolean
  draft: ReplyDraft
}

export abstract class PostFeed<D extends FeedData<P>, P extends Post> extends Page<D> {
  protected abstract readonly family: PostFamily<P>
  protected readonly pager = createPager<P>({ size: PAGE, keepNewer: true, idOf: (p) => p.WeiboID, emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })
  protected readonly last = lastLoad(WEIBO_UPDATE_KEY)
  protected people: People = noPeople()
  /** a reply whose answer was lost is looked for before another goes */
  private readonly lostReply = new LostCreate<PostReply>()
  /** Replies of the page that came last, waiting for its posts to be placed. */
  private incoming: PostReply[] = []

  /** The data every feed shares, for the family's reactive data. */
  protected feedData() {
    return { rows: this.pager.rows, replies: [] as PostReply[], list: this.pager.state, loadingMore: false, topLoading: false, draft: blankDraft() }
  }

  /** The categories asked for; undefined while none can be (nothing loads). */
  protected abstract serviceids(): string | undefined

  /** The posts of a page's data. */
  protected abstract postsOf(data: Record<string, unknown>): P[]

  /** The reload once the last load is more than 3 whole minutes old, and the time texts. */
  protected startReload(): void {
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
    if (!takeFlag(this.family.refreshFlag)) return
    this.refreshing()
    // a page out was asked before the change: it is dropped and the newest page follows it
    void this.loadChosen()
  }

  /** Before the reload that a raised flag asks for. */
  protected refreshing(): void {}

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(1)
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    if (this.serviceids() === undefined) return
    if (await this.pager.load(pulltype)) this.data.replies = heldReplies(pulltype, this.data.replies, this.incoming)
  }

  /** A tab or category chosen: its posts, loaded now or once the page out has answered (which is dropped). */
  protected async loadChosen(): Promise<void> {
    if (this.serviceids() === undefined) return
    if (await this.pager.reload()) this.data.replies = heldReplies(0, this.data.replies, this.incoming)
  }

  /** A tab whose posts take the place of the shown ones, which go while they load (`Pager.choose`). */
  protected async loadEmptied(choice: EmptyingChoice): Promise<void> {
    if (await this.pager.choose(choice)) this.data.replies = heldReplies(0, this.data.replies, this.incoming)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<P[] | undefined | Unreached> {
    const page = await listWithTwo({
      controller: this.family.controller,
      serviceids: this.serviceids() ?? '',
      pulltype,
      anchor,
      size: PAGE,
      people: () => this.people,
      transportError: this.family.transportError,
      view: this.data,
      settle: () => this.settle(),
      posts: (data) => this.postsOf(data),
      inFront: () => frontPage() === this,
    })
    if (!page || page === UNREACHED) return page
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
    void navigateTo(this.family.createUrl)
  }

  repliesOf(post: P): PostReply[] {
    return this.data.replies.filter((r) => r.WeiboID === post.WeiboID)
  }

  mayDelete(post: P): boolean {
    return mayDelete(post.UserID)
  }

  isLinked(post: P): boolean {
    return this.family.linked(post)
  }

  details(post: P): void {
    this.family.openDetails(post.WeiboID)
  }

  task(post: P): void {
    openTask(post)
  }

  preview(post: P, url: string): void {
    preview(post.Pics2, url)
  }

  replyPost(post: P): void {
    address(this.data.draft, post.WeiboID, post.Name)
  }

  replyTo(reply: PostReply): void {
    address(this.data.draft, reply.WeiboID, this.family.feedReplier(reply), reply.UserID)
  }

  choosePicture(): Promise<void> {
    return choosePicture(this.data.draft)
  }

  async replySubmit(): Promise<void> {
    const added = (await this.pager.exclusive(() => writeReply(this.data.draft, this.people, this.lostReply, this.family.controller))) ?? []
    if (added.length === 0) return
    this.data.replies = [...added, ...this.data.replies]
    const count = (p: P) => added.filter((r) => r.WeiboID === p.WeiboID).length
    this.pager.setRows(this.pager.rows.value.map((p) => (count(p) > 0 ? { ...p, CountReply: p.CountReply + count(p) } : p)))
  }

  delWeibo(post: P): Promise<void> {
    return this.askFirst('删除不可恢复,确认删除本条及回复?', () => true, async () => {
      if (post.WeiboID === '') return
      const gone = await this.pager.exclusive(() => deleteOnServer(post.WeiboID, undefined, this.family.controller))
      if (!gone) return
      removePictures([post, ...this.repliesOf(post)])
      this.pager.setRows(this.pager.rows.value.filter((p) => p.WeiboID !== post.WeiboID))
      this.data.replies = this.data.replies.filter((r) => r.WeiboID !== post.WeiboID)
      platform.ui.showToast({ title: '已删除', duration: 2000 })
    })
  }
}

// ---- one post ----------------------------------------------------------------------------------------------

export interface PostDetailsData<P extends Post> {
  weiboid: string
  post: P | undefined
  replies: PostReply[]
  /** A reply or a deletion is under way. */
  busy: boolean
  draft: ReplyDraft
}

export abstract class PostDetails<D extends PostDetailsData<P>, P extends Post> extends Page<D> {
  protected abstract readonly family: PostFamily<P>
  protected abstract readonly title: string
  protected people: People = noPeople()
  /** a reply whose answer was lost is looked for before another goes */
  private readonly lostReply = new LostCreate<PostReply>()

  protected detailsData() {
    return { weiboid: '', post: undefined, replies: [] as PostReply[], busy: false, draft: blankDraft() }
  }

  /** The post of the details' first table. */
  protected abstract postOf(row: Record<string, unknown>): P

  /** The rest of the details' data (the incident's task). */
  protected more(_data: Record<string, unknown>): void {}

  onLoad(query: Query): void {
    loginCheck()
    const id = query.taskid ?? ''
    this.data.weiboid = id.length > 5 ? id : ''
    this.setTitle(this.title)
    this.begin()
  }

  /** The first load, once what it needs has arrived. */
  protected begin(): void {
    void this.loadData()
  }

  /** The post and its replies read; whether they were. */
  async loadData(): Promise<boolean> {
    const weiboid = this.data.weiboid
    if (weiboid === '') return false
    platform.ui.showLoading({ title: '加载中...' })
    const r = await readPost(this.family.controller, weiboid)
    platform.ui.hideLoading()
    if (!r.ok) {
      if (r.failure !== 'transport') platform.ui.showToast({ title: '数据读取失败', icon: 'none' })
      return false
    }
    const { reply } = r
    if (reply.num < -1) {
      forcelogout(reply.message)
      return false
    }
    const data = isRecord(reply.data) ? reply.data : {}
    const [row] = recordsOf(data.ds1)
    if (row) {
      const post = this.postOf(row)
      if (post.HospitalID !== current.hospitalid) {
        void navigateTo(CREATE_URL)
        platform.ui.showToast({ title: '非当前医院微博', icon: 'none', duration: 3000 })
        return false
      }
      this.data.post = post
    }
    this.more(data)
    if (reply.num > 0) this.data.replies = recordsOf(data.ds).map((x) => asReply(x, this.people))
    else platform.ui.showToast({ title: refusalText(reply, '数据读取失败'), icon: 'none' })
    return reply.num > 0
  }

  /** Runs a reply or a deletion under the busy flag; nothing while another runs. */
  protected guarded<T>(work: () => Promise<T>): Promise<T | undefined> {
    return oneAtATime(this.data, 'busy', work)
  }

  isLinked(post: P | undefined = this.data.post): boolean {
    return post !== undefined && this.family.linked(post)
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
    address(this.data.draft, this.data.weiboid, this.family.detailsReplier(reply), reply.UserID)
  }

  choosePicture(): Promise<void> {
    return choosePicture(this.data.draft)
  }

  /** The feed under the details holds the post as it was: it loads again when shown. */
  protected changed(): void {
    raiseFlag(this.family.refreshFlag)
  }

  async replySubmit(): Promise<void> {
    const added = (await this.guarded(() => writeReply(this.data.draft, this.people, this.lostReply, this.family.controller))) ?? []
    if (added.length === 0) return
    this.changed()
    this.data.replies = [...added, ...this.data.replies]
    if (this.data.post) this.data.post = { ...this.data.post, CountReply: this.data.post.CountReply + added.length }
  }

  /** Marks run beside everything else; num above 0 means an earlier mark was taken back. */
  async countStars2(reply: PostReply, isup: MarkKind): Promise<void> {
    const change = await sendMark({ weiboid: this.data.weiboid, replyid: reply.ReplyID, shown: reply }, isup, this.family.controller)
    if (change === undefined) return
    this.data.replies = this.data.replies.map((r) => (r.ReplyID === reply.ReplyID ? withMark(r, isup, change) : r))
  }

  delWeiboReply(reply: PostReply): Promise<void> {
    return this.askFirst('确认删除这条回复?', () => true, async () => {
      if (reply.ReplyID === '') return
      if (!(await this.guarded(() => deleteOnServer(this.data.weiboid, reply.ReplyID, this.family.controller)))) return
      this.changed()
      if (this.data.post) this.data.post = { ...this.data.post, CountReply: this.data.post.CountReply - 1 }
      this.data.replies = this.data.replies.filter((r) => r.ReplyID !== reply.ReplyID)
      removePictures([reply])
      platform.ui.showToast({ title: '回复已删除', duration: 2000 })
    })
  }
}

// ---- a new post ----------------------------------------------------------------------------------------------

export const MAX_TEXT = 140
export const MAX_PICTURES = 3

export interface WriterData {
  /** The service id the post is filed under. */
  serviceid: number
  /** The linked task or order; "" without one. */
  taskid: string
  text: string
  /** Local paths, in the order chosen. */
  pictures: LocalPath[]
  busy: boolean
}

export const textLength = (text: string): number => [...text].length
export const cutText = (text: string, most: number): string => (textLength(text) > most ? [...text].slice(0, most).join('') : text)

export abstract class PostWriter<D extends WriterData> extends Page<D> {
  protected abstract readonly controller: PostController
  private readonly lostCreate = new LostCreate()
  private uploaded: { pictures: readonly LocalPath[]; text: string } | undefined
  // a failed send's mask stays 1.2 s: a send tapped again meanwhile keeps its own up until its answer
  private readonly masked = screenMask(this)

  protected writerData(): WriterData {
    return { serviceid: 0, taskid: '', text: '', pictures: [], busy: false }
  }

  /** The writer's own route, the address it stands at. */
  protected abstract readonly url: string

  /** A task handed over by a details screen links the post to it; the keys are used up. */
  onShow(): void {
    const cross = globalData.crossObj
    if (!this.link(cross.serviceid ?? 0, cross.taskid ?? '')) return
    delete cross.serviceid
    delete cross.taskid
  }

  /** The task its address names (a reload of a linked writer) links the post again. */
  protected linkFrom(query: Query): void {
    const serviceid = Number(query.serviceid ?? '')
    this.link(Number.isSafeInteger(serviceid) ? serviceid : 0, query.taskid ?? '')
  }

  /** The link stands in the address, so that a reload opens the writer linked. */
  private link(serviceid: number, taskid: string): boolean {
    if (serviceid === 0 || taskid.length <= 5) return false
    this.data.serviceid = serviceid
    this.data.taskid = taskid
    this.linked(serviceid)
    this.readdressed()
    return true
  }

  private readdressed(): void {
    const { serviceid, taskid } = this.data
    readdress(this, taskid === '' ? this.url : routeTo(this.url, { serviceid, taskid }))
  }

  /** A link of the first showing comes before the writer stands in the stack: it takes its address now. */
  onReady(): void {
    this.readdressed()
  }

  /** After a handed-over task linked the post. */
  protected linked(_serviceid: number): void {}

  /** "清除关联?": the service number stays and is still sent. */
  unlink(): void {
    this.data.taskid = ''
    this.readdressed()
  }

  setText(value: string): void {
    this.data.text = cutText(value, MAX_TEXT)
  }

  /** The chooser reports its whole current list after every change. */
  setPictures(list: readonly LocalPath[]): void {
    this.data.pictures = list.slice(0, MAX_PICTURES)
  }

  async choosePictures(): Promise<void> {
    const room = MAX_PICTURES - this.data.pictures.length
    if (room <= 0) return
    const picked = await platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    this.setPictures([...this.data.pictures, ...picked])
  }

  removePicture(index: number): void {
    this.setPictures(this.data.pictures.filter((_p, i) => i !== index))
  }

  /**
   * Posts once at a time: `refused` names what is missing (told, nothing sent); the pictures go up first, then the
   * post with the family's own fields after the author. Back on success.
   */
  protected async send(refused: string | undefined, own: Record<string, unknown>): Promise<void> {
    if (this.data.busy) return
    if (refused !== undefined) return platform.ui.showToast({ title: refused, icon: 'none' })
    this.data.busy = true
    let leaving: boolean
    try {
      leaving = await this.masked(
        '提交中...',
        () => this.writePost(own),
        1200,
      )
    } finally {
      this.data.busy = false
    }
    // The screen that goes back takes its timers with it, so its mask goes now.
    if (leaving) platform.ui.hideLoading()
  }

  /**
   * The stored-paths text of the pictures ("" without any); undefined when the upload failed, which is told. The
   * same pictures sent again (after a refusal or a post not made) go with the paths they were stored under.
   */
  private async uploadImages(): Promise<string | undefined> {
    const pictures = [...this.data.pictures]
    if (pictures.length === 0) return ''
    const kept = this.uploaded
    if (kept && kept.pictures.length === pictures.length && kept.pictures.every((p, i) => p === pictures[i])) return kept.text
    const up = await uploadPictures(pictures, 'weibo', undefined, 0)
    if (up.ok) {
      this.uploaded = { pictures, text: up.text }
      return up.text
    }
    platform.ui.showToast({ title: '提交失败,系统出错', icon: 'none' })
    return undefined
  }

  /**
   * true when the post is made and the screen goes back. After a lost answer nothing is uploaded or posted again
   * until the feed shows the post was not made; when it was, the screen goes on as after a reply.
   */
  private async writePost(own: Record<string, unknown>): Promise<boolean> {
    const r = (await this.lostCreate.lookFirst()) ?? (await this.uploadAndPost(own))
    if (r === undefined) return false
    if ('made' in r) return this.madePost()
    if ('untold' in r) return false
    if (!r.ok) {
      platform.ui.showToast({ title: '服务端拒绝', icon: 'none' })
      return false
    }
    if (r.reply.num <= 0) {
      platform.ui.showToast({ title: refusalText(r.reply, '服务端拒绝'), icon: 'none' })
      return false
    }
    return this.madePost()
  }

  /** The pictures go up, then the post; undefined when the upload failed. */
  private async uploadAndPost(own: Record<string, unknown>): Promise<Reply | { made: string } | Untold | undefined> {
    const urls = await this.uploadImages()
    if (urls === undefined) return undefined
    const { serviceids, row } = this.madeAs()
    const sent = { UserID: loginModel.userid, Weibo: this.data.text, ...row }
    const fields = {
      token,
      weibo: this.data.text,
      urls,
      hospitalid: current.hospitalid,
      serviceid: this.data.serviceid,
      taskid: this.data.taskid,
      corpname: loginModel.companynameshort,
      name: loginModel.username,
      ...own,
      appid: x_appid,
      vorq: 1,
    }
    return this.lostCreate.send(`${this.controller}/Write`, fields, (sentAt) => lookForPost(this.controller, serviceids, sent, sentAt))
  }

  private madePost(): true {
    platform.ui.showToast({ title: '已发布' })
    this.published()
    this.leave()
    return true
  }

  /**
   * What the feed shows of the post a send makes: the categories its feed asks for, and the values of the row
   * beyond the author and the text.
   */
  protected abstract madeAs(): { serviceids: string; row: Readonly<Record<string, string | number>> }

  /** After the post is made, before going back. */
  protected published(): void {}
}

/** The user's post made since the send that holds what was sent, on its feed's newest page. */
async function lookForPost(controller: PostController, serviceids: string, sent: Readonly<Record<string, string | number>>, sentAt: number): Promise<Seen<string>> {
  const r = await request(...feedRequest(controller, serviceids, 0, ''))
  const rows = listedRows(r, (data) => (isRecord(data) ? data.ds : undefined))
  if (!rows) return 'unknown'
  const made = madeSince(rows, sent, sentAt)
  return made ? { made: text(made.WeiboID) } : 'not made'
}
