// The waste guide: fixed text on how waste tasks are opened and confirmed between the company and the departments.
import { FixedGuide } from '@/families/guide'

export default class WasteTraining extends FixedGuide {
  readonly guide = {
    title: '简明指南',
    cards: [
      [
        { heading: '操作事项说明' },
        { part: '一、任务流程' },
        { line: '医废开单，可以由业务公司开，也可以由科室开' },
        { line: '开单均列明细节，由对方确认验收' },
        { line: '1)业务公司开单后，科室可查看并确认其收单数量;' },
        { line: '2)科室可以开单待收，业务公司收单即确认;' },
        { part: '二、主要工作' },
        { line: '1) 科室开单待收(院方)' },
        { line: '2) 开单后业务公司帐户会收到相应任务单，院方可催单由业务人员前来收单' },
        { line: '3) 业务科室开单之后，院方应现场或及时确认，以便业务人员能够交付任务;' },
        { line: '4) 院方可通过动分评价，奖惩优秀或不良业务人员表现;' },
        { line: '5) 查看业务状态;' },
        { line: '6) 查看业务数据;' },
      ],
    ],
  }
}
