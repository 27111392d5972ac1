// The two ways of opening a waste task: the simple form (a department picked or scanned, a typed or Bluetooth
// weight, a photo when the settings ask) and the cart screens (the department's card swiped, the cart's scale).
// They share the offered types, the entry they send, the score and the road after a created task.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, loginCheck, loginModel, saysRefusal, token, type Reply } from '@/common/_common'
import { hospitalDepts, hospitalQRs, svconfig, type CheckPoint, type Place, type Settings } from '@/common/_cachedata'
import { play } from '@/common/_talk'
import { raiseFlag } from '@/app/globalData'
import { routeTo } from '@/runtime/routes'
import { Page, oneAtATime } from '@/runtime/page'
import { LostCreate, type Untold } from '@/common/lookfirst'
import { FormPickers } from '../formpickers'
import { lookForTask } from '../lookfor'
import { cameraPicture, uploadProof } from '../photo'
import { hasScaleRecord, ScaleLink, type ScaleLinkState } from '@/families/devices/scalelink'
import { waste } from './member'
import { isOne, offeredTypes, parseWastes, scoreOf, type WasteEntry } from './record'
import { pickable } from '@/families/places'

export interface TypeTag {
  id: number
  text: string
  checked: boolean
}

/** The departments a waste task may come from. */
export const wasteDepts = (rows: readonly Place[]): Place[] => pickable(rows).filter((p) => p.DeptType === 1 && p.Status > -1)

/** A typed weight: digits, at most one point and two decimals after it, at most 7 characters. */
export function weightInput(typed: string): string {
  return (/^\d*(\.\d{0,2})?/.exec(typed)?.[0] ?? '').slice(0, 7)
}

/** The type tags of a waste form and the item they choose. */
export interface TypeChoice {
  types: TypeTag[]
  itemid: number
  itemname: string
}

/** The types offered as tags, the first one chosen. */
export function offerTypeTags(data: TypeChoice, types: readonly { id: number; text: string }[]): void {
  data.types = types.map((t, i) => ({ ...t, checked: i === 0 }))
  data.itemid = types[0]?.id ?? 0
  data.itemname = types[0]?.text ?? ''
}

/** A tap on a type tag: it alone is filled and becomes the item. */
export function pickTypeTag(data: TypeChoice, id: number): void {
  const tag = data.types.find((t) => t.id === id)
  if (!tag) return
  data.types = data.types.map((t) => ({ ...t, checked: t.id === id }))
  data.itemid = tag.id
  data.itemname = tag.text
}

export interface WasteFormData extends TypeChoice {
  itemweight: string
  posting: boolean
  config: Settings
}

/** A creation's answer: the reply, or the task a send whose answer was lost made. */
type Created = Reply | { made: string } | Untold

export abstract class WasteForm<D extends WasteFormData> extends Page<D> {
  private readonly lostCreate = new LostCreate()

  protected offerTypes(): void {
    offerTypeTags(this.data, offeredTypes())
  }

  pickType(id: number): void {
    pickTypeTag(this.data, id)
  }

  protected entry(): WasteEntry[] {
    return [{ id: this.data.itemid, name: this.data.itemname, weight: this.data.itemweight }]
  }

  protected get score(): number {
    return scoreOf(this.data.config)
  }

  /**
   * "提交": nothing while a submission is out; the first fault `wrong` names is said, else `post` sends the
   * task (undefined: it sent nothing) and its reply is read, unless the form closed meanwhile.
   */
  protected async submit(wrong: () => string | undefined, post: () => Promise<Created | undefined>): Promise<void> {
    if (this.data.posting) return
    const fault = wrong()
    if (fault) return void platform.ui.showToast({ title: fault, icon: 'none' })
    await oneAtATime(this.data, 'posting', async () => {
      const r = await post()
      if (r && !this.isUnloaded) this.created(r)
    })
  }

  /**
   * Sends the task. After a lost answer nothing is sent again until the list shows the task was not made: one by
   * this user for the department with the wastes sent (`sent` adds the row values of the screen's own).
   */
  protected create(path: string, fields: { deptid: number; items: WasteEntry[] } & Record<string, unknown>, sent: Readonly<Record<string, string>> = {}): Promise<Created> {
    const { deptid, items } = fields
    const wastes = (row: Record<string, unknown>) => {
      const { entries } = parseWastes(row.Wastes)
      return entries.length === items.length && entries.every((e, i) => e.id === items[i]?.id && Number(e.weight) === Number(items[i]?.weight))
    }
    const made = { DeptID: deptid, PickerUID: loginModel.userid, ...sent }
    return this.lostCreate.send(path, fields, (sentAt) => lookForTask({ path: waste.listPath, fields: waste.listFields, sentAt, sent: made, holds: wastes }))
  }

  /** The reply of a creation: the new task's details replace the form. */
  protected created(r: Created): void {
    if ('made' in r) return this.opened(r.made)
    if ('untold' in r) return
    if (!r.ok) return void platform.ui.showToast({ title: '添加失败,请重试', icon: 'none' })
    const { reply } = r
    if (saysRefusal(reply, 0, 'held')) return
    this.opened(String(reply.infomust ?? ''))
  }

  private opened(taskid: string): void {
    platform.ui.showToast({ title: '添加成功', icon: 'success' })
    raiseFlag(waste.flags.index)
    this.leave({ redirectTo: routeTo(waste.routes.details, { taskid }) })
  }
}

export interface SimpleFormData extends WasteFormData {
  deptid: number
  deptname: string
  photo: LocalPath
  scale: ScaleLinkState
}

/** "医废简易开单". */
export class WasteCreate extends WasteForm<SimpleFormData> {
  readonly scale = new ScaleLink(this, { messages: true, onWeight: (w) => (this.data.itemweight = w) })
  readonly pickers = new FormPickers(
    this,
    (p) => this.pickDept(p),
    () => {},
  )
  private places: Place[] = []
  private qrs: CheckPoint[] = []

  data: SimpleFormData = reactive({
    deptid: 0,
    deptname: '',
    types: [] as TypeTag[],
    itemid: 0,
    itemname: '',
    itemweight: '',
    photo: '',
    posting: false,
    config: {} as Settings,
    scale: this.scale.state,
  })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('医废简易开单')
    this.offerTypes()
    hospitalDepts((rows) => {
      this.places = wasteDepts(rows)
      this.pickers.setPlaces(this.places)
    })
    hospitalQRs((rows) => (this.qrs = rows))
    svconfig(waste.serviceid, (config) => (this.data.config = config))
    if (hasScaleRecord()) void this.scale.getBlueInfo()
  }

  pickDept(place: Place): void {
    this.data.deptid = place.DeptID
    this.data.deptname = place.Name
  }

  /** The department's QR code picks it; held from the tap through the scanner, so a second tap reads nothing more. */
  scan(): Promise<void> {
    return this.oneStep(async () => {
      const read = await this.scannedCode()
      if (read === undefined) return
      const code = this.qrs.find((q) => q.ItemID === read)
      const place = code && this.places.find((p) => p.DeptID === code.DeptID)
      if (!place) return void platform.ui.showToast({ title: '没有匹配标记点', icon: 'none' })
      this.pickers.pickPlace(place)
      play('/static/radio/beep.mp3', 0, 1)
    })
  }

  setWeight(typed: string): void {
    this.data.itemweight = weightInput(typed)
  }

  async choosePhoto(): Promise<void> {
    const path = await cameraPicture(this)
    if (path) this.data.photo = path
  }

  removePhoto(): void {
    this.data.photo = ''
  }

  useScale(): void {
    if (this.data.scale.deviceId) this.scale.clearBLE()
    else void this.scale.getBlueInfo()
  }

  formSubmit(): Promise<void> {
    const d = this.data
    const wrong = () => (!d.deptid ? '请选择科室' : !d.itemname || !d.itemweight ? '请检查医废信息是否完整' : undefined)
    return this.submit(wrong, async () => {
      const items = this.entry()
      let pic = ''
      if (d.photo) {
        const stored = await uploadProof(d.photo, waste.upload)
        if (this.isUnloaded || stored === undefined) return undefined
        pic = stored
      }
      if (isOne(d.config.pickPhotoMust) && pic.length < 10) return void platform.ui.showToast({ title: '收单要求拍照', icon: 'none' })
      return this.create('WasteTasks/Create', { token, hospitalid: current.hospitalid, deptid: d.deptid, pic, score: this.score, items })
    })
  }
}
