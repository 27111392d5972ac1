// A roster group's settings: its name, work on weekends and holidays, the repeat cycle and the shifts per day.
import { reactive } from 'vue'
import { GroupSettings, settingsState, type GroupSettingsConfig, type GroupSettingsState } from '@/families/groupsettings'
import { paibanList } from './paiban'
import type { PaibanJson } from '@/families/scheduling'

export interface Choice {
  value: string
  label: string
}

/**
 * Shared by the three day choices. The values are strings, so '0' for a day of rest stays distinct
 * from '', which means not marked yet.
 */
const workOrRest: readonly Choice[] = [
  { value: '1', label: '上班' },
  { value: '0', label: '休息' },
]

/** The form's choices with their labels, in the order of the settings. */
export const paibanChoices = {
  saturday: { label: '周六上班', options: workOrRest },
  sunday: { label: '周日上班', options: workOrRest },
  holiday: { label: '法定假日', options: workOrRest },
  repeatWeeks: {
    label: '循环周期',
    options: [
      { value: '0', label: '不循环' },
      { value: '1', label: '1周' },
      { value: '2', label: '2周' },
      { value: '4', label: '4周' },
    ],
  },
  dayBatches: {
    label: '每日班次',
    options: [
      { value: '1', label: '1班' },
      { value: '2', label: '白夜班' },
      { value: '3', label: '早中夜班' },
    ],
  },
} as const satisfies Record<Exclude<keyof PaibanJson, 'Title'>, { label: string; options: readonly Choice[] }>

/**
 * Derived from the table above, whose satisfies clause stops compiling when a PaibanJson field
 * other than Title has no entry.
 */
export type ChoiceKey = keyof typeof paibanChoices
/**
 * Object.keys is typed as string[], hence the cast. The keys come in the order they are written in
 * paibanChoices.
 */
export const choiceKeys = Object.keys(paibanChoices) as ChoiceKey[]

export interface PaibanEditData extends GroupSettingsState {
  form: PaibanJson
}

/**
 * Both requests carry the group's id under the name in idField; for a new group it is empty.
 */
const paibanSettings: GroupSettingsConfig = {
  get: 'Paiban/ConfigGet',
  update: 'Paiban/ConfigUpdate',
  idField: 'paibanid',
  heading: '排班项目',
  description: '排班项目基础信息',
  compare: 'object',
  list: paibanList,
}

export default class PaibanEdit extends GroupSettings<PaibanEditData> {
  readonly config = paibanSettings
  data = reactive<PaibanEditData>({
    ...settingsState(),
    form: { Title: '', saturday: '', sunday: '', holiday: '', repeatWeeks: '', dayBatches: '' },
  })

  /**
   * Copies the known fields one by one, so extra or wrongly typed settings from the server never
   * reach the form.
   */
  protected fill(settings: Record<string, unknown>): void {
    const choice = (key: ChoiceKey) => {
      const v = settings[key]
      const options: readonly Choice[] = paibanChoices[key].options
      // A value outside the options becomes '' and shows as unmarked: '3' for repeatWeeks, or the
      // number 2 for dayBatches.
      return typeof v === 'string' && options.some((o) => o.value === v) ? v : ''
    }
    this.data.form = {
      Title: typeof settings.Title === 'string' ? settings.Title : '',
      saturday: choice('saturday'),
      sunday: choice('sunday'),
      holiday: choice('holiday'),
      repeatWeeks: choice('repeatWeeks'),
      dayBatches: choice('dayBatches'),
    }
  }

  /**
   * Builds a plain object with a fixed key order, which is also the order of the fields in the
   * JSON that is sent.
   */
  protected values(): PaibanJson {
    const f = this.data.form
    return { Title: f.Title, saturday: f.saturday, sunday: f.sunday, holiday: f.holiday, repeatWeeks: f.repeatWeeks, dayBatches: f.dayBatches }
  }
}
