// Security as a member of the family screens: its score ranking, reviews, settings form and patrol task list.
import { svconfig } from '@/common/_cachedata'
import type { ScoreMember } from '../scores'
import type { ReviewsMember } from '../reviews'
import { allowedOptions, checkModeControl, siteControls, type SettingsMember } from '../settingsform'
import type { PatrolsMember } from '../patrols'

export const GUARDING = 25

export const guardingScores: ScoreMember = {
  title: '积分统计 - 安保护卫',
  path: 'Guarding/ScoreCount',
  extra: {},
  heading: '积分与任务数',
  note: ' 最多显示100条记录,数据超过请访问统计系统 ',
}

export const guardingReviews: ReviewsMember = {
  serviceid: GUARDING,
  title: '动分评价 - 安保护卫',
  description: ' 对任务的表现通过增减任务分值来反应奖惩,限院方操作 ',
  detailsRoute: '/pages/guarding/details/details?taskid=',
}

const points = { kind: 'slider', min: 0, max: 20, step: 1 } as const

export const guardingSettings: SettingsMember = {
  serviceid: GUARDING,
  title: '项目配置',
  heading: '安保设置',
  description: '对安保服务进行项目配置',
  controls: [
    checkModeControl('巡更模式'),
    { key: 'scoreReport', label: '报告积分', ...points },
    { key: 'scoreMark', label: '打卡积分', ...points },
    { key: 'freePatrol', label: '自由巡更', kind: 'choice', options: allowedOptions, note: ' 是否允许自主选取并开始巡更任务 ' },
    ...siteControls,
  ],
}

/** The security screens that read the settings fetch them anew after the settings screen was left. */
export const dropGuardingSettings = (): void => void svconfig(GUARDING)

export const guardingPatrols: PatrolsMember = {
  path: 'GuardTasksPatrol/List',
  title: '巡更任务 - 安保护卫',
  pickRoute: '/pages/guarding/patrol/pick',
  text: { heading: '巡更任务', description: ' 任务列表及选取任务自由巡更 ', pickLink: '+自由巡更' },
}
