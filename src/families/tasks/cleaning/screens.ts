// Cleaning as a member of the family screens: settings form, score ranking, reviews, route timers, route
// editor and route check-in.
import { cleaningTimer } from '@/common/_cachedata'
import { cleaning } from './member'
import { cleantaskstatus } from '@/common/options'
import { refreshFlags } from '@/app/globalData'
import { loginModel, x_appid } from '@/common/_common'
import { serviceScores } from '../scores'
import { serviceReviews } from '../reviews'
import { checkModeControl, taskSettings } from '../settingsform'
import { routeCheckin, routeEditor, routeTimers, type RouteService } from '../routeservice'
import { uploadWords } from '../photo'
import { text } from '@/common/narrow'
import type { RoutePickMember } from '../routetimers'
import { cleanKinds } from './record'

const minutes = { kind: 'slider', min: 0, max: 100, step: 5 } as const

export const cleaningSettings = taskSettings(cleaning, [
  checkModeControl('巡检模式'),
  { key: 'scoreTemp', label: '开单分值', kind: 'slider', min: 0, max: 20, step: 1, note: ' 不含周期任务，临时清扫开单分值 ' },
  { key: 'minutesOutClean', label: '清扫超时', ...minutes, note: ' 派单至确认清扫完成，单位分钟 ' },
  { key: 'minutesOutCheck', label: '巡检超时', ...minutes, note: ' 清扫完成至巡检，单位分钟 ' },
])

export const cleaningScores = serviceScores(cleaning, 'Cleaning', {
  title: '积分统计 - 环境保洁',
  extra: { appid: x_appid, vorq: 1 },
  heading: '数据统计',
  note: ' 超出100条部分暂不显示 ',
})

export const cleaningReviews = serviceReviews(cleaning, { description: ' 对任务的表现通过增减分值来反应奖惩,仅院方可动分评价 ' })

// The held cleaning timers of the hospital are dropped when the lists close; the periodic routes (timer type 1)
// and the smart inspection routes (timer type 3) each have their own flag.
const routes: RouteService = { member: cleaning, tasks: 'CleanTasks', timers: 'CleanRoutesTimer', timerFlag: refreshFlags.cleaningTasktimer, dropTimers: () => cleaningTimer() }
const checks: RouteService = { ...routes, timerFlag: refreshFlags.cleaningChecktimer }

export const cleaningCheckin = routeCheckin(routes, {
  statuses: cleantaskstatus,
  loadingTitle: '智能环境巡检',
  headerSuffix: ' 环境巡检',
  finishedStatus: 7,
  upload: uploadWords.cleaningCheckin,
})

/** Periodic cleaning routes (timer type 1). */
export const cleaningRouteTimers = routeTimers(routes, {
  listTitle: '周期任务-保洁',
  editorRoute: '/pages/cleaning/tasktimeredit',
  noModeLine: true,
  listFields: { type: 1, appid: x_appid, vorq: 1 },
  // periodic cleaning routes are not picked on the phone
  pickTitle: '',
  pickPath: '',
  pickConfirm: '',
  text: { heading: '周期性任务管理(保洁)', unit: '个保洁点 ' },
})

/** Smart inspection routes (timer type 3): listed and picked. */
export const cleaningCheckTimers: RoutePickMember = {
  ...routeTimers(checks, {
    listTitle: '智能巡检-周期调度',
    editorRoute: '/pages/cleaning/timercheckedit',
    listFields: { type: 3 },
    pickTitle: '智能巡检-周期调度',
    pickConfirm: '选取任务开始巡检?',
    pickFields: (row) => ({ routesjson: row.RoutesJson, title: row.TaskTitle, type: cleanKinds.smartCheck, uidcarry: loginModel.userid, score: row.ScoreValue }),
    pickPaused: true,
    pickFlag: refreshFlags.cleaningChecktimer,
    pickDropsTimers: true,
    text: { unit: '个巡检点 ', pickModePrefix: ' 当前巡检模式为： ', pickLines: ['以下任务受配置模式管理，模式改变任务需重建'] },
  }),
  // a row that names its route names this one; not every list answer carries the route
  pickLook: {
    path: cleaning.listPath,
    fields: cleaning.listFields,
    sent: () => ({ TaskType: cleanKinds.smartCheck, UserIDCarry: loginModel.userid }),
    holds: (row, routeid) => text(row.RouteID) === '' || text(row.RouteID) === String(routeid),
  },
}

export const cleaningRouteEditor = routeEditor(routes, {
  type: 1,
  title: '周期清扫-保洁服务',
  points: 'places',
  signOutBelow: 0,
  text: { description: ' 保洁任务的周期清扫路线定义 ', titlePlaceholder: '任务描述性标题', pointsHint: '选择路线' },
})

export const cleaningCheckEditor = routeEditor(checks, {
  type: 3,
  title: '周期调度-智能巡检',
  text: { modePrefix: ' 当前巡检模式为:', modeNote: '如果模式改变需删除重建', titlePlaceholder: '应具有任务内容描述性' },
})
