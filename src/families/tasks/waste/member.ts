// Medical waste (service 35) as a member of the task services: its service, endpoints, tabs and filters, storage
// key, reload rule, settings keys, flags and routes.
import { timeNoSecond } from '@/common/util'
import { afterMinutes } from '../reload'
import type { SearchMode } from '../colleagues'
import type { UploadWords } from '../photo'

export const waste = {
  serviceid: 35,
  title: '医废管理',
  heading: '医废管理',
  listPath: 'WasteTasks/ListTimeRange',
  listFields: ['token', 'hospitalid', 'tabid', 'taskid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'],
  detailsPath: 'WasteTasks/Details',
  /** tab names; a tab sends its index as tabid */
  tabs: ['默认', '待收', '我的', '已动分'],
  /** sent as statustype by index */
  filters: ['全部', '待确认', '待收单', '待入库', '待出库', '已出库', '所有未入库'],
  updateKey: 'wasteupdate',
  reloadDue: afterMinutes(2),
  startsOnPlaces: true,
  timeText: timeNoSecond,
  refreshFlag: 'waste_index',
  dated: true,
  /** the window is at most a month */
  windowMonths: 1,
  search: 'typed' as SearchMode,
  /** the drawer of a transfer marks and names the task's collector */
  drawerPerson: { id: 'PickerUID', name: 'PickerName' },
  flags: { index: 'waste_index', inbound: 'waste_inbound', outbound: 'waste_outbound', signpics: 'waste_signpics' },
  /** the refusal of a bag move, one bag or a batch, whose bags were all stored or shipped meanwhile */
  bagsMovedOn: { inbound: '没有待入库的医废', outbound: '没有在库的医废' },
  /** the upload of the list's, the creation forms' and the hand-over sheet's photos, under the screen's own mask */
  upload: { field: 'wastepic', type: 'waste', failMessage: '传图失败' } satisfies UploadWords,
  /** the hand-over sheet's photos and signature, each sent on its own: the form says a failure once */
  sheetUpload: { field: 'wastepic', type: 'waste' } satisfies UploadWords,
  /** the upload of the department's signature on the details */
  signUpload: { field: 'deliverypic', type: 'waste', transportMessage: '上传失败', failMessage: '传图失败' } satisfies UploadWords,
  routes: {
    workbench: '/pages/tabbar/tasks/tasks',
    details: '/pages/waste/details/details',
    create: '/pages/waste/create',
    createcar: '/pages/waste/createcar',
    createcarBlueTooth: '/pages/waste/createcarBlueTooth',
    quantity: '/pages/waste/quantity',
    scores: '/pages/waste/scores',
    reviews: '/pages/waste/reviews',
    inbound: '/pages/waste/inbound',
    outbound: '/pages/waste/outbound',
    inboundinfo: '/pages/waste/inboundinfo',
    outboundinfo: '/pages/waste/outboundinfo',
    signpicscreate: '/pages/waste/signpicscreate',
    NFCBind: '/pages/common/NFCBind',
  },
} as const
