// Task types of a service: the list of the cached types and the type form, which posts one type and then
// changes the loader's own list in place and stores it again, so that every screen asking the loader later in
// this run sees the change. Members differ in loader, texts, confirm modes and what the cached row keeps.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, makeEnvelope, request, token } from '@/common/_common'
import type { TaskType } from '@/common/_cachedata'
import { confirmtype, nameOf } from '@/common/options'
import { checkForm, hanzi, type FormRule } from '@/common/formchecker'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { navigateBack, navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { int } from './rows'

/** A type as the lists and the form read it (time-outs are absent on rows the form added). */
export interface TypeDef extends TaskType {
  TimeOutAssignMinutes?: number | null
  TimeOutPickMinutes?: number | null
  TimeOutFinishMinutes?: number | null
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
  storagePrefix: string
  cacheTitle: string
  cacheDesc: string
  endpoint: string
  formRoute: string
  /** raised after a change, taken by the list when shown */
  flag: string
  modes: readonly ConfirmMode[]
  namePlaceholder: string
  /** the message when no mode is chosen, and whether that test comes before the others */
  modeMissing: string
  modeFirst: boolean
  /** the Alias the cached row takes from the form */
  aliasOf(typealias: string): string
}

export const typeNameRule = hanzi(2, 8)

// ---- list --------------------------------------------------------------------------------------------------

export interface TypeRow {
  TypeID: number
  title: string
  note: string
  /** greyed with the badge "已禁用" */
  disabled: boolean
}

export function bindTypes(types: readonly TypeDef[]): TypeRow[] {
  return types.map((t) => {
    const mode = t.ConfirmType === null || t.ConfirmType === undefined ? undefined : nameOf(confirmtype, t.ConfirmType)
    const score = (v: number | undefined) => v ?? 0
    return {
      TypeID: t.TypeID,
      title: t.Name + (t.Alias ? '别名:' + t.Alias : ''),
      note: `分值:单任务${score(t.ScoreValue)} 拆分主${score(t.ScoreValueMultiMain)} 从${score(t.ScoreValueMultiEach)}` + (mode ? ` - [${mode}]` : ''),
      disabled: t.Status < 0,
    }
  })
}

export interface TypeListData {
  rows: TypeRow[]
}

export abstract class TaskTypeList extends Page<TypeListData> {
  abstract readonly member: TaskTypesMember
  data = reactive<TypeListData>({ rows: [] })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('任务类型')
    takeFlag(this.member.flag)
    this.load()
  }

  onShow(): void {
    if (takeFlag(this.member.flag)) this.load()
  }

  load(): void {
    this.member.load((types) => (this.data.rows = bindTypes(types)))
  }

  typesdef(typeid: number): void {
    void navigateTo(`${this.member.formRoute}?typeid=${typeid}`)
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
export function typeForm(typeid: string, type: TypeDef | undefined): TypeForm {
  return {
    typeid,
    name: type?.Name ?? '',
    typealias: type?.Alias ?? '',
    ConfirmType: type ? type.ConfirmType : '',
    ScoreValue: points(type?.ScoreValue, 10),
    ScoreValueMultiMain: points(type?.ScoreValueMultiMain, 7),
    ScoreValueMultiEach: points(type?.ScoreValueMultiEach, 5),
    TimeOutAssignMinutes: timeout(type?.TimeOutAssignMinutes, 10),
    TimeOutPickMinutes: timeout(type?.TimeOutPickMinutes, 6),
    TimeOutFinishMinutes: timeout(type?.TimeOutFinishMinutes, 4),
    banned: type ? type.Status < 0 : false,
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
  abstract readonly member: TaskTypesMember
  data = reactive<TypeFormData>({ form: typeForm('0', undefined), heading: '添加新类型', posting: false })
  /** The loader's own list, changed in place after a success. */
  private types: TypeDef[] | undefined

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
      this.data.form = typeForm(typeid, type)
      this.data.heading = '修改 ' + type.Name
      this.setTitle('修改 ' + type.Name)
    })
  }

  async formSubmit(): Promise<void> {
    if (this.data.posting) return
    const form = { ...this.data.form }
    const wrong = checkForm(form, rulesFor(this.member, form))
    if (wrong) {
      platform.ui.showToast({ title: wrong, icon: 'none' })
      return
    }
    this.data.posting = true
    let r
    try {
      r = await request(this.member.endpoint, { formdata: JSON.stringify(form), token, hid: current.hospitalid, vorq: 'vorq' })
    } finally {
      this.data.posting = false
    }
    if (!r.ok) {
      if (r.failure !== 'transport') platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
      return
    }
    const { num, message } = r.reply
    if (num < 0) return forcelogout(message)
    if (num < 1) return platform.ui.showToast({ title: message, icon: 'none' })
    if (!this.apply(form, int(r.reply.infomust))) return platform.ui.showToast({ title: '更新数据出错,请检查', icon: 'none' })
    await this.store()
    raiseFlag(this.member.flag)
    void navigateBack()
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
      await platform.storage.setAsync(key, JSON.stringify(makeEnvelope(key, this.types, this.member.cacheTitle, this.member.cacheDesc)))
    } catch (err) {
      console.warn(`[tasktypes] ${key} not stored`, err)
    }
  }
}
