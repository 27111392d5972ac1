// The care-worker search of the care screens (the board's assignment and the order creation): a name or part of
// a mobile number searches the service's colleagues here, an 11-digit mobile number the workers of the whole
// company on the server.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginModel, saysRefusal, token, x_appid } from '@/common/_common'
import type { CareGroup, Colleague } from '@/common/_cachedata'
import type { Page } from '@/runtime/page'
import { MobileLookup } from '@/families/mobilelookup'
import { finite, isRecord } from '@/common/narrow'
import { txt } from '../records'
import type { CareService } from '../service'

export interface WorkerHit {
  UserID: number
  Name: string
}

const MOBILE = /^1[3456789]\d{9}$/
const LOCAL_HITS = 10

function asHit(v: unknown): WorkerHit | undefined {
  if (!isRecord(v)) return undefined
  const UserID = finite(v.UserID)
  return UserID === undefined ? undefined : { UserID, Name: txt(v.Name) ?? '' }
}

/** Colleagues whose name holds the text or, from two characters, whose mobile does; the first ten. */
export function localHits(colleagues: readonly Colleague[], text: string): WorkerHit[] {
  const byMobile = [...text].length >= 2
  return colleagues
    .filter((c) => (c.Name ?? '').includes(text) || (byMobile && (c.Mobile ?? '').includes(text)))
    .slice(0, LOCAL_HITS)
    .map((c) => ({ UserID: c.UserID, Name: c.Name }))
}

export interface WorkerSearchState {
  /** the search text, at most 11 characters */
  mobile: string
  /** the workers found */
  employeesQuery: WorkerHit[]
}

export class WorkerSearch {
  readonly state = reactive<WorkerSearchState>({ mobile: '', employeesQuery: [] })
  private readonly lookup: MobileLookup

  constructor(
    private readonly page: Page,
    private readonly service: CareService,
    private readonly colleagues: () => readonly Colleague[],
    /** the general-care screens send appid and vorq with the search */
    private readonly withApp: boolean,
  ) {
    this.lookup = new MobileLookup(page)
  }

  /** Runs on every change of the search text. */
  async finishmobile(value: string): Promise<void> {
    const text = value.slice(0, 11)
    this.state.mobile = text
    this.state.employeesQuery = []
    if (text.length === 0) return
    if (text.length < 11) {
      this.state.employeesQuery = localHits(this.colleagues(), text)
      return
    }
    if (!MOBILE.test(text)) {
      platform.ui.showToast({ title: '请检查手机号', icon: 'none' })
      this.page.after(1500, () => {
        if (this.state.mobile.length === 11) this.state.mobile = ''
      })
      return
    }
    const fields: Record<string, unknown> = { token, companyid: loginModel.companyid, hospitalid: current.hospitalid, serviceid: this.service.serviceId, mobile: text }
    if (this.withApp) Object.assign(fields, { appid: x_appid, vorq: 1 })
    const r = await this.lookup.ask(fields)
    // the text typed on meanwhile (the keyboard stays up under the mask) has its own people
    if (this.page.isUnloaded || this.state.mobile !== text) return
    if (!r.ok) {
      platform.ui.showToast({ title: r.failure === 'empty' ? '数据操作失败' : '数据操作失败,请返回重试', icon: 'none' })
      return
    }
    const reply = r.reply
    if (saysRefusal(reply, -1, 'held')) return
    // The server's answer is shown whole.
    this.state.employeesQuery = Array.isArray(reply.data) ? reply.data.flatMap((row) => asHit(row) ?? []) : []
  }

  /** "清除重搜", and after a choice. */
  clearQuery(): void {
    this.state.employeesQuery = []
    this.state.mobile = ''
  }
}

/** A screen that picks a care unit, a group or a worker, in the pop-up of `CareCarrierPick`. */
export interface CarrierForm {
  readonly search: WorkerSearch
  readonly workers: readonly WorkerHit[]
  readonly service: CareService
  readonly data: { groups: readonly CareGroup[] }
  /** nothing can be picked yet: the screen's note stands */
  readonly carrierBlocked: boolean
  readonly carrierByGroup: boolean
  /** a busy worker's tag is red */
  isBusy?(userId: number): boolean
  pickCarrier(kind: 'group' | 'person' | 'found', id: number, name: string): void
}
