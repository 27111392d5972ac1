// The contribution score's rules: fixed text. Opening it also warms the places and transport task-type caches.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { delivtaskTypes, hospitalDepts } from '@/common/_cachedata'
import { Page } from '@/runtime/page'

/**
 * Display text only: nothing here calculates a score from these entries, so changing a number
 * changes what users read and not what they are awarded.
 */
export const rules = [
  { label: '任务', rule: '完成任务或主动接单: 每单+1' },
  { label: '任务院方', rule: '院方主动确认完成: +3' },
  { label: '强制结单', rule: '被强制结单: -1' },
  { label: '动分', rule: '院方动分: +3; 好评: +1; 差评: -1' },
  { label: '沟通', rule: '回复: +1; 院方回复: +2' },
  { label: '沟通任务', rule: '发布与任务关联的沟通: +2' },
  { label: '订单结算', rule: '完成订单结算: +1' },
  { label: '头像', rule: '设置个人头像: +5, 仅一次' },
  { label: '建议反馈', rule: '提交有效的建议反馈: +2' },
] as const

export default class RulesPage extends Page {
  data = reactive({})

  onLoad(): void {
    loginCheck()
    this.setTitle('贡献值增减规则')
    // The callbacks are empty because this page uses neither list; the calls matter for filling
    // the caches, and the rules show without waiting for them.
    hospitalDepts(() => {})
    delivtaskTypes(() => {})
  }
}
