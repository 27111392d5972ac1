// Equipment repair as a member of the task services: its service, endpoints, tabs, kinds and filters, storage
// key, reload rule, push texts, upload words, scheduler and routes.
import { refreshFlags } from '@/app/globalData'
import { dateUtils } from '@/common/util'
import { assignPush, transPush, type PushText } from '../push'
import { uploadWords } from '../photo'
import { afterMinutes } from '../reload'
import type { SchedulerMember } from '../scheduler'

export const equipment = {
  serviceid: 20,
  title: '机电维修',
  heading: '机电维修(未结单)',
  listPath: 'EquipTasks/List',
  listFields: ['token', 'hospitalid', 'tabid', 'taskid', 'pulltype', 'statustype', 'tasktype', 'mylevel', 'appid', 'vorq'],
  searchPath: 'EquipTasks/ListTimeRange',
  searchFields: ['tabid', 'token', 'hospitalid', 'taskid', 'pulltype', 'range1', 'range2', 'statustype', 'appid', 'vorq'],
  detailsPath: 'api/EquipTaskDetails',
  createPath: 'EquipTasks/CreateVORQ',
  operatePath: 'api/EquipTaskOperate',
  /** tab names; a tab sends its index as tabid */
  tabs: ['默认', '待派', '报修', '巡检', '我的', '紧急'],
  /** the kind picker; its position is sent as tasktype (not the TaskType numbering) */
  kinds: ['全部类型', '巡检', '报修'],
  /** sent as statustype by index */
  filters: ['全部状态', '待派', '执行中', '取消单', '已完成'],
  updateKey: 'equipupdate',
  refreshFlag: refreshFlags.equipIndex,
  /** the list reloads once its last load is 3 whole minutes old, a tab above 2 going back to 1 first */
  reloadDue: afterMinutes(2),
  reloadTab: (tab: number) => (tab > 2 ? 1 : tab),
  timeText: dateUtils.format,
  dated: false,
  /** the search's window */
  windowDays: 30,
  search: 'typed',
  drawerTips: { assign: '派单', trans: '转派任务', add: '增派人手' },
  pushes: {
    assign: assignPush('收到任务派单'),
    trans: transPush,
    add: { title: '收到增派任务', content: '您收到新的增派任务工单，请注意检查', voicekey: 'assign' },
  } satisfies Record<string, PushText>,
  /** the finish photo of the list */
  upload: uploadWords.equipmentList,
  /** the repair request form's picture: not stamped, uploaded without a user id */
  requestUpload: { field: 'image0', type: 'equip' },
  scheduler: { path: 'EquipTasks/CreateByTimer', idField: 'RouteID' } satisfies SchedulerMember,
  /** the repair request page behind the repair QR codes, on the mobile web host */
  requestPage: '/mp/equip/a',
  routes: {
    workbench: '/pages/tabbar/tasks/tasks',
    details: '/pages/equipment/details/details?taskid=',
    checkauto: '/pages/equipment/checkauto?taskid=',
    all: '/pages/equipment/all',
    scores: '/pages/equipment/scores/scores',
    reviews: '/pages/equipment/reviews',
    tasktypes: '/pages/equipment/tasktypes/tasktypes',
    qrcode: '/pages/equipment/qrcode/qrcode',
    create: '/pages/equipment/create',
    patrolPick: '/pages/equipment/patrol/pick',
  },
} as const
