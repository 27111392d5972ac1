// One user's posts in the user's categories, newest first, without their replies.
import { reactive } from 'vue'
import { Page, type Query } from '@/runtime/page'
import { navigateTo } from '@/runtime/nav'
import { current, loginCheck, token } from '@/common/_common'
import { createPager, type PullType } from '@/families/pager'
import {
  BOTTOM_ROWS,
  CREATE_URL,
  asPost,
  categories,
  isLinked,
  noPeople,
  openDetails,
  openTask,
  preview,
  sendMark,
  serviceidsOf,
  withMark,
  type MarkKind,
  type Post,
  type PostCategory,
} from '@/families/posts'
import { readList } from '@/families/postscreens'

export interface ProfileData {
  readonly rows: readonly Post[]
  /**
   * 0 when the query holds no positive whole number.
   */
  userid: number
  chips: PostCategory[]
}

const TITLE = '个人主页'

export default class WeiboProfile extends Page<ProfileData> {
  protected readonly pager = createPager<Post>({ size: Number.POSITIVE_INFINITY, idOf: (p) => p.WeiboID, emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })

  /**
   * Has to stay below the pager, since fields are initialised in order and this one reads its
   * rows. Vue unwraps the ref inside reactive, so data.rows is the array itself, while the pager's
   * own rows need .value.
   */
  data = reactive({ rows: this.pager.rows, userid: 0, chips: [] as PostCategory[] })

  onLoad(query: Query): void {
    loginCheck()
    const userid = Number(query.userid)
    // A missing id gives NaN, and "2.5" or "-3" fail the test as well; all become 0, which leads
    // to the new post screen below.
    this.data.userid = Number.isInteger(userid) && userid > 0 ? userid : 0
    this.setTitle(TITLE)
    // Filled before the load starts, because fetch builds its serviceids from the chips.
    this.data.chips = categories(false)
    if (this.data.userid > 0) void this.loadData(0)
    else void navigateTo(CREATE_URL)
  }

  onReachBottom(): void {
    if (this.pager.rows.value.length >= BOTTOM_ROWS) void this.loadData(2)
  }

  /**
   * The title waits for the load, as the author's name comes only with the rows; with none shown
   * it is left alone.
   */
  async loadData(pulltype: PullType): Promise<void> {
    await this.pager.load(pulltype)
    const first = this.pager.rows.value[0]
    if (first) this.setTitle(first.Name + TITLE)
  }

  /**
   * Called by the pager with the anchor to continue from. When readList yields no list, undefined
   * is passed on, which keeps a failed load distinct from an empty page.
   */
  private async fetch(pulltype: PullType, anchor: number | string): Promise<Post[] | undefined> {
    const fields = { token, hospitalid: current.hospitalid, weiboid: anchor, userid: this.data.userid, serviceids: serviceidsOf(this.data.chips), pulltype }
    // The rows are shown as they come: no colleague lookup, so every avatar is the default picture.
    return (await readList('Weibo/ListOneUser', fields, pulltype))?.map((row) => asPost(row, noPeople()))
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

  /**
   * The rows are read after the mark was answered, so those loaded meanwhile are kept. The post is
   * matched by id because its object may have been replaced by then; without a change the rows
   * stay untouched.
   */
  async stars(post: Post, isup: MarkKind): Promise<void> {
    const change = await sendMark({ weiboid: post.WeiboID, shown: post }, isup)
    if (change === undefined) return
    this.pager.setRows(this.pager.rows.value.map((p) => (p.WeiboID === post.WeiboID ? withMark(p, isup, change) : p)))
  }
}
