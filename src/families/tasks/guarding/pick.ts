// The security pick screens: the routes of one kind, every one of them pickable (paused ones too); a pick sends
// the route's executor, and any refusal below 0 ends the sign-in.
import { platform } from '@/platform'
import { current, forcelogout, request, token, x_appid } from '@/common/_common'
import { raiseFlag } from '@/app/globalData'
import { navigateBack } from '@/runtime/nav'
import { RoutePick, routeTimerRow, asRouteTimer, type RouteTimerRow } from '../routetimers'
import { loadTimerList } from '../timers'
import { guardingRouteTimers, type GuardPickKind } from './screens'

export abstract class GuardPick extends RoutePick {
  readonly member = guardingRouteTimers
  abstract readonly kind: GuardPickKind

  onLoad(): void {
    super.onLoad()
    this.setTitle(this.kind.title)
  }

  async loadData(): Promise<void> {
    await loadTimerList(
      this,
      this.data.status,
      this.member.controller + '/List',
      { token, hospitalid: current.hospitalid, TypeID: this.kind.TypeID, appid: x_appid, vorq: 1 },
      (rows) => (this.data.rows = rows.map((r) => routeTimerRow(asRouteTimer(r)))),
      () => this.data.rows.length,
    )
  }

  async Pick(row: RouteTimerRow): Promise<void> {
    const answer = await platform.ui.showModal({ content: this.kind.confirm, showCancel: true, cancelText: '取消', confirmText: '确定' })
    if (answer.confirm) await this.timerPick(row.RouteID)
  }

  async timerPick(routeid: number): Promise<void> {
    const uid = this.data.rows.find((r) => r.RouteID === routeid)?.UserID ?? 0
    platform.ui.showLoading({ title: '处理中...', mask: true })
    const r = await request(this.member.pickPath, { token, hospitalid: current.hospitalid, routeid, uid, appid: x_appid, vorq: 1 })
    this.after(1000, () => platform.ui.hideLoading())
    if (!r.ok) {
      if (r.failure !== 'transport') platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
      return
    }
    const { num, message } = r.reply
    if (num < 0) return forcelogout(message)
    if (!(num > 0)) return platform.ui.showToast({ title: message, icon: 'none' })
    platform.ui.showToast({ title: '任务创建成功!', icon: 'success' })
    raiseFlag(this.member.pickedFlag)
    void navigateBack()
  }
}
