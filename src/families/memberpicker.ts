// The group member picker, for roster groups and attendance groups: the members and, below them, the staff
// grouped by service; a tap adds or removes a member, at most 30, and the whole list is saved at once.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, request, serviceOf, token } from '@/common/_common'
import { employee, type Colleague } from '@/common/_cachedata'
import { Page, type Query } from '@/runtime/page'
import { recordsOf } from '@/common/narrow'
import { groupOf, refusal, settle, toast } from './scheduling'

export interface MemberPickerConfig {
  idField: 'paibanid' | 'kaoqinid'
  load: string
  save: string
  heading: string
  description: string
  loadFailure: string
  saveFailure: string
}

export interface StaffRow extends Pick<Colleague, 'UserID' | 'Name' | 'ServiceID'> {
  member: boolean
}

export type MemberRow = Record<string, unknown> & { UserID: number; Name: string }

export interface Section {
  service: number
  title: string
}

export interface MemberPickerData {
  id: string
  staff: StaffRow[]
  sections: Section[]
  /** the open section's service number; undefined while none is open */
  open: number | undefined
  /** the staff rows of the section last opened */
  pool: StaffRow[]
  members: MemberRow[]
  /** the member list as last loaded or saved, and as it is now */
  reference: string
  text: string
  /** the members arrived: only then may the list be changed, since a save replaces the group's members */
  loaded: boolean
  posting: boolean
}

export const MAX_MEMBERS = 30
const OUTSIDE = '院外帐户'

const byUserId = (a: { UserID: number }, b: { UserID: number }) => a.UserID - b.UserID

/** The current service, then every service of the staff in their order, then 0; each once. */
export function sectionsOf(currentService: number, staff: readonly { ServiceID: number }[]): Section[] {
  const numbers = [...new Set([currentService, ...staff.map((s) => s.ServiceID), 0])]
  return numbers.map((service) => ({ service, title: (service !== 0 && serviceOf(service)?.serviceName) || '非业务' }))
}

/** The users field: every member's id followed by a comma. */
export const usersText = (members: readonly { UserID: number }[]): string => members.map((m) => `${m.UserID},`).join('')

export abstract class MemberPicker extends Page<MemberPickerData> {
  abstract readonly config: MemberPickerConfig
  data = reactive<MemberPickerData>({ id: '', staff: [], sections: [], open: undefined, pool: [], members: [], reference: '[]', text: '[]', loaded: false, posting: false })

  get left(): number {
    return MAX_MEMBERS - this.data.members.length
  }

  get changed(): boolean {
    return this.data.reference !== this.data.text
  }

  onLoad(query: Query): void {
    const id = groupOf(query)
    if (id === undefined) return
    this.data.id = id
    this.setTitle('人员设置')
    employee(9999, (list) => {
      if (this.isUnloaded) return
      this.data.staff = list.map((c) => ({ UserID: c.UserID, Name: c.Name, ServiceID: c.ServiceID, member: false }))
      this.data.sections = sectionsOf(current.serviceid, list)
      void this.loadUsers()
    })
  }

  private setMembers(members: MemberRow[]): void {
    members.sort(byUserId)
    this.data.members = members
    const ids = new Set(members.map((m) => m.UserID))
    for (const s of this.data.staff) s.member = ids.has(s.UserID)
    this.data.text = JSON.stringify(members)
  }

  async loadUsers(): Promise<void> {
    const r = await request(this.config.load, { token, hospitalid: current.hospitalid, [this.config.idField]: this.data.id })
    const s = settle(r, refusal(this.config.loadFailure))
    if (!s.ok) return
    const rows = recordsOf(s.reply.data).map((m) => {
      const UserID = Number(m.UserID)
      return { ...m, UserID, Name: this.data.staff.find((x) => x.UserID === UserID)?.Name ?? OUTSIDE }
    })
    this.setMembers(rows)
    this.data.reference = this.data.text
    this.data.loaded = true
  }

  /** Opens a section (filling the pool with its staff) or closes the open one. */
  choose(service: number | undefined): void {
    this.data.open = service
    if (service !== undefined) this.data.pool = this.data.staff.filter((s) => s.ServiceID === service)
  }

  /** A tap on a member or on a staff member: removes or adds him. */
  pick(uid: number): void {
    if (!this.data.loaded) return
    const member = this.data.members.some((m) => m.UserID === uid)
    // a member outside the staff list can still be removed
    if (member) return this.setMembers(this.data.members.filter((m) => m.UserID !== uid))
    const person = this.data.staff.find((s) => s.UserID === uid)
    if (!person) return
    if (this.data.members.length >= MAX_MEMBERS) return toast('最多可选30人')
    this.setMembers([...this.data.members, { UserID: uid, Name: person.Name }])
  }

  async save(): Promise<void> {
    if (this.data.posting || !this.data.loaded) return
    const users = usersText(this.data.members)
    const text = this.data.text
    this.data.posting = true
    const r = await request(this.config.save, { token, hospitalid: current.hospitalid, [this.config.idField]: this.data.id, users })
    this.data.posting = false
    const s = settle(r, refusal(this.config.saveFailure))
    if (!s.ok) {
      if (s.network) toast('数据操作失败')
      return
    }
    platform.ui.showToast({ title: '已保存', icon: 'success' })
    this.data.reference = text
  }
}
