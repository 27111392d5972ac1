// The transport task list, first layer: reference data, the first load and the periodic reload (from the arrival
// of the task types), the NFC reader while shown, the rows and the links. The proof, operation and background
// layers build on it (proofs-screen, ops-screen, duties-screen); the route's model is the last of them.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { delivtaskTypes, hospitalBles, hospitalNFCs, hospitalQRs, type CheckPoint } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import type { Viewer } from '../buttons'
import type { ColleagueTag } from '../colleagues'
import type { ListField } from '../list-screen'
import { SettingsOpsScreen, type OpsData, type SettingsData } from '../ops'
import { NFCInit } from '../proof'
import { int } from '@/common/narrow'
import { longestFirst } from '../rows'
import { rowButtons, staffTransOn, type RowAction } from './buttons'
import { delivery } from './member'
import { asServiceTask, decorate, type DeliveryRow, type TaskTypeDef } from './record'
import { routeTo } from '@/runtime/routes'

export type OpsType = '' | 'pick' | 'finish' | 'accept' | 'assign' | 'trans' | 'deptto'

export interface PlaceTag {
  txt: string
  id: number
  checked: boolean
}

export interface DeliveryData extends OpsData<DeliveryRow>, SettingsData {
  opstype: OpsType
  confirmtype: number
  depts: PlaceTag[]
  deptid: number
  deptname: string
  imageList: string[]
  /** a photo proof is on its way, from the camera to its post's answer */
  proving: boolean
  // the hand-over drawer
  handoverShow: boolean
  deptsviatask: DeliveryRow | undefined
  deptsviaemployee: { uid: number; name: string }
  viaKeyword: string
  viaEmployees: ColleagueTag[]
  nfc: string
  searching: boolean
}

const isTask = <T>(v: T | undefined): v is T => v !== undefined

const menuRoutes: Record<number, string> = {
  1: delivery.routes.scores,
  2: delivery.routes.scores,
  3: delivery.routes.tasktimer,
  4: delivery.routes.tasktypes,
  5: delivery.routes.tasktypes,
}

export abstract class DeliveryList extends SettingsOpsScreen<DeliveryData, DeliveryRow, number, RowAction> {
  protected readonly member = delivery
  protected readonly menuRoutes = menuRoutes
  // the viewer carries the setting that lets staff transfer
  protected readonly rowButtons = (row: DeliveryRow, viewer: Viewer) => rowButtons(row, { ...viewer, staffTrans: staffTransOn(this.data.config.staffTrans) })

  protected types: TaskTypeDef[] = []
  protected bles: CheckPoint[] = []
  protected nfcs: CheckPoint[] = []
  protected qrs: CheckPoint[] = []
  protected ios = false
  private disarmNfc: (() => void) | undefined

  data: DeliveryData = reactive({
    ...this.listData(),
    ...this.opsData(),
    confirmtype: 0,
    depts: [] as PlaceTag[],
    deptid: 0,
    deptname: '',
    imageList: [] as string[],
    proving: false,
    handoverShow: false,
    deptsviatask: undefined as DeliveryRow | undefined,
    deptsviaemployee: { uid: 0, name: '' },
    viaKeyword: '',
    viaEmployees: [] as ColleagueTag[],
    nfc: '',
    searching: false,
  })

  readonly tabs = delivery.tabs
  readonly filters = delivery.filters

  // ---- rows ----------------------------------------------------------------------------------------------

  protected rowsOf(data: unknown): DeliveryRow[] {
    return Array.isArray(data) ? data.map(asServiceTask).filter(isTask).map((t) => decorate(t, { places: this.places, types: this.types })) : []
  }

  protected retimed(row: DeliveryRow): DeliveryRow {
    return { ...row, TimeUpdateTxt: timeNoSecond(row.TimeCreate) }
  }

  protected ownFields(): Partial<Record<ListField, unknown>> {
    return { appointadvance: int(this.data.config.appointAdvance) }
  }

  /** Transport reads the setting staffCreate as a number's leading digits. */
  get showFooter(): boolean {
    return this.data.mylevel > 0 || Number.parseInt(String(this.data.config.staffCreate ?? ''), 10) === 1
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  protected loadReferences(): void {
    this.ios = platform.device.systemInfo().platform === 'ios'
    this.askColleagues()
    // the first load sends the setting appointAdvance: it waits for the settings as well as the task types,
    // either of which may be at hand at once
    const arrived = { types: false, settings: false }
    const ready = (what: keyof typeof arrived) => {
      arrived[what] = true
      if (arrived.types && arrived.settings) this.start()
    }
    delivtaskTypes((rows) => {
      this.types = longestFirst(rows)
      ready('types')
    })
    hospitalBles((rows) => (this.bles = rows))
    hospitalNFCs((rows) => (this.nfcs = rows))
    hospitalQRs((rows) => (this.qrs = rows))
    this.askSettings(() => ready('settings'))
    this.startOpeningTimers()
  }

  /** Timers that run from the opening (the overdue check). */
  protected startOpeningTimers(): void {}

  onShow(): void {
    this.data.nfc = ''
    this.disarmNfc = NFCInit(this, (hex) => this.tagRead(hex))
    super.onShow()
  }

  onHide(): void {
    this.disarmNfc?.()
    this.disarmNfc = undefined
  }

  /** A tag read while the list is in front (the proof layer checks it). */
  protected tagRead(hex: string): void {
    this.data.nfc = hex
  }

  // ---- links ---------------------------------------------------------------------------------------------

  openCreate(which: 'create' | 'createpatient' | 'patrol'): void {
    void navigateTo(delivery.routes[which])
  }

  patrolOn(taskid: string): void {
    void navigateTo(routeTo(delivery.routes.patrol, { taskid }))
  }
}
