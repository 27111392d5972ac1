// Security (service 25) as a member of the task services: its service, endpoints, tabs and filters, storage
// key, reload rule, push texts, scheduler and routes.
import { refreshFlags } from '@/app/globalData'
import { dateUtils } from '@/common/util'
import { assignPush, transPush, type PushText } from '../push'
import { afterMinutes } from '../reload'
import type { SchedulerMember } from '../scheduler'

export const guarding = {
  serviceid: 25,
  title: '安保护卫',
  heading: '安保服务',
  listPath: 'GuardTasks/ListTimeRange',
  detailsPath: 'api/GuardTaskDetails',
  assignPath: 'GuardTasks/Assign',
  acceptPath: 'GuardTasks/OperateAccept',
  urgePath: 'GuardTasks/Urge',
  closePath: 'GuardTasksReport/Review',
  cancelPath: 'GuardTasks/Cancel',
  listFields: ['token', 'hospitalid', 'taskid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'],
  /** tab names; a tab sends its index as tabid */
  tabs: ['汇总', '巡更', '事件', '我的', '紧急'],
  /** sent as statustype by index */
  filters: ['全部状态', '待派', '执行中', '取消单', '已完成'],
  updateKey: 'guardupdate',
  refreshFlag: refreshFlags.guardIndex,
  /** the list reloads once its last load is 3 whole minutes old */
  reloadDue: afterMinutes(2),
  timeText: dateUtils.format,
  /** the list's window starts two days back; a pick keeps at most 30 days */
  windowBack: 2,
  dated: true,
  windowDays: 30,
  /** the pull-down fetches the rows newer than the first shown */
  pullDown: 1,
  search: 'typed',
  drawerTips: { assign: '派单', trans: '转派任务' },
  pushes: {
    assign: assignPush('收到新的任务'),
    trans: transPush,
  } satisfies Record<string, PushText>,
  scheduler: { path: 'GuardTasks/CreateByTimer', idField: 'TimerID' } satisfies SchedulerMember,
  routes: {
    workbench: '/pages/tabbar/tasks/tasks',
    details: '/pages/guarding/details/details?taskid=',
    checkauto: '/pages/guarding/checkauto?taskid=',
    mark: '/pages/guarding/mark/mark',
    marks: '/pages/guarding/mark/marks',
    patrolPick: '/pages/guarding/patrol/pick',
    patrolPickFire: '/pages/guarding/patrol/pickfire',
    patrol: '/pages/guarding/patrol/patrol',
    tasktimer: '/pages/guarding/tasktimer/tasktimer',
    tasktimeredit: '/pages/guarding/tasktimer/tasktimeredit',
    reportCreate: '/pages/guarding/reports/create',
    reportDetails: '/pages/guarding/reports/details?taskid=',
    reports: '/pages/guarding/reports/index',
    scores: '/pages/guarding/scores/scores',
    reviews: '/pages/guarding/reviews',
  },
} as const
