// The editor of a recurring transport task: a new timer (no timerid) or the timer named by timerid, saved
// through the same action. Nothing opens it but the list's management sheet.
import { reactive } from 'vue'
import { current, loginCheck, loginModel, request, token } from '@/common/_common'
import { delivtaskTypes, employee, hospitalDepts, type Colleague, type Place, type TaskType } from '@/common/_cachedata'
import { hanzi, type FormRule } from '@/common/formchecker'
import { refreshFlags } from '@/app/globalData'
import { Page, type Query } from '@/runtime/page'
import { flag, int, text } from '@/common/narrow'
import { loadOneTimer, lookForTimer, TimerSave } from '@/families/tasks/timers'
import { pickable } from '@/families/places'

/** The form's values in the order they are sent. */
export interface TimerForm {
  /**
   * The inputs work on text, so ids and the interval are strings here; an empty string means not
   * chosen.
   */
  TimerTitle: string
  TypeID: string
  DeptIDFrom: string
  DeptIDTo: string
  UserID: string
  TimeRange1: string
  TimeRange2: string
  IntervalMinutes: string
  WeekendOff: boolean
  Paused: boolean
}

/**
 * Names the list that is open for choosing; the empty string means none is.
 */
export type Chooser = '' | 'type' | 'from' | 'to' | 'user'

export interface TimerEditData {
  timerid: string
  prefix: '新增' | '修改'
  form: TimerForm
  labels: { type: string; from: string; to: string; user: string }
  chooser: Chooser
  types: TaskType[]
  places: Place[]
  users: Colleague[]
  posting: boolean
}

/**
 * Shown for any UserID that is not among the loaded colleagues.
 */
export const OUTSIDE_ACCOUNT = '院外帐户'

/**
 * A function, so that each editor gets its own object; choose writes into the form in place.
 */
const blankForm = (): TimerForm => ({
  TimerTitle: '',
  TypeID: '',
  DeptIDFrom: '',
  DeptIDTo: '',
  UserID: '',
  TimeRange1: '08:00:01',
  TimeRange2: '18:00:01',
  IntervalMinutes: '',
  WeekendOff: false,
  Paused: false,
})

/**
 * Prompts shown until a choice is made, and again for a loaded id that has no name.
 */
const blankLabels = () => ({ type: '选择任务类型', from: '起始科室', to: '目的科室[留空表示临时完善]', user: '选择' })

/**
 * DeptIDTo and UserID have no rule and may stay blank. The length of 5 to 8 admits both 08:00 and
 * 08:00:01.
 */
const rules: readonly FormRule[] = [
  { name: 'TimerTitle', checkType: 'pattern', pattern: hanzi(3, 15), errorMsg: '任务名称3-15个汉字' },
  { name: 'TypeID', checkType: 'pattern', pattern: /^\d{1,12}$/, errorMsg: '任务类型必选' },
  { name: 'DeptIDFrom', checkType: 'pattern', pattern: /^\d{1,12}$/, errorMsg: '起始科室必选' },
  { name: 'TimeRange1', checkType: 'length', min: 5, max: 8, errorMsg: '工作时间区间1必选' },
  { name: 'TimeRange2', checkType: 'length', min: 5, max: 8, errorMsg: '工作时间区间2必选' },
  { name: 'IntervalMinutes', checkType: 'between', min: 5, max: 99999, errorMsg: '重复间隔必选不小于5' },
]

/**
 * Turns 102 into '102', and 0 or less into an empty string, which the rules then treat as not
 * chosen.
 */
const idText = (v: unknown) => (int(v) > 0 ? String(int(v)) : '')

export default class TaskTimerEdit extends Page<TimerEditData> {
  data = reactive<TimerEditData>({
    timerid: '',
    prefix: '新增',
    form: blankForm(),
    labels: blankLabels(),
    chooser: '',
    types: [],
    places: [],
    users: [],
    posting: false,
  })
  /**
   * Must come after data: fields are initialised in order, and this one takes this.data.
   */
  private readonly save = new TimerSave(this, this.data)

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    // A missing timerid becomes the empty string, which stands for a new timer from here on.
    this.data.timerid = query.timerid ?? ''
    this.data.prefix = this.data.timerid === '' ? '新增' : '修改'
    this.setTitle(this.data.prefix + '周期任务-中央运送')
    hospitalDepts((places) => (this.data.places = pickable(places)))
    delivtaskTypes((types) => {
      this.data.types = types
      // Loaded only once the types are in, because loadData looks up the type's label straight
      // away.
      if (this.data.timerid !== '') void this.loadData()
    })
    employee(10, (users) => (this.data.users = users))
  }

  async loadData(): Promise<void> {
    const r = await loadOneTimer('DelivTaskTimer/One', { token, timerid: this.data.timerid, hospitalid: current.hospitalid })
    // Nothing was read: the form stays as it is, and loadOneTimer has already dealt with the toast
    // and the way back.
    if (!r) return
    // UserID does not go through idText: 9999 stays '9999' and is saved again even if no colleague
    // has that id.
    this.data.form = {
      TimerTitle: text(r.TimerTitle),
      TypeID: idText(r.TypeID),
      DeptIDFrom: idText(r.DeptIDFrom),
      DeptIDTo: idText(r.DeptIDTo),
      UserID: String(int(r.UserID)),
      TimeRange1: text(r.TimeRange1),
      TimeRange2: text(r.TimeRange2),
      IntervalMinutes: text(r.IntervalMinutes),
      WeekendOff: flag(r.WeekendOff),
      Paused: flag(r.Paused),
    }
    // Fresh prompts to fall back on, so that no label from an earlier choice is left over.
    const labels = blankLabels()
    const type = this.data.types.find((t) => t.TypeID === int(r.TypeID))
    const from = this.placeName(int(r.DeptIDFrom))
    const to = this.placeName(int(r.DeptIDTo))
    this.data.labels = {
      type: type?.Name ?? labels.type,
      from: from ?? labels.from,
      to: to ?? labels.to,
      user: this.userName(int(r.UserID)),
    }
  }

  private placeName(id: number): string | undefined {
    return this.data.places.find((p) => p.DeptID === id)?.Name
  }

  private userName(id: number): string {
    return this.data.users.find((u) => u.UserID === id)?.Name ?? OUTSIDE_ACCOUNT
  }

  open(chooser: Chooser): void {
    this.data.chooser = chooser
  }

  /**
   * Writes the id and its label to the field that open named, then closes the chooser. With no
   * chooser open, the form is left untouched.
   */
  choose(id: number): void {
    const { form, labels } = this.data
    switch (this.data.chooser) {
      case 'type':
        form.TypeID = String(id)
        labels.type = this.data.types.find((t) => t.TypeID === id)?.Name ?? ''
        break
      case 'from':
        form.DeptIDFrom = String(id)
        labels.from = this.placeName(id) ?? ''
        break
      case 'to':
        form.DeptIDTo = String(id)
        labels.to = this.placeName(id) ?? ''
        break
      case 'user':
        form.UserID = String(id)
        labels.user = this.userName(id)
        break
    }
    this.data.chooser = ''
  }

  async formSubmit(): Promise<void> {
    // A copy taken at the tap, so that the values checked, looked for and sent are the same even
    // if the form changes while the save waits. Its fields are plain values, so a shallow copy is
    // enough.
    const form = { ...this.data.form }
    const { TimerTitle, TimeRange1, TimeRange2, IntervalMinutes } = form
    // Only a new timer gets a look on the list after a lost save, matched by title, both time
    // ranges and interval, since it has no id to go by. An edited one is named by its timerid.
    const sent = await this.save.run(
      form,
      rules,
      refreshFlags.deliveryTasktimer,
      () => request('DelivTaskTimer/Create', { token, userid: loginModel.userid, hospitalid: current.hospitalid, timerid: this.data.timerid, formdata: form }),
      this.data.timerid === '' ? lookForTimer('DelivTaskTimer/List', {}, { TimerTitle, TimeRange1, TimeRange2, IntervalMinutes }) : undefined,
    )
    // After a refused or unanswered save an open chooser stays as it was.
    if (sent) this.data.chooser = ''
  }
}
