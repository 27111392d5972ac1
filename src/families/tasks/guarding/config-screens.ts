// Security as a member of the family screens: its score ranking, reviews, settings form and patrol task list.
import { svconfig } from '@/common/_cachedata'
import { serviceScores } from '../scores'
import { serviceReviews } from '../reviews'
import { allowedOptions, checkModeControl, taskSettings } from '../settingsform'
import type { PatrolsMember } from '../patrols'
import { guarding } from './member'

export const guardingScores = serviceScores(guarding, 'Guarding', {
  heading: '积分与任务数',
  note: ' 最多显示100条记录,数据超过请访问统计系统 ',
})

export const guardingReviews = serviceReviews(guarding, { description: ' 对任务的表现通过增减任务分值来反应奖惩,限院方操作 ' })

const points = { kind: 'slider', min: 0, max: 20, step: 1 } as const

export const guardingSettings = taskSettings(
  guarding,
  [
    checkModeControl('巡更模式'),
    { key: 'scoreReport', label: '报告积分', ...points },
    { key: 'scoreMark', label: '打卡积分', ...points },
    { key: 'freePatrol', label: '自由巡更', kind: 'choice', options: allowedOptions, note: ' 是否允许自主选取并开始巡更任务 ' },
  ],
  { heading: '安保设置', description: '对安保服务进行项目配置' },
)

/** The security screens that read the settings fetch them anew after the settings screen was left. */
export const dropGuardingSettings = (): void => void svconfig(guarding.serviceid)

export const guardingPatrols: PatrolsMember = {
  path: 'GuardTasksPatrol/List',
  title: '巡更任务 - 安保护卫',
  pickRoute: '/pages/guarding/patrol/pick',
  text: { heading: '巡更任务', description: ' 任务列表及选取任务自由巡更 ', pickLink: '+自由巡更' },
}
