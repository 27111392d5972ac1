// The work communication tab: the current hospital's posts by category, ten a page with their first two
// replies, marks, replies (to a post or to a reply, mentioning its author), deletion and the task link. It
// reloads when its last load is more than 3 whole minutes old and after a hospital switch.
import { reactive } from 'vue'
import { loginCheck, loginModel } from '@/common/_common'
import { employee, employeeDoc } from '@/common/_cachedata'
import { asPost, categories, sendMark, serviceidsOf, withMark, type MarkKind, type Post, type PostCategory } from '@/families/posts'
import { choosing } from '@/families/pager'
import { recordsOf } from '@/common/narrow'
import { PostFeed, workPosts, type FeedData } from '@/families/postscreens'

export { PAGE } from '@/families/postscreens'
export const NO_FILTER = '筛选业务'
/** 0 "默认", 1 the category filter, 2 "公司内部", 3 "用户". */
export type FeedTab = 0 | 1 | 2 | 3
/** The category of the "用户" tab, which no screen of the app writes. */
const USER_CATEGORY = 999

export interface WeiboFeedData extends FeedData<Post> {
  tab: FeedTab
  filterId: number
  filterName: string
  /** The chips the default tab sends, and the copy the category menu lists. */
  chips: PostCategory[]
  menu: PostCategory[]
  menuOpen: boolean
}

export default class WeiboIndex extends PostFeed<WeiboFeedData, Post> {
  protected readonly family = workPosts

  data: WeiboFeedData = reactive({
    ...this.feedData(),
    tab: 0 as FeedTab,
    filterId: -1,
    filterName: NO_FILTER,
    chips: [] as PostCategory[],
    menu: [] as PostCategory[],
    menuOpen: false,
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
    this.startReload()
  }

  protected refreshing(): void {
    this.buildChips()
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

  protected postsOf(data: Record<string, unknown>): Post[] {
    return recordsOf(data.ds).map((row) => asPost(row, this.people))
  }

  /** A tab: the shown posts go while its posts load, and come back with the tab they were of when the server cannot be reached. */
  private openTab(tab: FeedTab): void {
    void this.loadEmptied(choosing(this.data, { tab, replies: [] }))
  }

  /** "默认": nothing when it is current. */
  tabDefault(): void {
    if (this.data.tab === 0) return
    this.openTab(0)
  }

  /** The filter label: the category menu until a category is chosen or while its tab is current. */
  tabFilter(): void {
    if (this.data.filterName === NO_FILTER || this.data.tab === 1) {
      this.pager.state.hasMore = false
      this.data.menuOpen = true
      return
    }
    // the emptied list shows no "加载更多" either
    this.openTab(1)
  }

  /** "公司内部" and "用户" reload also when current. */
  tabOther(tab: 2 | 3): void {
    this.openTab(tab)
  }

  /** A category's posts take the place of the shown ones, as a tab's do. */
  pickCategory(chip: PostCategory): void {
    this.data.menuOpen = false
    void this.loadEmptied(choosing(this.data, { tab: 1, filterId: chip.serviceid, filterName: chip.name, replies: [] }))
  }

  /** Marks run beside loads and each other; each reply moves the count as it is then. */
  async stars(post: Post, isup: MarkKind): Promise<void> {
    const change = await sendMark({ weiboid: post.WeiboID, shown: post }, isup)
    if (change === undefined) return
    this.pager.setRows(this.pager.rows.value.map((p) => (p.WeiboID === post.WeiboID ? withMark(p, isup, change) : p)))
  }
}
