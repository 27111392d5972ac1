// The security pick screens: the routes of one kind, every one of them pickable (paused ones too); a pick sends
// the route's executor, the loading stays up 1 s after the reply, and any refusal below 0 ends the sign-in.
import { loginModel } from '@/common/_common'
import { RoutePick, type RoutePickMember } from '../routetimers'
import { guarding } from './member'
import { guardKinds } from './record'
import { guardingRouteTimers, type GuardPickKind } from './screens'

const pickMember = (kind: GuardPickKind): RoutePickMember => ({
  ...guardingRouteTimers,
  pickTitle: kind.title,
  pickConfirm: kind.confirm,
  listFields: { TypeID: kind.TypeID },
  pickFields: (row) => ({ uid: row.UserID }),
  pickPaused: true,
  text: { ...guardingRouteTimers.text, pickModePrefix: kind.modePrefix, pickLines: kind.lines },
  // the route's task is made for the route's executor, the user when it names none
  pickLook: {
    path: guarding.listPath,
    fields: guarding.listFields,
    sent: (row) => ({ TaskType: guardKinds.route, UserIDCarry: row && row.UserID > 0 ? row.UserID : loginModel.userid }),
  },
  signOutBelow: 0,
  loadingHeld: 1000,
})

export abstract class GuardPick extends RoutePick {
  abstract readonly kind: GuardPickKind
  private held?: RoutePickMember

  // The kind is a field of the route's class, so the member is made on first use, not at construction.
  get member(): RoutePickMember {
    return (this.held ??= pickMember(this.kind))
  }
}
