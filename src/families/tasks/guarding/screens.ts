// Security as a member of the route screens: route timers, route editor, pick screens and route check-in.
import { guardingTimer } from '@/common/_cachedata'
import { guardtaskstatus } from '@/common/options'
import { refreshFlags } from '@/app/globalData'
import type { CheckinMember } from '../checkin'
import { uploadWords } from '../photo'
import type { RouteEditorMember } from '../routeeditor'
import type { RouteTimersMember } from '../routetimers'
import { guarding } from './member'

export const guardingRouteTimers: RouteTimersMember = {
  serviceid: guarding.serviceid,
  controller: 'GuardRoutesTimer',
  listTitle: '智能巡更-安保护卫',
  editorRoute: guarding.routes.tasktimeredit,
  flag: refreshFlags.guardingTasktimer,
  dropTimers: () => guardingTimer(),
  pickTitle: '主动巡更-安保护卫',
  pickPath: 'GuardTasks/CreateByPick',
  pickConfirm: '选取任务开始巡更?',
  pickedFlag: refreshFlags.guardIndex,
  text: { heading: '智能巡更任务管理', unit: '个巡检点 ' },
}

export const guardingRouteEditor: RouteEditorMember = {
  serviceid: guarding.serviceid,
  controller: 'GuardRoutesTimer',
  type: 2,
  title: '周期调度-智能巡更',
  flag: refreshFlags.guardingTasktimer,
  text: { modePrefix: ' 当前巡更模式为:', modeNote: '如果模式改变需删除重建', titlePlaceholder: '应具有任务内容描述性' },
}

export const guardingCheckin: CheckinMember = {
  serviceid: guarding.serviceid,
  detailsPath: 'GuardTasks/DetailsSimple',
  savePath: 'GuardTasks/CheckSave',
  statuses: guardtaskstatus,
  loadingTitle: '智能环境巡检',
  headerSuffix: '(巡检)',
  finishedStatus: 8,
  upload: uploadWords.guardingCheckin,
  flag: refreshFlags.guardIndex,
}

/** The two pick screens: patrol routes (kind 1) and fire-inspection routes (kind 2). */
export interface GuardPickKind {
  TypeID: 1 | 2
  title: string
  modePrefix: string
  lines: readonly string[]
  confirm: string
}

export const guardPicks = {
  patrol: { TypeID: 1, title: '主动巡更-安保护卫', modePrefix: '巡更模式: ', lines: ['临时选取任务开展巡更', '主动巡更(已设路线)'], confirm: '选取任务开始巡更?' },
  fire: { TypeID: 2, title: '主动巡检-安保消防', modePrefix: '巡检模式: ', lines: ['消防巡检临时选取任务', '主动消防巡检(已设路线)'], confirm: '选取任务开始巡检?' },
} as const satisfies Record<string, GuardPickKind>
