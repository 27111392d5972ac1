// The patient task form: one patient from a start department to a destination, optionally staying at up to six
// departments on the way, each a pair of hand-over legs; its points come from the transport settings.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, token, x_appid } from '@/common/_common'
import type { Place, Settings } from '@/common/_cachedata'
import { num } from '@/common/narrow'
import type { HandoverLeg } from '@/families/tasks/delivery/record'
import { DeliveryCreateForm, blankEntries, blankState, viaFields, type CreateData, type CreateEntries, type ViaStop } from '@/families/tasks/delivery/create'

export type Vehicle = '平板车' | '轮椅' | ''

export interface PatientEntries extends CreateEntries {
  patient: string
  patientno: string
  infectable: boolean
  vehicle: Vehicle
}

export interface CreatePatientData extends CreateData {
  form: PatientEntries
  deptsvia: HandoverLeg[]
}

export const MAX_STAYS = 6
export const vehicles: readonly { value: Vehicle; name: string }[] = [
  { value: '平板车', name: '平板车' },
  { value: '轮椅', name: '轮椅' },
  { value: '', name: '不用转运设备' },
]

const patientBlank = () => ({ patient: '', patientno: '', infectable: false, vehicle: '' as Vehicle })

const leg = (deptid: number, deptname: string): HandoverLeg => ({ deptid, deptname, fuid: 0, fname: '', ftime: '', touid: 0, toname: '', totime: '' })

/** The points of a patient task, the same in all three fields. */
export function patientScore(config: Settings, infectable: boolean, vehicle: Vehicle): number {
  let score = Math.max(num(config.scoreTask2), 0)
  if (infectable) score += Math.max(num(config.scoreTask2plus3), 0)
  if (vehicle === '轮椅') score += num(config.scoreTask2plus1)
  if (vehicle === '平板车') score += num(config.scoreTask2plus2)
  return score
}

export function patientTitle(f: Pick<PatientEntries, 'patient' | 'patientno' | 'infectable' | 'vehicle' | 'from' | 'to'>): string {
  return f.patient + (f.patientno ? ` (${f.patientno})` : '') + (f.infectable ? ' 感染性' : '') + (f.vehicle ? ' ' + f.vehicle : '') + `(${f.from}-${f.to})`
}

export default class DeliveryCreatePatient extends DeliveryCreateForm<CreatePatientData> {
  data = reactive<CreatePatientData>({ ...blankState(), form: { ...blankEntries(), ...patientBlank() }, deptsvia: [] })
  readonly via = viaFields.stay

  onLoad(): void {
    this.start('创建病人单')
  }

  /** The arrival leg of every stay department. */
  get stays(): HandoverLeg[] {
    return this.data.deptsvia.filter((_l, i) => i % 2 === 0)
  }

  get viaStops(): ViaStop[] {
    return this.stays.map((l) => ({ id: l.deptid, name: l.deptname }))
  }

  /** A tap on a place of the stay drawer: off again when chosen, else on at the end (at most six). */
  setting3(place: Place): void {
    if (this.data.deptsvia.some((l) => l.deptid === place.DeptID)) return this.setting3r(place.DeptID)
    if (this.stays.length >= MAX_STAYS) {
      platform.ui.showToast({ title: '不能超过6科室', icon: 'none' })
      return
    }
    this.data.deptsvia.push(leg(place.DeptID, place.Name), leg(place.DeptID, place.Name + '(出)'))
  }

  /** Removes both legs of a stay department. */
  setting3r(deptid: number): void {
    this.data.deptsvia = this.data.deptsvia.filter((l) => l.deptid !== deptid)
  }

  protected emptyEntries(): void {
    super.emptyEntries()
    Object.assign(this.data.form, patientBlank())
  }

  async write(): Promise<void> {
    if (this.data.posting || !this.canSend) return
    const f = this.data.form
    const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })
    if ([...f.patient].length < 2) return toast('病人姓名必填')
    if (f.fromid === 0 || f.toid === 0) return toast('起止科室必选')
    if (this.appointmentMissing()) return
    const score = patientScore(this.data.config ?? {}, f.infectable, f.vehicle)
    await this.publish({
      token,
      hospitalid: current.hospitalid,
      tasktype: 2,
      title: patientTitle(f),
      patientno: f.patientno,
      serviceid: 0,
      relatetaskid: '',
      createid: 0,
      appointtime: this.appointtime,
      fromid: f.fromid,
      typeid: 0,
      toids: f.toid,
      deptsvia: this.data.deptsvia.map((l) => ({ ...l })),
      voiceurl: '',
      voicetext: f.memo,
      urgent: f.urgent,
      score1: score,
      score2: score,
      score3: score,
      carryuid: f.carryuid,
      appid: x_appid,
      vorq: 1,
    })
  }
}
