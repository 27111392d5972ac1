// The security pick screens: the routes of one kind, every one of them pickable (paused ones too); a pick sends
// the route's executor, and any refusal below 0 ends the sign-in.
import { platform } from '@/platform'
import { current, request, saysRefusal, token, x_appid } from '@/common/_common'
import { raiseFlag } from '@/app/globalData'
import { navigateBack } from '@/runtime/nav'
import { RoutePick, type RouteTimersMember } from '../routetimers'
import { guardingRouteTimers, type GuardPickKind } from './screens'

const pickMember = (kind: GuardPickKind): RouteTimersMember => ({
  ...guardingRouteTimers,
  pickTitle: kind.title,
  pickConfirm: kind.confirm,
  listFields: { TypeID: kind.TypeID },
  pickFields: (row) => ({ uid: row.UserID }),
  pickPaused: true,
  text: { ...guardingRouteTimers.text, pickModePrefix: kind.modePrefix, pickLines: kind.lines },
})

export abstract class GuardPick extends RoutePick {
  abstract readonly kind: GuardPickKind
  private held?: RouteTimersMember

  // The kind is a field of the route's class, so the member is made on first use, not at construction.
  get member(): RouteTimersMember {
    return (this.held ??= pickMember(this.kind))
  }

  // The loading stays up 1 s after the reply, and a refusal below 0 (not only below -1) ends the sign-in.
  protected async createByPick(routeid: number): Promise<void> {
    const row = this.data.rows.find((r) => r.RouteID === routeid)
    const own = row && this.member.pickFields ? this.member.pickFields(row) : {}
    platform.ui.showLoading({ title: '处理中...', mask: true })
    const r = await request(this.member.pickPath, { token, hospitalid: current.hospitalid, routeid, ...own, appid: x_appid, vorq: 1 })
    this.after(1000, () => platform.ui.hideLoading())
    if (!r.ok) {
      if (r.failure !== 'transport') platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
      return
    }
    if (saysRefusal(r.reply, 0, 'held')) return
    platform.ui.showToast({ title: '任务创建成功!', icon: 'success' })
    raiseFlag(this.member.pickedFlag)
    void navigateBack()
  }
}
