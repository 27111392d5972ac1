// Moves a company administrator to another hospital of his company: replaces the hospital part of the sign-in
// state and its stored copies, raises the tabs' reload flags and returns to the workbench.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateBack, switchTab } from '@/runtime/nav'
import {
  current,
  loginCheck,
  loginModel,
  makeCurrent,
  myServices,
  request,
  storeCurrent,
  storeLogin,
  storeMyServices,
  token,
  x_appid,
  type ServiceIDLevel,
} from '@/common/_common'
import { allHospitals, type Hospital } from '@/common/_cachedata'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { isRecord, num } from '@/common/narrow'

export interface SwitchHospitalData {
  hospitals: Hospital[]
  /** The hospital signed in at when the screen opened. */
  currentId: number
  busy: boolean
}


/**
 * Elements that are not records are dropped, so a list without a usable row comes out empty and is
 * treated as a hospital without services.
 */
function asServiceRows(data: unknown[]): ServiceIDLevel[] {
  return data.filter(isRecord).map((r) => ({ HospitalID: num(r.HospitalID), ServiceID: num(r.ServiceID), Level: num(r.Level) }))
}

/** The number of services opened at a hospital row, 0 when it has none or no count. */
export const servicesCount = (h: Hospital): number => num(h.ServicesCount)

export default class SwitchHospital extends Page<SwitchHospitalData> {
  data = reactive<SwitchHospitalData>({ hospitals: [], currentId: 0, busy: false })

  onLoad(): void {
    loginCheck()
    this.setTitle('切换医院')
    this.data.currentId = current.hospitalid
    allHospitals((list) => (this.data.hospitals = list))
  }

  /**
   * The shared sign-in state stays untouched until the answer has yielded at least one row; every
   * earlier exit returns before apply.
   */
  async switchHospital(hospitalid: number): Promise<void> {
    if (hospitalid === this.data.currentId) {
      void navigateBack()
      return
    }
    if (this.data.busy) return
    // Set before the request is awaited, so a second tap meanwhile returns above instead of
    // starting another switch.
    this.data.busy = true
    try {
      const r = await request('api/HospitalServices', { token, hospitalid, one: 1, appid: x_appid, vorq: 1 })
      if (!r.ok) {
        platform.ui.showToast({ title: r.failure === 'transport' ? '数据加载出错 fail' : '数据加载出错', icon: 'none' })
        return
      }
      const data = r.reply.data
      if (!Array.isArray(data)) {
        platform.ui.showToast({ title: '数据加载出错', icon: 'none' })
        return
      }
      const rows = asServiceRows(data)
      // The server's order decides which service becomes current; the whole list still goes into
      // myServices.
      const first = rows[0]
      if (!first) {
        platform.ui.showToast({ title: '该医院不存在业务,无法切换', icon: 'none' })
        return
      }
      this.apply(first, rows)
      // Not awaited, so busy is cleared without waiting for the tab change.
      void switchTab('/pages/tabbar/tasks/tasks')
    } finally {
      this.data.busy = false
    }
  }

  /**
   * Completes the names in memory before storeLogin, so that the stored sign-in carries the new
   * hospital's names and not the old ones.
   */
  private apply(first: ServiceIDLevel, rows: ServiceIDLevel[]): void {
    makeCurrent(first)
    // Searched by the id in the answered row. Without a match both names stay as they were; a
    // matched row whose name is not a string gives an empty name.
    const hospital = this.data.hospitals.find((h) => h.HospitalID === first.HospitalID)
    if (hospital) {
      loginModel.hospitalname = typeof hospital.Name === 'string' ? hospital.Name : ''
      loginModel.hospitalnameshort = typeof hospital.NameShort === 'string' ? hospital.NameShort : ''
    }
    storeLogin()
    storeCurrent()
    // Emptied and refilled in place, because other modules import this same array and would not
    // see a new one.
    myServices.splice(0, myServices.length, ...rows)
    storeMyServices()
    // The panel's onShow returns at once unless its flag is raised, so without this it would go on
    // showing the previous hospital.
    for (const flag of [refreshFlags.tabbarPanel, refreshFlags.tabbarTasks, refreshFlags.tabbarReport, refreshFlags.tabbarWeibo]) raiseFlag(flag)
  }
}
