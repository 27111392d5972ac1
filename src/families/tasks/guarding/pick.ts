// The security pick screens: the routes of one kind, every one of them pickable (paused ones too); a pick sends
// the route's executor, and any refusal below 0 ends the sign-in. A pick whose answer was lost is looked for on the
// security list before anything is picked again.
import { platform } from '@/platform'
import { current, loginModel, saysRefusal, token, x_appid } from '@/common/_common'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { raiseFlag } from '@/app/globalData'
import { navigateBack } from '@/runtime/nav'
import { lookForTask } from '../lookfor'
import { RoutePick, type RouteTimerRow, type RouteTimersMember } from '../routetimers'
import { guarding } from './member'
import { guardKinds } from './record'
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
  private readonly lostCreate = new LostCreate<number>()

  // The kind is a field of the route's class, so the member is made on first use, not at construction.
  get member(): RouteTimersMember {
    return (this.held ??= pickMember(this.kind))
  }

  // The loading stays up 1 s after the reply, and a refusal below 0 (not only below -1) ends the sign-in.
  protected async createByPick(routeid: number): Promise<void> {
    const row = this.data.rows.find((r) => r.RouteID === routeid)
    const own = row && this.member.pickFields ? this.member.pickFields(row) : {}
    const fields = { token, hospitalid: current.hospitalid, routeid, ...own, appid: x_appid, vorq: 1 }
    const send = () => this.lostCreate.send(this.member.pickPath, fields, (sentAt) => this.lookForPick(routeid, row, sentAt))
    platform.ui.showLoading({ title: '处理中...', mask: true })
    let r = await send()
    // the lost pick was of another route: it is made, and this one goes now
    if ('made' in r && r.made !== routeid) r = await send()
    this.after(1000, () => platform.ui.hideLoading())
    if ('made' in r) return this.picked()
    if (!r.ok) {
      if (r.failure !== 'transport') platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
      return
    }
    if (saysRefusal(r.reply, 0, 'held')) return
    this.picked()
  }

  private picked(): void {
    platform.ui.showToast({ title: '任务创建成功!', icon: 'success' })
    raiseFlag(this.member.pickedFlag)
    void navigateBack()
  }

  /** The route's task made since the pick, by its title, for the route's executor (the user when it names none). */
  private async lookForPick(routeid: number, row: RouteTimerRow | undefined, sentAt: number): Promise<Seen<number>> {
    const carrier = row && row.UserID > 0 ? row.UserID : loginModel.userid
    const sent = { TaskType: guardKinds.route, UserIDCarry: carrier, ...(row && { Title: row.TaskTitle }) }
    const seen = await lookForTask({ path: guarding.listPath, fields: guarding.listFields, sentAt, sent })
    return typeof seen === 'object' ? { made: routeid } : seen
  }
}
