// Equipment repair as a member of the family screens: its task types, settings form, score ranking, reviews,
// route timers, route editor, pick screen, inspection task list and route check-in.
import { equipmentTimer, equiptaskTypes } from '@/common/_cachedata'
import { equipment } from './member'
import { confirmtype, equiptaskstatus } from '@/common/options'
import { refreshFlags } from '@/app/globalData'
import { loginModel, x_appid } from '@/common/_common'
import { serviceScores } from '../scores'
import { serviceReviews } from '../reviews'
import { allowedOptions, checkModeControl, taskSettings } from '../settingsform'
import type { TaskTypesMember } from '../tasktypes'
import { routeCheckin, routeEditor, routeTimers, type RouteService } from '../routeservice'
import type { PatrolsMember } from '../patrols'
import type { RoutePickMember } from '../routetimers'
import { equipKinds } from './record'
import { uploadWords } from '../photo'
import { flag } from '@/common/narrow'

/**
 * `modes` is worked out once, when the module loads; `filter` makes a new array, so the shared
 * `confirmtype` keeps its entry with value 1 for other users.
 */
export const equipmentTaskTypes: TaskTypesMember = {
  heading: '机电维修任务类型设置',
  // Passes on the callback alone, so any further argument from a caller would not reach the cached
  // loader.
  load: (callback) => equiptaskTypes(callback),
  list: 'equiptaskTypes',
  storagePrefix: 'equiptasks',
  cacheTitle: '机电维修任务类型',
  endpoint: 'api/EquipTaskTypes',
  formRoute: '/pages/equipment/tasktypes/tasktypesdef',
  follow: 'storage',
  // types are kept in the administration system; nothing on the phone opens the form
  editable: false,
  banned: (t) => flag(t.Disabled),
  signOutBelow: -1,
  // no beacon proof for repair types
  modes: confirmtype.filter((m) => m.value !== 1),
  namePlaceholder: '比如:马桶坏,漏水',
  modeMissing: '确认模式为必选项',
  modeFirst: false,
  // The alias is shown as stored, so one left empty, as the placeholder asks, stays empty.
  aliasOf: (typealias) => typealias,
  text: { note: '只读，配置在PC端', modeHint: '维修前后的确认模式', aliasPlaceholder: '没有请留空' },
  pageFoot: true,
}

/**
 * `as const` keeps `kind` the literal 'slider' rather than a plain string. Both score settings
 * below share this range, whole points from 0 to 20.
 */
const points = { kind: 'slider', min: 0, max: 20, step: 1 } as const

/**
 * `points` is spread after `key` and `label`, so a field of either name added to it would
 * overwrite both rows.
 */
export const equipmentSettings = taskSettings(equipment, [
  checkModeControl('巡检模式'),
  { key: 'scoreRepaire', label: '临修积分', ...points },
  { key: 'scorePatrol', label: '临检积分', ...points },
  { key: 'allowSelfPatrol', label: '自由巡检', kind: 'choice', options: allowedOptions, note: '是否允许自主选取并开始巡更任务' },
])

export const equipmentScores = serviceScores(equipment, 'Equipment', {
  extra: { appid: x_appid, vorq: 1 },
  heading: '积分与任务数',
  note: '最多显示100条记录,数据超出请访问统计系统',
})

export const equipmentReviews = serviceReviews(equipment, { description: '对任务的表现通过增减分值来反应奖惩,限院方操作' })

/**
 * The timer list, the editor and the check-in all take this one record, so a change here reaches
 * all three. `dropTimers` is a function so that nothing is called at import.
 */
const routes: RouteService = { member: equipment, tasks: 'EquipTasks', timers: 'EquipRoutesTimer', timerFlag: refreshFlags.equipmentTasktimer, dropTimers: () => equipmentTimer() }

/**
 * `pickLook` stands after the spread and so wins over one from `routeTimers`. `sent` is a function
 * because the user id has to be read at the time of the pick: for user 7 it gives UserID 7,
 * whichever route was picked.
 */
export const equipmentRouteTimers: RoutePickMember = {
  ...routeTimers(routes, {
    listTitle: '周期巡检-机电维修',
    editorRoute: '/pages/equipment/tasktimer/tasktimeredit',
    pickTitle: '主动巡检取单-机电维修',
    pickConfirm: '选取任务开始巡检?',
    text: { modePrefix: ' 当前巡检模式为： ', unit: '个巡检点 ', pickModePrefix: ' 当前巡检模式为： ', pickLines: [' 临时选取任务开展巡检 '] },
  }),
  // the pick names no executor: the inspection made is known by its creator, the user
  pickLook: { path: equipment.searchPath, fields: equipment.searchFields, sent: () => ({ TaskType: equipKinds.patrol, UserID: loginModel.userid }) },
}

export const equipmentRouteEditor = routeEditor(routes, {
  type: 2,
  title: '周期调度-智能巡检',
  text: { modePrefix: ' 当前机电巡检模式为:', modeNote: '如模式改变需删除重建', titlePlaceholder: '应具有任务内容描述性' },
})

/**
 * The finished status belongs to this service: it is 9 here, while closing a security task sets 8.
 */
export const equipmentCheckin = routeCheckin(routes, {
  statuses: equiptaskstatus,
  loadingTitle: '智能设备巡检',
  headerSuffix: ' 设备巡检',
  finishedStatus: 9,
  upload: uploadWords.equipmentCheckin,
})

export const equipmentPatrols: PatrolsMember = {
  path: 'EquipTasksPatrol/List',
  title: '巡检任务 - 机电维修',
  pickRoute: '/pages/equipment/patrol/pick',
  text: { heading: '巡检任务', description: ' 任务列表及选取任务主动巡检 ', pickLink: '+主动巡检' },
}
