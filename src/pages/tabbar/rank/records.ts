// The score records: every scored event in four views, fifteen rows a page.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { choosing, createPager } from '@/families/pager'
import { Page } from '@/runtime/page'
import { asRecords, decorate, rankingRequest, type ContributionRow } from '@/families/ranking'

export const segments = ['全部', '我的', '后勤公司', '院方'] as const

const userTypes: Readonly<Record<number, string>> = { 1: '后勤公司', 2: '院方' }

export interface RecordsData {
  /** the view: the `tab` sent */
  tab: number
  /** the load-more indicator */
  loadingMore: boolean
}

export default class RecordsPage extends Page<RecordsData> {
  data = reactive<RecordsData>({ tab: 0, loadingMore: false })

  readonly pager = createPager<ContributionRow>({
    idOf: (row) => row.ID,
    takesBack: 'failed',
    fetch: async (pulltype, anchor) => {
      const got = await rankingRequest('Ranking/List', { id: pulltype === 2 ? anchor : '', pulltype, tab: this.data.tab })
      return got && asRecords(got.data).map((r) => decorate(r, userTypes, '用户'))
    },
  })

  onLoad(): void {
    loginCheck()
    this.setTitle('贡献值变动记录')
    void this.pager.load(0)
  }

  /**
   * A change of view reloads, once a load still running has answered; its rows never show under the new view, and
   * a view whose rows do not come is taken back with them.
   */
  clickTab(index: number): void {
    void this.pager.choose(choosing(this.data, { tab: index }))
  }

  async loadMore(): Promise<void> {
    if (this.pager.state.busy) return
    this.data.loadingMore = true
    try {
      await this.pager.load(2)
    } finally {
      this.data.loadingMore = false
    }
  }
}
