// What the timer lists and editors of the task services share: the interval text, the loading of a timer list
// onto its status line, the list screen with its management sheet, the reply rule of their operations, the
// editor's load and the editor's save. Members differ in endpoints, id field, row texts and form.
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, replyTook, request, token, type Reply } from '@/common/_common'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { formPasses, type FormRule } from '@/common/formchecker'
import { closePage, navigateTo } from '@/runtime/nav'
import { pageInCharge } from '@/runtime/owner'
import { Page, oneAtATime } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { flag as isSet, isRecord } from '@/common/narrow'
import { LostCreate, seenHolding, type Seen } from '@/common/lookfirst'
import { LostSteps, tellLost } from './steps'
import { screenMask } from '@/families/pager'
import { hideStatus, hideStatusSoon, settleStatus, showStatus, type StatusLine } from './statusline'

/** "每1.5小时" above 60 minutes, else "每60分钟". */
export function intervalText(minutes: number): string {
  return minutes > 60 ? `每${(minutes / 60).toFixed(1)}小时` : `每${minutes}分钟`
}

const unreadable = (r: Reply) => !r.ok && r.failure !== 'transport'

/**
 * Loads a timer list: the rows of the reply replace the list through `apply`. Afterwards, whatever happened,
 * an empty list shows "没有数据", else the line hides 600 ms later. True when the server's list was read; `listed`
 * is then given its rows, none included.
 */
export async function loadTimerList(
  page: Page,
  status: StatusLine,
  path: string,
  fields: Record<string, unknown>,
  apply: (rows: Record<string, unknown>[]) => void,
  count: () => number,
  listed?: (rows: Record<string, unknown>[]) => void,
): Promise<boolean> {
  showStatus(status, '加载中...', 'blue')
  try {
    const r = await request(path, fields)
    if (unreadable(r)) return (showStatus(status, '数据加载出错!', 'red'), false)
    if (!r.ok) return (showStatus(status, '加载数据失败!', 'red'), false)
    if (r.reply.num < -1) return (forcelogout(r.reply.message), false)
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord) : []
    // what the server holds, an empty list too, which leaves the rows shown as they were
    if (r.reply.num >= 0) listed?.(rows)
    if (rows.length === 0) return (showStatus(status, '没有新的数据', 'green'), r.reply.num >= 0)
    apply(rows)
    hideStatus(status)
    return r.reply.num >= 0
  } finally {
    if (count() === 0) showStatus(status, '没有数据', 'green')
    else hideStatusSoon(page, status)
  }
}

/** What the management sheet of a timer does with the timer. */
export interface TimerActions {
  pause: () => Promise<void>
  edit: () => void
  remove: () => Promise<void>
}

/** The screens a timer sheet or pick asks on: what is chosen once its screen has closed does nothing. */
type Asking = Pick<Page, 'isUnloaded'>

/** The management sheet of a timer under its title: "暂停" (or "取消暂停"), "修改" and "删除". */
export async function timerSheet(page: Asking, title: string | undefined, paused: boolean, act: TimerActions): Promise<void> {
  const i = await platform.ui.showActionSheet({ title: title === undefined ? '操作面板' : title + ' 操作面板', itemList: [paused ? '取消暂停' : '暂停', '修改', '删除'] })
  if (page.isUnloaded) return
  if (i === 0) await act.pause()
  else if (i === 1) act.edit()
  else if (i === 2) await act.remove()
}

/** The timer lists' "确定要删除吗?". */
export async function removalConfirmed(): Promise<boolean> {
  return (await platform.ui.showModal({ content: '确定要删除吗?', showCancel: true, cancelText: '取消', confirmText: '确定' })).confirm
}

export const isPaused = (t: { Paused: boolean | number }): boolean => isSet(t.Paused)

/**
 * A pick that makes a task of a timer at once, one at a time from the tap to its answer (`picking`): asked first
 * with `confirm` where given (a tap on the row), made at once without (the pick button).
 */
export async function pickTimer(page: Asking, data: { picking: boolean }, confirm: string | undefined, create: () => Promise<void>): Promise<void> {
  await oneAtATime(data, 'picking', async () => {
    if (confirm !== undefined && !(await platform.ui.showModal({ content: confirm, showCancel: true, cancelText: '取消', confirmText: '确定' })).confirm) return
    if (page.isUnloaded) return
    await create()
  })
}

/** A timer list's rows, its status line and the timer last chosen in the management sheet (shown green). */
export interface TimerListData<R> {
  rows: R[]
  status: StatusLine
  chosen: number
}

/** What a timer list is of its service: its endpoints, how its rows name a timer, its editor and its flag. */
export interface TimerListMember<R> {
  title: string
  /** the controller of List, Pause and Delete */
  controller: string
  /** the field a timer is sent under, to the server and to the editor */
  idParam: 'routeid' | 'timerid'
  idOf(row: R): number
  titleOf(row: R): string
  editorRoute: string
  /** raised by the editor after a save, taken by the list when shown */
  flag: string
  /** drops the cached timers, so that the next reader (the client scheduler) fetches them anew */
  dropTimers(): void
}

/**
 * The timer list of a service: loaded at the start and again when the editor raised its flag, the cached timers
 * dropped when it closes, and the management sheet of a timer ("暂停" or "取消暂停", "修改", "删除").
 */
export abstract class TimerList<R extends { Paused: boolean | number }, D extends TimerListData<R>> extends Page<D> {
  protected abstract get timerList(): TimerListMember<R>

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.timerList.title)
    takeFlag(this.timerList.flag)
    this.start()
    this.started()
  }

  onShow(): void {
    if (takeFlag(this.timerList.flag)) this.start()
  }

  onUnload(): void {
    this.timerList.dropTimers()
  }

  /** Loads the rows once the lists they are named from have arrived. */
  protected abstract start(): void

  /** What the screen asks once, after its first load started. */
  protected started(): void {}

  /** Loads the rows again; true when the server's list was read. */
  abstract loadData(): Promise<boolean>

  /** The List request with the member's fields; its rows, read by `rowsOf`, replace the list. */
  protected async loadRows(fields: Record<string, unknown>, rowsOf: (rows: Record<string, unknown>[]) => R[]): Promise<boolean> {
    this.listed = undefined
    return loadTimerList(
      this,
      this.data.status,
      this.timerList.controller + '/List',
      { token, hospitalid: current.hospitalid, ...fields },
      (rows) => (this.data.rows = rowsOf(rows)),
      () => this.data.rows.length,
      (rows) => (this.listed = rowsOf(rows)),
    )
  }

  /** The timers as the server listed them at the last load, undefined when it could not be read. */
  private listed: R[] | undefined

  /** Steps on timers whose answer was lost and whose outcome the timers read back could not show yet. */
  private readonly lostSteps = new LostSteps()

  /** Whether a timer was paused when its last pause went out. */
  private readonly pausedAtSend = new Map<number, boolean>()

  private rowOf(id: number): R | undefined {
    return this.data.rows.find((t) => this.timerList.idOf(t) === id)
  }

  private post(action: 'Pause' | 'Delete', id: number): Promise<Reply> {
    const { controller, idParam } = this.timerList
    return request(`${controller}/${action}`, { token, hospitalid: current.hospitalid, [idParam]: id })
  }

  /** The timers read again for a lost step; whether they were read. */
  private readBack(): Promise<boolean> {
    return this.asOwn(async () => (await this.loadData()) && this.listed !== undefined)
  }

  /**
   * A step on a timer as the timers read back tell it: a pause (or resume) is made where the timer's pause
   * differs from what it was when the pause went, a removal where the timer is listed no more.
   */
  private stepOf(action: 'Pause' | 'Delete', id: number): TimerStep {
    const listed = () => this.listed?.find((t) => this.timerList.idOf(t) === id)
    if (action === 'Delete')
      return { key: `${id} Delete`, name: '删除', seen: () => (this.listed === undefined ? 'unknown' : listed() ? 'not made' : { made: true }), made: () => this.removed(id) }
    const was = this.pausedAtSend.get(id)
    const seen = (): Seen<true> => {
      const row = listed()
      return row === undefined || was === undefined ? 'unknown' : isPaused(row) !== was ? { made: true } : 'not made'
    }
    return { key: `${id} Pause`, name: was ? '取消暂停' : '暂停', seen, made: () => platform.ui.showToast({ title: '操作成功', icon: 'success' }) }
  }

  /**
   * Sends a step on a timer. Its answer lost, the timers read back tell it: made, as after its reply; otherwise its
   * outcome is unknown until they show it not made once the lost one can no longer land (a second pause would undo
   * a lost one landing late), and no step on that timer goes meanwhile.
   */
  private async timerStep(action: 'Pause' | 'Delete', id: number, took: () => void): Promise<void> {
    let sent: Reply | undefined
    const send = async () => {
      if (action === 'Pause') this.pausedAtSend.set(id, isPaused(this.rowOf(id) ?? { Paused: 0 }))
      return (sent = await this.post(action, id))
    }
    const step = () => this.stepOf(action, id)
    const r = await this.lostSteps.step(this, [step().key], send, () => this.readBack(), () => step().seen(), undefined, true)
    if ('lost' in r) return this.tellStep(r.lost, step(), sent)
    if (replyTook(r)) took()
  }

  private tellStep(seen: Seen<true>, step: TimerStep, sent?: Reply): void {
    tellLost(seen, step.name, { made: step.made, failed: () => void (sent && replyTook(sent)) }, 'timer')
  }

  /**
   * A lost step on the timer is read back first: told as the timers show it, and nothing more that tap; shown not
   * made once it can no longer land, the tap goes on.
   */
  private async lookFirst(id: number): Promise<boolean> {
    for (const action of ['Pause', 'Delete'] as const) {
      const step = this.stepOf(action, id)
      const first = await this.lostSteps.lookFirst([step.key], () => this.readBack(), () => this.stepOf(action, id).seen(), true)
      if (first) return (this.tellStep(first.lost, this.stepOf(action, id)), true)
    }
    return false
  }

  /**
   * One sheet at a time, held from the tap to the answer of what it chose: a pause is a toggle, never sent twice.
   * After a step whose outcome is unknown the tap reads the timers again instead, until they show what it did.
   */
  actionSheet(id: number): Promise<void> {
    return this.oneStep(async () => {
      if (await this.lookFirst(id)) return
      const row = this.rowOf(id)
      this.data.chosen = id
      await timerSheet(this, row && this.timerList.titleOf(row), row !== undefined && isPaused(row), {
        pause: () => this.timerPause(id),
        edit: () => this.timeredit(id),
        remove: () => this.timerDel(id),
      })
    })
  }

  timerPause(id: number): Promise<void> {
    return this.timerStep('Pause', id, () => {
      this.data.rows = this.data.rows.map((t) => (this.timerList.idOf(t) === id ? { ...t, Paused: isPaused(t) ? 0 : 1 } : t))
      platform.ui.showToast({ title: '操作成功', icon: 'success' })
    })
  }

  /** The editor for the timer, or for a new one without an id. */
  timeredit(id?: number): void {
    void navigateTo(routeTo(this.timerList.editorRoute, { [this.timerList.idParam]: id }))
  }

  async timerDel(id: number): Promise<void> {
    if (!(await removalConfirmed()) || this.isUnloaded) return
    await this.timerStep('Delete', id, () => this.removed(id))
  }

  private removed(id: number): void {
    this.data.rows = this.data.rows.filter((t) => this.timerList.idOf(t) !== id)
    platform.ui.showToast({ title: '删除成功', icon: 'success' })
    settleStatus(this.data.status, this.data.rows.length)
  }
}

/** A step of a timer list, as its timers read back tell it. */
interface TimerStep {
  key: string
  name: string
  seen: () => Seen<true>
  made: () => void
}

/**
 * An editor's load of its timer: the row, else undefined. An unreadable reply or a missing timer is said and the
 * editor closes; below `signOutBelow` the sign-in ends; a lost connection says nothing.
 */
export async function loadOneTimer(path: string, fields: Record<string, unknown>, signOutBelow = -1): Promise<Record<string, unknown> | undefined> {
  // the editor asking, which closes itself, not whichever screen is in front when the answer lands
  const editor = pageInCharge()
  const closeEditor = (title: string) => {
    platform.ui.showToast({ title, icon: 'none' })
    if (editor) void closePage(editor)
  }
  const r = await request(path, fields)
  if (!r.ok) {
    if (unreadable(r)) closeEditor('数据加载出错')
    return undefined
  }
  if (r.reply.num < signOutBelow) {
    forcelogout(r.reply.message)
    return undefined
  }
  const first = Array.isArray(r.reply.data) ? r.reply.data[0] : undefined
  if (isRecord(first)) return first
  closeEditor('找不到数据')
  return undefined
}

/**
 * Where a new timer whose save got no answer is looked for: on its service's timer list (`path`, `fields`), a timer
 * with every value of `sent`. Timers carry no time of making, so one saved before with the same values counts too.
 */
export function lookForTimer(path: string, fields: Record<string, unknown>, sent: Readonly<Record<string, string | number>>): () => Promise<Seen<unknown>> {
  return async () => seenHolding(await request(path, { token, hospitalid: current.hospitalid, ...fields }), sent)
}

/**
 * A timer editor's save: the form checked by its rules first, one post at a time, the loading mask from the post
 * until 1.5 s after its answer (and closed with the editor; a save tapped again meanwhile keeps its own up until its
 * answer); a saved timer raises its list's flag and closes the editor. False when nothing was sent.
 */
export class TimerSave {
  /** a save was sent: its mask goes with the editor, which takes its delayed close with it */
  private maskOpen = false
  private readonly masked: ReturnType<typeof screenMask>

  constructor(
    private readonly page: Page,
    private readonly state: { posting: boolean; prefix: string },
  ) {
    this.masked = screenMask(page)
    page.own(() => {
      if (this.maskOpen) platform.ui.hideLoading()
    })
  }

  /** A new timer whose save got no answer is looked for (`look`) before anything is saved again. */
  private readonly lostCreate = new LostCreate<unknown>()

  async run(form: Record<string, unknown>, rules: readonly FormRule[], flag: string, post: () => Promise<Reply>, look?: () => Promise<Seen<unknown>>): Promise<boolean> {
    if (this.state.posting) return false
    if (!formPasses(form, rules)) return false
    this.state.posting = true
    this.maskOpen = true
    try {
      const r = await this.masked('提交中,稍候...', () => (look ? this.lostCreate.sendBy(post, look) : post()), 1500)
      if ('made' in r || (!('untold' in r) && replyTook(r))) {
        platform.ui.showToast({ title: this.state.prefix + '成功!', icon: 'success' })
        raiseFlag(flag)
        void closePage(this.page)
      }
    } finally {
      this.state.posting = false
    }
    return true
  }
}
