// The settings form of a task service: the service's settings object read from the server at every opening,
// saved as that object with the form's keys written in (keys set outside the app are kept), sorted by key name
// and only when it differs from what was loaded, and the cached copy cleared after a successful save. Members
// differ in service, texts and the controls they hold.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, saysRefusal, token } from '@/common/_common'
import { svconfig } from '@/common/_cachedata'
import { Page } from '@/runtime/page'
import { jsonRecord, text } from '@/common/narrow'
import { LostCreate, type Seen } from '@/common/lookfirst'

interface ControlBase {
  key: string
  label: string
  /** a line under the control */
  note?: string
  /** a dividing line above the control, which opens a group */
  divider?: boolean
}

export type SettingControl = ControlBase &
  (
    /** `numeric`: the chosen value is stored as a number (an unchosen group as "") */
    | { kind: 'choice'; options: readonly { value: string; name: string }[]; numeric?: boolean }
    /** ticked values stored as a list of texts */
    | { kind: 'checks'; options: readonly { value: string; name: string }[] }
    | { kind: 'slider'; min: number; max: number; step: number }
    /** `unit`: shown after the field */
    | { kind: 'text'; placeholder: string; number?: boolean; unit?: string }
  )

/** "允许" / "不允许", stored as 1 and 0. */
export const allowedOptions = [
  { value: '1', name: '允许' },
  { value: '0', name: '不允许' },
] as const

/** The proof mode of a route service's walks, stored in the numbering every route screen reads (confirmtype). */
export const checkModeControl = (label: string): SettingControl => ({
  key: 'checkMode',
  label,
  kind: 'choice',
  options: [
    { value: '2', name: '拍照' },
    { value: '1', name: '蓝牙' },
    { value: '3', name: 'NFC' },
  ],
})

/** The office place and phones every task service's settings end with. */
export const siteControls: readonly SettingControl[] = [
  { key: 'siteLoc', label: '现场地点', kind: 'text', placeholder: '驻院办公接待地点' },
  { key: 'sitePhone1', label: '现场电话', kind: 'text', placeholder: '院内现场接待电话' },
  { key: 'sitePhone2', label: '第二电话', kind: 'text', placeholder: '现场接待电话2[选填]' },
]

/**
 * The settings form of a task service: its own controls, then the site's. It is headed "项目配置" and the service's
 * title, as the supervisors' configuration of the service, unless the member gives its own texts.
 */
export const taskSettings = (
  service: { serviceid: number; title: string },
  controls: readonly SettingControl[],
  texts?: Partial<Pick<SettingsMember, 'title' | 'heading' | 'description'>>,
): SettingsMember => ({
  serviceid: service.serviceid,
  title: '项目配置',
  heading: service.title,
  description: `管理人员对${service.title}项目配置`,
  ...texts,
  controls: [...controls, ...siteControls],
})

export interface SettingsMember {
  serviceid: number
  title: string
  heading?: string
  description: string
  /** in the order shown */
  controls: readonly SettingControl[]
}

/** Choices and texts are text, sliders whole numbers, ticked boxes a list of their values. */
export type SettingValue = string | number | string[]

export interface SettingsFormData {
  values: Record<string, SettingValue>
  /** The settings arrived (an empty object counts): only then may the form be saved. */
  loaded: boolean
  /** why the settings did not arrive; "" otherwise */
  loadError: string
  posting: boolean
  /** a save succeeded; no further save is offered */
  updated: boolean
}

const asNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN)

/** What a control shows for a loaded value: the choice equal to it as a number, the slider at it, the text. */
export function controlValue(control: SettingControl, loaded: unknown): SettingValue {
  if (control.kind === 'choice') {
    const n = asNumber(loaded)
    if (loaded === undefined || loaded === null || Number.isNaN(n)) return ''
    return control.options.find((o) => Number(o.value) === n)?.value ?? ''
  }
  if (control.kind === 'checks') {
    // a box counts as ticked when the stored list holds its value first or second
    const held = Array.isArray(loaded) ? loaded.slice(0, 2) : []
    return control.options.filter((o) => held.includes(o.value)).map((o) => o.value)
  }
  if (control.kind === 'slider') {
    const n = asNumber(loaded)
    return Number.isFinite(n) ? Math.round(n) : 0
  }
  return text(loaded)
}

/** What a control stores: a numeric choice as its number, boxes as the list ticked. */
function savedValue(control: SettingControl, value: SettingValue | undefined): unknown {
  if (control.kind === 'checks') return Array.isArray(value) ? value : []
  if (value === undefined) return ''
  if (control.kind === 'choice' && control.numeric && value !== '') return Number(value)
  return value
}

/** The loaded settings with the form's values written in, under keys ordered by their character codes. */
export function sortedSettings(
  loaded: Readonly<Record<string, unknown>>,
  values: Readonly<Record<string, SettingValue>>,
  controls: readonly SettingControl[],
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...loaded }
  for (const c of controls) merged[c.key] = savedValue(c, values[c.key])
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(merged).sort()) out[key] = merged[key]
  return out
}

/** The settings object of a load reply's data: {} for empty text, undefined when it is no object. */
export function parseSettings(data: unknown): Record<string, unknown> | undefined {
  if (data === undefined || data === null || data === '') return {}
  return typeof data === 'string' ? jsonRecord(data) : undefined
}

const LOST = '未收到服务器的答复,配置可能已经保存。再次点击"保存"会先查看结果,不会重复保存。'

/**
 * What the server holds of a save whose answer was lost: made where every control reads back as it was sent (what
 * the form would show of it), as the whole object is replaced by a save.
 */
async function settingsHeld(fields: Record<string, unknown>, sent: Record<string, unknown>, controls: readonly SettingControl[]): Promise<Seen<Record<string, unknown>>> {
  const { token, hospitalid, serviceid } = fields
  const r = await request('CompanyHospitalServices/ConfigGetCompany', { token, hospitalid, serviceid })
  const held = r.ok && r.reply.num > 0 ? parseSettings(r.reply.data) : undefined
  if (!held) return 'unknown'
  const shown = (c: SettingControl, settings: Record<string, unknown>) => JSON.stringify(controlValue(c, settings[c.key]))
  return controls.every((c) => shown(c, held) === shown(c, sent)) ? { made: held } : 'not made'
}

export abstract class SettingsForm extends Page<SettingsFormData> {
  static readonly view = 'SettingsFormView'
  abstract readonly member: SettingsMember
  data = reactive<SettingsFormData>({ values: {}, loaded: false, loadError: '', posting: false, updated: false })
  private loadedSettings: Record<string, unknown> = {}
  // a lost save may have replaced the settings, or may still: it is never sent again blind
  private readonly save = new LostCreate<Record<string, unknown>>({ title: '保存结果未知', content: LOST })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.member.title)
    this.fill({})
    void this.loadData()
  }

  private fill(settings: Record<string, unknown>): void {
    const values: Record<string, SettingValue> = {}
    for (const c of this.member.controls) values[c.key] = controlValue(c, settings[c.key])
    this.data.values = values
  }

  /** Loads the settings; also the "重新加载" of a form whose settings did not arrive. */
  async loadData(): Promise<void> {
    // masked: a change made before the settings land would be replaced by them
    platform.ui.showLoading({ title: '加载中...', mask: true })
    try {
      const r = await request('CompanyHospitalServices/ConfigGetCompany', { token, hospitalid: current.hospitalid, serviceid: this.member.serviceid })
      if (!r.ok) return this.loadFailed('加载数据失败!')
      if (r.reply.num < 1) return this.loadFailed(r.reply.message || '数据加载出错!')
      const settings = parseSettings(r.reply.data)
      if (!settings) return this.loadFailed('数据加载出错!')
      this.loadedSettings = settings
      this.fill(settings)
      this.data.loaded = true
      this.data.loadError = ''
    } finally {
      platform.ui.hideLoading()
    }
  }

  private loadFailed(why: string): void {
    if (!this.data.loaded) this.data.loadError = why
  }

  async formSubmit(): Promise<void> {
    // A form whose settings never arrived would overwrite the stored ones with blanks.
    if (this.data.posting || !this.data.loaded || this.data.updated) return
    this.data.posting = true
    try {
      const lost = await this.save.lookFirst()
      if (lost) return 'made' in lost ? this.saved(lost.made) : 'untold' in lost ? undefined : this.failed()
      const json = sortedSettings(this.loadedSettings, this.data.values, this.member.controls)
      if (JSON.stringify(json) === JSON.stringify(this.loadedSettings)) {
        platform.ui.showToast({ title: '没有改动', icon: 'none' })
        return
      }
      const fields = { token, hospitalid: current.hospitalid, serviceid: this.member.serviceid, json }
      const r = await this.save.send('CompanyHospitalServices/ConfigUpdateCompany', fields, () => settingsHeld(fields, json, this.member.controls))
      if ('made' in r) return this.saved(r.made)
      if ('untold' in r) return
      if (!r.ok) return this.failed()
      if (saysRefusal(r.reply, -1, 'held')) return
      this.saved(json, r.reply.message)
    } finally {
      this.data.posting = false
    }
  }

  /** The server holds `settings` (as read back, or as sent): the cached copy goes and no further save is offered. */
  private saved(settings: Record<string, unknown>, message = '保存成功'): void {
    this.loadedSettings = settings
    this.fill(settings)
    svconfig(this.member.serviceid)
    this.data.updated = true
    platform.ui.showToast({ title: message, icon: 'success' })
  }

  /** A save that never left the phone, or was answered with no reply. */
  private failed(): void {
    platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
  }
}
