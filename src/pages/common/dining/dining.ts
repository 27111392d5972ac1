// The canteen page: a service that is not opened. It carries the reminders' list and picker but nothing loads
// the list or opens the picker, so it shows its title and the not-opened text.
import Inform from '@/pages/tabbar/inform/inform'
import { loginCheck } from '@/common/_common'

export default class Dining extends Inform {
  constructor() {
    super()
    this.data.emptyText = '未开通服务, 没有数据'
  }

  override onLoad(): void {
    loginCheck()
    this.setTitle('食堂订餐')
    this.loadPickers()
  }

  // No hand-over, no reload flag and no red-dot timer here.
  override onShow(): void {}
}
