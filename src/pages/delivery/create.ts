// The normal task form: a normal task from a start to a destination, or a round task that also visits up to 15
// via places in the order chosen.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, token, x_appid } from '@/common/_common'
import { delivtaskTypes, type Place } from '@/common/_cachedata'
import type { RoundStop, TaskTypeDef } from '@/families/tasks/delivery/record'
import { DeliveryCreateForm, PickList, blankEntries, blankState, viaFields, type CreateData, type CreateEntries, type ViaStop } from '@/families/tasks/delivery/create'

export interface NormalEntries extends CreateEntries {
  type: string
  /** 0 while no type is chosen */
  typeid: number
}

export interface CreateNormalData extends CreateData {
  form: NormalEntries
  deptsvia: RoundStop[]
  types: TaskTypeDef[]
}

export const MAX_VIA = 15

const stopOf = (DeptID: number, DeptName: string): RoundStop => ({ DeptID, DeptName, Url: '', Time: '' })

/** The stops a round task sends: the start in front and the destination at the end unless already chosen. */
export function roundStops(via: readonly RoundStop[], from: RoundStop, to: RoundStop): RoundStop[] {
  if (via.length === 0) return []
  const out = [...via]
  if (!out.some((s) => s.DeptID === from.DeptID)) out.unshift(from)
  if (!out.some((s) => s.DeptID === to.DeptID)) out.push(to)
  return out
}

export default class DeliveryCreate extends DeliveryCreateForm<CreateNormalData> {
  data = reactive<CreateNormalData>({ ...blankState(), form: { ...blankEntries(), type: '', typeid: 0 }, deptsvia: [], types: [] })
  readonly via = viaFields.round
  private readonly types = new PickList<TaskTypeDef>((rows) => (this.data.types = rows))

  onLoad(): void {
    if (!this.start('创建常规单')) return
    delivtaskTypes((types) => this.types.load(types))
  }

  get viaStops(): ViaStop[] {
    return this.data.deptsvia.map((s) => ({ id: s.DeptID, name: s.DeptName }))
  }

  protected restoreLists(): void {
    super.restoreLists()
    this.types.restore()
  }

  search(keyword: string): void {
    super.search(keyword)
    this.types.search(keyword)
  }

  setType(type: TaskTypeDef): void {
    Object.assign(this.data.form, { type: type.Name, typeid: type.TypeID })
    this.closeDrawer()
  }

  /** A tap on a place of the via drawer: off again when chosen, else on at the end (at most 15). */
  setting5(place: Place): void {
    if (this.data.deptsvia.some((s) => s.DeptID === place.DeptID)) return this.setting5r(place.DeptID)
    if (this.data.deptsvia.length >= MAX_VIA) {
      platform.ui.showToast({ title: '不能超过15科室', icon: 'none' })
      return
    }
    this.data.deptsvia.push(stopOf(place.DeptID, place.Name))
  }

  /** A tap on a chosen via place. */
  setting5r(deptid: number): void {
    this.data.deptsvia = this.data.deptsvia.filter((s) => s.DeptID !== deptid)
  }

  protected emptyEntries(): void {
    super.emptyEntries()
    Object.assign(this.data.form, { type: '', typeid: 0 })
  }

  async write(): Promise<void> {
    if (this.data.posting || !this.canSend) return
    const f = this.data.form
    if (f.fromid === 0 || f.toid === 0 || f.typeid === 0) {
      platform.ui.showToast({ title: '起止科室和任务类型必选', icon: 'none' })
      return
    }
    if (this.appointmentMissing()) return
    const type = this.types.find((t) => t.TypeID === f.typeid)
    // the additions stay in the screen's own list, also when the request fails
    this.data.deptsvia = roundStops(this.data.deptsvia, stopOf(f.fromid, f.from), stopOf(f.toid, f.to))
    await this.publish({
      token,
      hospitalid: current.hospitalid,
      tasktype: this.data.deptsvia.length > 0 ? 3 : 1,
      title: `${f.type}(${f.from}-${f.to})`,
      patientno: '',
      serviceid: 0,
      relatetaskid: '',
      createid: 0,
      appointtime: this.appointtime,
      fromid: f.fromid,
      typeid: f.typeid,
      deptsvia: this.data.deptsvia.map((s) => ({ ...s })),
      toids: f.toid,
      voiceurl: '',
      voicetext: f.memo,
      urgent: f.urgent,
      score1: type?.ScoreValue ?? 0,
      score2: type?.ScoreValueMultiMain ?? 0,
      score3: type?.ScoreValueMultiEach ?? 0,
      carryuid: f.carryuid,
      appid: x_appid,
      vorq: 1,
    })
  }
}
