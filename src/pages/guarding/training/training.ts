// The security guide: fixed text on the hospital side's part in the service.
import { FixedGuide } from '@/families/guide'

/**
 * Supplies the text as data for the shared guide page. Each inner array of `cards` is one card,
 * whose entries run in reading order: a `part` opens a section and the `line` entries after it
 * belong to it.
 */
export default class GuardingTraining extends FixedGuide {
  readonly guide = {
    title: '简明指南',
    head: { heading: '安保护卫', line: '使用必读,关于指令的定义和规则' },
    cards: [
      [
        { heading: '安保护卫的院方工作内容' },
        { part: '1) 巡更;' },
        { line: '巡更按设定的路线进行，由蓝牙标记自动跟踪巡更过程；' },
        { line: '巡更任务由定时器下达，或由护卫自主选取并开始；巡更按设定获得积分，自由巡更另行配置。' },
        { part: '2) 事件;' },
        { line: '员工、院方和用户均可提交事件报告；' },
        { line: '报告可以回复和处理，处理状态同步更新；可为员工设定事件报告的积分。' },
        { part: '3) 打卡;' },
        { line: '打卡可自由进行或在固定点位进行，由蓝牙监测状态和位置；' },
        { line: '可为员工设定打卡的积分。' },
        { part: '4) 其他说明;' },
        { line: '院方可对任务进行评价，并奖励或扣减积分；' },
        { line: '安保设置应与全院蓝牙点位一并规划。' },
      ],
    ],
  }
}
