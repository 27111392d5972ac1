// One user's posts in the user's categories, newest first, without their replies.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page, type Query } from '@/runtime/page'
import { navigateTo } from '@/runtime/nav'
import { current, forcelogout, loginCheck, request, token } from '@/common/_common'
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
  rowsOf,
  sendMark,
  serviceidsOf,
  withMark,
  type MarkKind,
  type Post,
  type PostCategory,
} from '@/families/posts'
import { refusalText } from '@/common/serverreply'

export interface ProfileData {
  readonly rows: readonly Post[]
  userid: number
  chips: PostCategory[]
}

const TITLE = '个人主页'

export default class WeiboProfile extends Page<ProfileData> {
  protected readonly pager = createPager<Post>({ size: Number.POSITIVE_INFINITY, idOf: (p) => p.WeiboID, emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })

  data = reactive({ rows: this.pager.rows, userid: 0, chips: [] as PostCategory[] })

  onLoad(query: Query): void {
    loginCheck()
    const userid = Number(query.userid)
    this.data.userid = Number.isInteger(userid) && userid > 0 ? userid : 0
    this.setTitle(TITLE)
    this.data.chips = categories(false)
    if (this.data.userid > 0) void this.loadData(0)
    else void navigateTo(CREATE_URL)
  }

  onReachBottom(): void {
    if (this.pager.rows.value.length >= BOTTOM_ROWS) void this.loadData(2)
  }

  async loadData(pulltype: PullType): Promise<void> {
    await this.pager.load(pulltype)
    const first = this.pager.rows.value[0]
    if (first) this.setTitle(first.Name + TITLE)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<Post[] | undefined> {
    platform.ui.showLoading({ title: '加载中...' })
    const r = await request('Weibo/ListOneUser', {
      token,
      hospitalid: current.hospitalid,
      weiboid: anchor,
      userid: this.data.userid,
      serviceids: serviceidsOf(this.data.chips),
      pulltype,
    })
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
    // The rows are shown as they come: no colleague lookup, so every avatar is the default picture.
    const posts = rowsOf(reply.data).map((row) => asPost(row, noPeople()))
    if (pulltype === 2 && posts.length === 0) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
    return posts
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

  async stars(post: Post, isup: MarkKind): Promise<void> {
    const change = await sendMark({ weiboid: post.WeiboID }, isup)
    if (change === undefined) return
    this.pager.setRows(this.pager.rows.value.map((p) => (p.WeiboID === post.WeiboID ? withMark(p, isup, change) : p)))
  }
}
