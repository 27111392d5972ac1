// Cleaning (service 30) as a member of the task services: its service, endpoints, tabs and filters, storage
// keys, reload rule, push texts, upload words and routes.
import { refreshFlags } from '@/app/globalData'
import { dateUtils } from '@/common/util'
import { assignPush, transPush, type PushText } from '../push'
import { uploadWords } from '../photo'
import { afterMinutes } from '../reload'

export const cleaning = {
  serviceid: 30,
  title: '保洁服务',
  heading: '环境保洁',
  listPath: 'CleanTasks/ListTimeRange',
  detailsPath: 'CleanTasks/Details',
  listFields: ['token', 'hospitalid', 'taskid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'],
  /** tab names; a tab sends its index as tabid */
  tabs: ['默认', '待派', '保洁', '巡检', '我的', '紧急'],
  /** sent as statustype by index */
  filters: ['全部', '待派单', '待保洁', '待巡检', '已完成', '未完成'],
  updateKey: 'cleanupdate',
  chimeKey: 'old_clean',
  refreshFlag: refreshFlags.cleanIndex,
  reloadDue: afterMinutes(2),
  startsOnPlaces: true,
  timeText: dateUtils.format,
  dated: true,
  windowDays: 30,
  search: 'typed',
  pushes: {
    assign: assignPush('收到新的任务'),
    trans: transPush,
  } satisfies Record<string, PushText>,
  upload: uploadWords.cleaningList,
  routes: {
    workbench: '/pages/tabbar/tasks/tasks',
    details: '/pages/cleaning/details/details?taskid=',
    check: '/pages/cleaning/check?taskid=',
    checkauto: '/pages/cleaning/checkauto?taskid=',
    create: '/pages/cleaning/create',
    createzm: '/pages/cleaning/createzm',
    createcheck: '/pages/cleaning/createcheck',
    timercheck: '/pages/cleaning/timercheck',
    tasktimer: '/pages/cleaning/tasktimer',
    scores: '/pages/cleaning/scores',
    reviews: '/pages/cleaning/reviews',
    training: '/pages/cleaning/training',
    qr: '/pages/public/detailsqr?serviceid=',
    weibo: '/pages/weibo/create',
  },
} as const
