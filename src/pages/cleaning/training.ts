// The cleaning guide: fixed text on the hospital side's part in the service.
import { FixedGuide } from '@/families/guide'

export default class CleaningTraining extends FixedGuide {
  readonly guide = {
    title: '简明指南',
    head: { heading: '保洁服务', line: '使用必读,保洁服务的院方涉及工作' },
    cards: [
      [
        { heading: '一、任务流程' },
        { line: '日常保洁由保洁服务按计划完成，无需院方参与；' },
        { line: '院方主要开具临时保洁任务；' },
        { line: '例如科室卫生间、走廊等的临时清扫；' },
        { line: '保洁完成后，服务方和院方均可确认保洁结果；' },
        { line: '也可开展环境巡检，核实保洁工作。' },
        { part: '二、主要工作' },
        { line: '1) 科室开具临时保洁任务；' },
        { line: '2) 保洁员工看到任务，院方可催单；' },
        { line: '3) 科室开单后可催单、确认保洁并巡检；' },
        { line: '4) 院方通过动分评价奖励或扣减员工积分；' },
        { line: '5) 可查看服务状态；' },
        { line: '6) 可查看服务数据。' },
      ],
    ],
  }
}
