// Waste as a member of the family screens: settings form, score ranking and reviews.
import { x_appid } from '@/common/_common'
import { waste } from './member'
import { serviceScores } from '../scores'
import { serviceReviews } from '../reviews'
import { taskSettings } from '../settingsform'

/**
 * Builds three screen descriptions from the one `waste` member, by passing it with its own options
 * to the shared task factories. Both minute sliders spread `minutes` and both photo choices use
 * `must`, so changing either constant changes two settings at once.
 */
const minutes = { kind: 'slider', min: 0, max: 100, step: 5 } as const
const must = [
  { value: '1', name: '必须' },
  { value: '0', name: '非必须' },
] as const

/**
 * The two time limits cover successive legs, the first ending at the pickup where the second
 * begins: 30 and 45 allow 75 minutes from order to delivery.
 */
export const wasteSettings = taskSettings(waste, [
  { key: 'scoreTask', label: '任务分值', kind: 'slider', min: 0, max: 20, step: 1, note: '每个任务收单分值，无周期任务，无类型区分' },
  { key: 'minutesOutPick', label: '收件超时', ...minutes, note: '院方开单后到取件之间超时，单位分钟' },
  { key: 'minutesOutFinish', label: '交付超时', ...minutes, note: '从收件到交付之间的超时设置，单位分钟' },
  {
    key: 'closeForce',
    label: '强制结单',
    kind: 'choice',
    options: [
      { value: '1', name: '主管可强制结单' },
      { value: '0', name: '禁止' },
    ],
  },
  { key: 'pickPhotoMust', label: '收件拍照', kind: 'choice', options: must },
  { key: 'finishPhotoMust', label: '交付拍照', kind: 'choice', options: must },
])

export const wasteScores = serviceScores(waste, 'Waste', {
  extra: { appid: x_appid, vorq: 1 },
  heading: '积分与任务数',
  note: '最多显示100条记录,数据超过请访问统计系统',
  nobody: '编外',
})

export const wasteReviews = serviceReviews(waste, {
  description: '对任务的表现通过增减任务分值来反应奖惩,当前仅限院方操作',
  // the member names its details route without the query the TaskID follows
  detailsRoute: `${waste.routes.details}?taskid=`,
  signOutBelow: 0,
})
