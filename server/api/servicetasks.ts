// The handler wrappers of a dispatch service's task endpoints: the user's place in the service at the hospital
// of the request, the task named by taskid, the colleagues of the service there, and the dates of the lists.
import type { Fields, Handler, SignedInContext } from '../handler'
import { refused, signedIn, text } from '../handler'
import type { StaffMember } from '../records'
import type { ServerReply } from '../../src/common/serverreply'
import { inService, isReply, type At } from './delivery'

const NO_TASK = '任务不存在'

type Work = (at: At, body: Fields, ctx: SignedInContext) => ServerReply

export function serviceTasks<T extends { HospitalID: number; TaskID: string }>(serviceId: number, tasksOf: (ctx: SignedInContext) => T[]) {
  /** A handler for users of the service at the hospital of the request. */
  const atService = (work: Work): Handler =>
    signedIn((body, ctx) => {
      const at = inService(ctx, body, 'hospitalid', serviceId)
      return isReply(at) ? at : work(at, body, ctx)
    })
  /** A handler about one task of the hospital. */
  const onTask = (work: (task: T, at: At, body: Fields, ctx: SignedInContext) => ServerReply): Handler =>
    atService((at, body, ctx) => {
      const task = tasksOf(ctx).find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === text(body, 'taskid'))
      return task ? work(task, at, body, ctx) : refused(NO_TASK)
    })
  /** The staff member uid when he works in the service at the hospital. */
  const colleague = (ctx: SignedInContext, hospitalId: number, uid: number): StaffMember | undefined =>
    ctx.store.assignments.some((a) => a.HospitalID === hospitalId && a.ServiceID === serviceId && a.UserID === uid)
      ? ctx.store.staff.find((s) => s.UserID === uid)
      : undefined
  return { atService, onTask, colleague }
}

/** "YYYY/MM/DD" (or with dashes) as "YYYY-MM-DD"; undefined when it is no date. */
export function day(v: string): string | undefined {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(v.trim())
  return m ? `${m[1]}-${m[2]?.padStart(2, '0')}-${m[3]?.padStart(2, '0')}` : undefined
}
