// Central transport as a member of the family screens: its score ranking, reviews, settings form and task types.
import { delivtaskTypes } from '@/common/_cachedata'
import { delivery } from './member'
import { confirmtype } from '@/common/options'
import { refreshFlags } from '@/app/globalData'
import { serviceScores } from '../scores'
import { serviceReviews } from '../reviews'
import { allowedOptions, taskSettings } from '../settingsform'
import type { TaskTypesMember } from '../tasktypes'

export const deliveryScores = serviceScores(delivery, 'Delivery', {
  heading: '数据统计',
  note: '超出100条部分暂不显示',
})

export const deliveryReviews = serviceReviews(delivery, { description: '对任务的表现通过增减分值来反应奖惩,当前仅院方可操作.' })

/**
 * A slider left at 0 sets no limit, because thresholdsOf treats anything not above 0 as none; a
 * normal task's type can still bring its own.
 */
const minutes = { kind: 'slider', min: 0, max: 60, step: 1 } as const
const points = { kind: 'slider', min: 0, max: 30, step: 1 } as const

/**
 * The three overtime keys are spelled as in OvertimeConfig, and thresholdsOf reads them by these
 * names, so a rename must be made in both places. They act on normal tasks only, since the other
 * kinds read the P keys.
 */
export const deliverySettings = taskSettings(
  delivery,
  [
    { key: 'forceClose', label: '强制结单', kind: 'choice', options: allowedOptions },
    { key: 'staffCreate', label: '员工建单', kind: 'choice', options: allowedOptions },
    { key: 'overtimeAccept', label: '接单超时', ...minutes },
    { key: 'overtimePick', label: '取件超时', ...minutes },
    { key: 'overtimeFinish', label: '送达超时', ...minutes },
    { key: 'scoreTask2', label: '送病人分', ...points },
    { key: 'scoreTask3', label: '送内单分', ...points },
  ],
  // the transport form has no heading line
  { title: '中央运送项目配置', heading: undefined, description: '本配置仅对本院业务有效' },
)

/**
 * The modes come from confirmtype, the same table decorate uses for ConfirmTxt, so changing an
 * entry there affects both this form and the task list's texts.
 */
export const deliveryTaskTypes: TaskTypesMember = {
  heading: '中央运送任务类型设置',
  load: (callback) => delivtaskTypes(callback),
  list: 'delivtaskTypes',
  storagePrefix: 'delivtasks',
  cacheTitle: '中央运送任务类型',
  endpoint: 'api/TaskTypes',
  formRoute: '/pages/delivery/tasktypes/tasktypesdef',
  follow: { flag: refreshFlags.deliveryTasktypes },
  editable: true,
  // Only a negative Status counts as banned; 0, as in the test rows' default type, does not.
  banned: (t) => t.Status < 0,
  signOutBelow: 0,
  modes: confirmtype,
  namePlaceholder: '比如:送血样,取文件',
  modeMissing: '确认模式必选',
  modeFirst: true,
  // the form does not keep the alias in the cached row
  aliasOf: () => '',
  text: { note: '添加或修改类型', addLink: '+新增任务类型', modeHint: '取件与送达的确认模式' },
  pageFoot: false,
}
