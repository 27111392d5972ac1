// The repair guide: fixed notes with the hospital's places and repair task types as the loaders deliver them.
import { reactive } from 'vue'
import { equiptaskTypes, hospitalDepts } from '@/common/_cachedata'
import { text } from '@/common/narrow'
import { GuideScreen } from '@/families/guide'

/**
 * The guide's list cards name these keys as text ('depts', 'types'), so a renamed key must change
 * there too.
 */
export type TrainingData = {
  depts: string[]
  types: string[]
}

/**
 * An empty alias and "0" both mean unset: 东门 with 东大门 gives 东门(东大门), 心内科 with "0" stays 心内科.
 */
const withAlias = (name: string, alias: string) => (alias !== '' && alias !== '0' ? `${name}(${alias})` : name)

export default class EquipmentTraining extends GuideScreen<TrainingData> {
  data = reactive<TrainingData>({ depts: [], types: [] })
  readonly guide = {
    title: '机电维修简明指南',
    cards: [
      [
        { heading: '一、语音指令格式' },
        { example: '例：心内科 急 空调不制冷 病房里很热' },
        {
          steps: [
            '科室必须说出，以便确定报修地点；',
            '"急"字可放在任意位置，说出即标为紧急报修；',
            '故障描述中的词语对应预设的任务类型，如"空调""漏水"；',
            '识别出的报修内容提交前可以修改更正。',
          ],
        },
      ],
      [{ heading: '可用科室' }, { list: 'depts', testid: 'guide-depts' }],
      [{ heading: '可用任务类型' }, { list: 'types', testid: 'guide-types' }],
      [
        { heading: '二、预设置' },
        {
          steps: [
            '科室和任务类型需预先设置，并可设置别名(同一科室或类型的其他叫法)；',
            '开启拍照后，开始任务时需要拍照；',
            '任务积分用于衡量工作量，各类型的分值需事先规划；',
            '完成的任务可以评价，评价会增加或减少任务的积分。',
          ],
        },
      ],
    ],
  }

  onLoad(): void {
    super.onLoad()
    // Each loader fills its own list when it calls back, so their order does not matter and a list
    // stays empty until then. The alias passes through text() first because it can arrive as the
    // number 0.
    hospitalDepts((places) => (this.data.depts = places.map((p) => withAlias(p.Name, text(p.Alias)))))
    equiptaskTypes((types) => (this.data.types = types.map((t) => withAlias(t.Name, text(t.Alias)))))
  }
}
