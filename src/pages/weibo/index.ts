// The work communication tab: the current hospital's posts by category, ten a page with their first two
// replies, marks, replies (to a post or to a reply, mentioning its author), deletion and the task link. It
// reloads when its last load is more than 3 whole minutes old and after a hospital switch.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateTo } from '@/runtime/nav'
import { loginCheck, loginModel } from '@/common/_common'
import { employee, employeeDoc } from '@/common/_cachedata'
import { dateUtils } from '@/common/util'
import { createPager, type PullType } from '@/families/pager'
import { afterMinutes, lastLoad, regularcheck } from '@/families/tasks/reload'
import { refreshFlags, takeFlag } from '@/app/globalData'
import {
  CREATE_URL,
  WEIBO_UPDATE_KEY,
  address,
  asPost,
  blankDraft,
  categories,
  choosePicture,
  confirmed,
  deleteOnServer,
  heldReplies,
  isLinked,
  listWithTwo,
  mayDelete,
  noPeople,
  openDetails,
  openTask,
  preview,
  removePictures,
  rowsOf,
  sendMark,
  serviceidsOf,
  withMark,
  writeReply,
  type MarkKind,
  type People,
  type Post,
  type PostCategory,
  type PostReply,
  type ReplyDraft,
} from '@/families/posts'

export const PAGE = 10
export const NO_FILTER = '筛选业务'
/** 0 "默认", 1 the category filter, 2 "公司内部", 3 "用户". */
export type FeedTab = 0 | 1 | 2 | 3
/** The category of the "用户" tab, which no screen of the app writes. */
const USER_CATEGORY = 999

export interface FeedData {
  readonly rows: readonly Post[]
  /** Every held reply of the shown posts, matched to them by WeiboID. */
  replies: PostReply[]
  tab: FeedTab
  filterId: number
  filterName: string
  /** The chips the default tab sends, and the copy the category menu lists. */
  chips: PostCategory[]
  menu: PostCategory[]
  menuOpen: boolean
  readonly list: { hasMore: boolean; busy: boolean }
  loadingMore: boolean
  /** The indicator at the top while newer posts load (and 2 s after). */
  topLoading: boolean
  draft: ReplyDraft
}

export default class WeiboIndex extends Page<FeedData> {
  protected readonly pager = createPager<Post>({ size: PAGE, keepNewer: true, idOf: (p) => p.WeiboID, emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })
  protected readonly last = lastLoad(WEIBO_UPDATE_KEY)
  protected people: People = noPeople()
  /** Replies of the page that came last, waiting for its posts to be placed. */
  private incoming: PostReply[] = []

  data = reactive({
    rows: this.pager.rows,
    replies: [] as PostReply[],
    tab: 0 as FeedTab,
    filterId: -1,
    filterName: NO_FILTER,
    chips: [] as PostCategory[],
    menu: [] as PostCategory[],
    menuOpen: false,
    list: this.pager.state,
    loadingMore: false,
    topLoading: false,
    draft: blankDraft(),
  })

  onLoad(): void {
    loginCheck()
    this.buildChips()
    employee(0, (colleagues) => {
      this.people = { ...this.people, colleagues }
      employeeDoc((staff) => {
        this.people = { ...this.people, staff }
        void this.loadData(0)
      })
    })
    const stored = this.last
    regularcheck(this, {
      // A first check that finds no time stores the present one, so that the reload comes 4 minutes on.
      last: { get: () => stored.get() ?? (stored.touch(), Date.now()), touch: () => stored.touch() },
      due: afterMinutes(3),
      reload: () => void this.loadData(0),
      tick: () => this.pager.setRows(this.pager.rows.value.map((p) => ({ ...p, TimeCreateTxt: dateUtils.format(p.TimeCreate) }))),
    })
  }

  onShow(): void {
    if (takeFlag(refreshFlags.tabbarWeibo)) {
      this.buildChips()
      void this.loadData(0)
    }
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(1)
  }

  protected buildChips(): void {
    this.data.chips = categories(false)
    this.data.menu = categories(false)
  }

  /** The categories the current tab asks for; undefined on the filter tab while no category is chosen. */
  protected serviceids(): string | undefined {
    switch (this.data.tab) {
      case 0:
        return serviceidsOf(this.data.chips)
      case 1:
        return this.data.filterId < 0 ? undefined : String(this.data.filterId)
      case 2:
        return String(loginModel.companyid)
      case 3:
        return String(USER_CATEGORY)
    }
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    if (this.serviceids() === undefined) return
    if (await this.pager.load(pulltype)) this.data.replies = heldReplies(pulltype, this.data.replies, this.incoming)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<Post[] | undefined> {
    const page = await listWithTwo({
      controller: 'Weibo',
      serviceids: this.serviceids() ?? '',
      pulltype,
      anchor,
      size: PAGE,
      people: () => this.people,
      transportError: '读取数据出错012',
      view: this.data,
      settle: () => this.settle(),
      posts: (data) => rowsOf(data.ds).map((row) => asPost(row, this.people)),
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

  private clear(): void {
    this.pager.setRows([])
    this.data.replies = []
  }

  /** "默认": nothing when it is current. */
  tabDefault(): void {
    if (this.data.tab === 0) return
    this.clear()
    this.data.tab = 0
    void this.loadData(0)
  }

  /** The filter label: the category menu until a category is chosen or while its tab is current. */
  tabFilter(): void {
    this.pager.state.hasMore = false
    if (this.data.filterName === NO_FILTER || this.data.tab === 1) {
      this.data.menuOpen = true
      return
    }
    this.clear()
    this.data.tab = 1
    void this.loadData(0)
  }

  /** "公司内部" and "用户" reload also when current. */
  tabOther(tab: 2 | 3): void {
    this.clear()
    this.data.tab = tab
    void this.loadData(0)
  }

  pickCategory(chip: PostCategory): void {
    this.data.tab = 1
    this.data.filterId = chip.serviceid
    this.data.filterName = chip.name
    this.data.menuOpen = false
    void this.loadData(0)
  }

  create(): void {
    void navigateTo(CREATE_URL)
  }

  repliesOf(post: Post): PostReply[] {
    return this.data.replies.filter((r) => r.WeiboID === post.WeiboID)
  }

  mayDelete(post: Post): boolean {
    return mayDelete(post.UserID)
  }

  isLinked(post: Post): boolean {
    return isLinked(post)
  }

  details(post: Post): void {
    openDetails(post.WeiboID)
  }

  task(post: Post): void {
    openTask(post)
  }

  preview(post: Post, url: string): void {
    preview(post.Pics2, url)
  }

  /** Marks run beside loads and each other; each reply moves the count as it is then. */
  async stars(post: Post, isup: MarkKind): Promise<void> {
    const change = await sendMark({ weiboid: post.WeiboID }, isup)
    if (change === undefined) return
    this.pager.setRows(this.pager.rows.value.map((p) => (p.WeiboID === post.WeiboID ? withMark(p, isup, change) : p)))
  }

  replyPost(post: Post): void {
    address(this.data.draft, post.WeiboID, post.Name)
  }

  replyTo(reply: PostReply): void {
    address(this.data.draft, reply.WeiboID, reply.UserName, reply.UserID)
  }

  choosePicture(): Promise<void> {
    return choosePicture(this.data.draft)
  }

  async replySubmit(): Promise<void> {
    const added = await this.pager.exclusive(() => writeReply(this.data.draft, this.people))
    if (!added) return
    this.data.replies = [added, ...this.data.replies]
    this.pager.setRows(this.pager.rows.value.map((p) => (p.WeiboID === added.WeiboID ? { ...p, CountReply: p.CountReply + 1 } : p)))
  }

  async del(post: Post): Promise<void> {
    if (!(await confirmed('删除不可恢复,确认删除本条及回复?'))) return
    if (post.WeiboID === '') return
    const gone = await this.pager.exclusive(() => deleteOnServer(post.WeiboID))
    if (!gone) return
    const replies = this.repliesOf(post)
    removePictures([post, ...replies])
    this.pager.setRows(this.pager.rows.value.filter((p) => p.WeiboID !== post.WeiboID))
    this.data.replies = this.data.replies.filter((r) => r.WeiboID !== post.WeiboID)
    platform.ui.showToast({ title: '已删除', duration: 2000 })
  }
}
