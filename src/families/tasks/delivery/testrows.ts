// Test rows of the transport list (imported by tests only).
import { asServiceTask, decorate, type DeliveryRow, type HandoverLeg, type RoundStop, type TaskTypeDef } from './record'

/**
 * Goes through the real reader and decorate, so DeptsVia must be given as JSON text, not as an
 * array. Given fields override the defaults.
 */
export function task(fields: Record<string, unknown> = {}): DeliveryRow {
  const t = asServiceTask({ TaskID: 'D2405200000001', TaskType: 1, TaskStatus: 0, TypeID: 1, TimeCreate: '2024-05-20 10:00:00', ...fields })
  if (!t) throw new Error('no task')
  return decorate(t, { places: [], types: [] })
}

/**
 * Sets no TimeOut minutes, so thresholdsOf falls back to the settings unless a test adds them.
 */
export const typeDef = (fields: Partial<TaskTypeDef> = {}): TaskTypeDef => ({
  TypeID: 1, Name: '送检标本', ConfirmType: 1, ScoreValue: 2, ScoreValueMultiMain: 1, ScoreValueMultiEach: 1, Status: 0, Alias: '', ...fields,
})

export const stop = (DeptID: number, Time = ''): RoundStop => ({ DeptID, DeptName: `科${DeptID}`, Url: '', Time })

/**
 * A uid of 0 counts as not done: the matching name and time stay empty, and handoverCounts skips
 * that side.
 */
export const leg = (deptid: number, done: { f?: number; to?: number } = {}): HandoverLeg => ({
  deptid,
  deptname: `科${deptid}`,
  fuid: done.f ?? 0,
  fname: done.f ? `人${done.f}` : '',
  ftime: done.f ? '2024-05-20 10:00:00' : '',
  touid: done.to ?? 0,
  toname: done.to ? `人${done.to}` : '',
  totime: done.to ? '2024-05-20 10:05:00' : '',
})
