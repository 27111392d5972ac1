// Task types of a service: the list of the cached types and the type form, which posts one type and then
// changes the loader's own list in place and stores it again, so that every screen asking the loader later in
// this run sees the change. Members differ in loader, texts, confirm modes, what the cached row keeps, how the
// list follows a change and whether it opens the form.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, makeEnvelope, readEnvelope, replyTook, request, token } from '@/common/_common'
import { askNow, TASK_TYPES_DESC, type TaskType } from '@/common/_cachedata'
import { LostCreate, seenHolding, type Seen } from '@/common/lookfirst'
import { confirmtype, nameOf } from '@/common/options'
import { formPasses, hanzi, type FormRule } from '@/common/formchecker'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { int, isRecord, text } from '@/common/narrow'
import { routeTo } from '@/runtime/routes'

/** A type as the lists and the form read it (time-outs are absent on rows the form added). */
export interface TypeDef extends TaskType {
  TimeOutAssignMinutes?: number | null
  TimeOutPickMinutes?: number | null
  TimeOutFinishMinutes?: number | null
  /** 1 = switched off, where the server sends it */
  Disabled?: number | boolean
}

export interface ConfirmMode {
  value: number
  name: string
}

export interface TaskTypesMember {
  /** the list's heading */
  heading: string
  /** the loader of the cached list; without a callback it drops the cached copy */
  load(callback?: (types: TypeDef[]) => void): void
  /** the loader's list as the server holds it now, where a new type whose answer was lost is looked for */
  list: 'delivtaskTypes' | 'equiptaskTypes'
  storagePrefix: string
  cacheTitle: string
  endpoint: string
  formRoute: string
  /**
   * How the list follows a change: by a flag the form raises and the list takes when shown, or by reading the
   * stored list at every showing and dropping the cached types when it is left.
   */
  follow: { flag: string } | 'storage'
  /** The list offers the form (a link to add, a tap to change); otherwise it only shows the types. */
  editable: boolean
  /** Switched off, as the list's badge and the form's switch show it. */
  banned(type: BanFields): boolean
  /** A reply whose num is below this ends the sign-in. */
  signOutBelow: number
  modes: readonly ConfirmMode[]
  namePlaceholder: string
  /** the message when no mode is chosen, and whether that test comes before the others */
  modeMissing: string
  modeFirst: boolean
  /** the Alias the cached row takes from the form */
  aliasOf(typealias: string): string
  /**
   * The screens' own lines: the list's note and its link to add (none without), the form's hint under the modes
   * and the alias field's placeholder (the alias is edited only with one; otherwise it is sent as loaded).
   */
  text: { note: string; addLink?: string; modeHint: string; aliasPlaceholder?: string }
  /** both screens end with the footer row */
  pageFoot: boolean
}

export const typeNameRule = hanzi(2, 8)

/** A type as a list row is made of it: its mode may be absent. */
export type ListedType = Omit<TypeDef, 'ConfirmType'> & { ConfirmType?: number | null }

/** What the badge and the form's switch are read from. */
export type BanFields = Pick<TypeDef, 'Status' | 'Disabled'>

/** A stored type row as the list reads it. */
export function asListedType(r: Record<string, unknown>): ListedType {
  const type: ListedType = {
    TypeID: int(r.TypeID),
    Name: text(r.Name),
    ScoreValue: int(r.ScoreValue),
    ScoreValueMultiMain: int(r.ScoreValueMultiMain),
    ScoreValueMultiEach: int(r.ScoreValueMultiEach),
    Status: int(r.Status),
    Alias: text(r.Alias),
  }
  if (r.ConfirmType !== undefined && r.ConfirmType !== null && r.ConfirmType !== '') type.ConfirmType = int(r.ConfirmType)
  if (r.Disabled !== undefined && r.Disabled !== null) type.Disabled = typeof r.Disabled === 'boolean' ? r.Disabled : int(r.Disabled)
  return type
}

// ---- list --------------------------------------------------------------------------------------------------

export interface TypeRow {
  TypeID: number
  title: string
  note: string
  /** greyed (Status below 0) */
  disabled: boolean
  /** the badge "已禁用" */
  banned: boolean
}

export function bindTypes(types: readonly ListedType[], banned: (type: BanFields) => boolean): TypeRow[] {
  return types.map((t) => {
    const mode = t.ConfirmType === null || t.ConfirmType === undefined ? undefined : nameOf(confirmtype, t.ConfirmType)
    const score = (v: number | undefined) => v ?? 0
    return {
      TypeID: t.TypeID,
      title: t.Name + (t.Alias ? '别名:' + t.Alias : ''),
      note: `分值:单任务${score(t.ScoreValue)} 拆分主${score(t.ScoreValueMultiMain)} 从${score(t.ScoreValueMultiEach)}` + (mode ? ` - [${mode}]` : ''),
      disabled: t.Status < 0,
      banned: banned(t),
    }
  })
}

export interface TypeListData {
  rows: TypeRow[]
}

export abstract class TaskTypeList extends Page<TypeListData> {
  static readonly view = 'TaskTypeListView'
  abstract readonly member: TaskTypesMember
  data = reactive<TypeListData>({ rows: [] })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('任务类型')
    const follow = this.member.follow
    // the stored list is read at every showing, the first one included
    if (follow === 'storage') return
    takeFlag(follow.flag)
    this.load()
  }

  onShow(): void {
    const follow = this.member.follow
    if (follow === 'storage') this.readStored()
    else if (takeFlag(follow.flag)) this.load()
  }

  onUnload(): void {
    // the next screen that needs the types fetches them anew
    if (this.member.follow === 'storage') this.member.load()
  }

  load(): void {
    this.member.load((types) => this.show(types))
  }

  /** The stored list whatever its age; the loader when nothing is stored; nothing for an unreadable value. */
  private readStored(): void {
    const raw = platform.storage.get(this.member.storagePrefix + current.hospitalid)
    if (raw === undefined || raw === null) return this.load()
    const data = readEnvelope(raw)?.data
    this.show(Array.isArray(data) ? data.filter(isRecord).map(asListedType) : [])
  }

  private show(types: readonly ListedType[]): void {
    this.data.rows = bindTypes(types, (t) => this.member.banned(t))
  }

  typesdef(typeid: number): void {
    if (!this.member.editable) return
    void navigateTo(routeTo(this.member.formRoute, { typeid }))
  }
}

// ---- form --------------------------------------------------------------------------------------------------

/** The form's fields in the order they are sent. */
export interface TypeForm {
  typeid: string
  name: string
  typealias: string
  /** "" while no mode is chosen */
  ConfirmType: number | ''
  ScoreValue: string
  ScoreValueMultiMain: string
  ScoreValueMultiEach: string
  TimeOutAssignMinutes: string
  TimeOutPickMinutes: string
  TimeOutFinishMinutes: string
  banned: boolean
}

export interface TypeFormData {
  form: TypeForm
  heading: string
  posting: boolean
}

const points = (v: number | null | undefined, fallback: number) => String(typeof v === 'number' && v >= 0 ? v : fallback)
const timeout = (v: number | null | undefined, fallback: number) => String(typeof v === 'number' && v !== 0 ? v : fallback)

/** The form of a type, or of a new type without one. */
export function typeForm(typeid: string, type: TypeDef | undefined, banned: (type: BanFields) => boolean = (t) => t.Status < 0): TypeForm {
  return {
    typeid,
    name: type?.Name ?? '',
    typealias: type?.Alias ?? '',
    ConfirmType: type?.ConfirmType ?? '',
    ScoreValue: points(type?.ScoreValue, 10),
    ScoreValueMultiMain: points(type?.ScoreValueMultiMain, 7),
    ScoreValueMultiEach: points(type?.ScoreValueMultiEach, 5),
    TimeOutAssignMinutes: timeout(type?.TimeOutAssignMinutes, 10),
    TimeOutPickMinutes: timeout(type?.TimeOutPickMinutes, 6),
    TimeOutFinishMinutes: timeout(type?.TimeOutFinishMinutes, 4),
    banned: type ? banned(type) : false,
  }
}

const TWO_DIGITS = /^\d{1,2}$/

function rulesFor(member: TaskTypesMember, form: TypeForm): FormRule[] {
  const rules: FormRule[] = [
    { name: 'name', checkType: 'pattern', pattern: typeNameRule, errorMsg: '任务名称2-8个汉字' },
    { name: 'ScoreValue', checkType: 'pattern', pattern: TWO_DIGITS, errorMsg: '单任务分值0-99' },
    { name: 'ScoreValueMultiMain', checkType: 'pattern', pattern: TWO_DIGITS, errorMsg: '拆分的主任务分值0-99' },
    { name: 'ScoreValueMultiEach', checkType: 'pattern', pattern: TWO_DIGITS, errorMsg: '拆分的从任务分值0-99' },
  ]
  if (form.typealias !== '') rules.push({ name: 'typealias', checkType: 'pattern', pattern: typeNameRule, errorMsg: '别名为空或2-8个汉字' })
  const mode: FormRule = { name: 'ConfirmType', checkType: 'notsame', value: '', errorMsg: member.modeMissing }
  return member.modeFirst ? [mode, ...rules] : [...rules, mode]
}

export abstract class TaskTypeEditor extends Page<TypeFormData> {
  static readonly view = 'TaskTypeFormView'
  abstract readonly member: TaskTypesMember
  data = reactive<TypeFormData>({ form: typeForm('0', undefined), heading: '添加新类型', posting: false })
  /** The loader's own list, changed in place after a success. */
  private types: TypeDef[] | undefined
  /** A new type whose answer was lost is looked for before it goes again; found, it is kept as that send gave it. */
  private readonly lostCreate = new LostCreate<{ form: TypeForm; id: number }>()

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    const typeid = /^\d+$/.test(query.typeid ?? '') ? String(Number(query.typeid)) : '0'
    this.data.form = typeForm(typeid, undefined)
    this.setTitle('新建任务类型')
    this.member.load((types) => {
      this.types = types
      const id = Number(typeid)
      const type = id > 0 ? types.find((t) => t.TypeID === id) : undefined
      if (!type) return
      this.data.form = typeForm(typeid, type, (t) => this.member.banned(t))
      this.data.heading = '修改 ' + type.Name
      this.setTitle('修改 ' + type.Name)
    })
  }

  async formSubmit(): Promise<void> {
    if (this.data.posting) return
    const form = { ...this.data.form }
    if (!formPasses(form, rulesFor(this.member, form))) return
    this.data.posting = true
    let r
    try {
      const fields = { formdata: JSON.stringify(form), token, hid: current.hospitalid, vorq: 'vorq' }
      // a new type is not sent again blind after a lost answer; a change of one may go again as it is
      r = form.typeid === '0' ? await this.lostCreate.send(this.member.endpoint, fields, () => this.lookForType(form)) : await request(this.member.endpoint, fields)
    } finally {
      this.data.posting = false
    }
    if ('untold' in r || (!('made' in r) && !replyTook(r, this.member.signOutBelow))) return
    if (!('made' in r ? this.apply(r.made.form, r.made.id) : this.apply(form, int(r.reply.infomust)))) return platform.ui.showToast({ title: '更新数据出错,请检查', icon: 'none' })
    await this.store()
    const follow = this.member.follow
    if (follow !== 'storage') raiseFlag(follow.flag)
    this.leave()
  }

  /**
   * A type of the sent values on the server's type list, by its id. Types carry no time of making, so one of the
   * same values made before counts too.
   */
  private async lookForType(form: TypeForm): Promise<Seen<{ form: TypeForm; id: number }>> {
    const sent = {
      Name: form.name,
      Alias: form.typealias,
      ConfirmType: form.ConfirmType,
      ScoreValue: Number(form.ScoreValue),
      ScoreValueMultiMain: Number(form.ScoreValueMultiMain),
      ScoreValueMultiEach: Number(form.ScoreValueMultiEach),
      Status: form.banned ? -1 : 0,
    }
    const seen = seenHolding(await askNow(this.member.list), sent)
    return typeof seen === 'object' ? { made: { form, id: int(seen.made.TypeID) } } : seen
  }

  /** Writes the saved type into the cached list; false when the changed type is not in it. */
  private apply(form: TypeForm, newId: number): boolean {
    const changes = {
      Name: form.name,
      ConfirmType: form.ConfirmType === '' ? 0 : form.ConfirmType,
      ScoreValue: Number(form.ScoreValue),
      ScoreValueMultiMain: Number(form.ScoreValueMultiMain),
      ScoreValueMultiEach: Number(form.ScoreValueMultiEach),
      Status: form.banned ? -1 : 0,
      Alias: this.member.aliasOf(form.typealias),
    }
    if (!this.types) {
      // The cached list never arrived: drop it, so the next reader fetches the server's list with the change.
      this.member.load()
      return true
    }
    if (form.typeid === '0') {
      this.types.push({ TypeID: newId, ...changes })
      return true
    }
    const row = this.types.find((t) => t.TypeID === Number(form.typeid))
    if (!row) return false
    Object.assign(row, changes)
    return true
  }

  private async store(): Promise<void> {
    if (!this.types) return
    const key = this.member.storagePrefix + current.hospitalid
    try {
      await platform.storage.setAsync(key, JSON.stringify(makeEnvelope(key, this.types, this.member.cacheTitle, TASK_TYPES_DESC)))
    } catch (err) {
      console.warn(`[tasktypes] ${key} not stored`, err)
    }
  }
}
