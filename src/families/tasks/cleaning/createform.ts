// The three creation forms of cleaning (ad-hoc cleaning, terminal disinfection, ad-hoc inspection): one form
// with a configuration record per screen. A place, where exactly, what to do, an optional unstamped picture and
// an optional executor; posted as one new task without a route.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, loginCheck, loginModel, saysRefusal, token, uploadPictures, x_appid } from '@/common/_common'
import { employee, hospitalDepts, svconfig, type Settings } from '@/common/_cachedata'
import { raiseFlag } from '@/app/globalData'
import { Page, type Query } from '@/runtime/page'
import { LostCreate } from '@/common/lookfirst'
import { FormPickers } from '../formpickers'
import { lookForTask } from '../lookfor'
import { addOnePicture } from '../photo'
import { cleaning } from './member'
import { cleanKinds, type Place } from './record'

export const TEXT_MAX = 12
const TEXT_MIN = 3

export interface CreateForm {
  title: string
  description: string
  placeLabel: string
  locLabel: string
  locPlaceholder: string
  memoLabel: string
  memoPlaceholder: string
  memoDefault: string
  locMessage: string
  memoMessage: string
  tasktype: number
  scoreKey: 'scoreTemp' | 'scoreTempZM' | 'scoreTempCheck'
  /** shown in the button's place to a user who may not create; "" for nothing */
  forbidden: string
  /** a follow-up id (`id`) switches on the button whatever the level */
  followUp: boolean
}

export const forms = {
  create: {
    title: '临时保洁任务开单',
    description: '创建临时保洁任务, 院方端和患者小程序均可开单',
    placeLabel: '清洁科室',
    locLabel: '具体位置',
    locPlaceholder: '科室的具体位置',
    memoLabel: '任务说明',
    memoPlaceholder: '简要说明具体任务',
    memoDefault: '现场清理',
    locMessage: '请填写具体位置',
    memoMessage: '请填写保洁任务',
    tasktype: cleanKinds.clean,
    scoreKey: 'scoreTemp',
    forbidden: '系统禁止员工开单',
    followUp: true,
  },
  createzm: {
    title: '终末消杀开单',
    description: '创建终末消杀任务(终末消毒)',
    placeLabel: '所在科室',
    locLabel: '具体位置',
    locPlaceholder: '房号床位',
    memoLabel: '任务说明',
    memoPlaceholder: '简要说明具体任务',
    memoDefault: '消杀携器具耗材',
    locMessage: '请填写具体位置',
    memoMessage: '请填写保洁任务',
    tasktype: cleanKinds.disinfect,
    scoreKey: 'scoreTempZM',
    forbidden: '',
    followUp: false,
  },
  createcheck: {
    title: '临时巡检任务开单',
    description: '创建临时巡检任务(非智能巡检,限拍照)',
    placeLabel: '巡检科室',
    locLabel: '巡检区域',
    locPlaceholder: '科室的具体位置',
    memoLabel: '具体目标',
    memoPlaceholder: '简要具体任务',
    memoDefault: '保洁质量巡视',
    locMessage: '请填写具体区域',
    memoMessage: '请填写巡检目标',
    tasktype: cleanKinds.check,
    scoreKey: 'scoreTempCheck',
    forbidden: '',
    followUp: false,
  },
} as const satisfies Record<string, CreateForm>

export interface CreateData {
  deptid: number
  deptname: string
  loc: string
  memo: string
  imageList: LocalPath[]
  uid: number
  uname: string
  posting: boolean
  level: number
  config: Settings
  /** the inspection task a follow-up cleaning is ordered from; "" when none */
  followId: string
}

/** A setting read as a number; NaN when it is none. */
const numberOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export class CleanCreate extends Page<CreateData> {
  static readonly view = 'CleanTaskFormView'
  readonly form: CreateForm = forms.create
  readonly pickers = new FormPickers(
    this,
    (place: Place) => Object.assign(this.data, { deptid: place.DeptID, deptname: place.Name }),
    (person) => Object.assign(this.data, { uid: person.UserID, uname: person.Name }),
  )
  private readonly lostCreate = new LostCreate()

  data: CreateData = reactive<CreateData>({
    deptid: 0,
    deptname: '',
    loc: '',
    memo: '',
    imageList: [],
    uid: 0,
    uname: '',
    posting: false,
    level: 0,
    config: {},
    followId: '',
  })

  onLoad(query: Query): void {
    this.data.level = current.level
    if (loginCheck() === false) return
    this.data.memo = this.form.memoDefault
    this.setTitle(this.form.title)
    if (this.form.followUp) this.data.followId = query.id ?? ''
    hospitalDepts((rows) => this.pickers.setPlaces(rows))
    employee(cleaning.serviceid, (rows) => this.pickers.setColleagues(rows))
    svconfig(cleaning.serviceid, (config) => (this.data.config = config))
  }

  get descriptionLine(): string {
    return this.form.description + (this.data.followId !== '' ? '(保洁追单)' : '')
  }

  /** The submit button: a supervisor, staff creation switched on, or a follow-up cleaning. */
  get canSubmit(): boolean {
    return this.data.level > 0 || numberOf(this.data.config.staffCreate) === 1 || this.data.followId !== ''
  }

  get score(): number {
    const v = numberOf(this.data.config[this.form.scoreKey])
    return v > 0 ? v : 0
  }

  setLoc(v: string): void {
    this.data.loc = [...v].slice(0, TEXT_MAX).join('')
  }

  setMemo(v: string): void {
    this.data.memo = [...v].slice(0, TEXT_MAX).join('')
  }

  chooseImage(): Promise<void> {
    return addOnePicture(this.data)
  }

  removeImage(): void {
    this.data.imageList = []
  }

  private toast(title: string): void {
    platform.ui.showToast({ title, icon: 'none' })
  }

  async formSubmit(): Promise<void> {
    const d = this.data
    if (!d.deptid) return this.toast('请选择科室')
    if ([...d.loc].length < TEXT_MIN) return this.toast(this.form.locMessage)
    if ([...d.memo].length < TEXT_MIN) return this.toast(this.form.memoMessage)
    if (d.posting) return
    d.posting = true
    platform.ui.showLoading({ title: '处理中..', mask: true })
    const [picture] = d.imageList
    if (!picture) return this.writeData('')
    const r = await uploadPictures([picture], 'cleaning', ['cleaningpic'])
    const stored = r.ok ? r.paths[0] : undefined
    if (stored === undefined) {
      platform.ui.hideLoading()
      this.toast('传图失败')
      d.posting = false
      return
    }
    await this.writeData(stored)
  }

  /**
   * Sends the task. After a lost answer nothing is sent again until the list shows the task was not made; when it
   * was, the form goes on as after a reply.
   */
  async writeData(pic: string): Promise<void> {
    const d = this.data
    const made = { TaskType: this.form.tasktype, DeptIDAt: d.deptid, Title: d.loc, Memo: d.memo, UserID: loginModel.userid }
    try {
      const r = await this.lostCreate.send(
        'CleanTasks/Create',
        {
          token,
          hospitalid: current.hospitalid,
          deptid: 0,
          deptidat: d.deptid,
          routeid: '',
          tasktype: this.form.tasktype,
          uid: d.uid,
          pic,
          memo: d.memo,
          score: this.score,
          title: d.loc,
          loc: d.loc,
          appid: x_appid,
          vorq: 1,
        },
        (sentAt) => lookForTask({ path: cleaning.listPath, fields: cleaning.listFields, sentAt, sent: made }),
      )
      platform.ui.hideLoading()
      if ('made' in r) return this.added()
      if ('untold' in r) return
      if (!r.ok) return this.toast('添加失败,请重试')
      // a refused create is not reported as added: the form stays for another try
      if (saysRefusal(r.reply)) return
      this.added()
    } finally {
      d.posting = false
    }
  }

  private added(): void {
    this.toast('添加成功')
    raiseFlag(cleaning.refreshFlag)
    this.leave()
  }
}
