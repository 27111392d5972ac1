// The administration panel: the company's and the current hospital's administration screens, roster and
// attendance, and per service of the user the guides, scores and reviews, with the supervisor entries for a
// current level above 0.
import { reactive } from 'vue'
import { companyInfo, current, loginCheck, loginModel, myServices, services } from '@/common/_common'
import { allHospitals } from '@/common/_cachedata'
import { refreshFlags, takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { openEntry, type PanelEntry } from '@/families/panel'

const admin = (title: string, url: string): PanelEntry => ({ title, type: 'warning', inverted: false, url })
const base = (title: string, url: string): PanelEntry => ({ title, type: 'primary', inverted: true, url })
const director = (title: string, url: string): PanelEntry => ({ title, type: 'warning', inverted: true, url })

export const thecompany: readonly PanelEntry[] = [admin('帐户管理', '/pages/company/accounts/accounts'), admin('配置', '/pages/company/setting/setting')]

export const thehospital: readonly PanelEntry[] = [
  admin('管理:帐户', '/pages/company/accountshospital/accounts'),
  admin('分组', '/pages/hospital/groups/groups'),
  admin('配置:科室', '/pages/hospital/depts/depts'),
  admin('蓝牙', '/pages/hospital/bles/bles'),
  admin('楼宇', '/pages/hospital/buildings/buildings'),
]

export const scheduling: readonly PanelEntry[] = [director('排班', '/pages/paiban/paiban'), director('考勤', '/pages/paiban/kaoqin')]

export interface ServiceSection {
  alias: string
  heading: string
  entries: readonly PanelEntry[]
  /** appended when the current level is above 0 */
  director: readonly PanelEntry[]
}

// The first entries of the services whose screens stand in their own folders: the guide, scores and reviews.
const guideScoresReviews = (alias: string): PanelEntry[] => [
  base('简明指南', `/pages/${alias}/training/training`),
  base('积分统计', `/pages/${alias}/scores/scores`),
  base('动分评价', `/pages/${alias}/reviews`),
]

// The general-care entry "结算统计" names a route that is no screen; like the career placeholders it opens nothing.
export const serviceSections: readonly ServiceSection[] = [
  {
    alias: 'delivery',
    heading: '中央运送',
    entries: guideScoresReviews('delivery'),
    director: [director('周期任务', '/pages/delivery/tasktimer/tasktimer'), director('任务类型', '/pages/delivery/tasktypes/tasktypes')],
  },
  {
    alias: 'equipment',
    heading: '机电维修',
    entries: [...guideScoresReviews('equipment'), base('二维码物料', '/pages/equipment/qrcode/qrcode')],
    director: [director('周期巡检', '/pages/equipment/tasktimer/tasktimer'), director('任务类型', '/pages/equipment/tasktypes/tasktypes')],
  },
  {
    alias: 'nursing',
    heading: '生活护理',
    entries: [base('简明指南', '/pages/nursing/training/training'), base('结算统计', '/pages/nursing/incomes/incomes'), base('二维码物料', '/pages/nursing/qrcode/qrcode')],
    director: [director('专人护工管理', '/pages/nursing/nurses/nurses'), director('产品设置', '/pages/nursing/products/products'), director('项目配置', '/pages/nursing/setting/setting')],
  },
  {
    alias: 'guarding',
    heading: '安保护卫',
    entries: guideScoresReviews('guarding'),
    director: [director('周期巡更', '/pages/guarding/tasktimer/tasktimer'), director('项目配置', '/pages/guarding/setting/setting')],
  },
  {
    alias: 'waste',
    heading: '医废管理',
    entries: [base('简明指南', '/pages/waste/training'), base('动分评价', '/pages/waste/reviews'), base('积分统计', '/pages/waste/scores'), base('数量统计', '/pages/waste/quantity')],
    director: [director('项目配置', '/pages/waste/setting')],
  },
  {
    alias: 'cleaning',
    heading: '保洁服务',
    entries: [base('简明指南', '/pages/cleaning/training'), base('动分评价', '/pages/cleaning/reviews')],
    director: [director('周期任务', '/pages/cleaning/tasktimer'), director('项目配置', '/pages/cleaning/setting')],
  },
  { alias: 'career', heading: '启岚招聘', entries: [base('岗位', '111'), base('简历', '222')], director: [] },
]

/** A list of entries the view draws and taps by name: the company, the hospital, scheduling or a service alias. */
export type ListName = 'thecompany' | 'thehospital' | 'scheduling' | string

export interface PanelData {
  companylevel: number
  hospitalname: string
  /** alias → the user has that service at the current hospital */
  visible: Record<string, boolean>
  /** the level in the current service, as at the last load or show */
  level: number
  /** each service section's entries, supervisor entries included once appended */
  sections: Record<string, PanelEntry[]>
}

export default class PanelPage extends Page<PanelData> {
  data = reactive<PanelData>({
    companylevel: 0,
    hospitalname: '',
    visible: {},
    level: 0,
    sections: Object.fromEntries(serviceSections.map((s) => [s.alias, [...s.entries]])),
  })

  onLoad(): void {
    loginCheck()
    this.data.level = current.level
    if (current.level > 0) this.directorPanel()
    this.refresh()
  }

  onShow(): void {
    if (!takeFlag(refreshFlags.tabbarPanel)) return
    loginCheck()
    this.data.level = current.level
    this.refresh()
  }

  get companyDisabled(): boolean {
    return !(this.data.companylevel > 0)
  }

  get schedulingDisabled(): boolean {
    return !(this.data.level > 0)
  }

  /** Appends the supervisor entries to every service section; done once, at load. */
  directorPanel(): void {
    for (const s of serviceSections) this.data.sections[s.alias] = [...s.entries, ...s.director]
  }

  bindServices(hospitals: readonly { HospitalID: number; Name: string }[]): void {
    this.data.hospitalname = hospitals.find((h) => h.HospitalID === current.hospitalid)?.Name ?? ''
    this.data.visible = Object.fromEntries(services.map((s) => [s.alias, myServices.some((m) => String(m.ServiceID) === s.serviceID)]))
  }

  /** Opens an entry of a list; disabled lists and placeholders open nothing. */
  clicktag(list: ListName, index: number): void {
    if ((list === 'thecompany' || list === 'thehospital') && this.companyDisabled) return
    if (list === 'scheduling' && this.schedulingDisabled) return
    const entries = list === 'thecompany' ? thecompany : list === 'thehospital' ? thehospital : list === 'scheduling' ? scheduling : this.data.sections[list]
    const entry = entries?.[index]
    if (entry) openEntry(entry)
  }

  switchHospital(): void {
    void navigateTo('/pages/tabbar/panel/switchhospital')
  }

  private refresh(): void {
    this.data.companylevel = loginModel.companylevel
    if (companyInfo.companynameshort !== '') this.setTitle(companyInfo.companynameshort + '管理面板')
    allHospitals((hospitals) => this.bindServices(hospitals))
  }
}
