// Laundry (service 31) as a member of the task services: its endpoints, tabs and filters, storage key, reload
// rule and routes. Its screens only read.
import { refreshFlags } from '@/app/globalData'
import { timeNoSecond } from '@/common/util'
import { afterMinutes } from '../reload'

/** the status picker: its label and the statustype it sends */
const filters = [
  { label: '全部', statustype: 0 },
  { label: '已收集', statustype: 1 },
  { label: '已取消', statustype: 5 },
  { label: '已发还', statustype: 6 },
] as const

export const washing = {
  serviceid: 31,
  title: '洗涤租赁',
  heading: '洗涤租赁',
  listPath: 'WashCycle/ListTimeRange',
  listFields: ['token', 'hospitalid', 'companyid', 'taskid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'],
  detailsPath: 'WashCycle/Details',
  countPath: 'Washing/StatisticsCycleVORQ',
  registerPath: 'WashItems/Register',
  /** tab names; a tab sends its index as tabid */
  tabs: ['全部', '洗涤服务', '租赁洗涤'],
  filters,
  statustypes: filters.map((f) => f.statustype),
  updateKey: 'washupdate',
  refreshFlag: refreshFlags.washIndex,
  reloadDue: afterMinutes(2),
  startsOnPlaces: true,
  timeText: timeNoSecond,
  dated: true,
  windowDays: 30,
  countWindowDays: 7,
  routes: {
    workbench: '/pages/tabbar/tasks/tasks',
    details: '/pages/washing/details/details?taskid=',
    reportquantity: '/pages/washing/reportquantity',
    query: '/pages/washing/query',
    batchin: '/pages/washing/batchin',
    batchout: '/pages/washing/batchout',
    trash: '/pages/washing/trash',
    register: '/pages/washing/register',
  },
} as const
