// What the route screens of a service (the timer list with its pick screen, the route editor and the route
// check-in) take from the service itself: its id, the controllers of its route tasks and timers, the flags they
// raise and the cached timers. A member's record of each screen adds only its own texts and rules.
import type { CheckinMember } from './checkin'
import type { RouteEditorMember } from './routeeditor'
import type { RouteTimersMember } from './routetimers'

export interface RouteService {
  /** the service: its id, and the flag of its task list, raised after a check-in or a pick */
  member: { serviceid: number; refreshFlag: string }
  /** the controller of the route tasks: DetailsSimple, CheckSave and CreateByPick */
  tasks: string
  /** the controller of the route timers */
  timers: string
  /** raised after a timer's save, for the timer list */
  timerFlag: string
  /** drops the cached timers, so that the client scheduler fetches them anew */
  dropTimers(): void
}

export const routeCheckin = (s: RouteService, own: Omit<CheckinMember, 'serviceid' | 'detailsPath' | 'savePath' | 'flag'>): CheckinMember => ({
  serviceid: s.member.serviceid,
  detailsPath: `${s.tasks}/DetailsSimple`,
  savePath: `${s.tasks}/CheckSave`,
  flag: s.member.refreshFlag,
  ...own,
})

export const routeEditor = (s: RouteService, own: Omit<RouteEditorMember, 'serviceid' | 'controller' | 'flag'>): RouteEditorMember => ({
  serviceid: s.member.serviceid,
  controller: s.timers,
  flag: s.timerFlag,
  ...own,
})

type TimersOwn = Omit<RouteTimersMember, 'serviceid' | 'controller' | 'flag' | 'dropTimers' | 'pickPath' | 'pickedFlag'>

/** The timer list; its pick goes to the tasks' CreateByPick unless the member says otherwise (`pickPath`). */
export const routeTimers = (s: RouteService, own: TimersOwn & Partial<Pick<RouteTimersMember, 'pickPath'>>): RouteTimersMember => ({
  serviceid: s.member.serviceid,
  controller: s.timers,
  flag: s.timerFlag,
  dropTimers: s.dropTimers,
  pickPath: `${s.tasks}/CreateByPick`,
  pickedFlag: s.member.refreshFlag,
  ...own,
})
