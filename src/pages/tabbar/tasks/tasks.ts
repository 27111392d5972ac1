// The workbench tab: picks the current service, shows its entry panel, the service switcher, the administration
// row, the public entries and the personal shortcuts, and opens tasks from scanned task codes.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateTo, prefetchScreens } from '@/runtime/nav'
import { resumesRun } from '@/runtime/resume'
import { current, loginCheck, loginModel, myServices, services, storeCurrent, x_resdir } from '@/common/_common'
import { allHospitals, delivtaskTypes, employee, equiptaskTypes, hospitalBles, hospitalDepts, hospitalNFCs, hospitalQRs, svconfig, type Hospital } from '@/common/_cachedata'
import { globalData, refreshFlags, takeFlag } from '@/app/globalData'
import { settings } from '@/config/settings'
import { openEntry, type PanelEntry } from '@/families/panel'
import { routeTo } from '@/runtime/routes'

export interface SwitchRow {
  serviceid: number
  name: string
  alias: string
  level: number
}

export interface TasksData {
  panel: PanelEntry[][]
  paneltitle: string
  myservices: SwitchRow[]
  comlevel: number
  companyname: string
  allhospitals: Hospital[]
  hospitalname: string
  bgimg: string
  menuShow: boolean
  /** Counts the scrolls to the top the view has to make. */
  scrollTop: number
  slogan: string
}

// The workbench draws every entry alike, so its tables take the plain kind.
const e = (title: string, url: string): PanelEntry => ({ title, type: 'primary', inverted: false, url })
const placeholders = (...titles: string[]) => titles.map((t) => e(t, '#'))

/** Each service's panel, by the alias of its catalogue entry; one list per row of buttons. */
export const panels: Readonly<Record<string, PanelEntry[][]>> = {
  delivery: [
    [e('任务管理', '/pages/delivery/index'), e('开常规单', '/pages/delivery/create'), e('病人单', '/pages/delivery/createpatient')],
    [e('自由巡回', '/pages/delivery/details/patrol'), e('取周期单', '/pages/delivery/tasktimer/tasktimer')],
    [e('积分统计', '/pages/delivery/scores/scores'), e('动分评价', '/pages/delivery/reviews')],
  ],
  equipment: [
    [e('未结任务', '/pages/equipment/index'), e('任务检索', '/pages/equipment/all'), e('开报修单', '/pages/equipment/create'), e('智检取单', '/pages/equipment/patrol/pick')],
    [e('积分统计', '/pages/equipment/scores/scores'), e('动分评价', '/pages/equipment/reviews'), e('报修二维码', '/pages/equipment/qrcode/qrcode'), e('任务类型', '/pages/equipment/tasktypes/tasktypes')],
  ],
  nursing: [
    [
      e('护理服务', '/pages/nursing/index'), e('租赁服务', '/pages/nursing/lease'), e('小额收付', '/pages/nursing/smallpay'),
      e('护理开单', '/pages/nursing/create/create'), e('订单检索', '/pages/nursing/all'), e('姓名检索', '/pages/nursing/allbynames'),
    ],
    [e('结算单', '/pages/nursing/payment/orderspresettle'), e('巡床记录', '/pages/nursing/patrol'), e('数据', '/pages/nursing/statistics/index'), e('共享记事', '/pages/common/notes/index')],
  ],
  guarding: [
    [
      e('任务管理', '/pages/guarding/index'), e('智能巡更', '/pages/guarding/patrol/pick'), e('消防巡检', '/pages/guarding/patrol/pickfire'),
      e('打卡', '/pages/guarding/mark/mark'), e('事件报告', '/pages/guarding/reports/create'),
    ],
    [e('事件列表', '/pages/guarding/reports/index'), e('积分统计', '/pages/guarding/scores/scores'), e('动分评价', '/pages/guarding/reviews')],
  ],
  waste: [
    [e('任务管理', '/pages/waste/index'), e('普通开单', '/pages/waste/create'), e('医废车开单', '/pages/waste/createcarBlueTooth')],
    [e('入库管理', '/pages/waste/inbound'), e('出库管理', '/pages/waste/outbound'), e('现场交接', '/pages/waste/signpics')],
    [e('绑定智能卡', '/pages/common/NFCBind'), e('医废统计', '/pages/waste/quantity')],
  ],
  cleaning: [
    [e('任务管理', '/pages/cleaning/index'), e('开保洁单', '/pages/cleaning/create'), e('终末消杀', '/pages/cleaning/createzm'), e('开巡检', '/pages/cleaning/createcheck')],
    [e('积分统计', '/pages/cleaning/scores'), e('动分评价', '/pages/cleaning/reviews'), e('智检取单', '/pages/cleaning/timercheck')],
  ],
  birthcare: [
    [
      e('产科首页', '/pages/birthcare/index'), e('租赁服务', '/pages/birthcare/lease'), e('零碎收付', '/pages/birthcare/smallpay'),
      e('产科开单', '/pages/birthcare/create/create'), e('类型检索', '/pages/birthcare/all'), e('姓名检索', '/pages/birthcare/allbynames'),
    ],
    [
      e('结算单', '/pages/birthcare/payment/orderspresettle'), e('巡床记录', '/pages/birthcare/patrol'), e('结算记录', '/pages/birthcare/payrecords/payrecords'),
      e('结算数据', '/pages/birthcare/statistics/index'), e('共享记事', '/pages/common/notes/index'),
    ],
  ],
  washing: [
    [e('洗涤首页', '/pages/washing/index'), e('单件查询', '/pages/washing/query')],
    [e('批量发放', '/pages/washing/batchout'), e('批量回收', '/pages/washing/batchin'), e('报损', '/pages/washing/trash')],
    [e('核数核对', '/pages/washing/reportquantity'), e('布草注册', '/pages/washing/register')],
  ],
  wuliao: [placeholders('物料首页', '库存查询', '物料申请'), placeholders('盘库', '报损', '入库')],
  shebei: [placeholders('设备首页', '设备查询', '科室设备'), placeholders('维修', '报损', '登记设备'), placeholders('厂商', '基准设备')],
}

// The reference lists each task service's list asks for when it opens (its timers aside, which it reads fresh),
// fetched while the workbench is idle once the service's code is in: its first open then asks only for its rows.
interface ListReferences {
  hospital: ((callback: () => void) => void)[]
  service: ((serviceid: number, callback: () => void) => void)[]
}
const listReferences: Readonly<Record<string, ListReferences>> = {
  delivery: { hospital: [hospitalDepts, delivtaskTypes, hospitalBles, hospitalNFCs, hospitalQRs], service: [employee, svconfig] },
  equipment: { hospital: [hospitalDepts, equiptaskTypes], service: [employee, svconfig] },
  guarding: { hospital: [hospitalDepts], service: [employee] },
  cleaning: { hospital: [hospitalDepts], service: [employee, svconfig] },
  waste: { hospital: [hospitalDepts], service: [svconfig, employee] },
  washing: { hospital: [hospitalDepts], service: [] },
}
const keep = () => {}

export const thehospital: readonly PanelEntry[] = [e('蓝牙', '/pages/hospital/bles/bles'), e('NFC', '/pages/hospital/nfcs/nfcs')]

export const publics: readonly PanelEntry[] = [
  e('打卡', '/pages/common/quicknavi/quicknavi'),
  e('订餐', '/pages/common/dining/dining'),
  e('排班考勤', '/pages/common/quicknavi/quicknavi'),
  e('科室速查', '/pages/hospital/depts/query'),
]

export const oneservice: readonly (readonly PanelEntry[])[] = [
  [e('参与度', '/pages/tabbar/rank/records'), e('状态', '/pages/mine/mystatus/mystatus'), e('缓存', '/pages/mine/cacheupdate/cacheupdate'), e('故障', '/pages/mine/probleminspect/probleminspect')],
  [e('密码', '/pages/mine/changepassword/changepassword'), e('头像', '/pages/tabbar/mine/photo'), e('绑微信', '/pages/common/weixin/bind/bind')],
]

export const menuItems = ['扫一扫', '打卡排班', '同事列表'] as const

const QUICKNAVI = '/pages/common/quicknavi/quicknavi'
// Materials and assets go after every other service; shopping and catering are never listed.
const LAST = new Set([6, 7])
const UNLISTED = new Set([68, 70])

export default class Tasks extends Page<TasksData> {
  data = reactive<TasksData>({
    panel: [],
    paneltitle: '主业务',
    myservices: [],
    comlevel: 0,
    companyname: '',
    allhospitals: [],
    hospitalname: '',
    bgimg: '/static/bg_task2.jpg',
    menuShow: false,
    scrollTop: 0,
    slogan: settings.slogan,
  })

  onLoad(): void {
    loginCheck()
    this.data.bgimg = `${x_resdir}banner/vorq/${new Date().getMonth() + 1}.jpg`
    this.data.comlevel = loginModel.companylevel
    this.data.companyname = loginModel.companynameshort
    this.loadMyservices(resumesRun())
    this.setTitle(loginModel.companynameshort ? `${loginModel.companynameshort} 工作台` : '工作台')
    this.loadHospitals()
  }

  onShow(): void {
    platform.push.setBadge(0)
    if (takeFlag(refreshFlags.tabbarTasks)) {
      this.loadHospitals()
      this.loadMyservices()
    }
  }

  private loadHospitals(): void {
    allHospitals((list) => {
      this.data.allhospitals = list
      this.data.hospitalname = list.find((h) => h.HospitalID === current.hospitalid)?.Name ?? ''
    })
  }

  /** keepCurrent: a run that goes on from the one before keeps the service that was current, when listed here. */
  loadMyservices(keepCurrent = false): void {
    const ordered = [...myServices.filter((r) => !LAST.has(r.ServiceID)), ...myServices.filter((r) => LAST.has(r.ServiceID))]
    this.data.myservices = ordered.flatMap((r) => {
      const entry = UNLISTED.has(r.ServiceID) ? undefined : services.find((s) => s.serviceID === String(r.ServiceID))
      return entry ? [{ serviceid: r.ServiceID, name: entry.serviceName, alias: entry.alias, level: r.Level }] : []
    })
    const first = (keepCurrent ? this.data.myservices.find((s) => s.serviceid === current.serviceid) : undefined) ?? this.data.myservices[0]
    if (first) this.clicksrv(first)
    else {
      // A reload that lists nothing must not keep the panel of a service the user no longer has here.
      this.data.panel = []
      this.data.paneltitle = '主业务'
    }
  }

  clicksrv(row?: SwitchRow): void {
    if (!row) return
    current.serviceid = row.serviceid
    current.level = row.level
    storeCurrent()
    this.data.panel = panels[row.alias] ?? []
    this.data.paneltitle = row.name
    this.data.scrollTop++
    // the service's screens, so that its first tap does not wait for them
    const references = listReferences[row.alias]
    prefetchScreens(`pages/${row.alias}/`, () => {
      for (const ask of references?.hospital ?? []) ask(keep)
      for (const ask of references?.service ?? []) ask(row.serviceid, keep)
    })
  }

  clicktag(entry?: PanelEntry): void {
    if (entry) openEntry(entry)
  }

  /** The heading of the panel opens its first entry. */
  openFirst(): void {
    this.clicktag(this.data.panel[0]?.[0])
  }

  async scan(): Promise<void> {
    const r = await platform.scanner.scanCode({ onlyFromCamera: true })
    // a code read after the workbench closed (a sign-out meanwhile) opens nothing
    if (this.isUnloaded) return
    if (!r.ok) {
      platform.ui.showToast({ title: '扫码已取消', icon: 'none' })
      return
    }
    this.scanHandle(r.result)
  }

  /** A task code "d-<service>-<task id>" opens that task; any other text goes to the scan-result screen. */
  scanHandle(text: string): void {
    const parts = text.split('-')
    const entry = parts.length === 3 && parts[0] === 'd' ? services.find((s) => s.serviceID === parts[1]) : undefined
    if (entry) {
      void navigateTo(routeTo(`/pages/${entry.alias}/details/details`, { taskid: parts[2] ?? '' }))
      return
    }
    globalData.crossObj = { scanRes: text }
    void navigateTo('/pages/common/plain/plain')
  }

  switchhospital(): void {
    if (this.data.allhospitals.length === 0) return
    void navigateTo('/pages/tabbar/panel/switchhospital')
  }

  quicknavi(): void {
    void navigateTo(QUICKNAVI)
  }

  menuTap(index: number): void {
    this.data.menuShow = false
    if (index === 0) void this.scan()
    else if (index === 1) this.quicknavi()
    else if (index === 2) void navigateTo('/pages/friends/index/index')
  }
}
