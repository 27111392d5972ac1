// Security as a member of the route screens: route timers, route editor, pick screens and route check-in.
import { guardingTimer } from '@/common/_cachedata'
import { guardtaskstatus } from '@/common/options'
import { refreshFlags } from '@/app/globalData'
import { uploadWords } from '../photo'
import { routeCheckin, routeEditor, routeTimers, type RouteService } from '../routeservice'
import { guarding } from './member'

/**
 * One object handed to all three factories below, so a change here reaches the timers, the editor
 * and the check-in together. The arrow around guardingTimer puts the call off until dropTimers
 * runs and passes it no arguments.
 */
const routes: RouteService = { member: guarding, tasks: 'GuardTasks', timers: 'GuardRoutesTimer', timerFlag: refreshFlags.guardingTasktimer, dropTimers: () => guardingTimer() }

/**
 * pickTitle and pickConfirm repeat the title and confirm texts of guardPicks.patrol as separate
 * literals; a new wording has to be made in both.
 */
export const guardingRouteTimers = routeTimers(routes, {
  listTitle: '智能巡更-安保护卫',
  editorRoute: guarding.routes.tasktimeredit,
  pickTitle: '主动巡更-安保护卫',
  pickConfirm: '选取任务开始巡更?',
  text: { heading: '智能巡更任务管理', unit: '个巡检点 ' },
})

export const guardingRouteEditor = routeEditor(routes, {
  type: 2,
  title: '周期调度-智能巡更',
  text: { modePrefix: ' 当前巡更模式为:', modeNote: '如果模式改变需删除重建', titlePlaceholder: '应具有任务内容描述性' },
})

/**
 * finishedStatus is the same 8 that walk.ts keeps in its own FINISHED constant; nothing links the
 * two.
 */
export const guardingCheckin = routeCheckin(routes, {
  statuses: guardtaskstatus,
  loadingTitle: '智能环境巡检',
  headerSuffix: '(巡检)',
  finishedStatus: 8,
  upload: uploadWords.guardingCheckin,
})

/** The two pick screens: patrol routes (kind 1) and fire-inspection routes (kind 2). */
export interface GuardPickKind {
  TypeID: 1 | 2
  title: string
  modePrefix: string
  /**
   * Has to be readonly: "as const" turns the arrays below into readonly tuples, which a plain
   * string[] would reject.
   */
  lines: readonly string[]
  confirm: string
}

/**
 * "satisfies" checks each entry against GuardPickKind yet keeps the exact keys and literals, so
 * guardPicks.fire.TypeID has type 2, not 1 | 2.
 */
export const guardPicks = {
  patrol: { TypeID: 1, title: '主动巡更-安保护卫', modePrefix: '巡更模式: ', lines: ['临时选取任务开展巡更', '主动巡更(已设路线)'], confirm: '选取任务开始巡更?' },
  fire: { TypeID: 2, title: '主动巡检-安保消防', modePrefix: '巡检模式: ', lines: ['消防巡检临时选取任务', '主动消防巡检(已设路线)'], confirm: '选取任务开始巡检?' },
} as const satisfies Record<string, GuardPickKind>
