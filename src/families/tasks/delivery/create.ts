// What the two transport create forms share: the places, colleagues and settings they load, the drawers with
// their search, the appointment, the rule that lets a user send, and the publishing of the task with its reply.
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, loginModel } from '@/common/_common'
import { employee, hospitalDepts, svconfig, type Colleague, type Place, type Settings } from '@/common/_cachedata'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { Page } from '@/runtime/page'
import { PickList, executors } from '../pickers'
import { int } from '@/common/narrow'
import { pickable } from '@/families/places'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { lookForTask } from '../lookfor'
import { delivery } from './member'

export { PickList, executors, searchRows, type Searchable } from '../pickers'

export interface CreateEntries {
  from: string
  /** 0 while no start is chosen */
  fromid: number
  to: string
  toid: number
  carry: string
  /** 0: no executor, the task waits for dispatch */
  carryuid: number
  urgent: boolean
  appoint: boolean
  /** "YYYY-MM-DD HH:mm:ss" */
  appointtime: string
  memo: string
}

export const blankEntries = (): CreateEntries => ({
  from: '',
  fromid: 0,
  to: '',
  toid: 0,
  carry: '',
  carryuid: 0,
  urgent: false,
  appoint: false,
  appointtime: '',
  memo: '',
})

export type DrawerName = '' | 'type' | 'from' | 'via' | 'to' | 'staff'

export interface CreateData {
  form: CreateEntries
  drawer: DrawerName
  keyword: string
  /** the places and colleagues shown in the drawers */
  depts: Place[]
  employees: Colleague[]
  mylevel: number
  /** undefined until the settings arrive */
  config: Settings | undefined
  posting: boolean
}

/** The state of a form before anything has loaded, but for its entries and its own lists. */
export const blankState = () => ({
  drawer: '' as DrawerName,
  keyword: '',
  depts: [] as Place[],
  employees: [] as Colleague[],
  mylevel: 0,
  config: undefined as Settings | undefined,
  posting: false,
})

/** A via place as the drawer shows it among the chosen. */
export interface ViaStop {
  id: number
  name: string
}

/** The via field of a form: its label, its text while none is chosen, and the word before the count ("巡回3科室"). */
export interface ViaField {
  label: string
  hint: string
  countWord: string
}

export const viaFields = {
  round: { label: '巡回科室', hint: '可选(巡回模式)', countWord: '巡回' },
  stay: { label: '驻守科室', hint: '可选(驻守模式)', countWord: '途经' },
} as const satisfies Record<string, ViaField>

export const MEMO_MAX = 30
export const PUBLISH_FAILED = '任务发布失败,请重试'

/** Active places, departments before landmarks, otherwise in the cache's order. */
export function activePlaces(places: readonly Place[]): Place[] {
  return pickable(places).filter((p) => p.Status >= 0).sort((a, b) => a.DeptType - b.DeptType)
}

/** Staff of level 0 may create only where the setting staffCreate, read as a whole number, is 1. */
export const mayCreate = (level: number, config: Settings | undefined): boolean => level > 0 || (config !== undefined && int(config.staffCreate) === 1)

/** "YYYY-MM-DDTHH:mm" of the picker as "YYYY-MM-DD HH:mm:00"; "" for anything else. */
export function appointText(picked: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(picked)
  return m ? `${m[1]} ${m[2]}:00` : ''
}

export abstract class DeliveryCreateForm<D extends CreateData> extends Page<D> {
  private readonly depts = new PickList<Place>((rows) => (this.data.depts = rows))
  private readonly employees = new PickList<Colleague>((rows) => (this.data.employees = rows))
  private readonly lostCreate = new LostCreate()
  abstract readonly via: ViaField
  /** The via places chosen, in their order. */
  abstract get viaStops(): ViaStop[]

  get viaText(): string {
    const n = this.viaStops.length
    return n > 0 ? `${this.via.countWord}${n}科室` : this.via.hint
  }

  /** Restores the sign-in and asks the loaders every create form uses; false when the app went to sign in. */
  protected start(title: string): boolean {
    if (loginCheck() === false) return false
    this.data.mylevel = current.level
    this.setTitle(title)
    hospitalDepts((places) => this.depts.load(activePlaces(places)))
    employee(10, (colleagues) => this.employees.load(executors(colleagues, loginModel.userid, 10)))
    svconfig(10, (config) => (this.data.config = config))
    return true
  }

  get canSend(): boolean {
    return mayCreate(this.data.mylevel, this.data.config)
  }

  /** Opens a drawer with every entry shown again. */
  openDrawer(name: DrawerName): void {
    this.data.keyword = ''
    this.restoreLists()
    this.data.drawer = name
  }

  closeDrawer(): void {
    this.data.drawer = ''
  }

  protected restoreLists(): void {
    this.depts.restore()
    this.employees.restore()
  }

  search(keyword: string): void {
    this.data.keyword = keyword
    this.depts.search(keyword)
    this.employees.search(keyword)
  }

  setFrom(place: Place): void {
    Object.assign(this.data.form, { from: place.Name, fromid: place.DeptID })
    this.closeDrawer()
  }

  setTo(place: Place): void {
    Object.assign(this.data.form, { to: place.Name, toid: place.DeptID })
    this.closeDrawer()
  }

  setStaff(c: Colleague): void {
    Object.assign(this.data.form, { carry: c.Name, carryuid: c.UserID })
    this.closeDrawer()
  }

  setAppoint(on: boolean): void {
    this.data.form.appoint = on
    if (!on) this.data.form.appointtime = ''
  }

  pickTime(picked: string): void {
    this.data.form.appointtime = appointText(picked)
  }

  /** The appointment sent: only while the switch is on. */
  protected get appointtime(): string {
    return this.data.form.appoint ? this.data.form.appointtime : ''
  }

  /** The test shared by both forms before anything is sent. */
  protected appointmentMissing(): boolean {
    if (!this.data.form.appoint || this.data.form.appointtime !== '') return false
    platform.ui.showToast({ title: '预约单请选择预约时间', icon: 'none' })
    return true
  }

  /** Empties the entries after a reply; each form empties its own as well. */
  protected emptyEntries(): void {
    Object.assign(this.data.form, blankEntries())
  }

  /**
   * Sends the task. After a lost answer nothing is sent again until the list shows the task was not made; when
   * it was, the form goes on as after a reply.
   */
  protected async publish(fields: Record<string, unknown>): Promise<void> {
    this.data.posting = true
    let r
    try {
      r = await this.lostCreate.send('DelivTasks/Create', fields, (sentAt) => this.lookForSent(fields, sentAt))
    } finally {
      this.data.posting = false
    }
    if ('made' in r) {
      this.emptyEntries()
      this.published()
      return
    }
    if ('untold' in r) return
    if (!r.ok) {
      platform.ui.showToast({ title: PUBLISH_FAILED, icon: 'none' })
      return
    }
    this.emptyEntries()
    const { num, message } = r.reply
    if (num > 0) this.published(message)
    else if (num === 0) platform.ui.showToast({ title: message, icon: 'none' })
    else forcelogout()
  }

  /** The task was made: its list reloads, with the reply's word when there was one. */
  private published(message?: string): void {
    if (message !== undefined) platform.ui.showToast({ title: message, icon: 'success' })
    raiseFlag(refreshFlags.deliveryIndex)
    this.leave()
  }

  private lookForSent(fields: Record<string, unknown>, sentAt: number): Promise<Seen<string>> {
    const sent = { Title: String(fields.title), TypeID: Number(fields.typeid), DeptIDFrom: Number(fields.fromid), DeptIDTo: Number(fields.toids) }
    return lookForTask({ path: delivery.listPath, fields: delivery.listFields, sentAt, sent, chosen: { appointadvance: int(this.data.config?.appointAdvance) } })
  }
}
