// The shared notebook of the current service: short notes the staff leave for each other, paged by id; anyone
// adds a note or marks an open one handled.
import { reactive, toRef } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, request, token, x_appid } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { refusalText, type ServerReply } from '@/common/serverreply'
import { createPager, type PullType } from '@/families/pager'
import { colleagueName, toast } from '@/families/scheduling'
import { navigateBack } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { num as int, recordsOf, text as str } from '@/common/narrow'
import { listedRows, LostCreate, madeSince, type Seen } from '@/common/lookfirst'

export interface SharedNote {
  ID: number | string
  Notes: string
  UserID: number
  /** who marked it handled; 0 while open */
  UserIDClose: number
  TimeCreate: string
  /** added: the time without seconds, the author's and the closer's names */
  time: string
  author: string
  closer: string
}

export interface NotesData {
  readonly rows: readonly SharedNote[]
  serviceid: number
  colleagues: { UserID: number; Name: string }[]
  /** a list load, an addition or a closing runs */
  busy: boolean
  more: boolean
  loadingMore: boolean
  writerOpen: boolean
  writerText: string
  /** the note written is on its way: "提交" waits for its answer */
  adding: boolean
  reading: string
  readingOpen: boolean
}

const PAGE = 15
const STAFF = '管理人员'
const noteId = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

export default class Notes extends Page<NotesData> {
  private readonly pager = createPager<SharedNote>({ size: PAGE, idOf: (r) => r.ID, emptyAnchor: '', fetch: (p, anchor) => this.fetch(p, anchor) })
  /** additions and closings under way: list loads wait for none of them to finish, they are dropped */
  private ops = 0
  private readonly lostNote = new LostCreate<SharedNote>()

  data = reactive({
    rows: this.pager.rows,
    serviceid: 0,
    colleagues: [] as { UserID: number; Name: string }[],
    busy: false,
    more: toRef(this.pager.state, 'hasMore'),
    loadingMore: false,
    writerOpen: false,
    adding: false,
    writerText: '',
    reading: '',
    readingOpen: false,
  })

  onLoad(): void {
    if (loginCheck() === false) return
    this.data.serviceid = current.serviceid
    employee(0, (list) => {
      if (this.isUnloaded) return
      const seen = new Set<number>()
      this.data.colleagues = list.flatMap((c) => (seen.has(c.UserID) ? [] : (seen.add(c.UserID), [{ UserID: c.UserID, Name: c.Name }])))
      this.pager.setRows(this.pager.rows.value.map((r) => this.named(r)))
    })
    void this.loadData(0)
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(0)
  }

  private nameOf = (uid: number) => colleagueName(this.data.colleagues, uid, STAFF)

  private named(row: SharedNote): SharedNote {
    return { ...row, author: this.nameOf(row.UserID), closer: row.UserIDClose ? this.nameOf(row.UserIDClose) : '' }
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    if (this.data.busy) return this.stopPullDownRefresh()
    this.data.busy = true
    this.data.loadingMore = pulltype === 2
    try {
      await this.pager.load(pulltype)
    } finally {
      this.data.busy = this.ops > 0
      this.data.loadingMore = false
      this.stopPullDownRefresh()
    }
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<SharedNote[] | undefined> {
    const r = await request('Notes/List', { token, hospitalid: current.hospitalid, serviceid: this.data.serviceid, id: anchor, pulltype, appid: x_appid, vorq: 1 })
    if (!r.ok) {
      if (r.failure === 'transport') toast('数据加载失败')
      return undefined
    }
    if (this.refused(r.reply, '数据加载失败')) return undefined
    return recordsOf(r.reply.data).map((n) => this.noteOf(n))
  }

  private noteOf(n: Record<string, unknown>): SharedNote {
    const TimeCreate = str(n.TimeCreate)
    return this.named({ ID: noteId(n.ID), Notes: str(n.Notes), UserID: int(n.UserID), UserIDClose: int(n.UserIDClose), TimeCreate, time: timeNoSecond(TimeCreate), author: '', closer: '' })
  }

  /** Below 1 the refusal text (own: the list's "数据加载失败", an operation's "服务端失败"); below 0 the sign-in ends as well. */
  private refused(reply: ServerReply, own: string): boolean {
    if (reply.num >= 1) return false
    toast(refusalText(reply, own))
    if (reply.num < 0) forcelogout()
    return true
  }

  /** Runs an addition or a closing: a list load started meanwhile does nothing. */
  private async operate<T>(work: () => Promise<T>): Promise<T> {
    this.ops++
    this.data.busy = true
    try {
      return await work()
    } finally {
      this.ops--
      if (this.ops === 0) this.data.busy = false
    }
  }

  loadMore(): void {
    void this.loadData(2)
  }

  openWriter(): void {
    this.data.writerText = ''
    this.data.writerOpen = true
  }

  closeWriter(): void {
    this.data.writerOpen = false
  }

  async replySubmit(text: string): Promise<void> {
    if (this.data.adding) return
    if (text === '') return toast('内容不能为空')
    this.data.adding = true
    let r
    try {
      // a note whose answer was lost is looked for on the newest page before another goes
      r = await this.operate(() =>
        this.lostNote.send('Notes/Add', { token, hospitalid: current.hospitalid, serviceid: this.data.serviceid, content: text, appid: x_appid, vorq: 1 }, (sentAt) =>
          this.lookForNote(text, sentAt),
        ),
      )
    } finally {
      this.data.adding = false
    }
    if ('made' in r) return this.added(r.made)
    if ('untold' in r) return
    if (!r.ok) return toast('服务端失败')
    if (this.refused(r.reply, '服务端失败')) return
    platform.ui.showToast({ title: '新建成功', icon: 'success' })
    this.added({ ID: noteId(r.reply.infomust), Notes: text, UserID: loginModel.userid, UserIDClose: 0, TimeCreate: '', time: '刚刚', author: loginModel.username, closer: '' })
  }

  private added(row: SharedNote): void {
    this.data.writerOpen = false
    this.pager.setRows([row, ...this.pager.rows.value.filter((x) => x.ID !== row.ID)])
  }

  /** The user's note of the text made since the send, on the newest page of the notebook. */
  private async lookForNote(text: string, sentAt: number): Promise<Seen<SharedNote>> {
    const rows = listedRows(await this.newestPage())
    if (!rows) return 'unknown'
    const made = madeSince(rows, { UserID: loginModel.userid, Notes: text }, sentAt)
    return made ? { made: this.noteOf(made) } : 'not made'
  }

  /** Asked first and held from the tap: a second tap while the question is open asks and closes nothing. */
  finish(row: SharedNote): Promise<void> {
    const open = () => this.pager.rows.value.some((x) => x.ID === row.ID && !x.UserIDClose)
    return this.askFirst('确定该记事已处理?', open, async () => {
      const r = await this.operate(() =>
        request('Notes/Close', { token, hospitalid: current.hospitalid, serviceid: this.data.serviceid, id: row.ID, appid: x_appid, vorq: 1 }),
      )
      if (!r.ok) {
        // a closing whose answer was lost may have been made: the note read back closed says so
        const read = await this.operate(() => this.readBack(row.ID))
        if (!read?.UserIDClose) return toast('服务端失败')
        return this.closed(read)
      }
      if (this.refused(r.reply, '服务端失败')) return
      this.closed({ ...row, UserIDClose: loginModel.userid, closer: loginModel.username })
    })
  }

  private closed(row: SharedNote): void {
    platform.ui.showToast({ title: '标记成功', icon: 'success' })
    this.pager.setRows(this.pager.rows.value.map((x) => (x.ID === row.ID ? { ...x, UserIDClose: row.UserIDClose, closer: row.closer } : x)))
  }

  /** A note as the newest page of the notebook holds it; undefined when it cannot be read there. */
  private async readBack(id: SharedNote['ID']): Promise<SharedNote | undefined> {
    const rows = listedRows(await this.newestPage())
    const held = rows?.find((n) => noteId(n.ID) === id)
    return held && this.noteOf(held)
  }

  private newestPage() {
    return request('Notes/List', { token, hospitalid: current.hospitalid, serviceid: this.data.serviceid, id: '', pulltype: 0, appid: x_appid, vorq: 1 })
  }

  read(row: SharedNote): void {
    this.data.reading = row.Notes
    this.data.readingOpen = true
  }

  back(): void {
    void navigateBack()
  }
}
