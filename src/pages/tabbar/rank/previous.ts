// The previous rankings: last month and the month before for company staff, last month for hospital staff.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { employee, employeeDoc } from '@/common/_cachedata'
import { choosing, createPager, loadBusy, type EmptyingChoice } from '@/families/pager'
import { Page } from '@/runtime/page'
import { asRanks, colleaguePeople, hospitalPeople, personOf, rankingRequest, type ContributionRank, type Person } from '@/families/ranking'

export const items = [
  { label: '上月', tab: 0, isdoc: 0, month: -1 },
  { label: '再上月', tab: 1, isdoc: 0, month: -2 },
  { label: '院方上月', tab: 2, isdoc: 1, month: -1 },
] as const

export interface PreviousData {
  current: number
  list: readonly ContributionRank[]
  busy: boolean
}

export default class PreviousPage extends Page<PreviousData> {
  data = reactive<PreviousData>({ current: 0, list: [], busy: false })
  private colleagues: Person[] = []
  private hospitalStaff: Person[] = []
  /** one page a ranking, so an item chosen during a load is loaded once it answers */
  private readonly pager = createPager<ContributionRank>({ size: Number.MAX_SAFE_INTEGER, idOf: (r) => r.UserID, takesBack: 'failed', fetch: () => this.fetch() })

  onLoad(): void {
    loginCheck()
    this.setTitle('前期排行')
    employee(0, (staff) => (this.colleagues = colleaguePeople(staff)))
    employeeDoc((docs) => (this.hospitalStaff = hospitalPeople(docs)))
    void this.loadData()
  }

  /**
   * The item chosen: loaded at once, or once a load still out has answered, whose rows never show under it; its own
   * go while it loads, and an item whose rows do not come is taken back with them.
   */
  clickTab(index: number): void {
    void this.loadData(choosing(this.data, { current: index }))
  }

  async loadData(load: 0 | EmptyingChoice = 0): Promise<void> {
    const loading = loadBusy(this.pager, this.data, 'busy', load)
    if (load !== 0) this.data.list = this.pager.rows.value
    if (await loading) this.data.list = this.pager.rows.value
  }

  private async fetch(): Promise<ContributionRank[] | undefined> {
    const item = items[this.data.current]
    if (!item) return undefined
    const got = await rankingRequest('Ranking/RankListByType', { tab: item.tab, isdoc: item.isdoc, month: item.month })
    if (!got) return undefined
    // Names from the lists that have arrived by now; rows of nobody known keep the reply's name.
    const people = [...this.colleagues, ...this.hospitalStaff]
    return asRanks(got.data).map((r) => ({ ...r, Name: personOf(people, r.UserID)?.Name ?? r.Name }))
  }
}
