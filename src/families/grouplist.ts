// The roster group list and the attendance group list: one list of groups at the current hospital, with the
// owner's names, the owner's tags and "+新增"; configured per kind of group.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, token } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { recordsOf } from '@/common/narrow'
import { byMessage, colleagueName, idText, settle } from './scheduling'

export interface GroupTag {
  text: string
  /** the route, opened with the group's id appended */
  url: string
}

export interface GroupListConfig {
  title: string
  header: string
  subheader: string
  endpoint: string
  idField: 'PaibanID' | 'KaoqinID'
  /** "+新增": the settings screen with an empty id */
  addUrl: string
  tags: readonly GroupTag[]
  flag: string
}

export interface GroupRow {
  id: string
  Title: string
  TimeCreate: string
  UserID: number
  /** the owner's name */
  Name: string
  /** the name the server sent, kept while no colleague list is there */
  serverName: string
}

export interface GroupListData {
  rows: GroupRow[]
  userid: number
  colleagues: { UserID: number; Name: string }[]
  /** shown while there are no rows */
  report: string
}

const OUTSIDE = '院外帐户'
const str = (v: unknown) => (typeof v === 'string' ? v : '')

export abstract class GroupList extends Page<GroupListData> {
  static readonly view = 'GroupListView'
  abstract readonly config: GroupListConfig
  data = reactive<GroupListData>({ rows: [], userid: 0, colleagues: [], report: '加载中...' })
  private readonly loading = ref(false)

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.config.title)
    this.data.userid = loginModel.userid
    employee(9999, (list) => {
      if (this.isUnloaded) return
      this.data.colleagues = list.map((c) => ({ UserID: c.UserID, Name: c.Name }))
      this.data.rows = this.data.rows.map((r) => this.named(r))
    })
    void this.loadData()
  }

  onShow(): void {
    // a load out when the flag was raised may have been asked before the change
    if (takeFlag(this.config.flag)) this.reloadForChange(() => this.loading.value, () => void this.loadData())
  }

  private named(row: GroupRow): GroupRow {
    const Name = this.data.colleagues.length === 0 ? row.serverName : colleagueName(this.data.colleagues, row.UserID, OUTSIDE)
    return { ...row, Name }
  }

  isMine(row: GroupRow): boolean {
    return row.UserID === this.data.userid
  }

  async loadData(): Promise<void> {
    if (this.loading.value) return
    this.loading.value = true
    platform.ui.showLoading({ title: '加载中...' })
    try {
      const r = await request(this.config.endpoint, { token, hospitalid: current.hospitalid })
      platform.ui.hideLoading()
      const s = settle(r, byMessage)
      if (!s.ok) {
        if (s.network) this.data.report = '数据加载失败!'
        return
      }
      this.data.rows = recordsOf(s.reply.data).map((row) => {
        const serverName = str(row.Name)
        const UserID = typeof row.UserID === 'number' ? row.UserID : Number(row.UserID)
        return this.named({ id: idText(row[this.config.idField]), Title: str(row.Title), TimeCreate: str(row.TimeCreate), UserID, Name: serverName, serverName })
      })
      if (this.data.rows.length === 0) this.data.report = '暂无数据'
    } finally {
      this.loading.value = false
    }
  }

  add(): void {
    void navigateTo(this.config.addUrl)
  }

  /** The owner's tags; the others' are disabled. */
  open(row: GroupRow, tag: GroupTag): void {
    if (!this.isMine(row)) return
    void navigateTo(tag.url + encodeURIComponent(row.id))
  }
}
