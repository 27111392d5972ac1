// Shift arrangement: the owner of a roster group puts its members on shifts day by day on the 15-day strip
// and takes them off again; days before today are locked.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, request, token } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { paibanType } from '@/common/options'
import {
  TODAY_INDEX,
  chooseDay,
  colleagueName,
  dateStrip,
  groupOf,
  refusal,
  rosterDay,
  settingsOf,
  settle,
  shiftGroups,
  toast,
  type PaibanRecord,
  type ShiftGroup,
  type StripDay,
} from '@/families/scheduling'
import type { ServerReply } from '@/common/serverreply'
import { FormOpenings } from '@/families/formpopup'
import { Page, type Query } from '@/runtime/page'
import { refusalText } from '@/common/serverreply'
import { recordsOf } from '@/common/narrow'

export interface ShiftType {
  id: number
  name: string
}

export interface Member {
  UserID: number
  Name: string
}

export interface PaibanArrangeData {
  days: StripDay[]
  index: number
  date: string
  id: string
  offered: ShiftType[]
  colleagues: Member[]
  members: Member[]
  rows: PaibanRecord[]
  groups: ShiftGroup[]
  posting: boolean
  overlay: { open: boolean; UserID: number; Name: string; type: number | undefined }
}

const allTypes = (): ShiftType[] => paibanType.map((t) => ({ id: t.id, name: t.name }))

/** The shift types a group offers by its `dayBatches`: one shift, day and night, three shifts, or all four. */
export function offeredTypes(dayBatches: unknown): ShiftType[] {
  const ids = dayBatches === '1' ? [0] : dayBatches === '2' ? [1, 3] : dayBatches === '3' ? [1, 2, 3] : undefined
  return ids ? allTypes().filter((t) => ids.includes(t.id)) : allTypes()
}

const UNKNOWN = '待刷新'
/** a change whose answer and read-back were both lost: the day shows the server's rows once it can be read */
const LOST = '未收到答复,结果未知,请稍后点选日期查看'
const closedOverlay = () => ({ open: false, UserID: 0, Name: '', type: undefined })

export default class PaibanArrange extends Page<PaibanArrangeData> {
  data = reactive<PaibanArrangeData>({
    days: [],
    index: TODAY_INDEX,
    date: '',
    id: '',
    offered: allTypes(),
    colleagues: [],
    members: [],
    rows: [],
    groups: [],
    posting: false,
    overlay: closedOverlay(),
  })

  private dayLoading = false
  private readonly openings = new FormOpenings()

  onLoad(query: Query): void {
    const id = groupOf(query)
    if (id === undefined) return
    this.setTitle('排班安排')
    this.data.id = id
    this.data.days = dateStrip()
    employee(9999, (list) => {
      if (this.isUnloaded) return
      this.data.colleagues = list.map((c) => ({ UserID: c.UserID, Name: c.Name }))
      void this.loadMembers()
      void this.loadDay()
    })
  }

  private nameOf = (uid: number) => colleagueName(this.data.colleagues, uid, UNKNOWN)

  /** Whether the selected day is before today; with no day tapped it is not. */
  private get past(): boolean {
    const today = this.data.days[TODAY_INDEX]?.date ?? ''
    return this.data.date !== '' && this.data.date < today
  }

  async loadMembers(): Promise<void> {
    const r = await request<{ ds?: unknown; ds1?: unknown }>('PaibanUsers/ListByIDWith', { token, hospitalid: current.hospitalid, paibanid: this.data.id })
    const s = settle(r, refusal('读取数据出错014'))
    if (!s.ok) return
    const data = s.reply.data
    this.data.members = recordsOf(data?.ds).map((m) => {
      const UserID = Number(m.UserID)
      return { UserID, Name: this.nameOf(UserID) }
    })
    const settings = settingsOf(recordsOf(data?.ds1)[0]?.Json)
    if (settings) this.data.offered = offeredTypes(settings.dayBatches)
  }

  /** Any tap on a day, the selected one included, loads it. */
  tapDay(index: number): void {
    if (!this.dayLoading && chooseDay(this.data, index, true)) void this.loadDay()
  }

  async loadDay(): Promise<void> {
    this.dayLoading = true
    try {
      const rows = await rosterDay(this, { token, hospitalid: current.hospitalid, paibanid: this.data.id, paibandate: this.data.date }, '读取数据出错013', this.nameOf)
      if (rows) this.setRows(rows)
    } finally {
      this.dayLoading = false
    }
  }

  private setRows(rows: PaibanRecord[]): void {
    this.data.rows = rows
    this.data.groups = shiftGroups(rows)
  }

  /** A tap on a member: opens the shift overlay for him. */
  pickMember(uid: number): void {
    if (this.past) return toast('过期排班不能修改')
    const Name = this.data.members.find((m) => m.UserID === uid)?.Name ?? '待更新'
    this.data.overlay = { open: true, UserID: uid, Name, type: undefined }
    this.openings.opened()
  }

  closeOverlay(): void {
    this.data.overlay = closedOverlay()
  }

  async submit(): Promise<void> {
    const { type, UserID, Name } = this.data.overlay
    if (type === undefined) return toast('请选择班次')
    if (!UserID) return toast('人员数据缺少')
    if (this.data.rows.some((r) => r.UserID === UserID && r.PaibanType === type)) return toast('该班次已存在')
    if (this.data.posting) return
    this.data.posting = true
    // the shift belongs to the day shown when it was sent; "取消" lets another day be chosen and another overlay
    // opened meanwhile
    const date = this.data.date
    const own = this.openings.sending()
    const r = await this.postShift('PaibanRecords/Add', UserID, String(type))
    const held = r.ok ? undefined : await this.dayAfterLost(date, (rows) => rows.some((x) => x.UserID === UserID && x.PaibanType === type))
    this.data.posting = false
    if (own()) this.closeOverlay()
    if (held === undefined) {
      if (!this.changed(r, '添加失败,请重试', '读取数据出错007')) return
      if (this.data.date === date) this.setRows([...this.data.rows, { PaibanType: type, UserID, Name }])
    } else if (!held) return
    platform.ui.showToast({ title: '已添加', icon: 'success' })
  }

  /** A tap on a name in a shift group: takes him off that shift after asking. */
  async unpick(row: PaibanRecord): Promise<void> {
    if (this.data.posting) return toast('提交中,稍候')
    if (this.past) return toast('过期排班不能修改')
    // the row belongs to the day shown when it was tapped
    const date = this.data.date
    await this.askFirst(`确定从排班中移除${row.Name}?`, () => !this.data.posting && this.data.date === date, async () => {
      this.data.posting = true
      const r = await this.postShift('PaibanRecords/UnPick', row.UserID, row.PaibanType)
      const gone = r.ok ? undefined : await this.dayAfterLost(date, (rows) => !rows.some((x) => x.UserID === row.UserID && x.PaibanType === row.PaibanType))
      this.data.posting = false
      if (gone !== undefined || !this.changed(r, '移除失败', '读取数据出错015') || this.data.date !== date) return
      const i = this.data.rows.findIndex((x) => x.PaibanType === row.PaibanType && x.UserID === row.UserID)
      if (i >= 0) this.setRows(this.data.rows.filter((_x, j) => j !== i))
    })
  }

  /** An addition or removal of a member's shift on the selected day. */
  private postShift(path: string, userid: number, paibantype: string | number) {
    return request(path, { token, hospitalid: current.hospitalid, paibanid: this.data.id, paibandate: this.data.date, userid, paibantype })
  }

  /**
   * A change whose answer was lost may have been made: its day is read again before anything else is sent, shown
   * when it is still the day chosen, and tells whether it holds the change (`made`). Not made, or not readable, says
   * so; the day shows what the server holds either way.
   */
  private async dayAfterLost(date: string, made: (rows: PaibanRecord[]) => boolean): Promise<boolean> {
    const rows = await this.asOwn(() => rosterDay(this, { token, hospitalid: current.hospitalid, paibanid: this.data.id, paibandate: date }, '读取数据出错013', this.nameOf))
    if (rows && this.data.date === date) this.setRows(rows)
    const held = rows ? made(rows) : false
    if (!held) toast(rows ? '数据操作失败' : LOST)
    return held
  }

  /** Reads the reply of an addition or removal: num 0 has its own text, a network failure shows one. */
  private changed(r: Awaited<ReturnType<typeof request>>, zero: string, fallback: string): boolean {
    const refusal = (reply: ServerReply) => (reply.num === 0 ? zero : refusalText(reply, fallback))
    const s = settle(r, refusal)
    if (!s.ok && s.network) toast('数据操作失败')
    return s.ok
  }
}
