// The transport guide: a fixed note.
import { FixedGuide } from '@/families/guide'

export default class DeliveryTraining extends FixedGuide {
  readonly guide = {
    title: '简明指南.中央运送',
    cards: [[{ heading: '操作事项说明' }, { line: '系统已更新,说明待补充;' }]],
  }
}
