// App-wide state owned by the app root: reload flags and the values screens hand to each other.
import { onAppReset } from '@/runtime/appstate'

/** The reload flags screens raise and the screens showing those data delete once they reloaded. */
export const refreshFlags = {
  tabbarPanel: 'tabbar_panel',
  hospitalBle: 'hospital_ble',
  tabbarTasks: 'tabbar_tasks',
  tabbarReport: 'tabbar_report',
  tabbarWeibo: 'tabbar_weibo',
  tabbarMine: 'tabbar_mine',
  tabbarInform: 'tabbar_inform',
  accountsCounts: 'accountshospital_accounts',
  blesIndex: 'bles_index',
  nfcsIndex: 'nfcs_index',
  deliveryIndex: 'delivery_index',
  deliveryTasktypes: 'delivery_tasktypes',
  deliveryTasktimer: 'delivery_tasktimer',
  paibanPaiban: 'paiban_paiban',
  paibanKaoqin: 'paiban_kaoqin',
  equipIndex: 'equip_index',
  equipmentTasktimer: 'equipment_tasktimer',
  cleanIndex: 'clean_index',
  cleaningTasktimer: 'cleaning_tasktimer',
  cleaningChecktimer: 'cleaning_checktimer',
  washIndex: 'wash_index',
  guardIndex: 'guard_index',
  guardWeibo: 'guard_weibo',
  guardingTasktimer: 'guarding_tasktimer',
} as const

export interface ResultLink {
  title: string
  /** a route beginning with "/pages/", with an optional query */
  url: string
  /** how the link opens: absent is "navigate"; "switchTab" for a tab; "redirect", "reLaunch", "navigateBack" */
  opentype?: string
}

/** The result screen's payload. */
export interface CrossPage {
  title: string
  message: string
  ext: string
  next: ResultLink[]
  issuccess: boolean
}

export interface CrossObj {
  serviceid?: number
  taskid?: string
  scanRes?: string
  userid?: number
  name?: string
}

export interface GlobalData {
  /** a flag counts as raised when it is true or 1, whichever a screen set */
  backrefresh: Record<string, boolean | number>
  crosspage: Partial<CrossPage>
  crossObj: CrossObj
  pushon: boolean
  pushkey: string
}

const fresh = (): GlobalData => ({
  backrefresh: { [refreshFlags.tabbarPanel]: false, [refreshFlags.hospitalBle]: false },
  crosspage: {},
  crossObj: {},
  pushon: true,
  pushkey: 'push_status',
})

export const globalData: GlobalData = fresh()

onAppReset(() => Object.assign(globalData, fresh()))

/** Raises a reload flag. */
export function raiseFlag(name: string): void {
  globalData.backrefresh[name] = true
}

/** True when the flag was raised; the flag is deleted either way. */
export function takeFlag(name: string): boolean {
  const value = globalData.backrefresh[name]
  const raised = value === true || value === 1
  delete globalData.backrefresh[name]
  return raised
}
