// The participation tab: a live feed of the hospital's scored events and the two current rankings, company staff
// and hospital staff, named from the colleague lists.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { employee, employeeDoc } from '@/common/_cachedata'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import {
  OUTSIDER,
  asRanks,
  asRecords,
  avatarOf,
  colleaguePeople,
  decorate,
  hospitalPeople,
  personOf,
  rankingRequest,
  type ContributionRank,
  type ContributionRow,
  type Person,
} from '@/families/ranking'

export interface FeedRow extends ContributionRow {
  UserName: string
  Avatar: string
}

export interface RankRow extends ContributionRank {
  UserName: string
  /** "" for someone not in the lists: the row shows no picture. */
  Avatar: string
}

export const segments = ['后勤员工榜', '正在发生', '院方员工榜'] as const
export const COMPANY_RANK = 0
export const HAPPENING = 1
export const HOSPITAL_RANK = 2

export const menu = [
  { text: '最新记录', url: '/pages/tabbar/rank/records' },
  { text: '前期排行', url: '/pages/tabbar/rank/previous' },
  { text: '贡献值规则', url: '/pages/tabbar/rank/rules' },
] as const

const feedUserTypes: Readonly<Record<number, string>> = { 1: '后勤', 2: '院方', 3: '用户' }

/** Colours of the first three places; the rest are grey. */
export function placeColor(index: number): string {
  return ['#FF0036', '#FF9B00', '#FFCC00'][index] ?? '#777'
}

export interface RankData {
  current: number
  happen: FeedRow[]
  /** company staff */
  ds: RankRow[]
  /** hospital staff */
  ds1: RankRow[]
  /** the feed's busy flag; the empty rankings read "加载中..." by it too */
  loading: boolean
}

export default class RankPage extends Page<RankData> {
  data = reactive<RankData>({ current: HAPPENING, happen: [], ds: [], ds1: [], loading: false })
  private people: Person[] = []

  onLoad(): void {
    loginCheck()
    // The first feed waits for both people lists.
    employee(0, (staff) => {
      this.people = colleaguePeople(staff)
      employeeDoc((docs) => {
        this.people = [...this.people, ...hospitalPeople(docs)]
        void this.loadHappen()
      })
    })
  }

  /** A tap on a segment: the feed always reloads, a ranking only while it is empty. */
  clickTab(index: number): void {
    this.data.current = index
    if (index === HAPPENING) void this.loadHappen()
    else if ((index === COMPANY_RANK ? this.data.ds : this.data.ds1).length === 0) void this.loadRank()
  }

  openMenu(index: number): void {
    const item = menu[index]
    if (item) void navigateTo(item.url)
  }

  async loadHappen(): Promise<void> {
    if (this.data.loading) return
    this.data.loading = true
    try {
      const got = await rankingRequest('Ranking/Happing', {})
      if (!got) return
      this.data.happen = asRecords(got.data).map((r) => {
        const person = personOf(this.people, r.UserID)
        return { ...decorate(r, feedUserTypes), UserName: person?.Name ?? OUTSIDER, Avatar: avatarOf(person) }
      })
    } finally {
      this.data.loading = false
    }
  }

  /** Both rankings from one reply; loads may overlap and each reply is applied. */
  async loadRank(): Promise<void> {
    const got = await rankingRequest('Ranking/RankList', { month: 0 })
    if (!got) return
    const data = typeof got.data === 'object' && got.data !== null ? (got.data as Record<string, unknown>) : {}
    this.data.ds = this.named(asRanks(data.ds))
    this.data.ds1 = this.named(asRanks(data.ds1))
  }

  private named(ranks: ContributionRank[]): RankRow[] {
    return ranks.map((r) => {
      const person = personOf(this.people, r.UserID)
      return { ...r, UserName: person?.Name ?? OUTSIDER, Avatar: person ? avatarOf(person) : '' }
    })
  }
}
