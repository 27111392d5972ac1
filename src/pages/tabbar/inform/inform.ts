// The reminders tab: the server's reminders for the user at the current hospital, paged by id, with the red dot
// on the tab while the first reminder of a page is unread, and a composer that reminds one colleague.
import { reactive, toRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { hideTabBarRedDot, showTabBarRedDot } from '@/runtime/nav'
import { current, forcelogout, loginCheck, loginModel, request, saysRefusal, serviceOf, token, x_appid } from '@/common/_common'
import { openAliasRoute } from '@/common/_alias'
import { employee, employeeDoc } from '@/common/_cachedata'
import { createPager, type PullType } from '@/families/pager'
import { globalData, refreshFlags, takeFlag } from '@/app/globalData'
import { isRecord, num as int, text } from '@/common/narrow'
import { noticeLost } from '@/common/lookfirst'

export interface Reminder {
  ID: number
  /** 1 read, 0 unread */
  IsRead: number
  Tag: string
  Message: string
  ServiceID: number
  /** The task or order concerned; one character or less when there is none. */
  RelateID: string
  TimeCreate: string
  TimeCreateTxt: string
  ServiceName: string
}

export interface PickerEntry {
  UserID: number
  Name: string
  /** true for hospital staff */
  IsDoc: boolean
}

export interface InformData {
  readonly rows: readonly Reminder[]
  more: boolean
  /** A load runs or a reminder is being sent; loads wait for neither. */
  busy: boolean
  sending: boolean
  loadingMore: boolean
  pulling: boolean
  recipient: PickerEntry | undefined
  /** 0 company staff, 1 hospital staff */
  pickerTab: number
  pickerOpen: boolean
  composerOpen: boolean
  content: string
  staff: PickerEntry[]
  docs: PickerEntry[]
  emptyText: string
}

const PAGE = 15
const TAB = 1
const REMINDER_LOST = '未收到服务器的答复,提醒可能已经发出。请勿重复发送。'

function asReminder(r: Record<string, unknown>): Reminder {
  const TimeCreate = text(r.TimeCreate)
  const time = dayjs(TimeCreate)
  return {
    ID: int(r.ID),
    IsRead: int(r.IsRead),
    Tag: text(r.Tag),
    Message: text(r.Message),
    ServiceID: int(r.ServiceID),
    RelateID: text(r.RelateID),
    TimeCreate,
    TimeCreateTxt: time.isValid() ? time.format('YYYY-MM-DD HH:mm') : TimeCreate,
    ServiceName: serviceOf(int(r.ServiceID))?.serviceName ?? '',
  }
}

/** The first row of each person, in the loader's order. */
function pickerList(rows: readonly { UserID: number; Name: string }[] | undefined, IsDoc: boolean): PickerEntry[] {
  const seen = new Set<number>()
  return (rows ?? []).flatMap((r) => {
    if (seen.has(r.UserID)) return []
    seen.add(r.UserID)
    return [{ UserID: r.UserID, Name: r.Name, IsDoc }]
  })
}

export default class Inform extends Page<InformData> {
  protected readonly pager = createPager<Reminder>({ size: PAGE, idOf: (r) => r.ID, fetch: (p, anchor) => this.fetch(p, anchor) })

  data = reactive({
    rows: this.pager.rows,
    // every page that arrives says itself whether more exist, a pull-down of newer rows too
    more: toRef(this.pager.state, 'hasMore'),
    busy: false,
    sending: false,
    loadingMore: false,
    pulling: false,
    recipient: undefined as PickerEntry | undefined,
    pickerTab: 0,
    pickerOpen: false,
    composerOpen: false,
    content: '',
    staff: [] as PickerEntry[],
    docs: [] as PickerEntry[],
    emptyText: '没有数据',
  })

  onLoad(): void {
    loginCheck()
    this.loadPickers()
    void this.loadData(0)
  }

  onShow(): void {
    const cross = globalData.crossObj
    if (cross.userid && cross.name) {
      this.data.recipient = { UserID: cross.userid, Name: cross.name, IsDoc: false }
      this.data.pickerOpen = false
      this.openComposer()
      globalData.crossObj = {}
    }
    if (takeFlag(refreshFlags.tabbarInform)) void this.loadData(0)
    // Never cancelled while the tab lives: a dot shown just before it fires goes too.
    this.after(5000, () => hideTabBarRedDot(TAB))
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(1)
  }

  protected loadPickers(): void {
    employee(0, (rows) => (this.data.staff = pickerList(rows, false)))
    employeeDoc((rows) => (this.data.docs = pickerList(rows, true)))
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    if (this.data.busy || this.data.sending) return
    this.data.busy = true
    if (pulltype === 1) this.data.pulling = true
    if (pulltype === 2) this.data.loadingMore = true
    try {
      await this.pager.load(pulltype)
    } finally {
      this.data.busy = false
      this.data.loadingMore = false
      this.after(2000, () => (this.data.pulling = false))
      this.stopPullDownRefresh()
    }
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<Reminder[] | undefined> {
    const id = pulltype === 0 || this.pager.rows.value.length === 0 ? '' : anchor
    const r = await request('Updates/List', { token, hospitalid: current.hospitalid, id, pulltype, appid: x_appid, vorq: 1 })
    if (!r.ok) {
      if (r.failure === 'transport') platform.ui.showToast({ title: '数据加载失败', icon: 'none' })
      return undefined
    }
    const { reply } = r
    if (reply.num < 1) {
      platform.ui.showToast({ title: reply.message })
      if (reply.num < 0) forcelogout()
      return undefined
    }
    const rows = (Array.isArray(reply.data) ? reply.data : []).filter(isRecord).map(asReminder)
    if (rows[0]?.IsRead === 0) showTabBarRedDot(TAB)
    return rows
  }

  loadMore(): void {
    void this.loadData(2)
  }

  /** Opens the reminder's task or order, or the service's list; a service the catalogue lacks opens nothing. */
  details(row: Reminder): void {
    if (!serviceOf(row.ServiceID)) return
    void openAliasRoute(row.ServiceID, row.RelateID.length > 1 ? row.RelateID : '')
  }

  openPicker(): void {
    this.data.pickerOpen = true
  }

  clicktag(entry: PickerEntry): void {
    this.data.recipient = entry
    this.data.pickerOpen = false
    this.openComposer()
  }

  openComposer(): void {
    if (!this.data.recipient) return
    this.data.content = ''
    this.data.composerOpen = true
  }

  get placeholder(): string {
    const r = this.data.recipient
    return r ? `提醒一个人 @${r.Name}${r.IsDoc ? '(院方)' : ''}` : ''
  }

  async replySubmit(): Promise<void> {
    const recipient = this.data.recipient
    if (!recipient || !this.data.composerOpen || this.data.sending) return
    const content = this.data.content.trim()
    if (content === '') {
      platform.ui.showToast({ title: '内容不能为空', icon: 'none' })
      return
    }
    if (recipient.UserID === loginModel.userid) {
      platform.ui.showToast({ title: '发送给自己干嘛?', icon: 'none' })
      return
    }
    this.data.sending = true
    try {
      const r = await request('Updates/Add', { token, hospitalid: current.hospitalid, content, touid: recipient.UserID, appid: x_appid, vorq: 1 })
      if (!r.ok) {
        // only its recipient's list shows a reminder: there is nothing to look at, so it is not offered again
        this.data.composerOpen = false
        noticeLost('提醒结果未知', REMINDER_LOST)
        return
      }
      if (saysRefusal(r.reply)) return
      platform.ui.showToast({ title: '提醒已发送' })
      this.data.composerOpen = false
    } finally {
      this.data.sending = false
    }
  }
}
