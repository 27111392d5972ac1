// Central transport as a member of the task services: its service, endpoints, tabs, filters, storage keys,
// reload rule, push texts, upload words and sounds.
import { refreshFlags } from '@/app/globalData'
import { assignPush, transPush, type PushText } from '../push'
import { uploadWords } from '../photo'
import { afterSeconds } from '../reload'

export const delivery = {
  serviceid: 10,
  title: '中央运送',
  heading: '中央运送',
  listPath: 'DelivTasks/ListTimeRange',
  listFields: ['taskid', 'token', 'hospitalid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appointadvance', 'appid', 'vorq'],
  tabs: ['默认', '待派单', '我的', '紧急', '未完成'],
  /** the tabid each tab sends */
  tabids: [0, 1, 5, 6, -1],
  /** sent as statustype by index */
  filters: ['全部状态', '待派', '执行中', '取消单', '已完成', '未完成'],
  updateKey: 'deliveryupdate',
  chimeKey: 'old_delivery',
  refreshFlag: refreshFlags.deliveryIndex,
  /** the list reloads on the first tab once its last load is more than a minute old */
  reloadDue: afterSeconds(60),
  reloadTab: () => 0,
  /** a tap on the tab shown does not reload it */
  sameTabStays: true,
  dated: true,
  windowDays: 30,
  search: 'folded',
  drawerTips: { assign: '派单', trans: '转派任务' },
  pushes: {
    assign: assignPush('收到新的工单'),
    trans: transPush,
    urge: { title: '你收到催单', content: '您的工单被催单，请加快执行', voicekey: 'urge' },
  } satisfies Record<string, PushText>,
  upload: uploadWords.deliveryList,
  sounds: {
    bluetooth: '/static/radio/bluetooth.mp3',
    beep: '/static/radio/beep.mp3',
    timeout: '/static/notice/timeout.mp3',
    overtime: '/static/notice/overtime.mp3',
  },
  routes: {
    workbench: '/pages/tabbar/tasks/tasks',
    details: '/pages/delivery/details/details?taskid=',
    patrol: '/pages/delivery/details/patrol',
    create: '/pages/delivery/create',
    createpatient: '/pages/delivery/createpatient',
    tasktimer: '/pages/delivery/tasktimer/tasktimer',
    scores: '/pages/delivery/scores/scores',
    tasktypes: '/pages/delivery/tasktypes/tasktypes',
  },
} as const
